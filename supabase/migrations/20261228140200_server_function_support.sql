-- The database side of the server functions (supabase/functions): inviting lawyers, portal
-- accounts and their credentials, document transfer and push delivery.
--
-- The server functions verify the caller's session themselves and then call these with the
-- service key, naming the caller in "p_actor_id". Only the service role may execute them, so
-- no signed-in user can register a stored file or an account row on his own. Each one first
-- takes on the caller's identity for the rest of the transaction, so that the same access
-- rules as for the caller's own requests decide (firm, role, cases), and the triggers that
-- write notifications see the caller as the author.

-- The per-claim settings are replaced too, since auth.uid() and auth.role() read them first
-- where the REST layer still sets them.
create function private.act_as(p_profile_id uuid) returns void
  language plpgsql
  set search_path = ''
as $$
begin
  perform pg_catalog.set_config(
    'request.jwt.claims',
    pg_catalog.json_build_object('sub', p_profile_id, 'role', 'authenticated')::text,
    true
  );
  perform pg_catalog.set_config('request.jwt.claim.sub', coalesce(p_profile_id::text, ''), true);
  perform pg_catalog.set_config('request.jwt.claim.role', 'authenticated', true);
end;
$$;

-- Uploaded case documents live in one private bucket; only the server functions reach it. Its
-- size limit and types are the upload rules' (mobile/lib/uploadRules.agreement.test.ts compares).
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('case-documents', 'case-documents', false, 20971520, array[
  'application/pdf', 'image/jpeg', 'image/png', 'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
])
-- A bucket of that name made earlier by hand is made private too.
on conflict (id) do update set public = false,
  file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;

-- Lawyers ------------------------------------------------------------------------------------------

-- Adds an invited lawyer to the roster with his open invitation. The address may not belong
-- to anyone already known to the service or invited and still open.
create function public.admin_invite_lawyer(
  p_actor_id uuid,
  p_first_name text,
  p_last_name text,
  p_email text,
  p_role text,
  p_seniority text,
  p_title text default null,
  p_phone text default null,
  p_bar_number text default null
)
  returns table (lawyer_id uuid, invitation_id uuid)
  language plpgsql security definer
  set search_path = ''
as $$
#variable_conflict use_column
declare
  firm uuid;
  first_name text := nullif(btrim(regexp_replace(coalesce(p_first_name, ''), '\s+', ' ', 'g')), '');
  last_name text := nullif(btrim(regexp_replace(coalesce(p_last_name, ''), '\s+', ' ', 'g')), '');
  address text := lower(btrim(coalesce(p_email, '')));
  new_lawyer uuid;
  new_invitation uuid;
begin
  perform private.act_as(p_actor_id);
  firm := private.require_manager();
  if first_name is null or last_name is null then
    raise exception 'Ad ve soyad gerekli.' using errcode = '22023';
  end if;
  if address !~ '^[^@\s]+@[^@\s]+\.[^@\s]+$' then
    raise exception 'E-posta adresi geçerli görünmüyor.' using errcode = '22023';
  end if;
  if p_role is null or not (p_role = any (private.staff_roles())) then
    raise exception 'Bilinmeyen görev: %', coalesce(p_role, '—') using errcode = '22023';
  end if;
  if p_seniority is null or p_seniority not in ('associate', 'responsible', 'partner') then
    raise exception 'Bilinmeyen kıdem: %', coalesce(p_seniority, '—') using errcode = '22023';
  end if;
  if exists (select 1 from auth.users u where lower(u.email) = address)
     or exists (select 1 from public.profiles p where lower(p.email) = address)
     or exists (select 1 from public.lawyer_profiles l where l.law_firm_id = firm and lower(l.email) = address)
     or exists (select 1 from public.invitations i where lower(i.email) = address and i.status = 'pending' and i.expires_at > now()) then
    raise exception 'Bu e-posta adresiyle kayıtlı bir kullanıcı ya da açık bir davet var.' using errcode = '23505';
  end if;

  insert into public.lawyer_profiles (law_firm_id, display_name, full_name, title, initials, phone, email, bar_number, seniority)
  values (firm, 'Av. ' || first_name || ' ' || last_name, first_name || ' ' || last_name, nullif(btrim(p_title), ''),
          private.upper_tr(left(first_name, 1) || left(last_name, 1)), nullif(btrim(p_phone), ''), address,
          nullif(btrim(p_bar_number), ''), p_seniority)
  returning lawyer_profiles.id into new_lawyer;
  insert into public.invitations (law_firm_id, email, full_name, role, invited_by)
  values (firm, address, first_name || ' ' || last_name, p_role, p_actor_id)
  returning invitations.id into new_invitation;
  return query select new_lawyer, new_invitation;
