-- Two transactions that change one lawyer's cases at the same time: the second, which waited
-- for the first, keeps both cases in what the rules know of him instead of only its own.
-- Two more sessions do the work (their commits outlive this file's rollback, so they remove
-- what they wrote).
begin;
select * from no_plan();

create extension if not exists dblink;
select dblink_connect(s, format('host=%s port=%s dbname=%s user=postgres',
  split_part(current_setting('unix_socket_directories'), ',', 1), current_setting('port'), current_database()))
from unnest(array['first', 'second']) s;

select dblink_exec('first', $$
  insert into public.cases (id, law_firm_id, client_id, title) values
    ('00000000-0000-4000-8005-0000000000a1', tests.firm_id('Velmor'), tests.client_id('Anadolu Lojistik'), 'Eşzamanlı bir'),
    ('00000000-0000-4000-8005-0000000000a2', tests.firm_id('Velmor'), tests.client_id('Anadolu Lojistik'), 'Eşzamanlı iki')
$$);

select dblink_exec('first', 'begin');
select dblink_exec('first', $$
  insert into public.case_assignments (case_id, lawyer_id) values ('00000000-0000-4000-8005-0000000000a1', tests.lawyer_id('can.yildiz'))
$$);
select dblink_send_query('second', $$
  insert into public.case_assignments (case_id, lawyer_id) values ('00000000-0000-4000-8005-0000000000a2', tests.lawyer_id('can.yildiz'))
$$);

-- Until the second session waits for the first one's lock (at most ten seconds).
create function pg_temp.second_waits() returns boolean language plpgsql as $$
begin
  for i in 1..200 loop
    -- The activity view is read once per transaction unless its snapshot is dropped.
    perform pg_stat_clear_snapshot();
    if exists (
      select 1 from pg_stat_activity a
      where a.wait_event_type = 'Lock' and a.query like '%0000000000a2%' and a.pid <> pg_backend_pid()
    ) then
      return true;
    end if;
    perform pg_sleep(0.05);
  end loop;
  return false;
end;
$$;
select ok(pg_temp.second_waits(), 'the second transaction waits for the first');

select dblink_exec('first', 'commit');
select is((select count(*)::integer from dblink_get_result('second') as r (status text)), 1, 'then it writes its assignment');

select is(
  (select array(select right(x::text, 2) from unnest(a.lawyer_case_ids) x where x::text like '%0000000000a_' order by 1)
   from private.caller_access a where a.profile_id = tests.uid('can.yildiz')),
  '{a1,a2}', 'and the lawyer has both cases'
);

select dblink_exec('first', $$
  delete from public.cases where id in ('00000000-0000-4000-8005-0000000000a1', '00000000-0000-4000-8005-0000000000a2')
$$);
select is(
  (select count(*)::integer from private.caller_access a, unnest(a.lawyer_case_ids) x where x::text like '%0000000000a_'),
  0, 'the deleted cases are gone from every lawyer'
);
select dblink_disconnect(s) from unnest(array['first', 'second']) s;

select * from finish();
rollback;
