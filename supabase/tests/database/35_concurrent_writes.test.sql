-- Writers that meet: two transactions at once, each in a session of its own (dblink), the way two
-- people's requests meet on the server. A third session holds a row where a test needs one
-- writer to stop half-way. What the sessions commit outlives this file's rollback, so the end
-- removes it again.
begin;
select * from no_plan();

create extension if not exists dblink;
create function pg_temp.connect(p_name text) returns void language sql as $$
  select dblink_connect(p_name, format('host=%s port=%s dbname=%s user=postgres application_name=%s',
    split_part(current_setting('unix_socket_directories'), ',', 1), current_setting('port'), current_database(), p_name))
$$;
select pg_temp.connect(s) from unnest(array['first', 'second', 'gate']) s;

-- A statement as the REST layer runs it for `who`.
create function pg_temp.as_user(p_who text, p_sql text) returns text language sql as $$
  select format('select tests.exec_as(%L, %L)', p_who, p_sql)
$$;

-- Runs a statement in a session and waits for it; its rows are dropped.
create function pg_temp.run(p_name text, p_sql text) returns void language plpgsql as $$
begin
  perform * from dblink(p_name, p_sql) as r (v text);
end;
$$;

-- Starts a statement in a session without waiting for it.
create temporary table sent (name text primary key, at timestamptz);
create function pg_temp.send(p_name text, p_sql text) returns void language plpgsql as $$
begin
  insert into pg_temp.sent values (p_name, clock_timestamp()) on conflict (name) do update set at = excluded.at;
  perform dblink_send_query(p_name, p_sql);
end;
$$;

-- Until the statement last sent to the session waits for a lock (or, with `p_or_done`, has
-- ended): at most ten seconds.
create function pg_temp.waits(p_name text, p_or_done boolean default false) returns boolean language plpgsql as $$
begin
  for i in 1..200 loop
    perform pg_stat_clear_snapshot();
    if exists (
      select 1 from pg_stat_activity a
      where a.application_name = p_name
        and (a.wait_event_type = 'Lock'
             or (p_or_done and a.state = 'idle' and a.query_start >= (select s.at from pg_temp.sent s where s.name = p_name)))
    ) then
      return true;
    end if;
    perform pg_sleep(0.05);
  end loop;
  return false;
end;
$$;

-- How the statement sent to the session ended: 'ok', or the first line of its error.
create function pg_temp.outcome(p_name text) returns text language plpgsql as $$
declare
  message text;
begin
  perform * from dblink_get_result(p_name, false) as r (v text);
  message := dblink_error_message(p_name);
  perform * from dblink_get_result(p_name, false) as r (v text);
  return case when message = 'OK' then 'ok' else substring(split_part(message, E'\n', 1) from '^ERROR:  (.*)$') end;
end;
$$;

-- Runs `p_first` in an open transaction of the session "first", sends `p_second` to the session
-- "second", commits the first once the second waits for it or has ended, and answers how the
-- second ended.
create function pg_temp.race(p_first text, p_second text) returns text language plpgsql as $$
begin
  perform dblink_exec('first', 'begin');
  perform pg_temp.run('first', p_first);
  perform pg_temp.send('second', p_second);
  perform pg_temp.waits('second', true);
  perform dblink_exec('first', 'commit');
  return pg_temp.outcome('second');
end;
$$;

