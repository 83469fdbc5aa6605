-- A banned account reads nothing, so it hears of nothing either: no notification, no inbox
-- signal (and so no push), whatever its profile says; his notices go to whom they would go
-- without him. When the ban runs out he hears again.
begin;
select * from no_plan();

create temporary view fresh as
  select split_part(u.email, '@', 1) as who, n.kind
  from public.notifications n join auth.users u on u.id = n.profile_id
  where n.created_at = now();
-- Who was written to, and whose inbox was signalled, since the last clear.
create function pg_temp.heard() returns jsonb language sql as $$
  select jsonb_build_object(
    'notified', (select coalesce(jsonb_agg(who order by who), '[]') from fresh),
    'signalled', (select coalesce(jsonb_agg(split_part(u.email, '@', 1) order by u.email), '[]')
                  from realtime.messages m join auth.users u on 'inbox:' || u.id = m.topic))
$$;
create function pg_temp.clear() returns void language sql as $$
  delete from public.notifications where created_at = now();
  delete from realtime.messages;
$$;

-- Can (the lawyer of "İşe İade", assigned to "Taşıma Bedeli Alacağı") and Ayşe (a portal user
-- of Anadolu Lojistik) are banned; their profiles stay active.
update auth.users set banned_until = now() + interval '1 day' where id in (tests.uid('can.yildiz'), tests.uid('ayse.yilmaz'));

create temporary table writes (who text, statement text, heard jsonb, why text) on commit drop;
insert into writes values
  ('elif.demir', $$ select public.send_case_message(tests.case_id('Taşıma Bedeli Alacağı'), 'Duruşma ertelendi.') $$,
   '{"notified": ["cagla.oz"], "signalled": ["cagla.oz"]}',
   'an office message reaches the case''s portal users but the banned one'),
  ('elif.demir', $$ insert into public.timeline_events (case_id, title, kind, visibility)
                    values (tests.case_id('Taşıma Bedeli Alacağı'), 'Bilirkişi raporu sunuldu', 'report', 'client_visible') $$,
   '{"notified": ["cagla.oz"], "signalled": ["cagla.oz"]}',
   'so does a client-visible timeline entry'),
  ('burak.sahin', $$ select public.send_case_message(tests.case_id('İşe İade'), 'Karar çıktı mı?') $$,
   '{"notified": ["murat.kaya", "selin.aksoy"], "signalled": ["murat.kaya", "selin.aksoy"]}',
   'a client''s message to a case whose only lawyer is banned goes to the managers, as for a case without one'),
  ('selin.aksoy', $$ select public.send_cari_reminder_now(tests.reminder_id('Aylık bakiye hatırlatması')) $$,
   '{"notified": ["burak.sahin", "cagla.oz"], "signalled": ["burak.sahin", "cagla.oz"]}',
   'a payment reminder skips the banned portal user'),
  ('selin.aksoy', $$ select public.send_announcement('Bayram tatili', 'Büromuz kapalıdır.', 'all_clients') $$,
   '{"notified": ["burak.sahin", "cagla.oz", "mehmet.ozturk"], "signalled": ["burak.sahin", "cagla.oz", "mehmet.ozturk"]}',
   'so does an announcement');

create function pg_temp.heard_after(who text, statement text) returns jsonb language plpgsql as $$
begin
  perform pg_temp.clear();
  perform tests.exec_as(who, statement);
  return pg_temp.heard();
end;
$$;
select is(pg_temp.heard_after(w.who, w.statement), w.heard, w.why) from writes w;

-- A notice taken back from him signals nothing either (the notice is of yesterday, which the
-- clearing above keeps).
insert into public.notifications (profile_id, kind, title, case_id, subject_id, created_at)
values (tests.uid('ayse.yilmaz'), 'hearing_scheduled', 'Duruşma planlandı', tests.case_id('Taşıma Bedeli Alacağı'),
        tests.hearing_id('Taşıma Bedeli Alacağı', 'Karar'), now() - interval '1 day');
select is(
  pg_temp.heard_after('elif.demir', format('update public.hearings set is_client_visible = false where id = %L',
                                           tests.hearing_id('Taşıma Bedeli Alacağı', 'Karar'))),
  '{"notified": [], "signalled": []}'::jsonb,
  'withdrawing a hearing from the client signals no banned inbox'
);
select is(
  (select count(*)::integer from public.notifications where subject_id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Karar')),
  0, 'though his notice is withdrawn all the same'
);

-- Nor does a push reach his devices: a notice written before the ban is pushed after it.
insert into public.push_tokens (profile_id, token, platform) values
  (tests.uid('can.yildiz'), 'ExponentPushToken[can]', 'android'),
  (tests.uid('elif.demir'), 'ExponentPushToken[elif]', 'android');
create function pg_temp.devices(who text) returns jsonb language plpgsql as $$
declare
  answer jsonb;
begin
  set local role service_role;
  answer := (select coalesce(jsonb_agg(d.token), '[]') from public.admin_push_devices(tests.uid(who)) d);
  reset role;
  return answer;
end;
$$;
select is(pg_temp.devices('can.yildiz'), '[]'::jsonb, 'the push function finds no device of a banned account');
select is(pg_temp.devices('elif.demir'), '["ExponentPushToken[elif]"]'::jsonb, 'and the devices of anyone else');

-- The ban has run out.
update auth.users set banned_until = now() - interval '1 minute' where id in (tests.uid('can.yildiz'), tests.uid('ayse.yilmaz'));
select is(pg_temp.devices('can.yildiz'), '["ExponentPushToken[can]"]'::jsonb, 'his devices are pushed to again');
select is(
  pg_temp.heard_after('burak.sahin', $$ select public.send_case_message(tests.case_id('İşe İade'), 'Haber var mı?') $$),
  '{"notified": ["can.yildiz"], "signalled": ["can.yildiz"]}'::jsonb,
  'a lawyer whose ban ran out hears of his case again'
);
select is(
  pg_temp.heard_after('elif.demir', $$ select public.send_case_message(tests.case_id('Taşıma Bedeli Alacağı'), 'Yeni tarih geldi.') $$),
  '{"notified": ["ayse.yilmaz", "cagla.oz"], "signalled": ["ayse.yilmaz", "cagla.oz"]}'::jsonb,
  'and so does a portal user'
);

select * from finish();
rollback;
