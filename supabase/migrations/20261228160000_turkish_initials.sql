-- Initials are stored as the roster and the staff board print them, so they must follow the
-- Turkish capitals: the server's upper() maps i to I, where Turkish writes İ (ı already maps
-- to I). Both places that derive initials from a name use the Turkish form.

create function private.upper_tr(p_text text) returns text
  language sql immutable
  set search_path = ''
as $$
  select upper(translate(p_text, 'iı', 'İI'))
$$;

-- Changes the fields that are given; an empty title or phone removes it. A new full name also
-- renames the lawyer's display name ("Av. " and the name), initials and sign-in profile.
create or replace function public.update_lawyer_profile(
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
  firm uuid := private.manager_firm_id();
  l public.lawyer_profiles := private.assert_firm_lawyer(p_lawyer_id, firm);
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

-- Adds an invited lawyer to the roster with his open invitation. The address may not belong
-- to anyone already known to the service or invited and still open.
create or replace function public.admin_invite_lawyer(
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
  firm := private.manager_firm_id();
  if first_name is null or last_name is null then
    raise exception 'Ad ve soyad gerekli.' using errcode = '22023';
  end if;
  if address !~ '^[^@\s]+@[^@\s]+\.[^@\s]+$' then
    raise exception 'E-posta adresi geçerli görünmüyor.' using errcode = '22023';
  end if;
  if p_role is null or p_role not in ('lawyer', 'partner', 'admin') then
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

-- Lawyers named before this change keep initials derived by the old rule; those that the old
-- rule got wrong are derived again from the full name.
update public.lawyer_profiles l
set initials = private.upper_tr(left(split_part(l.full_name, ' ', 1), 1) || left(regexp_replace(l.full_name, '^.*\s', ''), 1))
where l.full_name is not null
  and l.initials = upper(left(split_part(l.full_name, ' ', 1), 1) || left(regexp_replace(l.full_name, '^.*\s', ''), 1))
  and l.initials is distinct from
      private.upper_tr(left(split_part(l.full_name, ' ', 1), 1) || left(regexp_replace(l.full_name, '^.*\s', ''), 1));

-- Only the definer functions use it.
revoke execute on function private.upper_tr(text) from public, anon, authenticated;
grant execute on function private.upper_tr(text) to service_role;