-- Two lawyers of the test's own, with accounts and no cases yet, and the cases the tests work on.
select dblink_exec('first', $$
  insert into auth.users (id, email) values
    ('00000000-0000-4000-8002-0000000000b1', 'tuna.ak@velmor.example'),
    ('00000000-0000-4000-8002-0000000000b2', 'umut.er@velmor.example');
  insert into public.profiles (id, law_firm_id, full_name, email, role, status) values
    ('00000000-0000-4000-8002-0000000000b1', tests.firm_id('Velmor'), 'Tuna Ak', 'tuna.ak@velmor.example', 'lawyer', 'active'),
    ('00000000-0000-4000-8002-0000000000b2', tests.firm_id('Velmor'), 'Umut Er', 'umut.er@velmor.example', 'lawyer', 'active');
  insert into public.lawyer_profiles (id, law_firm_id, profile_id, display_name, full_name) values
    ('00000000-0000-4000-8003-0000000000b1', tests.firm_id('Velmor'), '00000000-0000-4000-8002-0000000000b1', 'Av. Tuna Ak', 'Tuna Ak'),
    ('00000000-0000-4000-8003-0000000000b2', tests.firm_id('Velmor'), '00000000-0000-4000-8002-0000000000b2', 'Av. Umut Er', 'Umut Er');
  insert into public.cases (id, law_firm_id, client_id, title, responsible_lawyer_id) values
    ('00000000-0000-4000-8005-0000000000b1', tests.firm_id('Velmor'), tests.client_id('Anadolu Lojistik'), 'Eşzamanlı X', null),
    ('00000000-0000-4000-8005-0000000000b2', tests.firm_id('Velmor'), tests.client_id('Anadolu Lojistik'), 'Eşzamanlı Y', null),
    ('00000000-0000-4000-8005-0000000000b3', tests.firm_id('Velmor'), tests.client_id('Anadolu Lojistik'), 'Eşzamanlı Z', null),
    ('00000000-0000-4000-8005-0000000000b4', tests.firm_id('Velmor'), tests.client_id('Anadolu Lojistik'), 'Eşzamanlı W', tests.lawyer_id('can.yildiz')),
    ('00000000-0000-4000-8005-0000000000b5', tests.firm_id('Velmor'), tests.client_id('Anadolu Lojistik'), 'Tuna''nın dosyası', null),
    ('00000000-0000-4000-8005-0000000000b6', tests.firm_id('Velmor'), tests.client_id('Anadolu Lojistik'), 'Umut''un dosyası', null),
    ('00000000-0000-4000-8005-0000000000b7', tests.firm_id('Velmor'), tests.client_id('Anadolu Lojistik'), 'Yarınki duruşma', null),
    ('00000000-0000-4000-8005-0000000000b8', tests.firm_id('Velmor'), tests.client_id('Anadolu Lojistik'), 'Yazışma', tests.lawyer_id('elif.demir'));
  insert into public.case_assignments (case_id, lawyer_id) values
    ('00000000-0000-4000-8005-0000000000b1', tests.lawyer_id('can.yildiz'));
  insert into public.hearings (id, case_id, hearing_date, hearing_time, is_client_visible) values
    ('00000000-0000-4000-8006-0000000000b1', '00000000-0000-4000-8005-0000000000b7', private.office_today() + 1, '10:00', true);
  insert into public.document_requests (id, case_id, title, due_date) values
    ('00000000-0000-4000-8007-0000000000b1', '00000000-0000-4000-8005-0000000000b7', 'Vekaletname', private.office_today() + 1)
$$);

-- Case notices ------------------------------------------------------------------------------------

-- A retry, a manual run or a slow run meeting the next morning's: the second run waits for the
-- first and then finds every notice sent.
select dblink_exec('first', 'begin');
select pg_temp.run('first', 'select public.send_scheduled_case_notices()');
select pg_temp.send('second', 'select public.send_scheduled_case_notices()');
select ok(pg_temp.waits('second'), 'a second run of the case notices waits for the one under way');
select dblink_exec('first', 'commit');
select is(pg_temp.outcome('second'), 'ok', 'and then ends');
select is(
  (select jsonb_agg(jsonb_build_object('who', p.email, 'kind', n.kind, 'count', n.count) order by n.kind, p.email)
   from (select x.profile_id, x.kind, count(*)::integer as count from public.notifications x
         where x.case_id = '00000000-0000-4000-8005-0000000000b7' group by 1, 2) n
   join public.profiles p on p.id = n.profile_id),
  '[{"who": "ayse.yilmaz@portal.velmor.invalid", "kind": "document_request_reminder", "count": 1},
    {"who": "cagla.oz@portal.velmor.invalid", "kind": "document_request_reminder", "count": 1},
    {"who": "ayse.yilmaz@portal.velmor.invalid", "kind": "hearing_upcoming", "count": 1},
    {"who": "cagla.oz@portal.velmor.invalid", "kind": "hearing_upcoming", "count": 1}]'::jsonb,
  'each notice of the two runs reaches each recipient once'
);

