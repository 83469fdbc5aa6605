-- Loaded by the test runner after the migrations and the seed (and after the types are
-- generated, so none of this reaches them): pgTAP, helpers that act as a signed-in user
-- the way the REST layer does, and a second firm to prove that firms never meet.

create extension if not exists pgtap;

create schema tests;
grant usage on schema tests to public;
-- The migrations withdraw PUBLIC's right to run new functions; these helpers run as every role.
alter default privileges in schema tests grant execute on functions to public;

-- The profile id of a seeded person, by the part of the address before "@".
create function tests.uid(who text) returns uuid
  language sql stable
as $$
  select u.id from auth.users u where split_part(u.email, '@', 1) = who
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
