-- Functions of the session, the client portal's "my_" reads, the notification block, push
-- tokens and notification preferences.
--
-- Each is `security definer` with an empty search path and decides itself whom it serves:
-- the signed-in user's own active profile, and for the portal reads only the client-visible
-- rows of the cases that the portal user may see.

-- Session ----------------------------------------------------------------------------------

-- The signed-in person; no row unless the profile is active.
create function public.my_profile()
  returns table (id uuid, full_name text, email text, role text, law_firm_id uuid)
  language sql stable security definer
  set search_path = ''
as $$
  select p.id, p.full_name, p.email, p.role, p.law_firm_id
  from public.profiles p
  where p.id = (select private.caller_id())
$$;

-- Why a signed-in user has no usable profile: the profile's own state, "suspended" for a
-- banned account, "pending_email_activation" for an invited address without a profile,
-- and nothing when none of these applies.
create function public.my_activation_state()
  returns text
  language sql stable security definer
  set search_path = ''
as $$
  select case
    when p.id is not null and p.status <> 'active' then p.status
    when u.banned_until is not null and u.banned_until > now() then 'suspended'
    when p.id is not null then p.status
    when exists (
      select 1 from public.invitations i
      where lower(i.email) = lower(u.email) and i.status = 'pending' and i.expires_at > now()
    ) then 'pending_email_activation'
    else null
  end
  from auth.users u
  left join public.profiles p on p.id = u.id
  where u.id = (select auth.uid())
$$;

create function public.my_firm()
  returns table (id uuid, name text)
  language sql stable security definer
  set search_path = ''
as $$
  select f.id, f.name
  from public.law_firms f
  where f.id = (select private.caller_firm_id())
$$;

-- Client portal reads ------------------------------------------------------------------------

-- Today's date where the office is, for "next hearing".
create function private.office_today() returns date
  language sql stable
  set search_path = ''
as $$
  select (now() at time zone 'Europe/Istanbul')::date
$$;

-- The portal's view of a case. Internal status, description, risk and lawyer ids never
-- leave the office. The next hearing is the earliest client-visible scheduled hearing from
-- today on.
create function private.client_case_rows()
  returns table (
    id uuid, client_id uuid, client_name text, title text, short_title text, case_type text,
    court_name text, case_number text, claim_value bigint, currency text, status text,
    client_facing_status text, stage text, progress integer, opened_at date, is_active boolean,
    responsible_lawyer_name text, responsible_lawyer_title text, responsible_lawyer_phone text,
    next_hearing_date date, next_hearing_time time
  )
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  return query
    select
      c.id, c.client_id, cl.display_name, c.title, c.short_title, c.case_type,
      c.court_name, c.case_number, c.claim_value, c.currency, c.status,
      c.client_facing_status, c.stage, c.progress, c.opened_at, c.is_active,
      l.display_name, l.title, l.phone,
      h.hearing_date, h.hearing_time
    from public.cases c
    join public.clients cl on cl.id = c.client_id
    left join public.lawyer_profiles l on l.id = c.responsible_lawyer_id
    left join lateral (
      select hh.hearing_date, hh.hearing_time
      from public.hearings hh
      where hh.case_id = c.id
        and hh.status = 'scheduled'
        and hh.is_client_visible
        and hh.hearing_date >= (select private.office_today())
      order by hh.hearing_date, hh.hearing_time nulls last, hh.id
      limit 1
    ) h on true
    where c.id in (select private.client_case_ids());
end;
$$;

-- Active cases first, then the newest opened.
create function public.my_cases()
  returns table (
    id uuid, client_id uuid, client_name text, title text, short_title text, case_type text,
    court_name text, case_number text, claim_value bigint, currency text, status text,
    client_facing_status text, stage text, progress integer, opened_at date, is_active boolean,
    responsible_lawyer_name text, responsible_lawyer_title text, responsible_lawyer_phone text,
    next_hearing_date date, next_hearing_time time
  )
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  return query
    select r.*
    from private.client_case_rows() r
    order by r.is_active desc, r.opened_at desc, r.id;
end;
$$;

-- One case, or no row when the portal user may not see it.
create function public.my_case(p_case_id uuid)
  returns table (
    id uuid, client_id uuid, client_name text, title text, short_title text, case_type text,
    court_name text, case_number text, claim_value bigint, currency text, status text,
    client_facing_status text, stage text, progress integer, opened_at date, is_active boolean,
    responsible_lawyer_name text, responsible_lawyer_title text, responsible_lawyer_phone text,
    next_hearing_date date, next_hearing_time time
  )
  language sql stable security definer
  set search_path = ''
as $$
  select r.* from private.client_case_rows() r where r.id = p_case_id
$$;

-- Client-visible timeline entries, oldest first.
create function public.my_case_timeline(p_case_id uuid)
  returns table (id uuid, occurred_at timestamptz, title text, description text, kind text)
  language sql stable security definer
  set search_path = ''
