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
    ('00000000-0000-4000-8005-0000000000b7', tests.firm_id('Velmor'), tests.client_id('Anadolu Lojistik'), 'Yarınki duruşma', null);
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
