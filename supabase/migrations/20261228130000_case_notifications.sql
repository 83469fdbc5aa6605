-- In-app notifications of case work: who receives them, how they are written and broadcast,
-- and the triggers that write them when a case's timeline, hearings, documents, requests and
-- messages change.
--
-- Notifications are written for changes that arrive through the API (a signed-in user, or a
-- server function with the service key). Direct database work without request claims —
-- migrations, the demo seed, manual repairs — notifies nobody, so a bulk import never floods
-- the clients' inboxes.
--
-- Clients are only ever told about client-visible rows: internal timeline entries, internal
-- or archived documents, hidden hearings and office notes never produce a notification, and
-- no notification text carries internal fields (internal status, hearing notes, descriptions
-- of internal entries).

-- Recipients ------------------------------------------------------------------------------------

-- The portal users who see the case: every member of the case's client with the scope "org",
-- and members with the scope "granted" who hold a grant for it, among those a notice may reach
-- (users who still have to set their password included; banned, suspended and revoked ones not).
create function private.case_client_profiles(p_case_id uuid) returns setof uuid
  language sql stable
  set search_path = ''
as $$
  select m.profile_id
  from public.cases c
  join public.client_memberships m on m.client_id = c.client_id
  join private.notice_recipients r on r.profile_id = m.profile_id
  where c.id = p_case_id
    and r.law_firm_id = c.law_firm_id
    and r.role = any (private.client_roles())
    and (
      m.access_scope = 'org'
      or exists (
        select 1 from public.case_client_grants g
        where g.case_id = c.id and g.profile_id = m.profile_id
      )
    )
$$;

-- The office people who hear about the client's side of a case: its responsible and assigned
-- lawyers whom a notice may reach. A case without any such lawyer falls back to the firm's
-- managers, so a client's message or upload never goes unseen.
create function private.case_lawyer_profiles(p_case_id uuid) returns setof uuid
  language sql stable
  set search_path = ''
as $$
  with case_lawyers as (
    select l.profile_id
    from public.cases c
    join public.lawyer_profiles l on l.id = c.responsible_lawyer_id
    where c.id = p_case_id and l.is_active
    union
    select l.profile_id
    from public.case_assignments a
    join public.lawyer_profiles l on l.id = a.lawyer_id
    where a.case_id = p_case_id and l.is_active
  ),
  reachable as (
    select r.profile_id
    from case_lawyers x
    join private.notice_recipients r on r.profile_id = x.profile_id
    join public.cases c on c.id = p_case_id
    where r.law_firm_id = c.law_firm_id
      and r.role = any (private.staff_roles())
  )
  select x.profile_id from reachable x
  union
  select r.profile_id
  from private.notice_recipients r
  join public.cases c on c.id = p_case_id
  where not exists (select 1 from reachable)
    and r.law_firm_id = c.law_firm_id
    and r.role = any (private.manager_roles())
$$;

-- Writing and delivering ------------------------------------------------------------------------

-- Asks the push-send server function to deliver a notification to the recipient's devices.
-- On the hosted service this goes through pg_net with the address and secret kept in the Vault
-- ("push_send_url", "push_send_secret"); where either is missing (tests, the local backend,
-- a project not yet configured) nothing is asked. A failure here never undoes the notification.
create function private.request_push(p_notification_id uuid) returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  push_url text;
  push_secret text;
begin
  if not exists (
       select 1 from pg_catalog.pg_proc f join pg_catalog.pg_namespace n on n.oid = f.pronamespace
       where n.nspname = 'net' and f.proname = 'http_post')
     or pg_catalog.to_regclass('vault.decrypted_secrets') is null then
    return;
  end if;
  execute 'select decrypted_secret from vault.decrypted_secrets where name = $1' into push_url using 'push_send_url';
  execute 'select decrypted_secret from vault.decrypted_secrets where name = $1' into push_secret using 'push_send_secret';
  if push_url is null or push_secret is null then
    return;
  end if;
  execute 'select net.http_post(url := $1, body := $2, headers := $3)'
    using push_url,
          jsonb_build_object('notification_id', p_notification_id),
          jsonb_build_object('Content-Type', 'application/json', 'Authorization', 'Bearer ' || push_secret);
