-- The staff board: counts for the day, upcoming hearings, items that need attention, recent
-- client uploads and recent developments. Every function serves staff only and counts the
-- cases the caller works on (the whole firm for a manager, his own cases for a lawyer).
--
-- "Today" is the office's calendar day in Istanbul, the same day the portal's next hearing
-- uses. The upcoming hearings start with today's, so the head of that list as long as
-- "hearings_today" is exactly today's programme.

create function private.staff_scheduled_hearings()
  returns table (
    hearing_id uuid, case_id uuid, hearing_date date, hearing_time time,
    hearing_type text, location text
  )
  language sql stable security definer
  set search_path = ''
as $$
  select h.id, h.case_id, h.hearing_date, h.hearing_time, h.hearing_type, h.location
  from public.hearings h
  where h.status = 'scheduled'
    and h.case_id in (select private.staff_case_ids())
$$;

create function public.staff_dashboard_summary()
  returns table (
    active_cases integer,
    hearings_today integer,
    hearings_next_7_days integer,
    first_hearing_today time,
    overdue_requests integer,
    pending_requests integer,
    client_documents_7_days integer
  )
  language plpgsql security definer
  set search_path = ''
as $$
declare
  today date := (select private.office_today());
begin
  perform private.require_staff();
  return query
  select
    (select count(*)::integer from public.cases c
     where c.is_active and c.id in (select private.staff_case_ids())),
    (select count(*)::integer from private.staff_scheduled_hearings() h where h.hearing_date = today),
    -- The seven days after today; today's hearings have their own count.
    (select count(*)::integer from private.staff_scheduled_hearings() h
     where h.hearing_date > today and h.hearing_date <= today + 7),
    (select min(h.hearing_time) from private.staff_scheduled_hearings() h where h.hearing_date = today),
    (select count(*)::integer from public.document_requests r
     where r.status = 'pending' and r.due_date < today and r.case_id in (select private.staff_case_ids())),
    (select count(*)::integer from public.document_requests r
     where r.status = 'pending' and r.case_id in (select private.staff_case_ids())),
    (select count(*)::integer from public.documents d
     where d.source = 'client_upload' and not d.is_archived and d.created_at >= now() - interval '7 days'
       and d.case_id in (select private.staff_case_ids()));
end;
$$;

-- Scheduled hearings from today on, earliest first (a hearing without a time last on its day).
create function public.staff_upcoming_hearings(
  p_limit integer default 5
)
  returns table (
    hearing_id uuid,
    case_id uuid,
    case_title text,
    case_number text,
    client_name text,
    hearing_date date,
    hearing_time time,
    hearing_type text,
    location text
  )
  language plpgsql security definer
  set search_path = ''
as $$
begin
  perform private.require_staff();
  return query
  select h.hearing_id, c.id, private.case_name(c.short_title, c.title), c.case_number, cl.display_name,
         h.hearing_date, h.hearing_time, h.hearing_type, h.location
  from private.staff_scheduled_hearings() h
  join public.cases c on c.id = h.case_id
  join public.clients cl on cl.id = c.client_id
  where h.hearing_date >= (select private.office_today())
  order by h.hearing_date, h.hearing_time nulls last, h.hearing_id
  limit greatest(1, least(coalesce(p_limit, 5), 200));
end;
$$;

-- What needs the office's hand, most pressing first:
--   "overdue_request"  (critical)  a pending document request past its due day, oldest due first;
--   "client_message"   (attention) a thread whose latest message is the client's, awaiting a reply;
--   "client_document"  (attention) a document the client uploaded in the last seven days.
-- The attention items follow newest first.
create function public.staff_attention_items(
  p_limit integer default 8
)
  returns table (
    item_id uuid,
    item_kind text,
    severity text,
    case_id uuid,
    case_title text,
    case_number text,
    client_name text,
    headline text,
    detail text,
    occurred_on date
  )
  language plpgsql security definer
  set search_path = ''
as $$
declare
  today date := (select private.office_today());
