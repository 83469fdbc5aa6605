-- What the access rules know of each person, kept in one row per person.
--
-- The rules ask the same few things of every signed-in caller: his firm, role and state, the
-- ban of his account, the cases and clients he works on as a lawyer. Computing them takes five
-- tables, and a request calls several helpers, so they are computed once per change instead
-- and kept in "private.caller_access"; a helper then reads one row (through
-- "private.signed_in", below). What is kept is exactly what the tables say at the end of every
-- statement that changes them.
--
-- The derivation is the view "private.caller_access_source", and only that view: the refresh
-- writes what it answers, and the tests compare every kept row with it. It reads these columns,
-- and each table's trigger below must fire on every change of them:
--
--   table                   columns read                                 the trigger follows
--   public.profiles         id, law_firm_id, role, status                insert, every update
--   auth.users              id, banned_until                             an update of banned_until
--   public.lawyer_profiles  id, profile_id, law_firm_id, is_active       insert, update, delete
--   public.cases            id, law_firm_id, client_id,                  insert, delete, an update
--                           responsible_lawyer_id                        of any of the three
--   public.case_assignments case_id, lawyer_id                           insert, update, delete
--
-- A profile deleted (or an account, whose profile goes with it) takes its row along. The ban is
-- compared with now() when the row is read, so a ban that runs out needs no write.
--
-- Each refresh locks the rows it writes. A function that changes several people's rows in more
-- than one statement (a case's team, a caseload transfer) locks them all at its start with
-- "lock_caller_access", after the cases and lawyer records it changes: each statement's refresh
-- then takes only rows already held, so two such functions that share people take turns instead
-- of each holding one person and waiting for the other.
-- `tests/database/33_caller_access.test.sql` checks the column list above against the view and
-- replays every kind of change; `34_caller_access_concurrency.test.sql` shows why the refresh
-- locks, `35_concurrent_writes.test.sql` why the writers lock first.

create table private.caller_access (
  profile_id uuid primary key references public.profiles (id) on delete cascade,
  law_firm_id uuid not null,
  role text not null,
  active boolean not null,
  banned_until timestamptz,
  -- Cases of his firm he is responsible for or assigned to, with an active lawyer record of
  -- that firm; empty without one. Their clients alongside.
  lawyer_case_ids uuid[] not null,
  lawyer_client_ids uuid[] not null
);

-- Every person's row as the tables say it now, in the columns of "caller_access".
create view private.caller_access_source as
  select p.id as profile_id, p.law_firm_id, p.role, p.status = 'active' as active, u.banned_until,
         coalesce(w.case_ids, '{}') as lawyer_case_ids, coalesce(w.client_ids, '{}') as lawyer_client_ids
  from public.profiles p
  join auth.users u on u.id = p.id
  left join lateral (
    select array_agg(c.id order by c.id) as case_ids, array_agg(distinct c.client_id) as client_ids
    from public.lawyer_profiles l
    join public.cases c
      on c.law_firm_id = l.law_firm_id
     and c.id = any (
       array(select r.id from public.cases r where r.responsible_lawyer_id = l.id)
       || array(select x.case_id from public.case_assignments x where x.lawyer_id = l.id)
     )
    where l.profile_id = p.id and l.law_firm_id = p.law_firm_id and l.is_active
  ) w on true;

-- Locks the kept rows of these people until the transaction ends, in one order (by id).
create function private.lock_caller_access(p_profiles uuid[]) returns void
  language plpgsql security definer
  set search_path = ''
as $$
begin
  perform 1 from private.caller_access a where a.profile_id = any (p_profiles) order by a.profile_id for update;
end;
$$;

-- Computes the rows of these people again. Their rows are locked first, so that two
-- transactions that change one person's cases take turns, and the second computes from what
-- the first committed (the statement after the lock sees it) instead of overwriting it with
-- what it saw before.
create function private.refresh_caller_access(p_profiles uuid[]) returns void
  language plpgsql security definer
  set search_path = ''
  set plan_cache_mode = force_generic_plan
as $$
begin
  if coalesce(cardinality(p_profiles), 0) = 0 then
    return;
  end if;
  perform private.lock_caller_access(p_profiles);
  insert into private.caller_access as a
    (profile_id, law_firm_id, role, active, banned_until, lawyer_case_ids, lawyer_client_ids)
  select s.profile_id, s.law_firm_id, s.role, s.active, s.banned_until, s.lawyer_case_ids, s.lawyer_client_ids
  from private.caller_access_source s
  where s.profile_id = any (p_profiles)
  on conflict (profile_id) do update
    set law_firm_id = excluded.law_firm_id,
        role = excluded.role,
        active = excluded.active,
        banned_until = excluded.banned_until,
        lawyer_case_ids = excluded.lawyer_case_ids,
        lawyer_client_ids = excluded.lawyer_client_ids;
end;
$$;

-- The triggers, one per table and kind of change (a trigger with the changed rows serves one
-- kind), each once per statement with all the rows it changed. A statement trigger with those
-- rows cannot be limited to some columns (PostgreSQL refuses it), so the conditions of the
-- header are tested on the rows inside.
create function private.caller_access_of_profiles() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
begin
  perform private.refresh_caller_access(array(select n.id from new_rows n));
  return null;
end;
$$;
create trigger profiles_caller_access_insert after insert on public.profiles
  referencing new table as new_rows for each statement execute function private.caller_access_of_profiles();
create trigger profiles_caller_access_update after update on public.profiles
  referencing new table as new_rows for each statement execute function private.caller_access_of_profiles();

create function private.caller_access_of_users() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
begin
  perform private.refresh_caller_access(array(
    select n.id from new_rows n join old_rows o on o.id = n.id
    where n.banned_until is distinct from o.banned_until
  ));
  return null;
end;
$$;
create trigger users_caller_access_update after update on auth.users
  referencing old table as old_rows new table as new_rows for each statement execute function private.caller_access_of_users();

-- The people behind lawyer records (a record without an account has none).
create function private.profiles_of_lawyers(p_lawyers uuid[]) returns uuid[]
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  return array(
    select distinct l.profile_id from public.lawyer_profiles l
    where l.id = any (p_lawyers) and l.profile_id is not null
  );
end;
$$;

create function private.caller_access_of_lawyer_records() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform private.refresh_caller_access(array(select o.profile_id from old_rows o where o.profile_id is not null));
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    perform private.refresh_caller_access(array(select n.profile_id from new_rows n where n.profile_id is not null));
  end if;
  return null;
end;
$$;
create trigger lawyer_profiles_caller_access_insert after insert on public.lawyer_profiles
  referencing new table as new_rows for each statement execute function private.caller_access_of_lawyer_records();
create trigger lawyer_profiles_caller_access_update after update on public.lawyer_profiles
  referencing old table as old_rows new table as new_rows for each statement execute function private.caller_access_of_lawyer_records();
create trigger lawyer_profiles_caller_access_delete after delete on public.lawyer_profiles
  referencing old table as old_rows for each statement execute function private.caller_access_of_lawyer_records();

-- A case counts for its responsible lawyer and, through its firm and client, for the lawyers
-- assigned to it: a new responsible lawyer concerns him and his predecessor, a case moved to
-- another firm or client also its assigned lawyers. Other changes of a case (its status, its
-- texts) concern nobody.
create function private.caller_access_of_cases() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
declare
  v_lawyers uuid[];
begin
  if tg_op = 'INSERT' then
    v_lawyers := array(select n.responsible_lawyer_id from new_rows n where n.responsible_lawyer_id is not null);
  elsif tg_op = 'UPDATE' then
    v_lawyers := array(
      select x.lawyer_id
      from new_rows n
      join old_rows o on o.id = n.id
      cross join lateral (values (n.responsible_lawyer_id), (o.responsible_lawyer_id)) x (lawyer_id)
      where (n.responsible_lawyer_id, n.law_firm_id, n.client_id) is distinct from (o.responsible_lawyer_id, o.law_firm_id, o.client_id)
        and x.lawyer_id is not null
      union
      select a.lawyer_id
      from new_rows n
      join old_rows o on o.id = n.id
      join public.case_assignments a on a.case_id = n.id
      where (n.law_firm_id, n.client_id) is distinct from (o.law_firm_id, o.client_id)
    );
  else
    -- The case's assignments go with it and answer for their own lawyers.
    v_lawyers := array(select o.responsible_lawyer_id from old_rows o where o.responsible_lawyer_id is not null);
  end if;
  if cardinality(v_lawyers) > 0 then
    perform private.refresh_caller_access(private.profiles_of_lawyers(v_lawyers));
  end if;
  return null;
end;
$$;
create trigger cases_caller_access_insert after insert on public.cases
  referencing new table as new_rows for each statement execute function private.caller_access_of_cases();
create trigger cases_caller_access_update after update on public.cases
  referencing old table as old_rows new table as new_rows for each statement execute function private.caller_access_of_cases();
create trigger cases_caller_access_delete after delete on public.cases
  referencing old table as old_rows for each statement execute function private.caller_access_of_cases();

create function private.caller_access_of_assignments() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform private.refresh_caller_access(private.profiles_of_lawyers(array(select o.lawyer_id from old_rows o)));
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    perform private.refresh_caller_access(private.profiles_of_lawyers(array(select n.lawyer_id from new_rows n)));
  end if;
  return null;
end;
$$;
create trigger case_assignments_caller_access_insert after insert on public.case_assignments
  referencing new table as new_rows for each statement execute function private.caller_access_of_assignments();
create trigger case_assignments_caller_access_update after update on public.case_assignments
  referencing old table as old_rows new table as new_rows for each statement execute function private.caller_access_of_assignments();
create trigger case_assignments_caller_access_delete after delete on public.case_assignments
  referencing old table as old_rows for each statement execute function private.caller_access_of_assignments();

-- The kept rows of the accounts that are not banned at this moment: the caller below, and the
-- people a notice may reach (`private.notice_recipients`), are read through it.
create view private.unbanned_access as
  select a.*
  from private.caller_access a
  where a.banned_until is null or a.banned_until <= now();

-- The signed-in user's kept row, when he may read anything at all: his profile is active and
-- his account not banned. Every helper of the access rules reads the caller through it.
create view private.signed_in as
  select a.*
  from private.unbanned_access a
  where a.profile_id = (select auth.uid())
    and a.active;
