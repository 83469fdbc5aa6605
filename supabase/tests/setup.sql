-- Loaded by the test runner after the migrations and the seed (and after the types are
-- generated, so none of this reaches them): pgTAP, helpers that act as a signed-in user
-- the way the REST layer does, and a second firm to prove that firms never meet.

create extension if not exists pgtap;

create schema tests;
grant usage on schema tests to public;
-- The migrations withdraw PUBLIC's right to run new functions; these helpers run as every role.
alter default privileges in schema tests grant execute on functions to public;

-- The profile id of a seeded person, by the part of the address before "@". Read as its
-- owner, like the look-ups below, so that it also answers inside a query run as a user.
create function tests.uid(who text) returns uuid
  language sql stable security definer
  set search_path = ''
as $$
  select u.id from auth.users u where split_part(u.email, '@', 1) = who
$$;

-- The demo's other rows by what the seed calls them (a name, title or short title, or its
-- beginning), so that a test names the row it means: tests.case_id('Çek İptali') is Elif's
-- case for Ege Tekstil. Each raises unless exactly one row answers, so a row that a test
-- renames or doubles fails the test instead of quietly matching nothing.
create function tests.only(what text, name text, ids uuid[]) returns uuid
  language plpgsql immutable
as $$
begin
  if cardinality(ids) <> 1 then
    raise exception 'no single demo % "%": % rows answer', what, name, cardinality(ids);
  end if;
  return ids[1];
end;
$$;

create function tests.firm_id(p_name text) returns uuid
  language sql stable security definer
  set search_path = ''
as $$
  select tests.only('firm', p_name, array(select f.id from public.law_firms f where starts_with(f.name, p_name)))
$$;

create function tests.sector_id(p_code text) returns uuid
  language sql stable security definer
  set search_path = ''
as $$
  select tests.only('sector', p_code, array(select s.id from public.client_sectors s where s.code = p_code))
$$;

-- A lawyer record by the part before "@" of its account's address, or of its own address for
-- a lawyer without an account (Deniz Arslan).
create function tests.lawyer_id(who text) returns uuid
  language sql stable security definer
  set search_path = ''
as $$
  select tests.only('lawyer', who, array(
    select l.id from public.lawyer_profiles l left join auth.users u on u.id = l.profile_id
    where split_part(coalesce(u.email, l.email), '@', 1) = who
  ))
$$;

create function tests.client_id(p_name text) returns uuid
  language sql stable security definer
  set search_path = ''
as $$
  select tests.only('client', p_name, array(select cl.id from public.clients cl where starts_with(cl.display_name, p_name)))
$$;

-- A case by its short title (the title where it has none).
create function tests.case_id(p_name text) returns uuid
  language sql stable security definer
  set search_path = ''
as $$
  select tests.only('case', p_name, array(
    select c.id from public.cases c where starts_with(coalesce(c.short_title, c.title), p_name)
  ))
$$;

-- A hearing by its case and its kind ("Tahkikat", "Karar", …).
create function tests.hearing_id(p_case text, p_type text) returns uuid
  language sql stable security definer
  set search_path = ''
as $$
  select tests.only('hearing', p_case || ' / ' || p_type, array(
    select h.id from public.hearings h where h.case_id = tests.case_id(p_case) and h.hearing_type = p_type
  ))
$$;

create function tests.request_id(p_title text) returns uuid
  language sql stable security definer
  set search_path = ''
as $$
  select tests.only('document request', p_title, array(
    select r.id from public.document_requests r where starts_with(r.title, p_title)
  ))
$$;

create function tests.document_id(p_title text) returns uuid
  language sql stable security definer
  set search_path = ''
as $$
  select tests.only('document', p_title, array(select d.id from public.documents d where starts_with(d.title, p_title)))
$$;

create function tests.reminder_id(p_title text) returns uuid
  language sql stable security definer
  set search_path = ''
as $$
  select tests.only('reminder', p_title, array(select r.id from public.cari_reminders r where starts_with(r.title, p_title)))
$$;

-- Switches to the role and JWT claims that the REST layer would use for `who`
-- ('anon' for no user), for the rest of the transaction.
create function tests.become(who text) returns void
  language plpgsql
as $$
declare
  -- Looked up before the role changes: the API roles cannot read auth.users.
  id uuid := tests.uid(who);