-- Lawyer assignments ------------------------------------------------------------------------------

-- Two managers save the lawyers of two different cases that share two lawyers. The first stops
-- half-way (the gate holds an assignment row it removes) after giving case X to Elif; the
-- second gives case Y to Can with Elif beside him. Each save changes what the rules keep of both
-- lawyers; taken statement by statement, the two would each hold one lawyer and wait for the
-- other.
select dblink_exec('gate', 'begin');
select pg_temp.run('gate', $$
  select 1 from public.case_assignments
  where case_id = '00000000-0000-4000-8005-0000000000b1' and lawyer_id = tests.lawyer_id('can.yildiz') for update
$$);
select pg_temp.send('first', pg_temp.as_user('selin.aksoy', $$
  select public.set_case_assignments('00000000-0000-4000-8005-0000000000b1', '{}', tests.lawyer_id('elif.demir'))
$$));
select ok(pg_temp.waits('first'), 'the first save stops half-way');
select pg_temp.send('second', pg_temp.as_user('murat.kaya', $$
  select public.set_case_assignments('00000000-0000-4000-8005-0000000000b2', array[tests.lawyer_id('elif.demir')], tests.lawyer_id('can.yildiz'))
$$));
select ok(pg_temp.waits('second'), 'the second waits for the lawyers the first holds');
select dblink_exec('gate', 'commit');
select is(pg_temp.outcome('first'), 'ok', 'the first save ends');
select is(pg_temp.outcome('second'), 'ok', 'and so does the second: no deadlock between managers of different cases');
select is(
  (select jsonb_object_agg(c.title, jsonb_build_object(
     'responsible', (select l.display_name from public.lawyer_profiles l where l.id = c.responsible_lawyer_id),
     'assigned', (select coalesce(jsonb_agg(l.display_name), '[]') from public.case_assignments a
                  join public.lawyer_profiles l on l.id = a.lawyer_id where a.case_id = c.id)))
   from public.cases c where c.id in ('00000000-0000-4000-8005-0000000000b1', '00000000-0000-4000-8005-0000000000b2')),
  '{"Eşzamanlı X": {"responsible": "Av. Elif Demir", "assigned": []},
    "Eşzamanlı Y": {"responsible": "Av. Can Yıldız", "assigned": ["Av. Elif Demir"]}}'::jsonb,
  'both teams are saved'
);
select is(
  (select jsonb_object_agg(split_part(p.email, '@', 1),
     (select jsonb_agg(c.title order by c.title) from unnest(a.lawyer_case_ids) x join public.cases c on c.id = x
      where x in ('00000000-0000-4000-8005-0000000000b1', '00000000-0000-4000-8005-0000000000b2')))
   from private.caller_access a join public.profiles p on p.id = a.profile_id
   where a.profile_id in (tests.uid('elif.demir'), tests.uid('can.yildiz'))),
  '{"elif.demir": ["Eşzamanlı X", "Eşzamanlı Y"], "can.yildiz": ["Eşzamanlı Y"]}'::jsonb,
  'and what the rules keep of both lawyers follows them'
);

-- A lawyer deactivated while he is given a case ----------------------------------------------------

