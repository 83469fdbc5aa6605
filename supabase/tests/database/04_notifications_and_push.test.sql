-- The notification block (paging, unread count, read marks), push tokens and preferences.
begin;
select * from no_plan();

-- Six notifications that share one creation time, beside ayse's five seeded ones.
insert into public.notifications (id, profile_id, kind, title, created_at)
select ('00000000-0000-4000-800a-00000000000' || g)::uuid, tests.uid('ayse.yilmaz'), 'announcement', 'Aynı an ' || g,
       '2030-01-01 10:00:00.123456+00'
from generate_series(1, 6) g;

select is(tests.count_as('ayse.yilmaz', 'select * from public.my_notifications()'), 11, 'without parameters a page of 25 at most');
select is(tests.count_as('ayse.yilmaz', 'select * from public.my_notifications(p_limit => 0)'), 1, 'a limit below one asks for one');
select is(tests.count_as('selin.aksoy', 'select * from public.my_notifications(p_limit => 100000)'), 1, 'own notifications only');

-- Walking pages of four by (created_at, id) visits every notification once, newest first,
-- also across the six that share a creation time.
create temporary table walked (page integer, id uuid, created_at timestamptz) on commit drop;
do $$
declare
  page integer := 0;
  last_at text := null;
  last_id text := null;
  rows jsonb;
begin
  loop
    rows := tests.rows_as('ayse.yilmaz', format(
      'select id, created_at from public.my_notifications(p_limit => 4, p_before => %L, p_before_id => %L)', last_at, last_id));
    exit when jsonb_array_length(rows) = 0 or page > 10;
    page := page + 1;
    insert into walked select page, (r ->> 'id')::uuid, (r ->> 'created_at')::timestamptz from jsonb_array_elements(rows) r;
    -- The cursor travels as the text the server sent.
    last_at := rows -> -1 ->> 'created_at';
    last_id := rows -> -1 ->> 'id';
  end loop;
end;
$$;
select is((select count(distinct id)::integer from walked), 11, 'paging visits every notification');
select is((select count(*)::integer from walked), 11, 'paging visits none twice');
select is((select max(page) from walked), 3, 'pages of four: three pages');
select ok(
  (select bool_and(ok) from (
     select coalesce((created_at, id) < lag((created_at, id)) over (order by page, created_at desc, id desc), true) as ok from walked
   ) s),
  'pages come newest first'
);

-- Unread count and read marks.
select is(tests.rows_as('ayse.yilmaz', 'select public.my_unread_notification_count() as n') -> 0 -> 'n', '9'::jsonb, 'unread count');
select tests.exec_as('ayse.yilmaz', $$ select public.mark_notification_read('00000000-0000-4000-800a-000000000001') $$);
select is(tests.rows_as('ayse.yilmaz', 'select public.my_unread_notification_count() as n') -> 0 -> 'n', '8'::jsonb,
  'marking one read lowers the count');
select tests.exec_as('mehmet.ozturk', $$ select public.mark_notification_read('00000000-0000-4000-800a-000000000002') $$);
select is((select read_at from public.notifications where id = '00000000-0000-4000-800a-000000000002'), null,
  'nobody marks another user''s notification');
select is(tests.rows_as('ayse.yilmaz', 'select public.mark_all_notifications_read() as n') -> 0 -> 'n', '8'::jsonb,
  'mark all answers how many it marked');
select tests.exec_as('ayse.yilmaz', 'select public.mark_all_notifications_read()');
select is(tests.rows_as('ayse.yilmaz', 'select public.my_unread_notification_count() as n') -> 0 -> 'n', '0'::jsonb,
  'after marking all nothing is unread');
select is(tests.rows_as('mehmet.ozturk', 'select public.my_unread_notification_count() as n') -> 0 -> 'n', '1'::jsonb,
  'marking all touches only the caller''s');

select is(tests.count_as('cagla.oz', 'select * from public.my_notifications()'), 0, 'a profile that must set its password reads none');

-- Push tokens.
select tests.exec_as('mehmet.ozturk', $$ select public.register_push_token('ExponentPushToken[abc]', 'android') $$);
select tests.exec_as('mehmet.ozturk', $$ select public.register_push_token('ExponentPushToken[abc]') $$);
select is((select count(*)::integer from public.push_tokens where token = 'ExponentPushToken[abc]'), 1, 'registering twice keeps one token');
select tests.exec_as('elif.demir', $$ select public.register_push_token('ExponentPushToken[abc]', 'android') $$);
select is((select profile_id from public.push_tokens where token = 'ExponentPushToken[abc]'), tests.uid('elif.demir'),
  'a device token moves to whoever signed in on it last');
select tests.exec_as('mehmet.ozturk', $$ select public.unregister_push_token('ExponentPushToken[abc]') $$);
select is((select count(*)::integer from public.push_tokens where token = 'ExponentPushToken[abc]'), 1,
  'nobody removes another user''s token');
select tests.exec_as('elif.demir', $$ select public.unregister_push_token('ExponentPushToken[abc]') $$);
select is((select count(*)::integer from public.push_tokens), 0, 'the owner removes his token');
select throws_ok($$ select tests.rows_as('mehmet.ozturk', $q$ select public.register_push_token('t', 'ios') $q$) $$,
  '22023', null, 'only Android tokens are taken');
select throws_ok($$ select tests.rows_as('cagla.oz', $q$ select public.register_push_token('t') $q$) $$,
  '42501', null, 'a profile that may not use the app registers no token');

-- Preferences.
select is(tests.rows_as('elif.demir', 'select * from public.my_notification_preferences()'),
  '[{"push_enabled": true, "muted_categories": []}]'::jsonb, 'defaults when nothing was saved');
select is(tests.rows_as('mehmet.ozturk', 'select * from public.my_notification_preferences()'),
  '[{"push_enabled": true, "muted_categories": ["announcements"]}]'::jsonb, 'saved preferences');
select tests.exec_as('elif.demir', $$ select public.set_notification_preferences(false, array['messages', 'documents', 'messages']) $$);
select is(tests.rows_as('elif.demir', 'select * from public.my_notification_preferences()'),
  '[{"push_enabled": false, "muted_categories": ["documents", "messages"]}]'::jsonb, 'saving replaces the whole record');
select tests.exec_as('elif.demir', $$ select public.set_notification_preferences(true, '{}') $$);
select is(tests.rows_as('elif.demir', 'select muted_categories from public.my_notification_preferences()'),
  '[{"muted_categories": []}]'::jsonb, 'an empty list unmutes everything');
select throws_ok($$ select tests.rows_as('elif.demir', $q$ select public.set_notification_preferences(true, array['spam']) $q$) $$,
  '22023', null, 'an unknown category is refused');

-- Realtime: each user may listen only on his own inbox topic.
insert into realtime.messages (topic, extension, event, payload, private)
values ('inbox:' || tests.uid('ayse.yilmaz'), 'broadcast', 'notification', '{}', true);
create function pg_temp.can_listen(who text, topic text) returns integer language plpgsql as $$
declare n integer;
begin
  perform set_config('realtime.topic', topic, true);
  n := tests.count_as(who, 'select 1 from realtime.messages');
  perform set_config('realtime.topic', '', true);
  return n;
end $$;
select is(pg_temp.can_listen('ayse.yilmaz', 'inbox:' || tests.uid('ayse.yilmaz')), 1, 'a user listens on his own inbox');
select is(pg_temp.can_listen('mehmet.ozturk', 'inbox:' || tests.uid('ayse.yilmaz')), 0, 'nobody listens on another user''s inbox');

select * from finish();
rollback;