exception
  when others then
    raise warning 'push request for notification % failed: %', p_notification_id, sqlstate;
end;
$$;

-- Writes one notification per recipient (each person once, never the one who caused it),
-- broadcasts each on the recipient's private inbox topic and asks for its push delivery.
-- Answers how many were written. Every notification of the system goes through here.
--
-- This and the recipient look-ups run with their caller's rights on purpose: the system's
-- definer functions and triggers (and the service role) may write notifications, while a
-- signed-in user who reached them directly could neither read memberships nor insert.
create function private.notify(
  p_recipients uuid[],
  p_kind text,
  p_title text,
  p_body text,
  p_case_id uuid default null,
  p_subject_id uuid default null,
  p_data jsonb default '{}'::jsonb,
  p_skip uuid default null,
  p_reminder_id uuid default null,
  p_announcement_id uuid default null
) returns integer
  language plpgsql
  set search_path = ''
as $$
declare
  n public.notifications;
  written integer := 0;
begin
  for n in
    insert into public.notifications (profile_id, kind, title, body, case_id, subject_id, data, reminder_id, announcement_id)
    select distinct r, p_kind, p_title, p_body, p_case_id, p_subject_id, coalesce(p_data, '{}'::jsonb),
           p_reminder_id, p_announcement_id
    from unnest(coalesce(p_recipients, '{}'::uuid[])) r
    where r is not null and r is distinct from p_skip
    returning *
  loop
    written := written + 1;
    -- The app only needs the signal to reload; the row itself is read through my_notifications.
    perform realtime.send(
      jsonb_build_object('id', n.id, 'kind', n.kind, 'case_id', n.case_id, 'subject_id', n.subject_id,
                         'created_at', n.created_at),
      'notification',
      'inbox:' || n.profile_id::text,
      true
    );
    perform private.request_push(n.id);
  end loop;
  return written;
end;
$$;

-- Whether the change under way should notify anyone (see the top of this file). A function
-- that writes its own notice for a row it inserts switches the row triggers off for the
-- rest of its statement with "velmor.own_notice".
create function private.notices_enabled() returns boolean
  language sql stable
  set search_path = ''
as $$
  select (select auth.role()) is not null
     and coalesce(current_setting('velmor.own_notice', true), '') <> 'on'
$$;

-- Texts ---------------------------------------------------------------------------------------------

create function private.case_label(p_case_id uuid) returns text
  language sql stable security definer
  set search_path = ''
as $$
  select private.case_name(c.short_title, c.title) from public.cases c where c.id = p_case_id
$$;

create function private.day_text(p_day date) returns text
  language sql stable
  set search_path = ''
as $$
  select to_char(p_day, 'DD.MM.YYYY')
$$;

-- "15.01.2027, 14:30 · Çağlayan Adliyesi" with the parts that exist.
create function private.hearing_text(p_day date, p_time time, p_location text) returns text
  language sql stable
  set search_path = ''
as $$
  select to_char(p_day, 'DD.MM.YYYY')
         || coalesce(', ' || to_char(p_time, 'HH24:MI'), '')
         || coalesce(' · ' || nullif(btrim(p_location), ''), '')
$$;

-- A message body on one line, cut for a notification or an inbox row.
create function private.preview(p_body text, p_length integer default 140) returns text
  language sql immutable
  set search_path = ''
as $$
  select case
    when length(t) > p_length then rtrim(left(t, p_length - 1)) || '…'
    else t
  end
  from (select btrim(regexp_replace(coalesce(p_body, ''), '\s+', ' ', 'g')) as t) s
$$;

-- Triggers --------------------------------------------------------------------------------------------

create function private.notify_timeline_entry() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
begin
  if new.visibility = 'client_visible' and (select private.notices_enabled()) then
    perform private.notify(
      array(select private.case_client_profiles(new.case_id)),
      'timeline_entry',
      'Yeni süreç kaydı: ' || new.title,
      private.case_label(new.case_id) || ' dosyanıza yeni bir süreç kaydı eklendi.',
      new.case_id, new.id, '{}'::jsonb, (select auth.uid())
    );
  end if;
  return null;
