-- Access rules.
--
-- Who reads what:
--   * Only an active profile (status "active", account not banned) reads anything; a
--     profile that must set its password, is suspended or revoked gets nothing.
--   * Staff read their own firm only. Managers (partner, admin) read everything of it.
--   * A lawyer reads the cases he is responsible for or assigned to, their timeline,
--     hearings, documents, requests, messages and assignments, the clients of those cases
--     and their portal users' names, and the firm's lawyers and staff.
--   * Clients read no table at all: every client read goes through a "my_" function that
--     answers only client-visible rows of the client's own cases.
--   * Everyone reads his own notifications, push tokens and preferences.
-- Writes through tables are limited to what the app does directly (case edits, timeline
-- entries, hearings, case-access grants); column grants keep those writes to the columns
-- the app sends. Everything else is written by functions that check the caller.
--
-- Helpers are `security definer` so that a policy's look-ups are not themselves filtered
-- by the policies of the tables they read.

-- Helpers ----------------------------------------------------------------------------
--
-- Two kinds, named apart:
--   * `caller_*`, `is_*` and the id sets (`lawyer_*`, `staff_*`, `client_case_ids`) answer
--     about the signed-in caller, and answer null, false or nothing for anyone they do not
--     apply to; the policies and the functions' own queries use them.
--   * `require_*` guards refuse (raise) instead; each refusal is worded here once.
--
-- PL/pgSQL, whose statements keep their plans for the session: the body of a SQL function is
-- planned again at every call, which costs more than the few rows a helper reads. Each reads
-- the caller's row itself rather than through another helper: a helper's cost is mostly the
-- tables it opens, once per call. That row is his kept row of the previous migration
-- (`caller_access`), read through `private.signed_in`.

-- The role sets. Immutable, so the planner computes them while planning a query, and a rule
-- that names one is planned as if it spelled the roles out. PL/pgSQL, which keeps its compiled
-- body for the session: a SQL function would be parsed and planned again each time a query is
-- planned. The policies of the reads that every screen makes name none (they call the
-- `caller_*_firm_id()` helpers below, which hold the set in a plan of their own), so that
-- planning them computes nothing; the rule of cases spells the manager roles out (see there).
create function private.staff_roles() returns text[]
  language plpgsql immutable
  set search_path = ''
as $$
begin
  return '{lawyer,partner,admin}'::text[];
end;
$$;

create function private.manager_roles() returns text[]
  language plpgsql immutable
  set search_path = ''
as $$
begin
  return '{partner,admin}'::text[];
end;
$$;

create function private.client_roles() returns text[]
  language plpgsql immutable
  set search_path = ''
as $$
begin
  return '{client_individual,client_user,client_legal_manager}'::text[];
end;
$$;

-- The caller ---------------------------------------------------------------------------

create function private.caller_id() returns uuid
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  return (
    select a.profile_id
    from private.signed_in a
  );
end;
$$;

create function private.caller_role() returns text
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  return (
    select a.role
    from private.signed_in a
  );
end;
$$;

create function private.caller_firm_id() returns uuid
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  return (
    select a.law_firm_id
    from private.signed_in a
  );
end;
$$;

-- The caller's firm when he is staff: the firm a staff member reads.
create function private.caller_staff_firm_id() returns uuid
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  return (
    select a.law_firm_id
    from private.signed_in a
    where a.role = any (private.staff_roles())
  );
end;
$$;

-- The caller's firm when he is a manager: the firm of which he reads everything.
create function private.caller_manager_firm_id() returns uuid
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  return (
    select a.law_firm_id
    from private.signed_in a
    where a.role = any (private.manager_roles())
  );
end;
$$;

create function private.is_staff() returns boolean
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  return private.caller_staff_firm_id() is not null;
end;
$$;

create function private.is_manager() returns boolean
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  return private.caller_manager_firm_id() is not null;
end;
$$;

create function private.is_client() returns boolean
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  return exists (
    select 1
    from private.signed_in a
    where a.role = any (private.client_roles())
  );
end;
$$;

-- The signed-in staff member's own lawyer record, when he has an active one.
create function private.caller_lawyer_id() returns uuid
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  return (
    select l.id
    from public.lawyer_profiles l
    where l.profile_id = (select private.caller_id())
      and l.law_firm_id = (select private.caller_firm_id())
      and l.is_active
      and (select private.is_staff())
  );
