-- The notifications that case work writes, their broadcasts on the recipients' inbox topics,
-- and that clients never hear of internal-only rows.
begin;
select * from no_plan();

-- Notifications written in this transaction (the seeded ones are older), with their
-- recipients by name; cleared after each check.
create temporary view fresh as
  select split_part(u.email, '@', 1) as who, n.kind, n.title, n.body, n.case_id, n.subject_id, n.id
  from public.notifications n join auth.users u on u.id = n.profile_id
  where n.created_at = now();
create function pg_temp.recipients(p_kind text default null) returns text[] language sql as $$
  select coalesce(array_agg(who order by who), '{}') from fresh where p_kind is null or kind = p_kind
$$;
create function pg_temp.clear() returns void language sql as $$
  delete from public.notifications where created_at = now();
  delete from realtime.messages;
$$;
create temporary table ids (name text primary key, id uuid) on commit drop;
grant all on ids to public;

-- A status change that notifies the client -----------------------------------------------------------

select tests.exec_as('elif.demir', $$
  select public.update_case_status(tests.case_id('Taşıma Bedeli Alacağı'), 'Gizli strateji notu', 'Rapora itiraz edildi.', true,
    p_client_note => 'İtiraz dilekçemiz mahkemeye sunuldu.')
$$);
select is(pg_temp.recipients(), array['ayse.yilmaz', 'cagla.oz'],
  'the case''s portal users are told: "org" users, also one yet to set a password; not a user granted other cases, not the author');
select is(
  (select jsonb_agg(distinct jsonb_build_object('kind', f.kind, 'title', f.title, 'body', f.body, 'case', f.case_id)) from fresh f),
  format('[{"kind": "case_update", "title": "Dosyanızda gelişme var", "body": "Taşıma Bedeli Alacağı: İtiraz dilekçemiz mahkemeye sunuldu.",
     "case": "%s"}]',
    tests.case_id('Taşıma Bedeli Alacağı'))::jsonb,
  'a "case_update" with the client note, never the internal status'
);
select is(
  (select jsonb_build_object('kind', t.kind, 'visibility', t.visibility, 'title', t.title, 'description', t.description)
   from public.timeline_events t where t.id = (select distinct subject_id from fresh)),
  '{"kind": "status", "visibility": "client_visible", "title": "Rapora itiraz edildi.", "description": "İtiraz dilekçemiz mahkemeye sunuldu."}'::jsonb,
  'its subject is the client-visible status entry written to the timeline'
);
select is(
  (select jsonb_agg(jsonb_build_object('topic', m.topic, 'event', m.event, 'private', m.private, 'id', m.payload ->> 'id') order by m.topic)
   from realtime.messages m),
  (select jsonb_agg(jsonb_build_object('topic', 'inbox:' || n.profile_id, 'event', 'notification', 'private', true, 'id', n.id::text)
     order by 'inbox:' || n.profile_id)
   from public.notifications n where n.created_at = now()),
  'each new notification is broadcast once, privately, on its recipient''s inbox topic'
);
select pg_temp.clear();

select tests.exec_as('elif.demir', $$
  select public.update_case_status(tests.case_id('Taşıma Bedeli Alacağı'), 'İç', 'Dış', false, p_client_note => 'gönderilmez')
$$);
select is(pg_temp.recipients(), '{}', 'a status change without notifying the client tells nobody');
select is((select count(*)::integer from realtime.messages), 0, 'and broadcasts nothing');
select is((select count(*)::integer from public.timeline_events where case_id = tests.case_id('Taşıma Bedeli Alacağı') and title = 'Dış'), 0,
  'and writes no timeline entry');

-- Messages --------------------------------------------------------------------------------------------------

select tests.exec_as('elif.demir', $$ select public.send_case_message(tests.case_id('Taşıma Bedeli Alacağı'), 'Duruşma ertelendi, yeni tarih bekleniyor.') $$);
select is(pg_temp.recipients('case_message'), array['ayse.yilmaz', 'cagla.oz'], 'an office message reaches the client side');
select is((select jsonb_agg(distinct jsonb_build_object('title', title, 'body', body)) from fresh),
  '[{"title": "Yeni mesaj: Taşıma Bedeli Alacağı", "body": "Av. Elif Demir: Duruşma ertelendi, yeni tarih bekleniyor."}]'::jsonb,
  'with the case, the author and the text');
select is((select count(*)::integer from realtime.messages), 2, 'both are broadcast');
select pg_temp.clear();

select tests.exec_as('ayse.yilmaz', $$ select public.send_case_message(tests.case_id('Taşıma Bedeli Alacağı'), 'Bilgi için teşekkürler.') $$);
select is(pg_temp.recipients('client_message'), array['can.yildiz', 'elif.demir'], 'a client message reaches the case''s lawyers, not the author');
select is((select jsonb_agg(distinct jsonb_build_object('title', title, 'body', body)) from fresh),
  '[{"title": "Müvekkil mesajı: Anadolu Lojistik A.Ş.", "body": "Bilgi için teşekkürler."}]'::jsonb, 'named after the client');