end;
$$;
create trigger timeline_events_notify after insert on public.timeline_events
  for each row execute function private.notify_timeline_entry();

-- A client hears of a hearing when it is planned where he can see it, and when its day, time,
-- place or kind changes or it is postponed. A cancelled hearing simply leaves his screen; a
-- held one needs no notice; the office's note never reaches him.
create function private.notify_hearing() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
declare
  became_visible boolean;
  changed boolean;
begin
  if not (select private.notices_enabled()) or not new.is_client_visible then
    return null;
  end if;
  if tg_op = 'INSERT' then
    became_visible := new.status = 'scheduled';
    changed := false;
  else
    became_visible := new.status = 'scheduled'
      and (not old.is_client_visible or old.status in ('cancelled', 'held'));
    changed := old.is_client_visible
      and new.status in ('scheduled', 'postponed')
      and (
        new.hearing_date is distinct from old.hearing_date
        or new.hearing_time is distinct from old.hearing_time
        or new.location is distinct from old.location
        or new.hearing_type is distinct from old.hearing_type
        or (new.status = 'postponed' and old.status is distinct from 'postponed')
      );
  end if;

  if became_visible then
    perform private.notify(
      array(select private.case_client_profiles(new.case_id)),
      'hearing_scheduled',
      'Duruşma planlandı',
      private.case_label(new.case_id) || ' dosyanız için duruşma planlandı: '
        || private.hearing_text(new.hearing_date, new.hearing_time, new.location) || '.',
      new.case_id, new.id, '{}'::jsonb, (select auth.uid())
    );
  elsif changed then
    if new.status = 'postponed' and old.status is distinct from 'postponed' then
      perform private.notify(
        array(select private.case_client_profiles(new.case_id)),
        'hearing_updated',
        'Duruşma ertelendi',
        private.case_label(new.case_id) || ' dosyanızın ' || private.day_text(old.hearing_date)
          || ' tarihli duruşması ertelendi.',
        new.case_id, new.id, '{}'::jsonb, (select auth.uid())
      );
    else
      perform private.notify(
        array(select private.case_client_profiles(new.case_id)),
        'hearing_updated',
        'Duruşma güncellendi',
        private.case_label(new.case_id) || ' dosyanızın duruşması: '
          || private.hearing_text(new.hearing_date, new.hearing_time, new.location) || '.',
        new.case_id, new.id, '{}'::jsonb, (select auth.uid())
      );
    end if;
  end if;
  return null;
end;
$$;
create trigger hearings_notify after insert or update on public.hearings
  for each row execute function private.notify_hearing();

-- A document reaches the client when the office adds it as client-visible or opens it to him
-- later; a client's own upload reaches the case's lawyers.
create function private.notify_document() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
declare
  uploader text;
begin
  if not (select private.notices_enabled()) or new.is_archived then
    return null;
  end if;
  if tg_op = 'INSERT' and new.source = 'client_upload' then
    select p.full_name into uploader from public.profiles p where p.id = new.uploaded_by;
    perform private.notify(
      array(select private.case_lawyer_profiles(new.case_id)),
      'client_document',
      'Müvekkil belgesi: ' || new.title,
      coalesce(uploader, 'Müvekkil') || ', ' || private.case_label(new.case_id) || ' dosyasına bir belge yükledi.',
      new.case_id, new.id, '{}'::jsonb, new.uploaded_by
    );
  elsif new.source = 'firm_upload'
        and new.visibility = 'client_visible'
        and (tg_op = 'INSERT' or old.visibility is distinct from 'client_visible') then
    perform private.notify(
      array(select private.case_client_profiles(new.case_id)),
      'document_shared',
      'Yeni belge: ' || new.title,
      private.case_label(new.case_id) || ' dosyanıza yeni bir belge eklendi.',
      new.case_id, new.id, '{}'::jsonb, (select auth.uid())
    );
  end if;
  return null;
end;
$$;
create trigger documents_notify_insert after insert on public.documents
  for each row execute function private.notify_document();
