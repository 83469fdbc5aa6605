-- A payment reminder that reaches nobody (the client has no portal user who can still receive
-- it) is not a sending: its "last sent" stays as it was, and sending it at once is refused with
-- a reason instead of being reported as sent. The schedule still moves on, so the scheduler
-- does not retry it every few minutes.

-- Sends one reminder now: a notification to each portal user of the client who can still use
-- the portal (those who must first set their password included), each with the balance he
-- sees. Answers how many notifications were written.
create or replace function private.send_cari_reminder(p_reminder public.cari_reminders) returns integer
  language plpgsql security definer
  set search_path = ''
as $$
declare
  recipient uuid;
  balance bigint;
  written integer := 0;
begin
  for recipient in
    select m.profile_id
    from public.client_memberships m
    join public.profiles p on p.id = m.profile_id
    where m.client_id = p_reminder.client_id
      and p.law_firm_id = p_reminder.law_firm_id
      and p.role in ('client_individual', 'client_user', 'client_legal_manager')
      and p.status in ('active', 'must_set_password')
    order by m.profile_id
  loop
    balance := private.portal_user_balance(p_reminder.client_id, recipient);
    written := written + private.notify(
      p_recipients => array[recipient],
      p_kind => 'cari_reminder',
      p_title => coalesce(nullif(btrim(p_reminder.title), ''), 'Ödeme hatırlatması'),
      p_body => 'Güncel bakiyeniz: ' || private.format_lira(balance) || '.'
                || coalesce(' ' || nullif(btrim(p_reminder.custom_message), ''), ''),
      p_data => jsonb_build_object('balanceMinor', balance, 'currency', 'TRY'),
      p_reminder_id => p_reminder.id
    );
  end loop;
  if written > 0 then
    update public.cari_reminders x set last_run_at = now() where x.id = p_reminder.id;
  end if;
  return written;
end;
$$;

-- Sends a live reminder at once, paused or not; its schedule stays as it is. Answers the number
-- of notifications written, and refuses when there is no one to write to.
create or replace function public.send_cari_reminder_now(
  p_reminder_id uuid
)
  returns integer
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid := private.manager_firm_id();
  written integer;
begin
  written := private.send_cari_reminder(private.live_reminder(p_reminder_id, firm));
  if written = 0 then
    raise exception 'Bu müvekkilin hatırlatmayı alabilecek bir portal kullanıcısı yok; hatırlatma gönderilmedi.'
      using errcode = '22023';
  end if;
  return written;
end;
$$;
