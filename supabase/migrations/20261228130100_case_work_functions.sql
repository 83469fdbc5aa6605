-- Case work: opening a case, its narrative status, its lawyers, document requests, document
-- visibility and the case message thread with the lawyers' read tracking.
--
-- Each function is `security definer` and decides itself whom it serves: staff of the case's
-- own firm, limited to the cases they work on (every case of the firm for a manager, the
-- cases he is responsible for or assigned to for a lawyer); only the message functions also
-- serve the case's portal users. The guards they start with are the access rules'.

-- Checks a list of lawyers for a case of the caller's firm and answers it without repeats, in
-- the order given. Only active lawyers may be chosen anew; one who is already on the case
-- (`p_current`) may stay even after he left, since the sheets send the current team back.
create function private.require_case_team(p_ids uuid[], p_current uuid[] default '{}') returns uuid[]
  language plpgsql stable security definer
  set search_path = ''
as $$
declare
  wanted uuid[];
begin
  select coalesce(array_agg(id order by first_at), '{}') into wanted
  from (
    select x.id, min(x.ord) as first_at
    from unnest(coalesce(p_ids, '{}'::uuid[])) with ordinality as x (id, ord)
    where x.id is not null
    group by x.id
  ) s;
  if exists (
    select 1 from unnest(wanted) w
    where not exists (
      select 1 from public.lawyer_profiles l
      where l.id = w
        and l.law_firm_id = (select private.caller_firm_id())
        and (l.is_active or w = any (coalesce(p_current, '{}'::uuid[])))
    )
  ) then
    raise exception 'Seçilen avukatlardan biri bu büroda etkin değil.' using errcode = '22023';
  end if;
  return wanted;
end;
$$;

-- Locks a case's lawyers for a write that changes who works on it: their records, shared (a
-- deactivation waits for the write, and the write for a deactivation under way, then reads the
-- lawyer again), then what the access rules keep of them. Every writer of a case's lawyers takes
-- its locks in one order, each kind at once and by id: the cases, the lawyers' records, the kept
-- rows; the statements that follow touch only rows already held, so two writers that share
-- lawyers take turns instead of deadlocking.
create function private.lock_case_lawyers(p_lawyers uuid[]) returns void
  language plpgsql security definer
  set search_path = ''
as $$
begin
  perform 1 from public.lawyer_profiles l where l.id = any (p_lawyers) order by l.id for share;
  perform private.lock_caller_access(private.profiles_of_lawyers(p_lawyers));
end;
$$;

-- Cases -------------------------------------------------------------------------------------------

-- Opens a case for a client of the caller's firm, with its team and optionally a first
-- hearing. A lawyer who names no responsible lawyer becomes responsible himself, or he
-- could not see the case he just opened. Further lawyers only a manager puts on the case, as
-- only he changes its team later: each of them would read the client and its portal users.
create function public.create_case(
  p_client_id uuid,
  p_title text,
  p_case_type text default null,
  p_court_name text default null,
  p_case_number text default null,
  p_claim_value bigint default null,
  p_description text default null,
  p_internal_status text default null,
  p_client_facing_status text default null,
  p_responsible_lawyer_id uuid default null,
  p_assigned_lawyer_ids uuid[] default '{}',
  p_hearing_date date default null,
  p_hearing_time time default null,
  p_hearing_type text default null
)
  returns uuid
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid;
  responsible uuid := p_responsible_lawyer_id;
  team uuid[];
  new_id uuid;