create trigger documents_notify_visibility after update of visibility on public.documents
  for each row execute function private.notify_document();

create function private.request_body(p_case_id uuid, p_due date) returns text
  language sql stable
  set search_path = ''
as $$
  select private.case_label(p_case_id) || ' dosyanız için sizden bir belge istendi.'
         || coalesce(' Son gün: ' || private.day_text(p_due) || '.', '')
$$;

create function private.notify_document_request() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
begin
  if new.status = 'pending' and (select private.notices_enabled()) then
    perform private.notify(
      array(select private.case_client_profiles(new.case_id)),
      'document_request',
      'Belge talebi: ' || new.title,
      private.request_body(new.case_id, new.due_date),
      new.case_id, new.id, '{}'::jsonb, (select auth.uid())
    );
  end if;
  return null;
end;
$$;
create trigger document_requests_notify after insert on public.document_requests
  for each row execute function private.notify_document_request();

-- A message goes to the other side of the thread: the office's to the client's portal users,
-- the client's to the case's lawyers. The author never hears of his own message.
create function private.notify_case_message() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
declare
  client_name text;
begin
  if not (select private.notices_enabled()) then
    return null;
  end if;
  if new.author_audience = 'firm' then
    perform private.notify(
      array(select private.case_client_profiles(new.case_id)),
      'case_message',
      'Yeni mesaj: ' || private.case_label(new.case_id),
      new.author_name || ': ' || private.preview(new.body),
      new.case_id, new.id, '{}'::jsonb, new.author_id
    );
  else
    select cl.display_name into client_name
    from public.cases c join public.clients cl on cl.id = c.client_id
    where c.id = new.case_id;
    perform private.notify(
      array(select private.case_lawyer_profiles(new.case_id)),
      'client_message',
      'Müvekkil mesajı: ' || coalesce(client_name, private.case_label(new.case_id)),
      private.preview(new.body),
      new.case_id, new.id, '{}'::jsonb, new.author_id
    );
  end if;
  return null;
end;
$$;
create trigger case_messages_notify after insert on public.case_messages
  for each row execute function private.notify_case_message();

-- A client's notice about a document or a hearing must not outlive the row's visibility to him:
-- when a shared document goes back to the office only, or a hearing is hidden from the client,
-- the notices naming it are taken back, read or not, whoever made the change. Each recipient's
-- inbox is signalled as for a new notice, so an open app drops it at once. Sharing or showing
-- the row again writes a new notice through the triggers above.
create function private.withdraw_client_notices() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
declare
  kinds text[];
  n public.notifications;
begin
  -- Nested, since a condition naming the other table's column fails to compile for this one.
  if tg_table_name = 'documents' then
    if old.visibility = 'client_visible' and new.visibility = 'internal_only' then
      kinds := array['document_shared'];
    end if;
  elsif tg_table_name = 'hearings' then
    if old.is_client_visible and not new.is_client_visible then
      kinds := array['hearing_scheduled', 'hearing_updated', 'hearing_upcoming'];
    end if;
  end if;
  if kinds is null then
    return null;
  end if;
  for n in
    delete from public.notifications x where x.subject_id = new.id and x.kind = any (kinds) returning *
  loop
    perform private.announce_withdrawn(n);
  end loop;
  return null;
end;
$$;
create trigger documents_withdraw_notices after update of visibility on public.documents
  for each row execute function private.withdraw_client_notices();
create trigger hearings_withdraw_notices after update of is_client_visible on public.hearings
  for each row execute function private.withdraw_client_notices();

-- Closing a case (its lifecycle status becoming "closed") stamps the closing day, as a UTC
-- calendar date, unless the same write sets the date itself.
create function private.stamp_case_closing() returns trigger
  language plpgsql
  set search_path = ''
as $$
begin
  if new.status = 'closed' and old.status is distinct from 'closed'
     and new.closed_at is not distinct from old.closed_at then
    new.closed_at := (now() at time zone 'utc')::date;
  end if;
  return new;
end;
$$;
create trigger cases_stamp_closing before update on public.cases
  for each row execute function private.stamp_case_closing();