begin
  if who = 'anon' then
    perform set_config('role', 'anon', true);
    perform set_config('request.jwt.claims', '{"role":"anon"}', true);
  else
    if id is null then
      raise exception 'no seeded user %', who;
    end if;
    perform set_config('role', 'authenticated', true);
    perform set_config('request.jwt.claims', json_build_object('sub', id, 'role', 'authenticated')::text, true);
  end if;
end;
$$;

create function tests.unbecome() returns void
  language plpgsql
as $$
begin
  perform set_config('role', 'postgres', true);
  perform set_config('request.jwt.claims', '', true);
end;
$$;

-- Answers the rows of `query` run as `who`, as a JSON array. Nothing it does survives:
-- it runs in a sub-transaction that is always rolled back.
create function tests.rows_as(who text, query text) returns jsonb
  language plpgsql
as $$
declare
  answer jsonb;
begin
  begin
    perform tests.become(who);
    execute format('select coalesce(jsonb_agg(to_jsonb(q)), ''[]''::jsonb) from (%s) q', query) into answer;
    raise exception using errcode = 'TT001', message = answer::text;
  exception when sqlstate 'TT001' then
    answer := sqlerrm::jsonb;
  end;
  return answer;
end;
$$;

create function tests.count_as(who text, query text) returns integer
  language sql
as $$
  select jsonb_array_length(tests.rows_as(who, query))
$$;

-- How many rows a write run as `who` changed, rolled back afterwards.
create function tests.changed_as(who text, statement text) returns integer
  language plpgsql
as $$
declare
  changed integer;
begin
  begin
    perform tests.become(who);
    execute statement;
    get diagnostics changed = row_count;
    raise exception using errcode = 'TT001', message = changed::text;
  exception when sqlstate 'TT001' then
    changed := sqlerrm::integer;
  end;
  return changed;
end;
$$;

-- Runs a statement as `who` and keeps its effect (until the test file's rollback).
create function tests.exec_as(who text, statement text) returns void
  language plpgsql
as $$
begin
  perform tests.become(who);
  execute statement;
  perform tests.unbecome();
end;
$$;

-- A second firm with a manager, a client, a case and a portal user.
insert into public.law_firms (id, name) values ('00000000-0000-4000-9000-000000000001', 'Başka Hukuk Ortaklığı');
insert into auth.users (id, email, encrypted_password, email_confirmed_at) values
  ('00000000-0000-4000-9002-000000000001', 'other.partner@baska.example', extensions.crypt('x', extensions.gen_salt('bf')), now()),
  ('00000000-0000-4000-9002-000000000002', 'other.client@portal.velmor.invalid', extensions.crypt('x', extensions.gen_salt('bf')), now());
insert into public.profiles (id, law_firm_id, full_name, email, role) values
  ('00000000-0000-4000-9002-000000000001', '00000000-0000-4000-9000-000000000001', 'Başka Ortak', 'other.partner@baska.example', 'partner'),
  ('00000000-0000-4000-9002-000000000002', '00000000-0000-4000-9000-000000000001', 'Başka Müvekkil', 'other.client@portal.velmor.invalid', 'client_individual');
insert into public.lawyer_profiles (id, law_firm_id, profile_id, display_name) values
  ('00000000-0000-4000-9003-000000000001', '00000000-0000-4000-9000-000000000001', '00000000-0000-4000-9002-000000000001', 'Av. Başka Ortak');
insert into public.clients (id, law_firm_id, kind, display_name) values
  ('00000000-0000-4000-9004-000000000001', '00000000-0000-4000-9000-000000000001', 'individual', 'Gizli Müvekkil');
insert into public.client_memberships (client_id, profile_id, access_scope) values
  ('00000000-0000-4000-9004-000000000001', '00000000-0000-4000-9002-000000000002', 'org');
insert into public.cases (id, law_firm_id, client_id, title, responsible_lawyer_id) values
  ('00000000-0000-4000-9005-000000000001', '00000000-0000-4000-9000-000000000001', '00000000-0000-4000-9004-000000000001',
   'Gizli Dosya', '00000000-0000-4000-9003-000000000001');
insert into public.timeline_events (case_id, title, kind, visibility) values
  ('00000000-0000-4000-9005-000000000001', 'Gizli kayıt', 'note', 'client_visible');
insert into public.notifications (profile_id, kind, title) values
  ('00000000-0000-4000-9002-000000000002', 'announcement', 'Başka büronun duyurusu');