end;
$$;

-- Undoes an invitation whose sending failed for good, so that the address can be tried again.
create function public.admin_undo_lawyer_invitation(p_actor_id uuid, p_lawyer_id uuid, p_invitation_id uuid)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid;
begin
  perform private.act_as(p_actor_id);
  firm := private.require_manager();
  update public.invitations i set status = 'revoked'
  where i.id = p_invitation_id and i.law_firm_id = firm and i.status = 'pending';
  delete from public.lawyer_profiles l
  where l.id = p_lawyer_id and l.law_firm_id = firm and l.profile_id is null;
end;
$$;

-- Accepting an invitation: once the invited address is confirmed (the invitation link was
-- followed), the person gets the profile the invitation names, and an invited lawyer's roster
-- entry gains its account.
create function private.accept_invitation() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
declare
  i public.invitations;
begin
  if new.email_confirmed_at is null
     or (tg_op = 'UPDATE' and old.email_confirmed_at is not null)
     or exists (select 1 from public.profiles p where p.id = new.id) then
    return null;
  end if;
  select * into i from public.invitations x
  where lower(x.email) = lower(new.email) and x.status = 'pending' and x.expires_at > now()
  order by x.sent_at desc
  limit 1;
  if not found then
    return null;
  end if;
  insert into public.profiles (id, law_firm_id, full_name, email, role, status)
  values (new.id, i.law_firm_id, i.full_name, new.email, i.role, 'active');
  if i.client_id is not null then
    insert into public.client_memberships (client_id, profile_id, access_scope)
    values (i.client_id, new.id, coalesce(i.access_scope, 'org'))
    on conflict (profile_id) do nothing;
  else
    update public.lawyer_profiles l set profile_id = new.id
    where l.id = (
      select l2.id from public.lawyer_profiles l2
      where l2.law_firm_id = i.law_firm_id and lower(l2.email) = lower(new.email) and l2.profile_id is null
      order by l2.created_at desc limit 1
    );
  end if;
  update public.invitations x set status = 'accepted', accepted_at = now() where x.id = i.id;
  return null;
end;
$$;
create trigger velmor_accept_invitation after insert or update of email_confirmed_at on auth.users
  for each row execute function private.accept_invitation();

-- Portal accounts -------------------------------------------------------------------------------------

-- Checks that a new portal username can be given to a user of the client; answers the client's
-- kind. The username is expected already normalised by the server function.
create function public.admin_check_portal_username(p_actor_id uuid, p_client_id uuid, p_username text)
  returns text
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid;
  kind text;
begin
  perform private.act_as(p_actor_id);
  firm := private.require_manager();
  select cl.kind into kind from public.clients cl
  where cl.id = p_client_id and cl.law_firm_id = firm and cl.is_active;
  if not found then
    raise sqlstate 'PT404' using message = 'Müvekkil bulunamadı.';
  end if;
  if p_username is null or p_username !~ '^[a-z0-9][a-z0-9.]{1,28}[a-z0-9]$' or p_username like '%..%' then
    raise exception 'Kullanıcı adı 3-30 karakter olmalı; küçük harf, rakam ve nokta içerebilir, harf ya da rakamla başlayıp bitmelidir.'
      using errcode = '22023';
  end if;
  if exists (select 1 from public.portal_usernames u where u.username = p_username) then
    raise exception 'Bu kullanıcı adı zaten kullanılıyor.' using errcode = '23505';
  end if;
  return kind;
end;
$$;