-- Whichever comes first, the other sees it: a lawyer with an active case is not deactivated, and
-- a deactivated lawyer is given no case. Deniz Arslan (no account) and the test's Tuna Ak (with
-- one) carry no case yet; before each race both are active again and case W is
-- Can's.
create function pg_temp.race_again(p_first text, p_second text) returns text language plpgsql as $$
begin
  perform dblink_exec('first', $reset$
    update public.lawyer_profiles set is_active = true
    where id in (tests.lawyer_id('deniz.arslan'), '00000000-0000-4000-8003-0000000000b1');
    update public.profiles set status = 'active' where id = '00000000-0000-4000-8002-0000000000b1';
    delete from public.case_assignments where case_id = '00000000-0000-4000-8005-0000000000b3';
    update public.cases set responsible_lawyer_id = tests.lawyer_id('can.yildiz')
    where id = '00000000-0000-4000-8005-0000000000b4'
  $reset$);
  return pg_temp.race(p_first, p_second);
end;
$$;
select is(
  pg_temp.race_again(
    pg_temp.as_user('selin.aksoy', $$ select public.set_case_assignments('00000000-0000-4000-8005-0000000000b3', array[tests.lawyer_id('deniz.arslan')]) $$),
    pg_temp.as_user('murat.kaya', $$ select public.deactivate_lawyer(tests.lawyer_id('deniz.arslan')) $$)),
  'Avukatın aktif dosyaları var; pasife almadan önce dosyaları devredin.',
  'a lawyer being assigned a case is not deactivated meanwhile'
);
select is(
  pg_temp.race_again(
    pg_temp.as_user('selin.aksoy', $$ select public.create_case(tests.client_id('Anadolu Lojistik'), 'Eşzamanlı yeni dosya',
      p_assigned_lawyer_ids => array[tests.lawyer_id('deniz.arslan')]) $$),
    pg_temp.as_user('murat.kaya', $$ select public.deactivate_lawyer(tests.lawyer_id('deniz.arslan')) $$)),
  'Avukatın aktif dosyaları var; pasife almadan önce dosyaları devredin.',
  'nor while he is put on a new case'
);
select pg_temp.run('first', $$ delete from public.cases where title = 'Eşzamanlı yeni dosya' returning 1 $$);
select is(
  pg_temp.race_again(
    pg_temp.as_user('murat.kaya', $$ select public.deactivate_lawyer(tests.lawyer_id('deniz.arslan')) $$),
    pg_temp.as_user('selin.aksoy', $$ select public.set_case_assignments('00000000-0000-4000-8005-0000000000b3', array[tests.lawyer_id('deniz.arslan')]) $$)),
  'Seçilen avukatlardan biri bu büroda etkin değil.',
  'a lawyer being deactivated is not assigned a case meanwhile'
);
select is(
  (select jsonb_build_object('active', l.is_active, 'cases', (select count(*)::integer from public.case_assignments a where a.lawyer_id = l.id))
   from public.lawyer_profiles l where l.id = tests.lawyer_id('deniz.arslan')),
  '{"active": false, "cases": 0}'::jsonb,
  'the deactivated lawyer carries no case'
);
select is(
  pg_temp.race_again(
    pg_temp.as_user('selin.aksoy', $$ select public.transfer_caseload(tests.lawyer_id('can.yildiz'), '00000000-0000-4000-8003-0000000000b1', '{00000000-0000-4000-8005-0000000000b4}') $$),
    pg_temp.as_user('murat.kaya', $$ select public.deactivate_lawyer('00000000-0000-4000-8003-0000000000b1') $$)),
  'Avukatın aktif dosyaları var; pasife almadan önce dosyaları devredin.',
  'a lawyer taking over a case is not deactivated meanwhile'
);
select is(
  pg_temp.race_again(
    pg_temp.as_user('murat.kaya', $$ select public.deactivate_lawyer('00000000-0000-4000-8003-0000000000b1') $$),
    pg_temp.as_user('selin.aksoy', $$ select public.transfer_caseload(tests.lawyer_id('can.yildiz'), '00000000-0000-4000-8003-0000000000b1', '{00000000-0000-4000-8005-0000000000b4}') $$)),
  'Devralacak avukatın aktif olması ve davetini kabul etmiş olması gerekir.',
  'a lawyer being deactivated takes over no case meanwhile'
);
select is(
  (select w.responsible_lawyer_id from public.cases w where w.id = '00000000-0000-4000-8005-0000000000b4'),
  tests.lawyer_id('can.yildiz'), 'the case stays with its lawyer'
);