begin
  perform private.require_staff();
  firm := (select private.caller_firm_id());
  -- Only a client the caller already works with (a lawyer: the clients of his cases, as his
  -- new-case picker lists them): a new case would otherwise open any client's record to him.
  if p_client_id is null or not exists (
    select 1 from public.clients cl
    where cl.id = p_client_id and cl.law_firm_id = firm and cl.id in (select private.staff_client_ids())
  ) then
    raise exception 'Müvekkil bulunamadı.' using errcode = '42501';
  end if;
  if private.clean(p_title) is null then
    raise exception 'Dosya başlığı boş olamaz.' using errcode = '22023';
  end if;
  if p_claim_value is not null and p_claim_value < 0 then
    raise exception 'Dava değeri negatif olamaz.' using errcode = '22023';
  end if;
  perform private.require_valid_day(p_hearing_date);
  if p_hearing_date is null and (p_hearing_time is not null or private.clean(p_hearing_type) is not null) then
    raise exception 'İlk duruşma için bir tarih gerekli.' using errcode = '22023';
  end if;
  if responsible is null and not (select private.is_manager()) then
    responsible := (select private.caller_lawyer_id());
  end if;
  if cardinality(p_assigned_lawyer_ids) > 0 then
    perform private.require_manager();
  end if;
  perform private.lock_case_lawyers(responsible || coalesce(p_assigned_lawyer_ids, '{}'));
  if responsible is not null then
    perform private.require_case_team(array[responsible]);
  end if;
  team := private.require_case_team(p_assigned_lawyer_ids);

  insert into public.cases (
    law_firm_id, client_id, title, case_type, court_name, case_number, claim_value, description,
    internal_status, client_facing_status, responsible_lawyer_id, opened_at, created_by
  ) values (
    firm, p_client_id, private.clean(p_title), private.clean(p_case_type), private.clean(p_court_name),
    private.clean(p_case_number), p_claim_value, private.clean(p_description),
    private.clean(p_internal_status), private.clean(p_client_facing_status), responsible,
    (now() at time zone 'utc')::date, (select auth.uid())
  )
  returning id into new_id;

  insert into public.case_assignments (case_id, lawyer_id)
  select new_id, t.id from unnest(team) with ordinality as t (id, ord) order by t.ord;

  if p_hearing_date is not null then
    insert into public.hearings (case_id, hearing_date, hearing_time, hearing_type, created_by)
    values (new_id, p_hearing_date, p_hearing_time, private.clean(p_hearing_type), (select auth.uid()));
  end if;
  return new_id;
end;
$$;