select is((select count(*)::integer from fresh where subject_id is null or case_id is distinct from tests.case_id('Taşıma Bedeli Alacağı')), 0,
  'each names the case and the message');
select pg_temp.clear();

-- A case without lawyers who can sign in falls back to the managers.
update public.cases set responsible_lawyer_id = tests.lawyer_id('deniz.arslan') where id = tests.case_id('İşe İade');
select tests.exec_as('burak.sahin', $$ select public.send_case_message(tests.case_id('İşe İade'), 'Merhaba') $$);
select is(pg_temp.recipients(), array['murat.kaya', 'selin.aksoy'], 'without a lawyer to sign in, the managers hear of it');
select pg_temp.clear();

-- Documents -------------------------------------------------------------------------------------------------

select tests.exec_as('elif.demir', $$ select public.set_document_visibility(tests.document_id('İtiraz taslağı'), 'client_visible') $$);
select is(pg_temp.recipients('document_shared'), array['ayse.yilmaz', 'cagla.oz'], 'opening a document to the client tells him');
select is((select jsonb_agg(distinct jsonb_build_object('title', title, 'case', case_id, 'subject', subject_id)) from fresh),
  format('[{"title": "Yeni belge: İtiraz taslağı", "case": "%s", "subject": "%s"}]',
    tests.case_id('Taşıma Bedeli Alacağı'), tests.document_id('İtiraz taslağı'))::jsonb,
  '"document_shared" names the case and the document');
select is((select count(*)::integer from realtime.messages), 2, 'and is broadcast');
select pg_temp.clear();
select tests.exec_as('elif.demir', $$ select public.set_document_visibility(tests.document_id('İtiraz taslağı'), 'client_visible') $$);
select is(pg_temp.recipients(), '{}', 'sharing a shared document again tells nobody again');
select tests.exec_as('elif.demir', $$ select public.set_document_visibility(tests.document_id('İtiraz taslağı'), 'internal_only') $$);
select is(pg_temp.recipients(), '{}', 'closing it tells nobody');

-- A client's upload (the upload function writes it with the service key) reaches the lawyers.
set local role service_role;
select set_config('request.jwt.claims', '{"role": "service_role"}', true);
insert into public.documents (case_id, title, original_filename, mime_type, file_size, visibility, source, uploaded_by)
values (tests.case_id('Kira Alacağı'), 'Tahliye taahhütnamesi', 'taahhut.pdf', 'application/pdf', 1000,
        'client_visible', 'client_upload', tests.uid('mehmet.ozturk'));
reset role;
select set_config('request.jwt.claims', '', true);
select is(pg_temp.recipients('client_document'), array['elif.demir'], 'a client''s upload reaches the case''s lawyer');
select is((select body from fresh limit 1), 'Mehmet Öztürk, Kira Alacağı dosyasına bir belge yükledi.', 'naming the uploader');
select is(pg_temp.recipients('document_shared'), '{}', 'the client is not told of his own upload');
select pg_temp.clear();

-- Timeline, hearings and requests -----------------------------------------------------------------------------

select tests.exec_as('elif.demir', $$ insert into public.timeline_events (case_id, title, kind, visibility)
  values (tests.case_id('Kira Alacağı'), 'Borçluya tebligat yapıldı', 'service', 'client_visible') $$);
select is(pg_temp.recipients('timeline_entry'), array['mehmet.ozturk'], 'a client-visible timeline entry reaches the client');
select pg_temp.clear();

select tests.exec_as('elif.demir', $$ with h as (
  insert into public.hearings (case_id, hearing_date, hearing_time, location, note)
  values (tests.case_id('Kira Alacağı'), '2031-02-03', '10:00', 'Anadolu Adliyesi', 'Yalnızca büro notu') returning id)
  insert into ids select 'hearing', id from h $$);
select is((select jsonb_agg(jsonb_build_object('who', who, 'kind', kind, 'body', body, 'subject', subject_id)) from fresh),
  jsonb_build_array(jsonb_build_object('who', 'mehmet.ozturk', 'kind', 'hearing_scheduled',
    'body', 'Kira Alacağı dosyanız için duruşma planlandı: 03.02.2031, 10:00 · Anadolu Adliyesi.',
    'subject', (select id from ids where name = 'hearing'))),
  'a new client-visible hearing: "hearing_scheduled" with its day, time and place, never the office note');
