-- The firm's people: the lawyer roster with its workload, a lawyer's cases, profile edits,
-- caseload transfers, deactivation and reactivation; the lawyers of a client and client
-- creation; invitations; announcements; and disabling a portal user.
--
-- Every write here, and every read of the roster, is for managers (partner, admin) of the
-- firm; the lawyers of a client are read by every staff member who works with that client.

-- Turkish alphabetical order without relying on the server's collations: each Turkish
-- letter sorts right after its Latin base letter, and ı before i.
create function private.tr_sort_key(p_text text) returns text
  language sql immutable
  set search_path = ''
as $$
  select replace(replace(replace(replace(replace(replace(
           lower(replace(replace(coalesce(p_text, ''), 'I', 'ı'), 'İ', 'i')),
           'ç', 'c{'), 'ğ', 'g{'), 'ı', 'h{'), 'ö', 'o{'), 'ş', 's{'), 'ü', 'u{')
$$;

-- A lawyer of the manager's firm, or a refusal.
create function private.require_firm_lawyer(p_lawyer_id uuid, p_firm_id uuid) returns public.lawyer_profiles
  language plpgsql stable security definer
  set search_path = ''
as $$
declare
  l public.lawyer_profiles;
begin
  select * into l from public.lawyer_profiles x where x.id = p_lawyer_id and x.law_firm_id = p_firm_id;
  if not found then
    raise sqlstate 'PT404' using message = 'Avukat bulunamadı.';
  end if;
  return l;
end;
$$;

-- The cases a lawyer carries: those he is responsible for and those he is assigned to.
create function private.lawyer_case_roles(p_lawyer_id uuid)
  returns table (case_id uuid, is_responsible boolean)
  language sql stable security definer
  set search_path = ''
as $$
  select c.id, coalesce(c.responsible_lawyer_id = p_lawyer_id, false)
  from public.cases c
  where c.responsible_lawyer_id = p_lawyer_id
     or exists (select 1 from public.case_assignments a where a.case_id = c.id and a.lawyer_id = p_lawyer_id)
$$;

-- Lawyers ---------------------------------------------------------------------------------------

-- Active lawyers first, then by name. The counts cover the active cases the lawyer is
-- responsible for or assigned to, their clients, and their scheduled hearings from today on.
create function public.firm_lawyer_workload()
  returns table (
    lawyer_id uuid,
    display_name text,
    full_name text,
    title text,
    seniority text,
    initials text,
    phone text,
    email text,
    is_active boolean,
    has_account boolean,
    account_status text,
    active_cases integer,
    client_count integer,
    upcoming_hearings integer
  )
  language plpgsql stable security definer
  set search_path = ''
as $$
#variable_conflict use_column
declare
  firm uuid := private.require_manager();
begin
  return query
  select l.id, l.display_name, coalesce(l.full_name, l.display_name), l.title, l.seniority, l.initials,
         l.phone, coalesce(l.email, p.email), l.is_active, l.profile_id is not null, p.status,
         (select count(*)::integer
            from private.lawyer_case_roles(l.id) r join public.cases c on c.id = r.case_id
            where c.is_active),
         (select count(distinct c.client_id)::integer
            from private.lawyer_case_roles(l.id) r join public.cases c on c.id = r.case_id
            where c.is_active),
         (select count(*)::integer
            from private.lawyer_case_roles(l.id) r
            join public.cases c on c.id = r.case_id
            join public.hearings h on h.case_id = c.id
            where c.is_active and h.status = 'scheduled' and h.hearing_date >= (select private.office_today()))
  from public.lawyer_profiles l
  left join public.profiles p on p.id = l.profile_id
  where l.law_firm_id = firm
  order by l.is_active desc, private.tr_sort_key(l.display_name), l.id;
end;
$$;

-- Initials are stored as the roster and the staff board print them, so they follow the Turkish
-- capitals: the server's upper() maps i to I, where Turkish writes İ (ı already maps to I).
create function private.upper_tr(p_text text) returns text
  language sql immutable
  set search_path = ''