-- Opposite caseload transfers ---------------------------------------------------------------------

-- Tuna hands his cases to Umut while Umut hands his to Tuna. Run one after the other, the second
-- transfer moves both caseloads to one of them; neither order swaps them.
select dblink_exec('first', $$
  update public.cases set responsible_lawyer_id = '00000000-0000-4000-8003-0000000000b1' where id = '00000000-0000-4000-8005-0000000000b5';
  update public.cases set responsible_lawyer_id = '00000000-0000-4000-8003-0000000000b2' where id = '00000000-0000-4000-8005-0000000000b6'
$$);
select is(
  pg_temp.race_again(
    pg_temp.as_user('selin.aksoy', $$ select public.transfer_caseload('00000000-0000-4000-8003-0000000000b1', '00000000-0000-4000-8003-0000000000b2') $$),
    pg_temp.as_user('murat.kaya', $$ select public.transfer_caseload('00000000-0000-4000-8003-0000000000b2', '00000000-0000-4000-8003-0000000000b1') $$)),
  'ok',
  'the opposite transfer waits for the first and then succeeds'
);
select is(
  (select jsonb_object_agg(right(c.id::text, 2), right(c.responsible_lawyer_id::text, 2))
   from public.cases c where c.id in ('00000000-0000-4000-8005-0000000000b5', '00000000-0000-4000-8005-0000000000b6')),
  '{"b5": "b1", "b6": "b1"}'::jsonb,
  'both caseloads end with Tuna, as the second transfer found them'
);

-- Messages ----------------------------------------------------------------------------------------

-- The app sends each message with a key of its own and sends it again with the same key when it
-- never heard back: a send that reaches the server twice, one after the other or both at once,
-- stores one message and answers it both times. (The test's own session writes on a demo case
-- that its rollback restores.)
select tests.exec_as('ayse.yilmaz', $$
  select public.send_case_message(tests.case_id('Taşıma Bedeli'), 'Yanıt gelmedi, yine gönderiyorum.', 'a1b2c3d4-0000-4000-8000-000000000001')
$$);
select is(
  tests.rows_as('ayse.yilmaz', $$
    select id, created_at
    from public.send_case_message(tests.case_id('Taşıma Bedeli'), 'Yanıt gelmedi, yine gönderiyorum.', 'a1b2c3d4-0000-4000-8000-000000000001')
  $$),
  (select jsonb_agg(jsonb_build_object('id', m.id, 'created_at', m.created_at)) from public.case_messages m
   where m.case_id = tests.case_id('Taşıma Bedeli') and m.body = 'Yanıt gelmedi, yine gönderiyorum.'),
  'a send repeated with its key answers the message it stored, with its time'
);
select tests.exec_as('ayse.yilmaz', $$
  select public.send_case_message(tests.case_id('Taşıma Bedeli'), 'Yanıt gelmedi, yine gönderiyorum.', 'a1b2c3d4-0000-4000-8000-000000000001')
$$);
select is(
  (select count(*)::integer from public.case_messages m
   where m.case_id = tests.case_id('Taşıma Bedeli') and m.body = 'Yanıt gelmedi, yine gönderiyorum.'),
  1, 'and stores nothing more'
);

