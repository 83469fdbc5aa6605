-- Fixes from a review of the access rules.

-- A profile that is not active reads nothing, its push tokens included. Removing its own token
-- on sign-out goes through "unregister_push_token", which stays open to it.
drop policy "people read their own push tokens" on public.push_tokens;
create policy "people read their own push tokens" on public.push_tokens
  for select to authenticated
  using (profile_id = (select private.active_uid()));

-- A client's notice about a document or a hearing must not outlive the row's visibility to him:
-- when a shared document goes back to the office only, or a hearing is hidden from the client,
-- the notices naming it are taken back, read or not, whoever made the change. Each recipient's inbox is signalled as
-- for a new notice, so an open app drops it at once. Sharing or showing the row again writes a
-- new notice through the usual triggers.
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

-- The daily case notices (upcoming hearings, request reminders) were scheduled only where
-- pg_cron was already installed before the migrations ran; the extension is created later, by
-- the current-account migration. Scheduling by name again replaces the job where it exists.
do $$
begin
  if exists (select 1 from pg_extension where extname = 'pg_cron') then
    execute $job$ select cron.schedule('velmor-case-notices', '0 6 * * *', 'select public.send_scheduled_case_notices()') $job$;
  end if;
end
$$;

revoke all on all functions in schema private from public, anon;
grant execute on all functions in schema private to service_role;