as $$
  select upper(translate(p_text, 'iı', 'İI'))
$$;

-- Changes the fields that are given; an empty title or phone removes it. A new full name also
-- renames the lawyer's display name ("Av. " and the name), initials and sign-in profile.
create function public.update_lawyer_profile(
  p_lawyer_id uuid,
  p_full_name text default null,
  p_title text default null,
  p_seniority text default null,
  p_phone text default null,
  p_bar_number text default null
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid := private.require_manager();
  l public.lawyer_profiles := private.require_firm_lawyer(p_lawyer_id, firm);
  name text := nullif(btrim(regexp_replace(coalesce(p_full_name, ''), '\s+', ' ', 'g')), '');
begin
  if p_full_name is not null and name is null then
    raise exception 'Ad soyad boş olamaz.' using errcode = '22023';
  end if;
  if p_seniority is not null and p_seniority not in ('associate', 'responsible', 'partner') then
    raise exception 'Bilinmeyen kıdem: %', p_seniority using errcode = '22023';
  end if;
  update public.lawyer_profiles x set
    full_name = coalesce(name, x.full_name),
    display_name = case when name is null then x.display_name else 'Av. ' || name end,
    initials = case when name is null then x.initials
                    else private.upper_tr(left(split_part(name, ' ', 1), 1)
                               || left(regexp_replace(name, '^.*\s', ''), 1)) end,
    title = case when p_title is null then x.title else nullif(btrim(p_title), '') end,
    seniority = coalesce(p_seniority, x.seniority),
    phone = case when p_phone is null then x.phone else nullif(btrim(p_phone), '') end,
    bar_number = case when p_bar_number is null then x.bar_number else nullif(btrim(p_bar_number), '') end
  where x.id = l.id;
  if name is not null and l.profile_id is not null then
    update public.profiles p set full_name = name where p.id = l.profile_id;
  end if;
end;
$$;

-- Moves cases from one lawyer to a colleague who can take them: on each moved case the
-- colleague takes the first lawyer's place, as responsible lawyer or as assigned lawyer.
-- Without a list every case of the first lawyer moves; with one, exactly those (each must be
-- his). Nothing moves when any check fails.
create function public.transfer_caseload(
  p_from_lawyer_id uuid,
  p_to_lawyer_id uuid,
  p_case_ids uuid[] default null
)
  returns table (
    case_id uuid,
    case_number text,
    title text,
    was_responsible boolean
  )
  language plpgsql security definer
  set search_path = ''
as $$
#variable_conflict use_column
declare
  firm uuid := private.require_manager();
  source public.lawyer_profiles := private.require_firm_lawyer(p_from_lawyer_id, firm);
  target public.lawyer_profiles := private.require_firm_lawyer(p_to_lawyer_id, firm);
  moving uuid[];
  handed uuid[];
  assigned uuid[];
begin
  if source.id = target.id then
    raise exception 'Dosyalar aynı avukata devredilemez.' using errcode = '22023';
  end if;
  -- In the order of every writer of a case's lawyers (see private.lock_case_lawyers): the cases of
  -- both lawyers, so that an opposite transfer, or a save of one of their teams, waits and then
  -- reads what this one left; both lawyers' records, so that neither is deactivated meanwhile;
  -- what the access rules keep of them. Both are read again once held.
  perform 1 from public.cases c
  where c.id in (select r.case_id from private.lawyer_case_roles(source.id) r
                 union select r.case_id from private.lawyer_case_roles(target.id) r)
  order by c.id
  for no key update;
  perform 1 from public.lawyer_profiles l where l.id in (source.id, target.id) order by l.id for no key update;
  source := private.require_firm_lawyer(source.id, firm);
  target := private.require_firm_lawyer(target.id, firm);
  perform private.lock_caller_access(array[source.profile_id, target.profile_id]);

  if not target.is_active or not exists (
    select 1 from public.profiles p where p.id = target.profile_id and p.status = 'active'
  ) then
    raise exception 'Devralacak avukatın aktif olması ve davetini kabul etmiş olması gerekir.' using errcode = '22023';
  end if;

  select coalesce(array_agg(r.case_id), '{}') into moving
  from private.lawyer_case_roles(source.id) r
  where p_case_ids is null or r.case_id = any (p_case_ids);
  if p_case_ids is not null and exists (
    select 1 from unnest(p_case_ids) x(id) where x.id is not null and not (x.id = any (moving))
  ) then
    raise exception 'Seçilen dosyalardan biri bu avukata ait değil.' using errcode = '22023';
  end if;

  select coalesce(array_agg(r.case_id) filter (where r.is_responsible), '{}'),
         coalesce(array_agg(r.case_id) filter (where not r.is_responsible), '{}')
    into handed, assigned
  from private.lawyer_case_roles(source.id) r
  where r.case_id = any (moving);

  update public.cases c set responsible_lawyer_id = target.id where c.id = any (handed);
  delete from public.case_assignments a where a.case_id = any (moving) and a.lawyer_id = source.id;
  -- The new responsible lawyer is no longer also an assigned one.
  delete from public.case_assignments a where a.case_id = any (handed) and a.lawyer_id = target.id;
  insert into public.case_assignments (case_id, lawyer_id)
  select x.id, target.id
  from unnest(assigned) x(id)
  where not exists (select 1 from public.cases c where c.id = x.id and c.responsible_lawyer_id = target.id)
  on conflict do nothing;

  return query
  select c.id, c.case_number, c.title, c.id = any (handed)
  from public.cases c
  where c.id = any (moving)
  order by c.opened_at desc, c.id;
end;
$$;

-- Refused for the manager's own account and while the lawyer still carries active cases. A
-- deactivated lawyer can no longer sign in to the office's app: his profile is suspended.
create function public.deactivate_lawyer(
  p_lawyer_id uuid
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid := private.require_manager();
  l public.lawyer_profiles := private.require_firm_lawyer(p_lawyer_id, firm);
begin
  if l.profile_id = (select private.caller_id()) then
    raise exception 'Kendi hesabınızı pasife alamazsınız.' using errcode = '42501';
  end if;
  -- Held to the end: a write that gives him a case and is under way ends first (the check below
  -- then sees its case), and one that starts now waits and then finds him inactive.
  perform 1 from public.lawyer_profiles x where x.id = l.id for no key update;
  if exists (
    select 1 from private.lawyer_case_roles(l.id) r join public.cases c on c.id = r.case_id where c.is_active
  ) then
    raise exception 'Avukatın aktif dosyaları var; pasife almadan önce dosyaları devredin.' using errcode = '22023';
  end if;
  update public.lawyer_profiles x set is_active = false where x.id = l.id;
  update public.profiles p set status = 'suspended' where p.id = l.profile_id and p.status = 'active';
  delete from public.push_tokens t where t.profile_id = l.profile_id;
end;
$$;

create function public.reactivate_lawyer(
  p_lawyer_id uuid
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid := private.require_manager();
  l public.lawyer_profiles := private.require_firm_lawyer(p_lawyer_id, firm);
begin
  update public.lawyer_profiles x set is_active = true where x.id = l.id;
  update public.profiles p set status = 'active' where p.id = l.profile_id and p.status = 'suspended';
end;
$$;

-- Active cases first, then the newest opened; the next hearing is the earliest scheduled one
-- from today on.
create function public.lawyer_cases(
  p_lawyer_id uuid
)
  returns table (
    case_id uuid,
    case_number text,
    title text,
    short_title text,
    client_id uuid,
    client_name text,
    status text,
    internal_status text,
    client_facing_status text,
    stage text,
    is_active boolean,
    assignment_role text,
    next_hearing_date date,
    next_hearing_time time
  )
  language plpgsql stable security definer
  set search_path = ''
as $$
#variable_conflict use_column
declare
  firm uuid := private.require_manager();
  l public.lawyer_profiles := private.require_firm_lawyer(p_lawyer_id, firm);
begin
  return query
  select c.id, c.case_number, c.title, c.short_title, c.client_id, cl.display_name, c.status,
         c.internal_status, c.client_facing_status, c.stage, c.is_active,
         case when r.is_responsible then 'responsible' else 'assigned' end,
         h.hearing_date, h.hearing_time
  from private.lawyer_case_roles(l.id) r
  join public.cases c on c.id = r.case_id
  join public.clients cl on cl.id = c.client_id
  left join lateral (
    select hh.hearing_date, hh.hearing_time
    from public.hearings hh
    where hh.case_id = c.id and hh.status = 'scheduled' and hh.hearing_date >= (select private.office_today())
    order by hh.hearing_date, hh.hearing_time nulls last, hh.id
    limit 1
  ) h on true
  where c.law_firm_id = firm
  order by c.is_active desc, c.opened_at desc, c.id;
end;
$$;

-- Clients -------------------------------------------------------------------------------------------

-- The lawyers on the client's active cases that the caller may see: responsible lawyers
-- first, then by the number of cases.
create function public.client_lawyers(
  p_client_id uuid
)
  returns table (
    lawyer_id uuid,
    display_name text,
    title text,
    is_responsible boolean,
    case_count integer
  )
  language plpgsql stable security definer
  set search_path = ''
as $$
#variable_conflict use_column
begin
  perform private.require_staff();
  if p_client_id is null or not (p_client_id in (select private.staff_client_ids())) then
    raise sqlstate 'PT404' using message = 'Müvekkil bulunamadı.';
  end if;
  return query
  with roles as (
    select c.id as case_id, c.responsible_lawyer_id as lawyer_id, true as responsible
    from public.cases c
    where c.client_id = p_client_id and c.is_active and c.responsible_lawyer_id is not null
    union
    select a.case_id, a.lawyer_id, false
    from public.case_assignments a join public.cases c on c.id = a.case_id
    where c.client_id = p_client_id and c.is_active
  )
  select l.id, l.display_name, l.title, bool_or(r.responsible), count(distinct r.case_id)::integer
  from roles r join public.lawyer_profiles l on l.id = r.lawyer_id
  group by l.id, l.display_name, l.title
  order by bool_or(r.responsible) desc, count(distinct r.case_id) desc, private.tr_sort_key(l.display_name), l.id;
end;
$$;

-- A corporate client is named by its company, an individual by first and last name. Blank
-- fields are stored as missing.
create function public.create_client(
  p_kind text,
  p_company_name text default null,
  p_contact_name text default null,
  p_contact_title text default null,
  p_first_name text default null,
  p_last_name text default null,
  p_profession text default null,
  p_sector_id uuid default null,
  p_sector_other text default null,
  p_email text default null,
  p_phone text default null,
  p_internal_notes text default null
)
  returns uuid
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid := private.require_manager();
  company text := nullif(btrim(p_company_name), '');
  first_name text := nullif(btrim(p_first_name), '');
  last_name text := nullif(btrim(p_last_name), '');
  new_id uuid;
begin
  if p_kind is null or p_kind not in ('individual', 'corporate') then
    raise exception 'Bilinmeyen müvekkil türü: %', coalesce(p_kind, '—') using errcode = '22023';
  end if;
  if p_kind = 'corporate' and company is null then
    raise exception 'Şirket ünvanı gerekli.' using errcode = '22023';
  end if;
  if p_kind = 'individual' and (first_name is null or last_name is null) then
    raise exception 'Ad ve soyad gerekli.' using errcode = '22023';
  end if;
  if p_sector_id is not null and not exists (select 1 from public.client_sectors s where s.id = p_sector_id) then
    raise exception 'Sektör bulunamadı.' using errcode = '22023';
  end if;

  insert into public.clients (law_firm_id, kind, display_name, company_name, contact_name, contact_title,
                              first_name, last_name, profession, sector_id, sector_other, email, phone, internal_notes)
  values (
    firm, p_kind,
    case when p_kind = 'corporate' then company else first_name || ' ' || last_name end,
    case when p_kind = 'corporate' then company end,
    case when p_kind = 'corporate' then nullif(btrim(p_contact_name), '') end,
    case when p_kind = 'corporate' then nullif(btrim(p_contact_title), '') end,
    case when p_kind = 'individual' then first_name end,
    case when p_kind = 'individual' then last_name end,
    case when p_kind = 'individual' then nullif(btrim(p_profession), '') end,
    p_sector_id,
    case when p_sector_id is null then nullif(btrim(p_sector_other), '') end,
    nullif(btrim(p_email), ''), nullif(btrim(p_phone), ''), nullif(btrim(p_internal_notes), '')
  )
  returning clients.id into new_id;
  return new_id;
end;
$$;

-- Invitations ---------------------------------------------------------------------------------------

-- Every invitation of the firm, newest first. An open invitation past its date reads "expired".
create function public.firm_invitations()
  returns table (
    id uuid,
    email text,
    full_name text,
    role text,
    client_id uuid,
    client_name text,
    access_scope text,
    status text,
    sent_at timestamptz,
    expires_at timestamptz,
    accepted_at timestamptz,
    invited_by_name text
  )
  language plpgsql stable security definer
  set search_path = ''
as $$
#variable_conflict use_column
declare
  firm uuid := private.require_manager();
begin
  return query
  select i.id, i.email, i.full_name, i.role, i.client_id, cl.display_name, i.access_scope,
         case when i.status = 'pending' and i.expires_at <= now() then 'expired' else i.status end,
         i.sent_at, i.expires_at, i.accepted_at, p.full_name
  from public.invitations i
  left join public.clients cl on cl.id = i.client_id
  left join public.profiles p on p.id = i.invited_by
  where i.law_firm_id = firm
  order by i.sent_at desc, i.id;
end;
$$;

create function private.require_open_invitation(p_invitation_id uuid, p_firm_id uuid) returns public.invitations
  language plpgsql security definer
  set search_path = ''
as $$
declare
  i public.invitations;
begin
  select * into i from public.invitations x where x.id = p_invitation_id and x.law_firm_id = p_firm_id for update;
  if not found then
    raise sqlstate 'PT404' using message = 'Davet bulunamadı.';
  end if;
  if i.status in ('accepted', 'revoked') then
    raise exception 'Bu davet artık açık değil.' using errcode = '22023';
  end if;
  return i;
end;
$$;

create function public.revoke_invitation(
  p_invitation_id uuid
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  i public.invitations := private.require_open_invitation(p_invitation_id, private.require_manager());
begin
  update public.invitations x set status = 'revoked' where x.id = i.id;
end;
$$;

-- Another seven days from now, also for an invitation that has run out.
create function public.extend_invitation(
  p_invitation_id uuid
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  i public.invitations := private.require_open_invitation(p_invitation_id, private.require_manager());
begin
  update public.invitations x set status = 'pending', expires_at = now() + interval '7 days' where x.id = i.id;
end;
$$;

-- Announcements ---------------------------------------------------------------------------------------

-- Sends an announcement to the portal users of the chosen active clients of the firm: all of
-- them ("all_clients"), those of one sector ("sector") or the listed ones ("selected_clients").
create function public.send_announcement(
  p_title text,
  p_body text,
  p_audience text,
  p_sector_id uuid default null,
  p_client_ids uuid[] default '{}'
)
  returns table (
    announcement_id uuid,
    clients_count integer,
    recipients_count integer
  )
  language plpgsql security definer
  set search_path = ''
as $$
#variable_conflict use_column
declare
  firm uuid := private.require_manager();
  clients uuid[];
  recipients uuid[];
  new_id uuid;
  written integer;
begin
  if coalesce(btrim(p_title), '') = '' or coalesce(btrim(p_body), '') = '' then
    raise exception 'Duyurunun başlığı ve metni gerekli.' using errcode = '22023';
  end if;
  if p_audience is null or p_audience not in ('all_clients', 'sector', 'selected_clients') then
    raise exception 'Bilinmeyen duyuru kitlesi: %', coalesce(p_audience, '—') using errcode = '22023';
  end if;
  if p_audience = 'sector' and p_sector_id is null then
    raise exception 'Sektör seçilmedi.' using errcode = '22023';
  end if;

  select coalesce(array_agg(cl.id), '{}') into clients
  from public.clients cl
  where cl.law_firm_id = firm and cl.is_active
    and case p_audience
      when 'all_clients' then true
      when 'sector' then cl.sector_id = p_sector_id
      else cl.id = any (coalesce(p_client_ids, '{}'))
    end;
  select coalesce(array_agg(distinct m.profile_id), '{}') into recipients
  from public.client_memberships m
  join private.notice_recipients r on r.profile_id = m.profile_id
  where m.client_id = any (clients)
    and r.law_firm_id = firm
    and r.role = any (private.client_roles());

  insert into public.announcements (law_firm_id, title, body, audience, sector_id, clients_count, created_by)
  values (firm, btrim(p_title), btrim(p_body), p_audience, case when p_audience = 'sector' then p_sector_id end,
          cardinality(clients), (select private.caller_id()))
  returning announcements.id into new_id;
  written := private.notify(
    p_recipients => recipients, p_kind => 'announcement', p_title => btrim(p_title), p_body => btrim(p_body),
    p_announcement_id => new_id
  );
  update public.announcements a set recipients_count = written where a.id = new_id;
  return query select new_id, cardinality(clients), written;
end;
$$;

create function public.firm_announcements(
  p_limit integer default 50
)
  returns table (
    id uuid,
    title text,
    body text,
    audience text,
    sector_label text,
    clients_count integer,
    recipients_count integer,
    created_by_name text,
    created_at timestamptz
  )
  language plpgsql stable security definer
  set search_path = ''
as $$
#variable_conflict use_column
declare
  firm uuid := private.require_manager();
begin
  return query
  select a.id, a.title, a.body, a.audience, s.label_tr, a.clients_count, a.recipients_count, p.full_name, a.created_at
  from public.announcements a
  left join public.client_sectors s on s.id = a.sector_id
  left join public.profiles p on p.id = a.created_by
  where a.law_firm_id = firm
  order by a.created_at desc, a.id
  limit greatest(1, least(coalesce(p_limit, 50), 200));
end;
$$;

-- Portal access -----------------------------------------------------------------------------------------

-- Stops a portal user's access. Every request of an open session is refused from the next one
-- on, since only active profiles read anything; his devices stop receiving pushes. Nothing of
-- the client is deleted. Disabling a disabled user changes nothing.
create function public.disable_portal_access(
  p_profile_id uuid
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid := private.require_manager();
  member record;
begin
  select m.client_id, p.status into member
  from public.client_memberships m
  join public.clients cl on cl.id = m.client_id
  join public.profiles p on p.id = m.profile_id
  where m.profile_id = p_profile_id and cl.law_firm_id = firm
    and p.role = any (private.client_roles());
  if not found then
    raise sqlstate 'PT404' using message = 'Portal kullanıcısı bulunamadı.';
  end if;
  if member.status = 'suspended' then
    return;
  end if;
  update public.profiles p set status = 'suspended' where p.id = p_profile_id;
  delete from public.push_tokens t where t.profile_id = p_profile_id;
  insert into public.portal_account_events (client_id, profile_id, actor_profile_id, event)
  values (member.client_id, p_profile_id, (select private.caller_id()), 'disabled');
end;
$$;