begin
  perform private.require_staff();
  return query
  with items as (
    select r.id as item_id, 'overdue_request'::text as item_kind, 'critical'::text as severity, r.case_id,
           'Süresi geçen belge talebi'::text as headline, r.title as detail, r.due_date as occurred_on,
           r.due_date::timestamptz as sort_at, 0 as rank
    from public.document_requests r
    where r.status = 'pending' and r.due_date < today and r.case_id in (select private.staff_case_ids())
    union all
    select lm.id, 'client_message', 'attention', c.id,
           'Yanıt bekleyen müvekkil mesajı', private.preview(lm.body),
           (lm.created_at at time zone 'Europe/Istanbul')::date, lm.created_at, 1
    from public.cases c
    join lateral (
      select m.id, m.body, m.created_at, m.author_audience
      from public.case_messages m
      where m.case_id = c.id
      order by m.created_at desc, m.id desc
      limit 1
    ) lm on true
    where lm.author_audience = 'client' and c.id in (select private.staff_case_ids())
    union all
    select d.id, 'client_document', 'attention', d.case_id,
           'Müvekkil belge yükledi', d.title,
           (d.created_at at time zone 'Europe/Istanbul')::date, d.created_at, 1
    from public.documents d
    where d.source = 'client_upload' and not d.is_archived and d.created_at >= now() - interval '7 days'
      and d.case_id in (select private.staff_case_ids())
  )
  select i.item_id, i.item_kind, i.severity, c.id, private.case_name(c.short_title, c.title),
         c.case_number, cl.display_name, i.headline, i.detail, i.occurred_on
  from items i
  join public.cases c on c.id = i.case_id
  join public.clients cl on cl.id = c.client_id
  order by i.rank,
           case when i.rank = 0 then i.sort_at end asc,
           case when i.rank = 1 then i.sort_at end desc,
           i.item_id
  limit greatest(1, least(coalesce(p_limit, 8), 100));
end;
$$;

create function public.staff_recent_client_documents(
  p_limit integer default 3
)
  returns table (
    document_id uuid,
    case_id uuid,
    case_title text,
    case_number text,
    client_name text,
    title text,
    original_filename text,
    file_size bigint,
    created_at timestamptz
  )
  language plpgsql security definer
  set search_path = ''
as $$
begin
  perform private.require_staff();
  return query
  select d.id, c.id, private.case_name(c.short_title, c.title), c.case_number, cl.display_name,
         d.title, d.original_filename, d.file_size, d.created_at
  from public.documents d
  join public.cases c on c.id = d.case_id
  join public.clients cl on cl.id = c.client_id
  where d.source = 'client_upload' and not d.is_archived and c.id in (select private.staff_case_ids())
  order by d.created_at desc, d.id
  limit greatest(1, least(coalesce(p_limit, 3), 100));
end;
$$;

-- The latest developments of the caller's cases, newest first: timeline entries ("timeline"),
-- documents added ("document"), messages ("message"), document requests ("document_request")
-- and hearings planned ("hearing").
create function public.staff_recent_activity(
  p_limit integer default 6
)
  returns table (
    activity_id uuid,
    kind text,
    summary text,
    case_id uuid,
    case_title text,
    client_name text,
    actor_name text,
    created_at timestamptz
  )
  language plpgsql security definer
  set search_path = ''
as $$
declare
  wanted integer := greatest(1, least(coalesce(p_limit, 6), 100));
begin
  perform private.require_staff();
  return query
  with mine as (select private.staff_case_ids() as id),
  activity as (
    (select t.id, 'timeline'::text as kind, t.title as summary, t.case_id, t.author_name as actor, t.created_at
     from public.timeline_events t where t.case_id in (select id from mine)
     order by t.created_at desc limit wanted)
    union all
    (select d.id, 'document', 'Belge eklendi: ' || d.title, d.case_id, p.full_name, d.created_at
     from public.documents d left join public.profiles p on p.id = d.uploaded_by
     where d.case_id in (select id from mine) and not d.is_archived
     order by d.created_at desc limit wanted)
    union all
    (select m.id, 'message',
            case when m.author_audience = 'client' then 'Müvekkil mesajı: ' else 'Mesaj: ' end || private.preview(m.body, 80),
            m.case_id, m.author_name, m.created_at
     from public.case_messages m where m.case_id in (select id from mine)
     order by m.created_at desc limit wanted)
    union all
    (select r.id, 'document_request', 'Belge talep edildi: ' || r.title, r.case_id, p.full_name, r.created_at
     from public.document_requests r left join public.profiles p on p.id = r.requested_by
     where r.case_id in (select id from mine)
     order by r.created_at desc limit wanted)
    union all
    (select h.id, 'hearing', 'Duruşma planlandı: ' || private.hearing_text(h.hearing_date, h.hearing_time, null),
            h.case_id, p.full_name, h.created_at
     from public.hearings h left join public.profiles p on p.id = h.created_by
     where h.case_id in (select id from mine)
     order by h.created_at desc limit wanted)
  )
  select a.id, a.kind, a.summary, c.id, private.case_name(c.short_title, c.title), cl.display_name,
         a.actor, a.created_at
  from activity a
  join public.cases c on c.id = a.case_id
  join public.clients cl on cl.id = c.client_id
  order by a.created_at desc, a.id
  limit wanted;
end;
$$;