end;
$$;

-- The policies below compare indexed columns with the caller's ids, each computed once per
-- statement (`(select helper())` is an init plan), so that a read costs what the caller's own
-- rows cost rather than what his firm holds. Rows that belong to a case are checked by their
-- case (a lawyer's) or by the firm they carry (a manager's).

-- The cases a staff member works on as a lawyer: those of his firm he is responsible for or
-- assigned to; empty without an active lawyer record.
create function private.lawyer_case_ids() returns uuid[]
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  return coalesce((
    select a.lawyer_case_ids
    from private.signed_in a
    where a.role = any (private.staff_roles())
  ), '{}');
end;
$$;

-- Every case of a manager's firm, read without the cases' own rule (the view's owner reads
-- every row): empty for anyone else. The rules of clients and case grants look a case up here
-- rather than in "cases", whose rule would run again for each row.
create view private.managed_cases as
  select c.id, c.client_id
  from public.cases c
  where c.law_firm_id = (select private.caller_manager_firm_id());

-- The clients of a lawyer's cases, and the portal users of those clients (who write messages
-- and upload).
create function private.lawyer_client_ids() returns uuid[]
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  return coalesce((
    select a.lawyer_client_ids
    from private.signed_in a
    where a.role = any (private.staff_roles())
  ), '{}');
end;
$$;

create function private.lawyer_client_profile_ids() returns uuid[]
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  return (
    select coalesce(array_agg(m.profile_id), '{}')
    from public.client_memberships m
    where m.client_id = any ((select private.lawyer_client_ids())::uuid[])
  );
end;
$$;

-- Cases the signed-in staff member works on: every case of the firm for a manager, the
-- cases he is responsible for or assigned to for a lawyer.
create function private.staff_case_ids() returns setof uuid
  language sql stable security definer
  rows 100
  set search_path = ''
as $$
  select c.id
  from public.cases c
  where c.law_firm_id = (select private.caller_manager_firm_id())
     or c.id = any ((select private.lawyer_case_ids())::uuid[])
$$;

-- Clients the signed-in staff member works with: every client of the firm for a manager,
-- the clients of his cases for a lawyer.
create function private.staff_client_ids() returns setof uuid
  language sql stable security definer
  rows 100
  set search_path = ''
as $$
  select cl.id
  from public.clients cl
  where cl.law_firm_id = (select private.caller_manager_firm_id())
  union
  select c.client_id
  from public.cases c
  where c.id in (select private.staff_case_ids())
$$;

-- The client that the signed-in portal user belongs to, with his scope.
create function private.caller_membership() returns table (client_id uuid, access_scope text)
  language plpgsql stable security definer
  rows 1
  set search_path = ''
as $$
begin
  return query
  select m.client_id, m.access_scope
  from private.signed_in a
  join public.client_memberships m on m.profile_id = a.profile_id
  join public.clients cl on cl.id = m.client_id and cl.law_firm_id = a.law_firm_id
  where a.role = any (private.client_roles());
end;
$$;

-- Cases the signed-in portal user may see: all cases of his client with the scope "org",
-- only the granted ones with the scope "granted". Read through the client's cases only.
create function private.client_case_ids() returns setof uuid
  language plpgsql stable security definer
  rows 10
  set search_path = ''
as $$
begin
  return query
  select c.id
  from private.caller_membership() m
  join public.cases c on c.client_id = m.client_id
  where m.access_scope = 'org'
     or exists (
       select 1 from public.case_client_grants g
       where g.case_id = c.id and g.profile_id = (select private.caller_id())
     );
end;
$$;

-- Guards -------------------------------------------------------------------------------

create function private.require_staff() returns void
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  if not (select private.is_staff()) then
    raise exception 'Bu işlem yalnızca büro kullanıcılarına açıktır.' using errcode = '42501';
  end if;
end;
$$;

-- Refuses anyone but a manager; answers the manager's firm.
create function private.require_manager() returns uuid
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  if not (select private.is_manager()) then
    raise exception 'Bu işlem yalnızca ortak ve yöneticilere açıktır.' using errcode = '42501';
  end if;
  return (select private.caller_firm_id());
end;
$$;

