-- Notices that follow the calendar rather than a write: the day before a client-visible
-- hearing ("hearing_upcoming"), and the day before a pending document request falls due
-- ("document_request_reminder"). Each is sent once per recipient and row, so running the job
-- again (or late) never repeats one: runs take turns (a retry, a manual run or a slow run meeting
-- the next one waits for the run under way), and each finds what the runs before it sent. On the
-- hosted service pg_cron runs it every morning; the local backend calls the same function on a
-- timer.

create function public.send_scheduled_case_notices()
  returns integer
  language plpgsql security definer
  set search_path = ''
as $$
declare
  tomorrow date := (select private.office_today()) + 1;
  item record;
  written integer := 0;
begin
  -- pg_cron runs it without request claims; through the API only the service role may.
  if (select auth.role()) is distinct from 'service_role' and (select auth.role()) is not null then
    raise exception 'Bu işlem yalnızca sunucu tarafından çalıştırılır.' using errcode = '42501';
  end if;
  -- Held until this run commits; the reads below start after it, so they see what an earlier
  -- run sent.
  perform pg_advisory_xact_lock(hashtext('public.send_scheduled_case_notices'));
  for item in
    select h.id, h.case_id, h.hearing_date, h.hearing_time, h.location
    from public.hearings h
    join public.cases c on c.id = h.case_id
    where h.status = 'scheduled' and h.is_client_visible and h.hearing_date = tomorrow and c.is_active
    order by h.hearing_time nulls last, h.id
  loop
    written := written + private.notify(
      array(
        select p from private.case_client_profiles(item.case_id) p
        where not exists (
          select 1 from public.notifications n
          where n.profile_id = p and n.kind = 'hearing_upcoming' and n.subject_id = item.id
        )
      ),
      'hearing_upcoming',
      'Yaklaşan duruşma',
      private.case_label(item.case_id) || ' dosyanızın duruşması yarın: '
        || private.hearing_text(item.hearing_date, item.hearing_time, item.location) || '.',
      item.case_id, item.id
    );
  end loop;

  for item in
    select r.id, r.case_id, r.title, r.due_date
    from public.document_requests r
    where r.status = 'pending' and r.due_date = tomorrow
    order by r.created_at, r.id
  loop
    written := written + private.notify(
      array(
        select p from private.case_client_profiles(item.case_id) p
        where not exists (
          select 1 from public.notifications n
          where n.profile_id = p and n.kind = 'document_request_reminder' and n.subject_id = item.id
        )
      ),
      'document_request_reminder',
      'Belge hatırlatması: ' || item.title,
      private.case_label(item.case_id) || ' dosyanız için istenen belgenin son günü yarın ('
        || private.day_text(item.due_date) || ').',
      item.case_id, item.id
    );
  end loop;
  return written;
end;
$$;

-- A scheduled job of the platform, not an API call: only the service role (and the database
-- owner that pg_cron runs as) may start it.
revoke execute on function public.send_scheduled_case_notices() from authenticated;

-- 06:00 UTC is 09:00 in Istanbul. pg_cron is created here where the server has it (the hosted
-- service has it already); where it is missing or cannot be loaded (the test server, the local
-- backend) nothing is scheduled, and the local backend calls the function on its own timer.
do $$
begin
  if exists (select 1 from pg_catalog.pg_available_extensions where name = 'pg_cron') then
    begin
      create extension if not exists pg_cron;
      execute $job$ select cron.schedule('velmor-case-notices', '0 6 * * *', 'select public.send_scheduled_case_notices()') $job$;
    exception
      when others then
        raise notice 'pg_cron unavailable, case notices are not scheduled here: %', sqlerrm;
    end;
  end if;
end
$$;