-- Records a portal account whose sign-in the server function has just created: the profile,
-- which must set its password first, the membership with its scope, the username and the event.
create function public.admin_provision_portal_account(
  p_actor_id uuid,
  p_client_id uuid,
  p_profile_id uuid,
  p_username text,
  p_email text,
  p_full_name text,
  p_access_scope text
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  kind text := public.admin_check_portal_username(p_actor_id, p_client_id, p_username);
  name text := nullif(btrim(regexp_replace(coalesce(p_full_name, ''), '\s+', ' ', 'g')), '');
begin
  if name is null then
    raise exception 'Ad soyad gerekli.' using errcode = '22023';
  end if;
  if p_access_scope is null or p_access_scope not in ('org', 'granted') then
    raise exception 'Bilinmeyen erişim kapsamı: %', coalesce(p_access_scope, '—') using errcode = '22023';
  end if;
  insert into public.profiles (id, law_firm_id, full_name, email, role, status)
  values (p_profile_id, (select private.caller_firm_id()), name, lower(p_email),
          case when kind = 'individual' then 'client_individual' else 'client_user' end, 'must_set_password');
  insert into public.client_memberships (client_id, profile_id, access_scope)
  values (p_client_id, p_profile_id, p_access_scope);
  insert into public.portal_usernames (username, client_id, profile_id)
  values (p_username, p_client_id, p_profile_id);
  insert into public.portal_account_events (client_id, profile_id, actor_profile_id, event)
  values (p_client_id, p_profile_id, p_actor_id, 'provisioned');
end;
$$;

-- The portal account of one of the manager's clients, by username or by profile.
create function public.admin_portal_account(
  p_actor_id uuid,
  p_client_id uuid,
  p_username text default null,
  p_profile_id uuid default null
)
  returns table (profile_id uuid, username text, email text, status text)
  language plpgsql security definer
  set search_path = ''
as $$
#variable_conflict use_column
declare
  firm uuid;
begin
  perform private.act_as(p_actor_id);
  firm := private.require_manager();
  return query
  select p.id, u.username, p.email, p.status
  from public.portal_usernames u
  join public.clients cl on cl.id = u.client_id
  join public.profiles p on p.id = u.profile_id
  join public.client_memberships m on m.profile_id = p.id and m.client_id = u.client_id
  where u.client_id = p_client_id and cl.law_firm_id = firm
    and (p_username is null or u.username = p_username)
    and (p_profile_id is null or p.id = p_profile_id)
    and (p_username is not null or p_profile_id is not null)
  limit 1;
  if not found then
    raise sqlstate 'PT404' using message = 'Portal hesabı bulunamadı.';
  end if;
end;
$$;

-- After a new temporary password was set and every session ended: the account waits for its
-- owner's new password again, its devices stop receiving pushes, and the events are recorded
-- in the order given.
create function public.admin_record_portal_credentials(p_actor_id uuid, p_profile_id uuid, p_events text[])
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid;
  client uuid;
  event text;
begin
  perform private.act_as(p_actor_id);
  firm := private.require_manager();
  select m.client_id into client
  from public.client_memberships m join public.clients cl on cl.id = m.client_id
  where m.profile_id = p_profile_id and cl.law_firm_id = firm;
  if not found then
    raise sqlstate 'PT404' using message = 'Portal hesabı bulunamadı.';
  end if;
  update public.profiles p set status = 'must_set_password' where p.id = p_profile_id;
  delete from public.push_tokens t where t.profile_id = p_profile_id;
  foreach event in array coalesce(p_events, '{}') loop
    insert into public.portal_account_events (client_id, profile_id, actor_profile_id, event, created_at)
    values (client, p_profile_id, p_actor_id, event, clock_timestamp());
  end loop;
end;
$$;

-- Whether a signed-in user may set his first password: a portal user who must set it.
create function public.admin_activation_allowed(p_profile_id uuid)
  returns boolean
  language sql stable security definer
  set search_path = ''
as $$
  select exists (
    select 1 from public.profiles p
    join public.client_memberships m on m.profile_id = p.id
    where p.id = p_profile_id
      and p.status = 'must_set_password'
      and p.role = any (private.client_roles())
  )
$$;

-- The portal user has set his own password: the account becomes active.
create function public.admin_activate_portal_account(p_profile_id uuid)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  client uuid;
begin
  if not public.admin_activation_allowed(p_profile_id) then
    raise exception 'Hesap etkinleştirilmeyi beklemiyor.' using errcode = '22023';
  end if;
  select m.client_id into client from public.client_memberships m where m.profile_id = p_profile_id;
  update public.profiles p set status = 'active' where p.id = p_profile_id;
  insert into public.portal_account_events (client_id, profile_id, actor_profile_id, event)
  values (client, p_profile_id, p_profile_id, 'activated');
end;
$$;

-- Documents ---------------------------------------------------------------------------------------------

-- Whether the caller may upload to the case, and as what. Staff upload to the cases they work
-- on; a portal user only in answer to an open request of a case he sees. The refusals are
-- the English phrases the app words in Turkish.
create function private.require_upload(p_case_id uuid, p_document_request_id uuid, p_lock boolean)
  returns text
  language plpgsql security definer
  set search_path = ''
as $$
declare
  source text;
  request_status text;
begin
  if (select private.is_staff()) and p_case_id in (select private.staff_case_ids()) then
    source := 'firm_upload';
  elsif (select private.is_client()) and p_case_id in (select private.client_case_ids()) then
    source := 'client_upload';
  else
    raise exception 'Case not available' using errcode = '42501';
  end if;
  if p_document_request_id is null then
    if source = 'client_upload' then
      raise exception 'Client uploads must answer a document request' using errcode = '22023';
    end if;
    return source;
  end if;
  if p_lock then
    select r.status into request_status from public.document_requests r
    where r.id = p_document_request_id and r.case_id = p_case_id for update;
  else
    select r.status into request_status from public.document_requests r
    where r.id = p_document_request_id and r.case_id = p_case_id;
  end if;
  if not found then
    raise sqlstate 'PT404' using message = 'Document request not available';
  end if;
  if request_status <> 'pending' then
    raise exception 'This document request is no longer open for submission' using errcode = '22023';
  end if;
  return source;
end;
$$;

-- Checked before anything is stored; answers the case's firm (the first part of the storage path).
create function public.admin_document_upload_target(p_actor_id uuid, p_case_id uuid, p_document_request_id uuid default null)
  returns uuid
  language plpgsql security definer
  set search_path = ''
as $$
begin
  perform private.act_as(p_actor_id);
  perform private.require_upload(p_case_id, p_document_request_id, false);
  return (select c.law_firm_id from public.cases c where c.id = p_case_id);
end;
$$;

-- Registers a stored file as a document of the case, checked again under lock. A client's
-- upload is visible to his side and marks the request it answers as submitted.
create function public.admin_register_document(
  p_actor_id uuid,
  p_document_id uuid,
  p_case_id uuid,
  p_title text,
  p_description text,
  p_original_filename text,
  p_mime_type text,
  p_file_size bigint,
  p_storage_path text,
  p_visibility text default null,
  p_document_request_id uuid default null
)
  returns uuid
  language plpgsql security definer
  set search_path = ''
as $$
declare
  source text;
begin
  perform private.act_as(p_actor_id);
  source := private.require_upload(p_case_id, p_document_request_id, true);
  if p_visibility is not null and p_visibility not in ('internal_only', 'client_visible') then
    raise exception 'Bilinmeyen görünürlük: %', p_visibility using errcode = '22023';
  end if;
  insert into public.documents (id, case_id, title, description, original_filename, mime_type, file_size,
                                storage_path, visibility, source, document_request_id, uploaded_by)
  values (p_document_id, p_case_id,
          coalesce(nullif(btrim(p_title), ''), p_original_filename), nullif(btrim(p_description), ''),
          p_original_filename, p_mime_type, p_file_size, p_storage_path,
          case when source = 'client_upload' then 'client_visible' else coalesce(p_visibility, 'internal_only') end,
          source, p_document_request_id, p_actor_id);
  if p_document_request_id is not null then
    update public.document_requests r set status = 'submitted', completed_at = now()
    where r.id = p_document_request_id and r.status = 'pending';
  end if;
  return p_document_id;
end;
$$;

-- Where the file of a document lies, when the caller may open it: staff for the cases they
-- work on, portal users for the shared, unarchived documents of their cases. No row otherwise.
create function public.admin_document_download_target(p_actor_id uuid, p_document_id uuid)
  returns table (storage_path text, original_filename text, mime_type text)
  language plpgsql security definer
  set search_path = ''
as $$
#variable_conflict use_column
begin
  perform private.act_as(p_actor_id);
  return query
  select d.storage_path, d.original_filename, d.mime_type
  from public.documents d
  where d.id = p_document_id
    and d.storage_path is not null
    and (
      ((select private.is_staff()) and d.case_id in (select private.staff_case_ids()))
      or ((select private.is_client()) and d.case_id in (select private.client_case_ids())
          and d.visibility = 'client_visible' and not d.is_archived)
    );
end;
$$;

-- Push delivery ---------------------------------------------------------------------------------------

-- The devices a push of a notification goes to: its recipient's, while a notice may still reach
-- him. An account banned after the notice was written gets none.
create function public.admin_push_devices(p_profile_id uuid)
  returns table (token text)
  language sql stable security definer
  set search_path = ''
as $$
  select t.token
  from public.push_tokens t
  join private.notice_recipients r on r.profile_id = t.profile_id
  where t.profile_id = p_profile_id
  order by t.created_at, t.token
$$;

-- The service key's alone (see the top of this file).
revoke execute on function
  public.admin_invite_lawyer(uuid, text, text, text, text, text, text, text, text),
  public.admin_undo_lawyer_invitation(uuid, uuid, uuid),
  public.admin_check_portal_username(uuid, uuid, text),
  public.admin_provision_portal_account(uuid, uuid, uuid, text, text, text, text),
  public.admin_portal_account(uuid, uuid, text, uuid),
  public.admin_record_portal_credentials(uuid, uuid, text[]),
  public.admin_activation_allowed(uuid),
  public.admin_activate_portal_account(uuid),
  public.admin_document_upload_target(uuid, uuid, uuid),
  public.admin_register_document(uuid, uuid, uuid, text, text, text, text, bigint, text, text, uuid),
  public.admin_document_download_target(uuid, uuid),
  public.admin_push_devices(uuid)
from authenticated;