-- A case the signed-in staff member works on; the same refusal whether the case is missing,
-- belongs to another firm or to colleagues only, so nothing leaks about other cases.
create function private.require_staff_case(p_case_id uuid) returns void
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  perform private.require_staff();
  if p_case_id is null or p_case_id not in (select private.staff_case_ids()) then
    raise exception 'Dosya bulunamadı ya da bu dosyada işlem yetkiniz yok.' using errcode = '42501';
  end if;
end;
$$;

-- Signed-in users run only the helpers that the row-level policies call. Every other private
-- function serves the API's definer functions, which run it as its owner; several take ids and
-- answer rows of any firm, so they stay out of the callers' reach even if the schema is exposed.
grant execute on function
  private.staff_roles(),
  private.caller_id(),
  private.caller_role(),
  private.caller_firm_id(),
  private.caller_staff_firm_id(),
  private.caller_manager_firm_id(),
  private.is_staff(),
  private.is_manager(),
  private.lawyer_case_ids(),
  private.lawyer_client_ids(),
  private.lawyer_client_profile_ids()
to authenticated;
grant select on private.managed_cases to authenticated;

-- Writes through tables ------------------------------------------------------------------

-- The API roles may read every table (row-level security decides which rows) and write
-- only where a grant below says so.
revoke insert, update, delete, truncate, references, trigger on all tables in schema public from anon, authenticated;
revoke all on all tables in schema public from anon;

grant update (title, case_type, court_name, case_number, claim_value, description, status, is_active, closed_at)
  on public.cases to authenticated;
grant insert (case_id, title, description, kind, visibility, occurred_at)
  on public.timeline_events to authenticated;
grant insert (case_id, hearing_date, hearing_time, hearing_type, location, note, is_client_visible),
      update (hearing_date, hearing_time, hearing_type, location, note, status, is_client_visible)
  on public.hearings to authenticated;
grant insert (case_id, profile_id), delete on public.case_client_grants to authenticated;

-- Tables created by later migrations start without any grant to the API roles.
alter default privileges in schema public revoke all on tables from anon, authenticated;
alter default privileges in schema public grant select on tables to authenticated;