as $$
  select t.id, t.occurred_at, t.title, t.description, t.kind
  from public.timeline_events t
  where t.case_id = p_case_id
    and t.case_id in (select private.client_case_ids())
    and t.visibility = 'client_visible'
  order by t.occurred_at, t.created_at, t.id
$$;

-- Client-visible hearings that took or will take place, earliest first. The portal's
-- record has no status, so cancelled and postponed sittings are left out rather than
-- shown as if they were still to come.
create function public.my_case_hearings(p_case_id uuid)
  returns table (id uuid, hearing_date date, hearing_time time, hearing_type text, location text)
  language sql stable security definer
  set search_path = ''
as $$
  select h.id, h.hearing_date, h.hearing_time, h.hearing_type, h.location
  from public.hearings h
  where h.case_id = p_case_id
    and h.case_id in (select private.client_case_ids())
    and h.is_client_visible
    and h.status in ('scheduled', 'held')
  order by h.hearing_date, h.hearing_time nulls last, h.id
$$;

-- Documents shared with the client, newest first.
create function public.my_case_documents(p_case_id uuid)
  returns table (
    id uuid, title text, description text, original_filename text, mime_type text,
    file_size bigint, source text, document_request_id uuid, created_at timestamptz
  )
  language sql stable security definer
  set search_path = ''
as $$
  select d.id, d.title, d.description, d.original_filename, d.mime_type,
         d.file_size, d.source, d.document_request_id, d.created_at
  from public.documents d
  where d.case_id = p_case_id
    and d.case_id in (select private.client_case_ids())
    and d.visibility = 'client_visible'
    and not d.is_archived
  order by d.created_at desc, d.id
$$;

-- Every request made of the client in the case, newest first.
create function public.my_case_document_requests(p_case_id uuid)
  returns table (
    id uuid, title text, instructions text, due_date date, status text,
    created_at timestamptz, completed_at timestamptz
  )
  language sql stable security definer
  set search_path = ''
as $$
  select r.id, r.title, r.instructions, r.due_date, r.status, r.created_at, r.completed_at
  from public.document_requests r
  where r.case_id = p_case_id
    and r.case_id in (select private.client_case_ids())
  order by r.created_at desc, r.id
$$;

-- The case's thread with the office, oldest first.
create function public.my_case_messages(p_case_id uuid)
  returns table (id uuid, body text, author_name text, author_audience text, created_at timestamptz)
  language sql stable security definer
  set search_path = ''
as $$
  select m.id, m.body, m.author_name, m.author_audience, m.created_at
  from public.case_messages m
  where m.case_id = p_case_id
    and m.case_id in (select private.client_case_ids())
  order by m.created_at, m.id
$$;

-- The movements of the client's account that the portal user may see: client-visible
-- ones, and for a user with granted cases only those of his cases.
create function private.client_cari_rows()
  returns table (
    id uuid, occurred_on date, created_at timestamptz, reference text, kind text,
    description text, direction text, amount_minor bigint, currency text, case_title text
  )
  language sql stable security definer
  set search_path = ''
as $$
  select mv.id, mv.occurred_on, mv.created_at, mv.reference, mv.kind, mv.description,
         mv.direction, mv.amount_minor, mv.currency, private.case_name(c.short_title, c.title)
  from public.cari_movements mv
  join private.caller_membership() m on m.client_id = mv.client_id
  left join public.cases c on c.id = mv.case_id
  where mv.visibility = 'client_visible'
    and (m.access_scope = 'org' or mv.case_id in (select private.client_case_ids()))
$$;

-- Newest first, each with the balance after it in the order the movements happened.
create function public.my_cari_ledger()
  returns table (
    id uuid, occurred_on date, reference text, kind text, description text, direction text,
    amount_minor bigint, currency text, case_title text, running_balance_minor bigint
  )
  language sql stable security definer
  set search_path = ''
as $$
  select r.id, r.occurred_on, r.reference, r.kind, r.description, r.direction,
         r.amount_minor, r.currency, r.case_title,
         (sum(case when r.direction = 'debit' then r.amount_minor else -r.amount_minor end)
            over (order by r.occurred_on, r.created_at, r.id
                  rows between unbounded preceding and current row))::bigint
  from private.client_cari_rows() r
  order by r.occurred_on desc, r.created_at desc, r.id desc
$$;

-- Always one row, zeros for an account without movements.
create function public.my_cari_summary()
  returns table (
    total_debit_minor bigint, total_credit_minor bigint, balance_minor bigint,
    movement_count integer, currency text
  )
  language sql stable security definer
  set search_path = ''
as $$
  select
    coalesce(sum(r.amount_minor) filter (where r.direction = 'debit'), 0)::bigint,
    coalesce(sum(r.amount_minor) filter (where r.direction = 'credit'), 0)::bigint,
    coalesce(sum(case when r.direction = 'debit' then r.amount_minor else -r.amount_minor end), 0)::bigint,
    count(*)::integer,
    coalesce(min(r.currency), 'TRY')
  from private.client_cari_rows() r
