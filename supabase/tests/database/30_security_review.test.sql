-- Access rules that hold across the whole schema, and the holes a review found in them:
-- what a restricted account still read, helpers a signed-in user could run, and notices
-- that outlived the client's right to see their subject.
begin;
select * from no_plan();

-- Whole-schema rules ------------------------------------------------------------------------------

-- Functions of this project (pgTAP's and other extensions' own functions excluded).
create temporary view own_functions as
  select p.oid, n.nspname, p.proname, p.proconfig, p.prosecdef,
         format('%I.%I(%s)', n.nspname, p.proname, pg_get_function_identity_arguments(p.oid)) as signature
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace
  where n.nspname in ('public', 'private')
    and not exists (select 1 from pg_depend d where d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e');

select is(
  (select coalesce(array_agg(c.relname order by c.relname), '{}')
   from pg_class c join pg_namespace n on n.oid = c.relnamespace
   where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity
     and not exists (select 1 from pg_depend d where d.classid = 'pg_class'::regclass and d.objid = c.oid and d.deptype = 'e')),
  '{}'::name[], 'every table of the API schema has row-level security'
);
select is(
  (select coalesce(array_agg(f.signature order by f.signature), '{}')
   from own_functions f where f.proconfig is null or not ('search_path=""' = any (f.proconfig))),
  '{}'::text[], 'every function runs with an empty search path'
);
select is(
  (select coalesce(array_agg(f.signature order by f.signature), '{}')
   from own_functions f where f.nspname = 'public' and has_function_privilege('anon', f.oid, 'execute')),
  '{}'::text[], 'no API function can be called without a session'
);
select is(
  (select coalesce(array_agg(f.signature order by f.signature), '{}')
   from own_functions f
   where f.nspname = 'public' and has_function_privilege('authenticated', f.oid, 'execute')
     and (f.proname like 'admin\_%' or f.proname in ('run_due_cari_reminders', 'send_scheduled_case_notices'))),
  '{}'::text[], 'the server functions'' and scheduled jobs'' entry points need the service key'
);
select is(
  (select count(*)::integer from own_functions f
   where f.nspname = 'public' and (f.proname like 'admin\_%' or f.proname in ('run_due_cari_reminders', 'send_scheduled_case_notices'))
     and not has_function_privilege('service_role', f.oid, 'execute')),
  0, 'and the service key reaches every one of them'
);
select is(
  (select coalesce(array_agg(f.signature order by f.signature), '{}')
   from own_functions f
   where f.nspname = 'public' and not has_function_privilege('authenticated', f.oid, 'execute')
     and not (f.proname like 'admin\_%' or f.proname in ('run_due_cari_reminders', 'send_scheduled_case_notices'))),
  '{}'::text[], 'every other API function serves signed-in users'
);

-- Signed-in users run only the private helpers that the row-level policies call; the rest
-- serve the definer functions, and some answer rows of any firm or write notifications.
select is(
  (select coalesce(array_agg(f.proname::text order by f.proname), '{}')
   from own_functions f where f.nspname = 'private' and has_function_privilege('authenticated', f.oid, 'execute')),
  (select coalesce(array_agg(distinct m[1] order by m[1]), '{}')
   from pg_policies p, regexp_matches(coalesce(p.qual, '') || ' ' || coalesce(p.with_check, ''), 'private\.([a-z_]+)\(', 'g') m),
  'signed-in users run exactly the private helpers that the access rules call'
);
select throws_ok(
  $$ select tests.rows_as('other.partner', $q$ select private.case_label(tests.case_id('Taşıma Bedeli Alacağı')) as label $q$) $$,
  '42501', null, 'a manager of another firm cannot read a case''s title through a helper'
);
select throws_ok(
  format('select tests.rows_as(%L, %L)', 'ayse.yilmaz',
    format('select private.notify(array[%L]::uuid[], %L, %L, null)', tests.uid('mehmet.ozturk'), 'announcement', 'Sahte')),
  '42501', null, 'a client cannot run the notification writer'
);
select is(
  (select count(*)::integer from own_functions f where f.nspname = 'private' and not has_function_privilege('service_role', f.oid, 'execute')),
  0, 'the service role keeps every helper'
);
select is(
  (select coalesce(array_agg(f.signature order by f.signature), '{}')
   from own_functions f where f.nspname = 'private' and has_function_privilege('anon', f.oid, 'execute')),
  '{}'::text[], 'and nobody without a session runs any'
);

select is(
  (select coalesce(array_agg(b.id order by b.id), '{}') from storage.buckets b where b.public),
  '{}'::text[], 'no storage bucket is public'
);
select is(
  (select count(*)::integer from pg_policies where schemaname = 'storage'),
  0, 'stored files are reached through the server functions only, never by a user''s own storage request'
);

-- A restricted account reads nothing ------------------------------------------------------------------

insert into public.push_tokens (profile_id, token, platform) values
  (tests.uid('emre.kilic'), 'ExponentPushToken[suspended]', 'android'),
  (tests.uid('cagla.oz'), 'ExponentPushToken[temporary]', 'android'),
  (tests.uid('ayse.yilmaz'), 'ExponentPushToken[active]', 'android');
select is(tests.count_as('emre.kilic', 'select 1 from public.push_tokens'), 0,
  'a suspended account reads no push tokens, not even its own');
select is(tests.count_as('cagla.oz', 'select 1 from public.push_tokens'), 0,
  'nor does an account that must still set its password');
select is(tests.count_as('ayse.yilmaz', 'select token from public.push_tokens'), 1,
  'an active account reads its own');
-- Forgetting the device on sign-out stays open to the restricted account.
select tests.exec_as('emre.kilic', $$ select public.unregister_push_token('ExponentPushToken[suspended]') $$);
select is((select count(*)::integer from public.push_tokens where token = 'ExponentPushToken[suspended]'), 0,
  'a restricted account still removes its own device token');

-- The inbox topic: listening needs an active profile, and nobody writes into a topic.
insert into realtime.messages (topic, extension, event, payload, private) values
  ('inbox:' || tests.uid('emre.kilic'), 'broadcast', 'notification', '{}', true),
  ('inbox:' || tests.uid('cagla.oz'), 'broadcast', 'notification', '{}', true);
create function pg_temp.can_listen(who text) returns integer language plpgsql as $$
declare n integer;
begin
  perform set_config('realtime.topic', 'inbox:' || tests.uid(who), true);
  n := tests.count_as(who, 'select 1 from realtime.messages');
  perform set_config('realtime.topic', '', true);
  return n;
end $$;
select is(pg_temp.can_listen('emre.kilic'), 0, 'a suspended account cannot listen on its own inbox');
select is(pg_temp.can_listen('cagla.oz'), 0, 'nor can one that must still set its password');
select throws_ok(
  format('select tests.changed_as(%L, %L)', 'mehmet.ozturk',
    format('insert into realtime.messages (topic, extension, event, payload, private) values (%L, %L, %L, %L, true)',
      'inbox:' || tests.uid('ayse.yilmaz'), 'broadcast', 'notification', '{}')),
  '42501', null, 'no user sends into another user''s inbox'
);

-- Notices end with the client's right to see their subject ---------------------------------------------

create function pg_temp.notices_about(who text, subject uuid) returns integer language sql as $$
  select count(*)::integer from public.notifications n where n.profile_id = tests.uid(who) and n.subject_id = subject
$$;

-- The seeded "Bilirkişi raporu" is shared and its notice unread for Ayşe Yılmaz.
select is(pg_temp.notices_about('ayse.yilmaz', tests.document_id('Bilirkişi raporu')), 1, 'the shared report has its notice');
delete from realtime.messages;
select tests.exec_as('elif.demir', $$
  select public.set_document_visibility(tests.document_id('Bilirkişi raporu'), 'internal_only')
$$);
select is(pg_temp.notices_about('ayse.yilmaz', tests.document_id('Bilirkişi raporu')), 0,
  'withdrawing a shared document takes back its notice');
select is(
  (select jsonb_agg(jsonb_build_object('topic', m.topic, 'event', m.event, 'withdrawn', m.payload -> 'withdrawn')) from realtime.messages m),
  jsonb_build_array(jsonb_build_object('topic', 'inbox:' || tests.uid('ayse.yilmaz'), 'event', 'notification', 'withdrawn', true)),
  'and signals her inbox, so an open app drops it'
);
select is(
  tests.count_as('ayse.yilmaz', $$ select 1 from public.my_notifications(200) where title = 'Yeni belge: Bilirkişi raporu' $$), 0,
  'so the client''s list no longer names the office-only document'
);
select is(
  (select count(*)::integer from public.notifications where kind = 'client_message' and profile_id = tests.uid('elif.demir')), 1,
  'the office''s own notices stay'
);
select tests.exec_as('elif.demir', $$
  select public.set_document_visibility(tests.document_id('Bilirkişi raporu'), 'client_visible')
$$);
select is(pg_temp.notices_about('ayse.yilmaz', tests.document_id('Bilirkişi raporu')), 1,
  'sharing it again tells the client again');

-- Today's hearing was announced to Ayşe Yılmaz; hiding it from the client takes the notice back.
select is(pg_temp.notices_about('ayse.yilmaz', tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat')), 1, 'the hearing has its notice');
select tests.exec_as('elif.demir', $$
  update public.hearings set location = 'Çağlayan Adliyesi, C Blok' where id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat')
$$);
select is(pg_temp.notices_about('ayse.yilmaz', tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat')), 2,
  'a change of place is one more notice');
select tests.exec_as('elif.demir', $$
  update public.hearings set is_client_visible = false where id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat')
$$);
select is(pg_temp.notices_about('ayse.yilmaz', tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat')), 0,
  'a hearing hidden from the client leaves no notice about it');
select is(pg_temp.notices_about('ayse.yilmaz', tests.request_id('Taşıma sözleşmesinin imzalı sureti')), 1,
  'and her other notices of the case stay');

select * from finish();
rollback;