select pg_temp.clear();
select tests.exec_as('elif.demir', format($$ update public.hearings set hearing_time = '11:30' where id = %L $$, (select id from ids where name = 'hearing')));
select is((select jsonb_agg(jsonb_build_object('kind', kind, 'title', title, 'body', body)) from fresh),
  '[{"kind": "hearing_updated", "title": "Duruşma güncellendi", "body": "Kira Alacağı dosyanızın duruşması: 03.02.2031, 11:30 · Anadolu Adliyesi."}]'::jsonb,
  'a new time: "hearing_updated"');
select pg_temp.clear();
select tests.exec_as('elif.demir', format($$ update public.hearings set status = 'postponed' where id = %L $$, (select id from ids where name = 'hearing')));
select is((select jsonb_agg(jsonb_build_object('kind', kind, 'title', title)) from fresh),
  '[{"kind": "hearing_updated", "title": "Duruşma ertelendi"}]'::jsonb, 'a postponement: "hearing_updated"');
select pg_temp.clear();

select tests.exec_as('elif.demir', $$ select public.create_document_request(tests.case_id('Kira Alacağı'), 'Tapu kaydı', null, '2031-01-15') $$);
select is((select jsonb_agg(jsonb_build_object('who', who, 'kind', kind, 'title', title, 'body', body)) from fresh),
  '[{"who": "mehmet.ozturk", "kind": "document_request", "title": "Belge talebi: Tapu kaydı",
     "body": "Kira Alacağı dosyanız için sizden bir belge istendi. Son gün: 15.01.2031."}]'::jsonb,
  'a document request reaches the client with its due day');
select pg_temp.clear();

-- Nothing internal reaches a client.
create temporary table internal_writes (who text, statement text, why text) on commit drop;
insert into internal_writes values
  ('elif.demir', $$ insert into public.timeline_events (case_id, title, kind, visibility) values (tests.case_id('Kira Alacağı'), 'Strateji', 'note', 'internal_only') $$,
   'an internal timeline entry'),
  ('elif.demir', $$ insert into public.hearings (case_id, hearing_date, is_client_visible) values (tests.case_id('Kira Alacağı'), '2031-04-01', false) $$,
   'a hearing hidden from the client'),
  ('elif.demir', $$ update public.hearings set hearing_date = '2031-05-01', note = 'x' where id = tests.hearing_id('Kira Alacağı', 'İcra Hukuk') $$,
   'a change of a hidden hearing'),
  ('elif.demir', $$ update public.hearings set note = 'Yeni not' where id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat') $$,
   'a change of the office note alone'),
  ('elif.demir', $$ update public.hearings set status = 'cancelled' where id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat') $$,
   'a cancelled hearing'),
  ('elif.demir', $$ update public.hearings set is_client_visible = false where id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Karar') $$,
   'a hearing hidden afterwards'),
  ('elif.demir', $$ update public.cases set status = 'appeal', description = 'Gizli' where id = tests.case_id('Kira Alacağı') $$,
   'a case edit'),
  ('elif.demir', $$ select public.update_case_status(tests.case_id('Kira Alacağı'), 'Gizli', 'Dış', false) $$,
   'a status change kept inside the office');
do $$
declare
  w record;
begin
  for w in select * from internal_writes loop
    perform tests.exec_as(w.who, w.statement);
  end loop;
end
$$;
select is(pg_temp.recipients(), '{}', 'internal timeline entries, hidden or cancelled hearings, office notes and case edits notify nobody');
select is((select count(*)::integer from realtime.messages), 0, 'and broadcast nothing');
select pg_temp.clear();

-- An internal document and a document of another firm's case tell no client anything.
select tests.exec_as('elif.demir', $$ select public.set_document_visibility(tests.document_id('Kira sözleşmesi'), 'internal_only') $$);
select is(pg_temp.recipients(), '{}', 'closing a shared document tells nobody');
select is((select count(*)::integer from public.notifications where profile_id = tests.uid('other.client') and created_at = now()), 0,
  'another firm''s client heard nothing of all this');

-- Direct database work (the seed, repairs) notifies nobody.
insert into public.case_messages (case_id, body, author_name, author_audience)
values (tests.case_id('Taşıma Bedeli Alacağı'), 'Toplu aktarım', 'Av. Elif Demir', 'firm');
select is(pg_temp.recipients(), '{}', 'writes without request claims notify nobody');

-- Scheduled notices ------------------------------------------------------------------------------------------

insert into public.hearings (id, case_id, hearing_date, hearing_time, location, is_client_visible) values
  ('00000000-0000-4000-8006-000000000021', tests.case_id('İşe İade'), (now() at time zone 'Europe/Istanbul')::date + 1, '09:30', 'Bölge Adliye', true),
  ('00000000-0000-4000-8006-000000000022', tests.case_id('Kira Alacağı'), (now() at time zone 'Europe/Istanbul')::date + 1, '10:00', null, false);