-- The author of a timeline entry written through the API is the caller, whatever the row
-- says; rows written without a signed-in user (the server's own work) keep theirs.
create function private.stamp_timeline_author() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
begin
  if (select auth.uid()) is not null then
    new.author_id := (select auth.uid());
    new.author_name := coalesce(
      (select l.display_name from public.lawyer_profiles l where l.profile_id = new.author_id),
      (select p.full_name from public.profiles p where p.id = new.author_id)
    );
    new.created_at := now();
  end if;
  return new;
end;
$$;
create trigger timeline_events_stamp_author before insert on public.timeline_events
  for each row execute function private.stamp_timeline_author();

create function private.stamp_hearing_creator() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
begin
  new.created_by := coalesce((select auth.uid()), new.created_by);
  return new;
end;
$$;
create trigger hearings_stamp_creator before insert on public.hearings
  for each row execute function private.stamp_hearing_creator();

-- A case may be granted only to a portal user of the case's own client; granting it twice
-- keeps the first grant and is no error.
create function private.check_case_grant() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
begin
  -- A caller through the API who may not manage the case is refused as the access rules
  -- refuse him, before anything below could tell him whose portal user is whose.
  if (select auth.uid()) is not null
     and not ((select private.is_manager()) and new.case_id in (select private.staff_case_ids())) then
    raise exception 'new row violates row-level security policy for table "case_client_grants"' using errcode = '42501';
  end if;
  if not exists (
    select 1
    from public.cases c
    join public.client_memberships m on m.client_id = c.client_id
    where c.id = new.case_id and m.profile_id = new.profile_id
  ) then
    raise exception 'Bu kullanıcı dosyanın müvekkiline ait değil.' using errcode = '23514';
  end if;
  if exists (
    select 1 from public.case_client_grants g
    where g.case_id = new.case_id and g.profile_id = new.profile_id
  ) then
    return null;
  end if;
  return new;
end;
$$;
create trigger case_client_grants_check before insert on public.case_client_grants
  for each row execute function private.check_case_grant();

-- The people a notice, its inbox signal and its push may reach, by the test the rules read
-- the caller with: an account not banned whose profile is active, or a portal user's that waits
-- for his first password (his notices wait for him). Every recipient is chosen from these.
create view private.notice_recipients as
  select a.profile_id, a.law_firm_id, a.role
  from private.unbanned_access a
  join public.profiles p on p.id = a.profile_id
  where a.active
     or (p.status = 'must_set_password' and a.role = any (private.client_roles()));

-- Tells the recipient's open app that a notification of his was taken back, so that it reloads.
create function private.announce_withdrawn(n public.notifications) returns void
  language plpgsql security definer
  set search_path = ''
as $$
begin
  if not exists (select 1 from private.notice_recipients r where r.profile_id = n.profile_id) then
    return;
  end if;
  perform realtime.send(
    jsonb_build_object('id', n.id, 'kind', n.kind, 'case_id', n.case_id, 'subject_id', n.subject_id,
                       'withdrawn', true),
    'notification',
    'inbox:' || n.profile_id::text,
    true
  );
end;
$$;

-- A case withdrawn from a portal user takes his notices of that case with it, read or not, so
-- that none names a case he no longer sees; his inbox is signalled as for a new notice, so an
-- open app drops them at once. A user who still sees every case of his client (scope "org")
-- loses nothing by the withdrawal and keeps them. Granting the case again brings back none.
create function private.withdraw_case_grant_notices() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
declare
  n public.notifications;
begin
  if exists (
    select 1
    from public.cases c
    join public.client_memberships m on m.client_id = c.client_id
    where c.id = old.case_id and m.profile_id = old.profile_id and m.access_scope = 'org'
  ) then
    return null;
  end if;
  for n in
    delete from public.notifications x
    where x.profile_id = old.profile_id and x.case_id = old.case_id
    returning *
  loop
    perform private.announce_withdrawn(n);
  end loop;
  return null;
end;
$$;
create trigger case_client_grants_withdraw_notices after delete on public.case_client_grants
  for each row execute function private.withdraw_case_grant_notices();

-- Rows of a case carry the case's firm, so that a rule gives them to the firm's managers by
-- comparing a column rather than by looking each case up: written from the case whatever the
-- writer sent, and moved with the case should it ever change firm.
create function private.stamp_case_firm() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
begin
  new.law_firm_id := (select c.law_firm_id from public.cases c where c.id = new.case_id);
  return new;
end;
$$;
create trigger case_assignments_stamp_firm before insert or update of case_id, law_firm_id on public.case_assignments
  for each row execute function private.stamp_case_firm();
create index case_assignments_law_firm_idx on public.case_assignments (law_firm_id);
create trigger timeline_events_stamp_firm before insert or update of case_id, law_firm_id on public.timeline_events
  for each row execute function private.stamp_case_firm();
create index timeline_events_law_firm_idx on public.timeline_events (law_firm_id);
create trigger hearings_stamp_firm before insert or update of case_id, law_firm_id on public.hearings
  for each row execute function private.stamp_case_firm();
create index hearings_law_firm_idx on public.hearings (law_firm_id);
create trigger document_requests_stamp_firm before insert or update of case_id, law_firm_id on public.document_requests
  for each row execute function private.stamp_case_firm();
create index document_requests_law_firm_idx on public.document_requests (law_firm_id);
create trigger documents_stamp_firm before insert or update of case_id, law_firm_id on public.documents
  for each row execute function private.stamp_case_firm();
create index documents_law_firm_idx on public.documents (law_firm_id);
create trigger case_messages_stamp_firm before insert or update of case_id, law_firm_id on public.case_messages
  for each row execute function private.stamp_case_firm();
create index case_messages_law_firm_idx on public.case_messages (law_firm_id);

create function private.move_case_rows_to_firm() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
begin
  update public.case_assignments set law_firm_id = new.law_firm_id where case_id = new.id;
  update public.timeline_events set law_firm_id = new.law_firm_id where case_id = new.id;
  update public.hearings set law_firm_id = new.law_firm_id where case_id = new.id;
  update public.document_requests set law_firm_id = new.law_firm_id where case_id = new.id;
  update public.documents set law_firm_id = new.law_firm_id where case_id = new.id;
  update public.case_messages set law_firm_id = new.law_firm_id where case_id = new.id;
  return null;
end;
$$;
create trigger cases_move_rows_to_firm after update of law_firm_id on public.cases
  for each row when (old.law_firm_id is distinct from new.law_firm_id) execute function private.move_case_rows_to_firm();

-- Row-level security -------------------------------------------------------------------------

alter table public.law_firms enable row level security;
alter table public.profiles enable row level security;
alter table public.lawyer_profiles enable row level security;
alter table public.client_sectors enable row level security;
alter table public.clients enable row level security;
alter table public.client_memberships enable row level security;
alter table public.portal_usernames enable row level security;
alter table public.portal_account_events enable row level security;
alter table public.invitations enable row level security;
alter table public.cases enable row level security;
alter table public.case_assignments enable row level security;
alter table public.case_client_grants enable row level security;
alter table public.timeline_events enable row level security;
alter table public.hearings enable row level security;
alter table public.document_requests enable row level security;
alter table public.documents enable row level security;
alter table public.case_messages enable row level security;
alter table public.cari_movements enable row level security;
alter table public.cari_reminders enable row level security;
alter table public.announcements enable row level security;
alter table public.notifications enable row level security;
alter table public.push_tokens enable row level security;
alter table public.notification_preferences enable row level security;

create policy "staff read their own firm" on public.law_firms
  for select to authenticated
  using ((select private.is_staff()) and id = (select private.caller_firm_id()));

create policy "staff read the profiles they work with" on public.profiles
  for select to authenticated
  using (
    law_firm_id = (select private.caller_staff_firm_id())
    and (
      role = any (private.staff_roles())
      or (select private.is_manager())
      or id = any ((select private.lawyer_client_profile_ids())::uuid[])
    )
  );

create policy "staff read their firm's lawyers" on public.lawyer_profiles
  for select to authenticated
  using (law_firm_id = (select private.caller_staff_firm_id()));

create policy "staff read the client sectors" on public.client_sectors
  for select to authenticated
  using ((select private.is_staff()));

create policy "staff read the clients they work with" on public.clients
  for select to authenticated
  using (
    id = any ((select private.lawyer_client_ids())::uuid[])
    or law_firm_id = (select private.caller_manager_firm_id())
    -- A case of the firm shows its client to the firm's managers, wherever the client belongs.
    or exists (select 1 from private.managed_cases m where m.client_id = clients.id)
  );

create policy "managers read their firm's portal memberships" on public.client_memberships
  for select to authenticated
  using (
    (select private.is_manager())
    and exists (select 1 from public.clients cl where cl.id = client_memberships.client_id)
  );

create policy "managers read their firm's portal usernames" on public.portal_usernames
  for select to authenticated
  using (
    (select private.is_manager())
    and exists (select 1 from public.clients cl where cl.id = portal_usernames.client_id)
  );

create policy "managers read their firm's portal history" on public.portal_account_events
  for select to authenticated
  using (
    (select private.is_manager())
    and exists (select 1 from public.clients cl where cl.id = portal_account_events.client_id)
  );

create policy "managers read their firm's invitations" on public.invitations
  for select to authenticated
  using ((select private.is_manager()) and law_firm_id = (select private.caller_firm_id()));

-- The role test repeats what the manager's firm already says (it is null for anyone else); a
-- test of a parameter is expected to pass rarely, so the planner expects few rows from the
-- firm-wide branch, as is true for most callers, instead of a fifth of all cases for everyone,
-- which would make a lawyer's thirty cases look like thousands and compile his read. The
-- manager roles are spelled out here, the one place outside `manager_roles()`: the planner
-- needs them as a constant, and naming the set would have it run the function each time it
-- plans a read of cases (the access benchmark's case screens measured about 1.5% slower).
create policy "staff read the cases they work on" on public.cases
  for select to authenticated
  using (
    id = any ((select private.lawyer_case_ids())::uuid[])
    or (
      (select private.caller_role()) in ('partner', 'admin')
      and law_firm_id = (select private.caller_manager_firm_id())
    )
  );

create policy "staff edit the cases they work on" on public.cases
  for update to authenticated
  using (
    id = any ((select private.lawyer_case_ids())::uuid[])
    or (
      (select private.caller_role()) in ('partner', 'admin')
      and law_firm_id = (select private.caller_manager_firm_id())
    )
  )
  with check (
    id = any ((select private.lawyer_case_ids())::uuid[])
    or (
      (select private.caller_role()) in ('partner', 'admin')
      and law_firm_id = (select private.caller_manager_firm_id())
    )
  );

create policy "staff read the assignments of their cases" on public.case_assignments
  for select to authenticated
  using (
    case_id = any ((select private.lawyer_case_ids())::uuid[])
    or law_firm_id = (select private.caller_manager_firm_id())
  );

create policy "managers read case access grants" on public.case_client_grants
  for select to authenticated
  using (
    (select private.is_manager())
    and exists (select 1 from private.managed_cases m where m.id = case_client_grants.case_id)
  );

create policy "managers grant case access" on public.case_client_grants
  for insert to authenticated
  with check (
    (select private.is_manager())
    and exists (select 1 from private.managed_cases m where m.id = case_client_grants.case_id)
  );

create policy "managers withdraw case access" on public.case_client_grants
  for delete to authenticated
  using (
    (select private.is_manager())
    and exists (select 1 from private.managed_cases m where m.id = case_client_grants.case_id)
  );

create policy "staff read the timeline of their cases" on public.timeline_events
  for select to authenticated
  using (
    case_id = any ((select private.lawyer_case_ids())::uuid[])
    or law_firm_id = (select private.caller_manager_firm_id())
  );

create policy "staff add timeline entries to their cases" on public.timeline_events
  for insert to authenticated
  with check (
    case_id = any ((select private.lawyer_case_ids())::uuid[])
    or law_firm_id = (select private.caller_manager_firm_id())
  );

create policy "staff read the hearings of their cases" on public.hearings
  for select to authenticated
  using (
    case_id = any ((select private.lawyer_case_ids())::uuid[])
    or law_firm_id = (select private.caller_manager_firm_id())
  );

create policy "staff add hearings to their cases" on public.hearings
  for insert to authenticated
  with check (
    case_id = any ((select private.lawyer_case_ids())::uuid[])
    or law_firm_id = (select private.caller_manager_firm_id())
  );

create policy "staff change the hearings of their cases" on public.hearings
  for update to authenticated
  using (
    case_id = any ((select private.lawyer_case_ids())::uuid[])
    or law_firm_id = (select private.caller_manager_firm_id())
  )
  with check (
    case_id = any ((select private.lawyer_case_ids())::uuid[])
    or law_firm_id = (select private.caller_manager_firm_id())
  );

create policy "staff read the document requests of their cases" on public.document_requests
  for select to authenticated
  using (
    case_id = any ((select private.lawyer_case_ids())::uuid[])
    or law_firm_id = (select private.caller_manager_firm_id())
  );

create policy "staff read the documents of their cases" on public.documents
  for select to authenticated
  using (
    case_id = any ((select private.lawyer_case_ids())::uuid[])
    or law_firm_id = (select private.caller_manager_firm_id())
  );

create policy "staff read the messages of their cases" on public.case_messages
  for select to authenticated
  using (
    case_id = any ((select private.lawyer_case_ids())::uuid[])
    or law_firm_id = (select private.caller_manager_firm_id())
  );

create policy "managers read their firm's current accounts" on public.cari_movements
  for select to authenticated
  using ((select private.is_manager()) and law_firm_id = (select private.caller_firm_id()));

create policy "managers read their firm's payment reminders" on public.cari_reminders
  for select to authenticated
  using ((select private.is_manager()) and law_firm_id = (select private.caller_firm_id()));

create policy "managers read their firm's announcements" on public.announcements
  for select to authenticated
  using ((select private.is_manager()) and law_firm_id = (select private.caller_firm_id()));

create policy "people read their own notifications" on public.notifications
  for select to authenticated
  using (profile_id = (select private.caller_id()));

-- The send history of a payment reminder: the reminder's own rule limits it to the firm.
create policy "managers read what their firm's reminders sent" on public.notifications
  for select to authenticated
  using (
    reminder_id is not null
    and (select private.is_manager())
    and exists (select 1 from public.cari_reminders r where r.id = reminder_id)
  );

-- A profile that is not active reads nothing, its push tokens included. Removing its own token
-- on sign-out goes through "unregister_push_token", which stays open to it.
create policy "people read their own push tokens" on public.push_tokens
  for select to authenticated
  using (profile_id = (select private.caller_id()));

create policy "people read their own notification preferences" on public.notification_preferences
  for select to authenticated
  using (profile_id = (select private.caller_id()));

-- Realtime: each user may listen only on his own private inbox topic.
create policy "users listen on their own inbox" on realtime.messages
  for select to authenticated
  using (
    realtime.messages.extension = 'broadcast'
    and (select realtime.topic()) = 'inbox:' || (select private.caller_id())::text
  );