select dblink_exec('first', 'begin');
select pg_temp.run('first', pg_temp.as_user('ayse.yilmaz', $$
  select public.send_case_message('00000000-0000-4000-8005-0000000000b8', 'İki kez yola çıktı.', 'a1b2c3d4-0000-4000-8000-000000000003')
$$));
select pg_temp.send('second', pg_temp.as_user('ayse.yilmaz', $$
  select public.send_case_message('00000000-0000-4000-8005-0000000000b8', 'İki kez yola çıktı.', 'a1b2c3d4-0000-4000-8000-000000000003')
$$));
select ok(pg_temp.waits('second'), 'the same message sent again while the first is under way waits for it');
select dblink_exec('first', 'commit');
select is(pg_temp.outcome('second'), 'ok', 'and then answers it');
select is(
  (select count(*)::integer from public.case_messages where case_id = '00000000-0000-4000-8005-0000000000b8' and body = 'İki kez yola çıktı.'),
  1, 'stored once'
);
select throws_ok(
  $$ select tests.rows_as('burak.sahin', $q$ select public.send_case_message(tests.case_id('İşe İade'), 'Başkasının anahtarı', 'a1b2c3d4-0000-4000-8000-000000000003') $q$) $$,
  '23505', null, 'a key another message carries answers nothing of that message'
);

-- A lawyer reads the thread and marks it read up to the newest message he was shown, while one
-- client message is being stored (begun before he read, committed after) and another is sent
-- meanwhile. Neither was shown, so both stay unread. (He marks in a session of his own: a mark
-- left open here would hold the case against the removal at the end.)
create temporary table shown (id uuid, audience text);
select dblink_exec('first', 'begin');
select pg_temp.run('first', pg_temp.as_user('ayse.yilmaz', $$
  select public.send_case_message('00000000-0000-4000-8005-0000000000b8', 'Yazılırken okunan mesaj.', 'a1b2c3d4-0000-4000-8000-000000000004')
$$));
select pg_temp.send('second', pg_temp.as_user('ayse.yilmaz', $$
  select public.send_case_message('00000000-0000-4000-8005-0000000000b8', 'Hemen ardından gelen mesaj.', 'a1b2c3d4-0000-4000-8000-000000000005')
$$));
select ok(pg_temp.waits('second', true), 'the second message is on its way');
insert into shown
select (m ->> 'id')::uuid, m ->> 'author_audience'
from jsonb_array_elements(tests.rows_as('elif.demir', $$
  select id, author_audience from public.case_messages where case_id = '00000000-0000-4000-8005-0000000000b8' order by created_at
$$)) m;
select pg_temp.run('gate', pg_temp.as_user('elif.demir', format(
  'select public.mark_case_messages_read(%L, %L)', '00000000-0000-4000-8005-0000000000b8',
  (select m.id from public.case_messages m join shown s on s.id = m.id order by m.created_at desc limit 1))));
select dblink_exec('first', 'commit');
select is(pg_temp.outcome('second'), 'ok', 'both messages are stored');
select is(
  tests.rows_as('elif.demir', $$ select unread_count from public.staff_message_inbox() where case_id = '00000000-0000-4000-8005-0000000000b8' $$) -> 0 -> 'unread_count',
  to_jsonb((select count(*)::integer from public.case_messages m
            where m.case_id = '00000000-0000-4000-8005-0000000000b8' and m.author_audience = 'client'
              and m.id not in (select s.id from shown s))),
  'every client message the lawyer was not shown is still unread'
);
select is((select count(*)::integer from shown where audience = 'client'), 1, 'he was shown only the message stored before');

-- What the sessions wrote goes again; the demo lawyers keep what they had.
select dblink_exec('first', $$
  delete from public.cases where id::text like '00000000-0000-4000-8005-0000000000b_';
  update public.lawyer_profiles set is_active = true where id = tests.lawyer_id('deniz.arslan');
  delete from public.lawyer_profiles where id in ('00000000-0000-4000-8003-0000000000b1', '00000000-0000-4000-8003-0000000000b2');
  delete from auth.users where id in ('00000000-0000-4000-8002-0000000000b1', '00000000-0000-4000-8002-0000000000b2')
$$);
select is(
  (select count(*)::integer from private.caller_access a, unnest(a.lawyer_case_ids) x where x::text like '%0000000000b_'),
  0, 'no lawyer keeps a removed case'
);
select dblink_disconnect(s) from unnest(array['first', 'second', 'gate']) s;

select * from finish();
rollback;