insert into public.document_requests (id, case_id, title, due_date) values
  ('00000000-0000-4000-8007-000000000021', tests.case_id('Kira Alacağı'), 'İmzalı makbuz', (now() at time zone 'Europe/Istanbul')::date + 1);
set local role service_role;
select is(public.send_scheduled_case_notices(), 4, 'the morning job answers how many notices it wrote');
reset role;
select is(
  (select jsonb_agg(jsonb_build_object('who', who, 'kind', kind, 'subject', subject_id) order by kind, who) from fresh),
  '[{"who": "mehmet.ozturk", "kind": "document_request_reminder", "subject": "00000000-0000-4000-8007-000000000021"},
    {"who": "ayse.yilmaz", "kind": "hearing_upcoming", "subject": "00000000-0000-4000-8006-000000000021"},
    {"who": "burak.sahin", "kind": "hearing_upcoming", "subject": "00000000-0000-4000-8006-000000000021"},
    {"who": "cagla.oz", "kind": "hearing_upcoming", "subject": "00000000-0000-4000-8006-000000000021"}]'::jsonb,
  'tomorrow''s client-visible hearing and a request due tomorrow are announced; the hidden hearing is not'
);
select is((select title || ' / ' || body from fresh where kind = 'hearing_upcoming' limit 1),
  'Yaklaşan duruşma / İşe İade dosyanızın duruşması yarın: ' || to_char((now() at time zone 'Europe/Istanbul')::date + 1, 'DD.MM.YYYY') || ', 09:30 · Bölge Adliye.',
  'the upcoming-hearing text');
set local role service_role;
select is(public.send_scheduled_case_notices(), 0, 'running the job again repeats nothing');
reset role;
select throws_ok($$ select tests.rows_as('selin.aksoy', 'select public.send_scheduled_case_notices()') $$, '42501', null,
  'no signed-in user runs the job');
-- Even where a later grant lets signed-in users execute the helper, it writes with their own
-- rights, which hold no insert on notifications.
grant execute on function private.notify(uuid[], text, text, text, uuid, uuid, jsonb, uuid, uuid, uuid) to authenticated;
select throws_ok(
  format('select tests.rows_as(%L, %L)', 'elif.demir',
    format('select private.notify(array[%L]::uuid[], %L, %L, null)', tests.uid('ayse.yilmaz'), 'announcement', 'Sahte')),
  '42501', 'permission denied for table notifications', 'a signed-in user cannot write notifications through the helper');

-- Push delivery: on the hosted service each notification asks the push-send function through
-- pg_net, with the address and secret from the Vault. A stand-in of both records the request.
create schema net;
create table net.calls (url text, body jsonb, headers jsonb);
create function net.http_post(url text, body jsonb default '{}', params jsonb default '{}',
                              headers jsonb default '{}', timeout_milliseconds integer default 5000)
  returns bigint language sql as $$ insert into net.calls values (url, body, headers); select 1::bigint $$;
create schema vault;
create table vault.decrypted_secrets (name text, decrypted_secret text);
select tests.exec_as('elif.demir', $$ select public.send_case_message(tests.case_id('Kira Alacağı'), 'Haciz tamam.') $$);
select is((select count(*)::integer from net.calls), 0, 'without the Vault settings no push is asked');
insert into vault.decrypted_secrets values ('push_send_url', 'https://example.invalid/functions/v1/push-send'), ('push_send_secret', 's3cret');
select tests.exec_as('elif.demir', $$ select public.send_case_message(tests.case_id('Kira Alacağı'), 'Bir gelişme daha.') $$);
select is(
  (select jsonb_agg(jsonb_build_object('url', c.url, 'body', c.body, 'auth', c.headers ->> 'Authorization')) from net.calls c),
  (select jsonb_agg(jsonb_build_object('url', 'https://example.invalid/functions/v1/push-send',
     'body', jsonb_build_object('notification_id', n.id), 'auth', 'Bearer s3cret'))
   from public.notifications n where n.body = 'Av. Elif Demir: Bir gelişme daha.'),
  'each new notification asks the push function once, with the secret'
);
drop function net.http_post(text, jsonb, jsonb, jsonb, integer);
create function net.http_post(url text, body jsonb default '{}', params jsonb default '{}',
                              headers jsonb default '{}', timeout_milliseconds integer default 5000)
  returns bigint language plpgsql as $$ begin raise exception 'pg_net down'; end $$;
-- The warning it raises is expected here.
set local client_min_messages = error;
select tests.exec_as('elif.demir', $$ select public.send_case_message(tests.case_id('Kira Alacağı'), 'Üçüncü mesaj.') $$);
reset client_min_messages;
select is((select count(*)::integer from public.notifications where body = 'Av. Elif Demir: Üçüncü mesaj.'), 1,
  'a failing push request loses neither the message nor its notification');

select * from finish();
rollback;