-- The narrative status of a case, guarded by the version the screen read. Left-out stage and
-- progress keep their stored values; an empty stage clears it. Notifying the client writes a
-- client-visible timeline entry (kind "status") and tells the case's portal users.
create function public.update_case_status(
  p_case_id uuid,
  p_internal_status text,
  p_client_facing_status text,
  p_notify_client boolean,
  p_stage text default null,
  -- The sheet accepts a percentage with decimals; the case keeps whole percents.
  p_progress numeric default null,
  p_client_note text default null,
  p_expected_version integer default null
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  current_version integer;
  facing text := private.clean(p_client_facing_status);
  note text := private.clean(p_client_note);
  entry_id uuid;
begin
  perform private.require_staff_case(p_case_id);
  select c.version into current_version from public.cases c where c.id = p_case_id for update;
  if p_expected_version is not null and p_expected_version <> current_version then
    raise exception 'Bu dosyanın durumu siz görüntülerken başka bir kullanıcı tarafından değiştirildi. Lütfen dosyayı yenileyip durumu tekrar güncelleyin.'
      using errcode = 'ZC001';
  end if;
  if private.clean(p_internal_status) is null or facing is null then
    raise exception 'İç durum ve müvekkile gösterilecek durum boş olamaz.' using errcode = '22023';
  end if;
  if p_progress is not null and (p_progress < 0 or p_progress > 100) then
    raise exception 'İlerleme 0 ile 100 arasında olmalıdır.' using errcode = '22023';
  end if;

  update public.cases c
  set internal_status = private.clean(p_internal_status),
      client_facing_status = facing,
      stage = case when p_stage is null then c.stage else private.clean(p_stage) end,
      progress = coalesce(round(p_progress)::integer, c.progress)
  where c.id = p_case_id;

  if coalesce(p_notify_client, false) then
    -- The entry's own trigger stays silent: the status notice below tells the client.
    perform set_config('velmor.own_notice', 'on', true);
    insert into public.timeline_events (case_id, title, description, kind, visibility, occurred_at)
    values (p_case_id, facing, note, 'status', 'client_visible', now())
    returning id into entry_id;
    perform set_config('velmor.own_notice', '', true);
    if (select private.notices_enabled()) then
      perform private.notify(
        array(select private.case_client_profiles(p_case_id)),
        'case_update',
        'Dosyanızda gelişme var',
        private.case_label(p_case_id) || ': ' || coalesce(note, facing),
        p_case_id, entry_id, '{}'::jsonb, (select auth.uid())
      );
    end if;
  end if;
end;
$$;

-- Sets the responsible lawyer and the additional lawyers of a case as a whole: the list
-- replaces the stored one, and a left-out responsible lawyer means none ("Atanmasın").
-- Managers only.
create function public.set_case_assignments(
  p_case_id uuid,
  p_assigned_lawyer_ids uuid[],
  p_responsible_lawyer_id uuid default null
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  current_team uuid[];
  team uuid[];
begin
  perform private.require_manager();
  perform private.require_staff_case(p_case_id);
  -- The case, then every lawyer it had and gets (see lock_case_lawyers).
  perform 1 from public.cases c where c.id = p_case_id for no key update;
  select array_agg(x) into current_team from (
    select c.responsible_lawyer_id as x from public.cases c where c.id = p_case_id
    union all
    select a.lawyer_id from public.case_assignments a where a.case_id = p_case_id
  ) s;
  perform private.lock_case_lawyers(p_responsible_lawyer_id || coalesce(p_assigned_lawyer_ids, '{}') || current_team);
  if p_responsible_lawyer_id is not null then
    perform private.require_case_team(array[p_responsible_lawyer_id], current_team);
  end if;
  team := private.require_case_team(p_assigned_lawyer_ids, current_team);

  update public.cases set responsible_lawyer_id = p_responsible_lawyer_id where id = p_case_id;
  delete from public.case_assignments a where a.case_id = p_case_id and not (a.lawyer_id = any (team));
  insert into public.case_assignments (case_id, lawyer_id)
  select p_case_id, t.id from unnest(team) with ordinality as t (id, ord)
  where not exists (select 1 from public.case_assignments a where a.case_id = p_case_id and a.lawyer_id = t.id)
  order by t.ord;
end;
$$;

-- Documents and requests --------------------------------------------------------------------------

create function public.create_document_request(
  p_case_id uuid,
  p_title text,
  p_instructions text default null,
  p_due_date date default null
)
  returns uuid
  language plpgsql security definer
  set search_path = ''
as $$
declare
  new_id uuid;
begin
  perform private.require_staff_case(p_case_id);
  if private.clean(p_title) is null then
    raise exception 'Talep başlığı boş olamaz.' using errcode = '22023';
  end if;
  perform private.require_valid_day(p_due_date);
  insert into public.document_requests (case_id, title, instructions, due_date, requested_by)
  values (p_case_id, private.clean(p_title), private.clean(p_instructions), p_due_date, (select auth.uid()))
  returning id into new_id;
  return new_id;
end;
$$;

-- Opening a document to the client notifies him once; setting the visibility it already has
-- changes nothing.
create function public.set_document_visibility(
  p_document_id uuid,
  p_visibility text
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  doc_case uuid;
begin
  perform private.require_staff();
  select d.case_id into doc_case from public.documents d where d.id = p_document_id;
  if doc_case is null then
    raise exception 'Belge bulunamadı ya da bu belgede işlem yetkiniz yok.' using errcode = '42501';
  end if;
  perform private.require_staff_case(doc_case);
  if p_visibility is null or p_visibility not in ('internal_only', 'client_visible') then
    raise exception 'Geçersiz görünürlük: %', coalesce(p_visibility, '') using errcode = '22023';
  end if;
  update public.documents d set visibility = p_visibility
  where d.id = p_document_id and d.visibility is distinct from p_visibility;
end;
$$;

-- Messages ------------------------------------------------------------------------------------------

-- How far each lawyer has read each case's thread. Internal bookkeeping, read and written
-- only by the message functions.
create table private.case_message_reads (
  case_id uuid not null references public.cases (id) on delete cascade,
  profile_id uuid not null references public.profiles (id) on delete cascade,
  last_read_at timestamptz not null,
  primary key (case_id, profile_id)
);
revoke all on private.case_message_reads from public, anon, authenticated;

-- A message of the office (staff working on the case) or of the client's side (a portal user
-- who sees the case). The author's name is the one his side knows him by. The app sends each
-- message with a key of its own and the same key again when a send never heard back: a key
-- already stored answers its message and stores nothing (a send under way with it is waited for).
create function public.send_case_message(
  p_case_id uuid,
  p_body text,
  p_client_key uuid default null
)
  returns uuid
  language plpgsql security definer
  set search_path = ''
as $$
declare
  me uuid := (select private.caller_id());
  audience text;
  author text;
  new_id uuid;
begin
  if (select private.is_staff()) then
    perform private.require_staff_case(p_case_id);
    audience := 'firm';
    select coalesce(
      (select l.display_name from public.lawyer_profiles l where l.profile_id = me),
      (select p.full_name from public.profiles p where p.id = me)
    ) into author;
  elsif (select private.is_client()) then
    if p_case_id is null or p_case_id not in (select private.client_case_ids()) then
      raise exception 'Dosya bulunamadı ya da bu dosyaya mesaj gönderemezsiniz.' using errcode = '42501';
    end if;
    audience := 'client';
    select p.full_name into author from public.profiles p where p.id = me;
  else
    raise exception 'Mesaj göndermek için oturum açmalısınız.' using errcode = '42501';
  end if;
  if private.clean(p_body) is null then
    raise exception 'Mesaj boş olamaz.' using errcode = '22023';
  end if;
  -- A case's messages are stored one after another, each stamped once its turn has come, so that
  -- their times follow the order in which they become visible: whoever was shown a message was
  -- shown every message of the case stamped before it (the read marks rely on it).
  perform pg_advisory_xact_lock(hashtextextended('public.case_messages ' || p_case_id::text, 0));
  insert into public.case_messages (case_id, body, author_id, author_name, author_audience, created_at, client_key)
  values (p_case_id, p_body, me, author, audience, clock_timestamp(), p_client_key)
  on conflict (client_key) do nothing
  returning id into new_id;
  if new_id is null then
    select m.id into new_id from public.case_messages m
    where m.client_key = p_client_key and m.case_id = p_case_id and m.author_id = me;
    if new_id is null then
      raise exception 'Bu mesaj anahtarı başka bir mesaja ait.' using errcode = '23505';
    end if;
  end if;
  return new_id;
end;
$$;

-- Read tracking serves lawyers only: managers read threads from the case screen without
-- marks, so for them nothing is unread and nothing is marked.
create function private.tracks_reads() returns boolean
  language sql stable security definer
  set search_path = ''
as $$
  select coalesce((select private.caller_role()) = 'lawyer', false)
$$;

-- Client messages of a case that the caller has not read.
create function private.unread_in_case(p_case_id uuid) returns integer
  language sql stable security definer
  set search_path = ''
as $$
  select count(*)::integer
  from public.case_messages m
  where m.case_id = p_case_id
    and m.author_audience = 'client'
    and m.created_at > coalesce(
      (select r.last_read_at from private.case_message_reads r
       where r.case_id = p_case_id and r.profile_id = (select private.caller_id())),
      '-infinity'::timestamptz)
$$;

-- One row per case conversation of the caller's cases, the latest first.
create function public.staff_message_inbox(
  p_limit integer default 50
)
  returns table (
    case_id uuid,
    case_number text,
    case_title text,
    client_id uuid,
    client_name text,
    last_message_at timestamptz,
    last_message_author text,
    last_message_audience text,
    last_message_preview text,
    unread_count integer
  )
  language plpgsql security definer
  set search_path = ''
as $$
begin
  perform private.require_staff();
  return query
  select c.id, c.case_number, private.case_name(c.short_title, c.title), c.client_id, cl.display_name,
         lm.created_at, lm.author_name, lm.author_audience, private.preview(lm.body),
         case when (select private.tracks_reads()) then private.unread_in_case(c.id) else 0 end
  from public.cases c
  join public.clients cl on cl.id = c.client_id
  join lateral (
    select m.created_at, m.author_name, m.author_audience, m.body
    from public.case_messages m
    where m.case_id = c.id
    order by m.created_at desc, m.id desc
    limit 1
  ) lm on true
  where c.id in (select private.staff_case_ids())
  order by lm.created_at desc, c.id
  limit greatest(1, least(coalesce(p_limit, 50), 200));
end;
$$;

create function public.staff_unread_message_count()
  returns integer
  language plpgsql security definer
  set search_path = ''
as $$
begin
  perform private.require_staff();
  if not (select private.tracks_reads()) then
    return 0;
  end if;
  return (
    select coalesce(sum(private.unread_in_case(c.id)), 0)::integer
    from public.cases c
    where c.id in (select private.staff_case_ids())
  );
end;
$$;

-- Marks the case's thread read, for the calling lawyer alone, up to the newest message he was
-- shown (the app names it; without it, the newest message stored). A message stored after the
-- thread was read stays unread, and a mark never moves back.
create function public.mark_case_messages_read(
  p_case_id uuid,
  p_last_message_id uuid default null
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  read_up_to timestamptz;
begin
  perform private.require_staff_case(p_case_id);
  if not (select private.tracks_reads()) then
    return;
  end if;
  select m.created_at into read_up_to
  from public.case_messages m
  where m.case_id = p_case_id and (p_last_message_id is null or m.id = p_last_message_id)
  order by m.created_at desc
  limit 1;
  if read_up_to is null then
    return;
  end if;
  insert into private.case_message_reads as r (case_id, profile_id, last_read_at)
  values (p_case_id, (select private.caller_id()), read_up_to)
  on conflict (case_id, profile_id) do update set last_read_at = greatest(r.last_read_at, excluded.last_read_at);
end;
$$;