$$;

-- Notification block (staff and clients alike) -------------------------------------------------

-- A page of the caller's notifications, newest first. The cursor is the creation time and
-- id of the last notification held; the pair orders notifications that share a time.
create function public.my_notifications(
  p_limit integer default 25,
  p_before timestamptz default null,
  p_before_id uuid default null
)
  returns table (
    id uuid, kind text, title text, body text, case_id uuid, subject_id uuid,
    data jsonb, created_at timestamptz, read_at timestamptz
  )
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  perform private.require_valid_instant(p_before);
  return query
  select n.id, n.kind, n.title, n.body, n.case_id, n.subject_id, n.data, n.created_at, n.read_at
  from public.notifications n
  where n.profile_id = (select private.caller_id())
    and (
      p_before is null
      or n.created_at < p_before
      or (p_before_id is not null and n.created_at = p_before and n.id < p_before_id)
    )
  order by n.created_at desc, n.id desc
  limit greatest(1, least(coalesce(p_limit, 25), 200));
end;
$$;

create function public.my_unread_notification_count()
  returns integer
  language sql stable security definer
  set search_path = ''
as $$
  select count(*)::integer
  from public.notifications n
  where n.profile_id = (select private.caller_id()) and n.read_at is null
$$;

-- Marking someone else's notification, or one already read, changes nothing.
create function public.mark_notification_read(p_notification_id uuid)
  returns void
  language sql security definer
  set search_path = ''
as $$
  update public.notifications n
  set read_at = now()
  where n.id = p_notification_id
    and n.profile_id = (select private.caller_id())
    and n.read_at is null
$$;

-- Answers how many notifications it marked.
create function public.mark_all_notifications_read()
  returns integer
  language plpgsql security definer
  set search_path = ''
as $$
declare
  marked integer;
begin
  update public.notifications n
  set read_at = now()
  where n.profile_id = (select private.caller_id()) and n.read_at is null;
  get diagnostics marked = row_count;
  return marked;
end;
$$;

-- Push tokens and preferences --------------------------------------------------------------------

-- A device's token belongs to whoever registered it last, so a shared device never pushes
-- the previous user's notifications.
create function public.register_push_token(p_token text, p_platform text default 'android')
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  me uuid := (select private.caller_id());
begin
  if me is null then
    raise exception 'Oturum bulunamadı.' using errcode = '42501';
  end if;
  if p_token is null or length(btrim(p_token)) = 0 then
    raise exception 'Bildirim anahtarı boş olamaz.' using errcode = '22023';
  end if;
  if p_platform is distinct from 'android' then
    raise exception 'Desteklenmeyen platform: %', p_platform using errcode = '22023';
  end if;
  insert into public.push_tokens (profile_id, token, platform)
  values (me, btrim(p_token), p_platform)
  on conflict (token) do update
    set profile_id = excluded.profile_id, platform = excluded.platform, updated_at = now();
end;
$$;

-- Removes the token only from the caller's own tokens. Any signed-in user may call it, so
-- that a sign-out from a restricted state still forgets the device.
create function public.unregister_push_token(p_token text)
  returns void
  language sql security definer
  set search_path = ''
as $$
  delete from public.push_tokens t
  where t.token = btrim(p_token) and t.profile_id = (select auth.uid())
$$;

-- Always one row; the defaults when nothing has been saved.
create function public.my_notification_preferences()
  returns table (push_enabled boolean, muted_categories text[])
  language sql stable security definer
  set search_path = ''
as $$
  select coalesce(np.push_enabled, true), coalesce(np.muted_categories, '{}'::text[])
  from (select (select private.caller_id()) as me) s
  left join public.notification_preferences np on np.profile_id = s.me
  where s.me is not null
$$;

create function public.set_notification_preferences(
  p_push_enabled boolean,
  p_muted_categories text[] default '{}'
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  me uuid := (select private.caller_id());
  muted text[] := coalesce(
    (select array_agg(distinct c order by c) from unnest(coalesce(p_muted_categories, '{}'::text[])) c),
    '{}'::text[]
  );
begin
  if me is null then
    raise exception 'Oturum bulunamadı.' using errcode = '42501';
  end if;
  if not muted <@ array['messages', 'documents', 'hearings', 'case_updates', 'cari', 'announcements'] then
    raise exception 'Bilinmeyen bildirim kategorisi.' using errcode = '22023';
  end if;
  insert into public.notification_preferences (profile_id, push_enabled, muted_categories)
  values (me, coalesce(p_push_enabled, true), muted)
  on conflict (profile_id) do update
    set push_enabled = excluded.push_enabled, muted_categories = excluded.muted_categories;
end;
$$;
