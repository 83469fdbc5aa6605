-- Current accounts ("cari"): the staff ledger and totals, recording and correcting movements,
-- and the payment reminders with the scheduler that sends the due ones as notifications.
--
-- Only a manager (partner, admin) of the client's firm reads or writes a current account.
-- Balances are never stored: every total and running balance is summed from the movements,
-- "debit" raising and "credit" lowering the balance.

-- Checks -------------------------------------------------------------------------------------
--
-- Each function that a user calls starts with the access rules' `require_manager()`, which
-- answers the manager's firm.

-- Refuses a client that is not one of the firm's.
create function private.require_firm_client(p_client_id uuid, p_firm_id uuid) returns void
  language plpgsql stable security definer
  set search_path = ''
as $$
begin
  if p_client_id is null or not exists (
    select 1 from public.clients cl where cl.id = p_client_id and cl.law_firm_id = p_firm_id
  ) then
    raise sqlstate 'PT404' using message = 'Müvekkil bulunamadı.';
  end if;
end;
$$;

-- An amount in lira as the office writes it: ₺69.060,00, -₺1.500,00.
create function private.format_lira(p_minor bigint) returns text
  language sql immutable
  set search_path = ''
as $$
  select case when p_minor < 0 then '-' else '' end || '₺'
         || regexp_replace((abs(p_minor) / 100)::text, '(\d)(?=(\d{3})+$)', '\1.', 'g')
         || ',' || lpad((abs(p_minor) % 100)::text, 2, '0')
$$;

-- Ledger --------------------------------------------------------------------------------------

-- Newest first; each movement carries the balance after it in the order the movements happened.
create function public.staff_cari_ledger(
  p_client_id uuid
)
  returns table (
    id uuid,
    occurred_on date,
    reference text,
    kind text,
    description text,
    direction text,
    amount_minor bigint,
    currency text,
    visibility text,
    case_id uuid,
    case_title text,
    created_by_name text,
    created_at timestamptz,
    running_balance_minor bigint,
    version integer
  )
  language plpgsql stable security definer
  set search_path = ''
as $$
#variable_conflict use_column
declare
  firm uuid := private.require_manager();
begin
  perform private.require_firm_client(p_client_id, firm);
  return query
  select m.id, m.occurred_on, m.reference, m.kind, m.description, m.direction, m.amount_minor,
         m.currency, m.visibility, m.case_id,
         private.case_name(c.short_title, c.title),
         coalesce(l.display_name, p.full_name),
         m.created_at,
         (sum(case when m.direction = 'debit' then m.amount_minor else -m.amount_minor end)
            over (order by m.occurred_on, m.created_at, m.id
                  rows between unbounded preceding and current row))::bigint,
         m.version
  from public.cari_movements m
  left join public.cases c on c.id = m.case_id
  left join public.profiles p on p.id = m.created_by
  left join public.lawyer_profiles l on l.profile_id = m.created_by
  where m.client_id = p_client_id and m.law_firm_id = firm
  order by m.occurred_on desc, m.created_at desc, m.id desc;
end;
$$;

-- Always one row. The first four figures cover every movement, the last two only those the
-- client sees.
create function public.staff_cari_summary(
  p_client_id uuid
)
  returns table (
    total_debit_minor bigint,
    total_credit_minor bigint,
    balance_minor bigint,
    movement_count integer,
    client_visible_balance_minor bigint,
    client_visible_count integer
  )
  language plpgsql stable security definer
  set search_path = ''
as $$
#variable_conflict use_column
declare
  firm uuid := private.require_manager();
begin
  perform private.require_firm_client(p_client_id, firm);
  return query
  select
    coalesce(sum(m.amount_minor) filter (where m.direction = 'debit'), 0)::bigint,
    coalesce(sum(m.amount_minor) filter (where m.direction = 'credit'), 0)::bigint,
    coalesce(sum(case when m.direction = 'debit' then m.amount_minor else -m.amount_minor end), 0)::bigint,
    count(*)::integer,
    coalesce(sum(case when m.direction = 'debit' then m.amount_minor else -m.amount_minor end)
               filter (where m.visibility = 'client_visible'), 0)::bigint,
    (count(*) filter (where m.visibility = 'client_visible'))::integer
  from public.cari_movements m
  where m.client_id = p_client_id and m.law_firm_id = firm;
end;
$$;

-- A movement carries its amount in exactly one of the two sides.
create function private.require_cari_amounts(p_debit bigint, p_credit bigint) returns void
  language plpgsql immutable
  set search_path = ''
as $$
begin
  if p_debit < 0 or p_credit < 0 then
    raise exception 'Tutar negatif olamaz.' using errcode = '22023';
  end if;
  if (p_debit > 0) = (p_credit > 0) then
    raise exception 'Hareketin tutarı borç ya da alacak tarafından yalnızca birinde sıfırdan büyük olmalıdır.'
      using errcode = '22023';
  end if;
end;
$$;

create function private.require_cari_vocabulary(p_kind text, p_visibility text) returns void
  language plpgsql immutable
  set search_path = ''
as $$
begin
  if p_kind is not null and p_kind not in ('legal_fee', 'expense', 'court_fee', 'advance', 'security_deposit', 'payment', 'other') then
    raise exception 'Bilinmeyen hareket türü: %', p_kind using errcode = '22023';
  end if;
  if p_visibility is not null and p_visibility not in ('internal_only', 'client_visible') then
    raise exception 'Bilinmeyen görünürlük: %', p_visibility using errcode = '22023';
  end if;
end;
$$;

create function public.record_cari_movement(
  p_client_id uuid,
  p_occurred_on date,
  p_description text,
  p_debit_minor bigint default 0,
  p_credit_minor bigint default 0,
  p_kind text default 'other',
  p_visibility text default 'internal_only',
  p_reference text default null,
  p_case_id uuid default null
)
  returns uuid
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid := private.require_manager();
  debit bigint := coalesce(p_debit_minor, 0);
  credit bigint := coalesce(p_credit_minor, 0);
  new_id uuid;
begin
  perform private.require_firm_client(p_client_id, firm);
  perform private.require_cari_amounts(debit, credit);
  perform private.require_cari_vocabulary(p_kind, p_visibility);
  if p_occurred_on is null then
    raise exception 'Hareket tarihi gerekli.' using errcode = '22023';
  end if;
  perform private.require_valid_day(p_occurred_on);
  if coalesce(btrim(p_description), '') = '' then
    raise exception 'Açıklama boş olamaz.' using errcode = '22023';
  end if;
  if p_case_id is not null and not exists (
    select 1 from public.cases c where c.id = p_case_id and c.client_id = p_client_id
  ) then
    raise exception 'Dosya bu müvekkile ait değil.' using errcode = '22023';
  end if;

  insert into public.cari_movements (law_firm_id, client_id, case_id, occurred_on, reference, kind, description,
                                     direction, amount_minor, visibility, created_by)
  values (firm, p_client_id, p_case_id, p_occurred_on, nullif(btrim(p_reference), ''),
          coalesce(p_kind, 'other'), btrim(p_description),
          case when debit > 0 then 'debit' else 'credit' end, greatest(debit, credit),
          coalesce(p_visibility, 'internal_only'), (select private.caller_id()))
  returning cari_movements.id into new_id;
  return new_id;
end;
$$;

-- Changes the fields that are given. With "p_expected_version" the change applies only to the
-- version the caller read; a stale one is refused with ZC001.
create function public.update_cari_movement(
  p_movement_id uuid,
  p_occurred_on date default null,
  p_description text default null,
  p_debit_minor bigint default null,
  p_credit_minor bigint default null,
  p_kind text default null,
  p_reference text default null,
  p_visibility text default null,
  p_expected_version integer default null
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid := private.require_manager();
  mv public.cari_movements;
  debit bigint;
  credit bigint;
begin
  select * into mv from public.cari_movements m
  where m.id = p_movement_id and m.law_firm_id = firm
  for update;
  if not found then
    raise sqlstate 'PT404' using message = 'Cari hareket bulunamadı.';
  end if;
  if p_expected_version is not null and p_expected_version <> mv.version then
    raise exception 'Bu kayıt siz görüntülerken başka bir kullanıcı tarafından güncellendi. Lütfen sayfayı yenileyip değişikliğinizi tekrar uygulayın.'
      using errcode = 'ZC001';
  end if;
  perform private.require_cari_vocabulary(p_kind, p_visibility);
  perform private.require_valid_day(p_occurred_on);
  if p_description is not null and btrim(p_description) = '' then
    raise exception 'Açıklama boş olamaz.' using errcode = '22023';
  end if;

  debit := coalesce(p_debit_minor, case when mv.direction = 'debit' then mv.amount_minor else 0 end);
  credit := coalesce(p_credit_minor, case when mv.direction = 'credit' then mv.amount_minor else 0 end);
  perform private.require_cari_amounts(debit, credit);

  update public.cari_movements m set
    occurred_on = coalesce(p_occurred_on, m.occurred_on),
    description = coalesce(btrim(p_description), m.description),
    direction = case when debit > 0 then 'debit' else 'credit' end,
    amount_minor = greatest(debit, credit),
    kind = coalesce(p_kind, m.kind),
    reference = case when p_reference is null then m.reference else nullif(btrim(p_reference), '') end,
    visibility = coalesce(p_visibility, m.visibility)
  where m.id = mv.id;
end;
$$;

-- Reminders -------------------------------------------------------------------------------------

create function private.require_reminder_schedule(p_recurrence text, p_interval_days integer) returns void
  language plpgsql immutable
  set search_path = ''
as $$
begin
  if p_recurrence is null or p_recurrence not in ('once', 'weekly', 'monthly', 'custom_days') then
    raise exception 'Bilinmeyen tekrar: %', coalesce(p_recurrence, '—') using errcode = '22023';
  end if;
  if p_recurrence = 'custom_days' and (p_interval_days is null or p_interval_days not between 1 and 365) then
    raise exception 'Gün sayısı 1 ile 365 arasında olmalıdır.' using errcode = '22023';
  end if;
end;
$$;

-- A live reminder of the manager's firm, locked for the change; cancelled ones are refused.
create function private.require_live_reminder(p_reminder_id uuid, p_firm_id uuid) returns public.cari_reminders
  language plpgsql security definer
  set search_path = ''
as $$
declare
  r public.cari_reminders;
begin
  select * into r from public.cari_reminders x
  where x.id = p_reminder_id and x.law_firm_id = p_firm_id
  for update;
  if not found then
    raise sqlstate 'PT404' using message = 'Hatırlatma bulunamadı.';
  end if;
  if r.cancelled_at is not null then
    raise exception 'Bu hatırlatma iptal edilmiş.' using errcode = '22023';
  end if;
  return r;
end;
$$;

-- The interval is kept only for "custom_days", so no other schedule shows a stray day count.
create function public.create_cari_reminder(
  p_client_id uuid,
  p_recurrence text,
  p_next_run_at timestamptz default null,
  p_interval_days integer default null,
  p_title text default null,
  p_custom_message text default null
)
  returns uuid
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid := private.require_manager();
  new_id uuid;
begin
  perform private.require_firm_client(p_client_id, firm);
  perform private.require_reminder_schedule(p_recurrence, p_interval_days);
  perform private.require_valid_instant(p_next_run_at);
  insert into public.cari_reminders (law_firm_id, client_id, title, custom_message, recurrence, interval_days,
                                     next_run_at, created_by)
  values (firm, p_client_id, nullif(btrim(p_title), ''), nullif(btrim(p_custom_message), ''), p_recurrence,
          case when p_recurrence = 'custom_days' then p_interval_days end,
          p_next_run_at, (select private.caller_id()))
  returning cari_reminders.id into new_id;
  return new_id;
end;
$$;

-- Every setting that is not sent stays as stored.
create function public.update_cari_reminder(
  p_reminder_id uuid,
  p_recurrence text default null,
  p_next_run_at timestamptz default null,
  p_interval_days integer default null,
  p_title text default null,
  p_custom_message text default null,
  p_is_enabled boolean default null
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid := private.require_manager();
  r public.cari_reminders := private.require_live_reminder(p_reminder_id, firm);
  v_recurrence text := coalesce(p_recurrence, r.recurrence);
  v_interval integer := coalesce(p_interval_days, r.interval_days);
begin
  perform private.require_reminder_schedule(v_recurrence, v_interval);
  perform private.require_valid_instant(p_next_run_at);
  update public.cari_reminders x set
    recurrence = v_recurrence,
    interval_days = case when v_recurrence = 'custom_days' then v_interval end,
    next_run_at = coalesce(p_next_run_at, x.next_run_at),
    title = case when p_title is null then x.title else nullif(btrim(p_title), '') end,
    custom_message = case when p_custom_message is null then x.custom_message else nullif(btrim(p_custom_message), '') end,
    is_enabled = coalesce(p_is_enabled, x.is_enabled)
  where x.id = r.id;
end;
$$;

-- Cancelling is final and keeps the reminder with its history; a second cancel changes nothing.
create function public.cancel_cari_reminder(
  p_reminder_id uuid
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid := private.require_manager();
begin
  update public.cari_reminders x set cancelled_at = coalesce(x.cancelled_at, now())
  where x.id = p_reminder_id and x.law_firm_id = firm;
  if not found then
    raise sqlstate 'PT404' using message = 'Hatırlatma bulunamadı.';
  end if;
end;
$$;

-- The balance a portal user sees in his financial status: client-visible movements, and for a
-- user with granted cases only those of his cases.
create function private.portal_user_balance(p_client_id uuid, p_profile_id uuid) returns bigint
  language sql stable security definer
  set search_path = ''
as $$
  select coalesce(sum(case when mv.direction = 'debit' then mv.amount_minor else -mv.amount_minor end), 0)::bigint
  from public.cari_movements mv
  join public.client_memberships m on m.client_id = mv.client_id and m.profile_id = p_profile_id
  where mv.client_id = p_client_id
    and mv.visibility = 'client_visible'
    and (
      m.access_scope = 'org'
      or exists (
        select 1 from public.case_client_grants g
        where g.case_id = mv.case_id and g.profile_id = p_profile_id
      )
    )
$$;

-- Sends one reminder now: a notification to each portal user of the client whom a notice may
-- reach (those who must first set their password included), each with the balance he sees.
-- Answers how many notifications were written.
create function private.send_cari_reminder(p_reminder public.cari_reminders) returns integer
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
    join private.notice_recipients r on r.profile_id = m.profile_id
    where m.client_id = p_reminder.client_id
      and r.law_firm_id = p_reminder.law_firm_id
      and r.role = any (private.client_roles())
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
create function public.send_cari_reminder_now(
  p_reminder_id uuid
)
  returns integer
  language plpgsql security definer
  set search_path = ''
as $$
declare
  firm uuid := private.require_manager();
  written integer;
begin
  written := private.send_cari_reminder(private.require_live_reminder(p_reminder_id, firm));
  if written = 0 then
    raise exception 'Bu müvekkilin hatırlatmayı alabilecek bir portal kullanıcısı yok; hatırlatma gönderilmedi.'
      using errcode = '22023';
  end if;
  return written;
end;
$$;

-- The first run of a schedule after `p_now`, counted from the run that was due, in the office's
-- local time so that a 09:00 send stays at 09:00. Runs missed while nothing ran are skipped,
-- not sent in a burst. "once" has no next run.
create function private.next_cari_run(p_recurrence text, p_interval_days integer, p_due timestamptz, p_now timestamptz)
  returns timestamptz
  language plpgsql stable
  set search_path = ''
as $$
declare
  local_due timestamp := p_due at time zone 'Europe/Istanbul';
  step interval;
  n integer := 1;
  candidate timestamptz;
begin
  step := case p_recurrence
    when 'weekly' then interval '7 days'
    when 'monthly' then interval '1 month'
    when 'custom_days' then make_interval(days => greatest(coalesce(p_interval_days, 1), 1))
  end;
  if step is null then
    return null;
  end if;
  loop
    candidate := (local_due + step * n) at time zone 'Europe/Istanbul';
    exit when candidate > p_now;
    n := n + 1;
  end loop;
  return candidate;
end;
$$;

-- The scheduler: sends every enabled, live reminder whose next run has come and moves it to
-- its next run. Run by pg_cron on the hosted service and by the local backend's timer; a
-- reminder being sent by another run at the same moment is skipped, never sent twice.
-- Answers the number of notifications written.
create function public.run_due_cari_reminders()
  returns integer
  language plpgsql security definer
  set search_path = ''
as $$
declare
  r public.cari_reminders;
  total integer := 0;
begin
  for r in
    select * from public.cari_reminders x
    where x.cancelled_at is null and x.is_enabled and x.next_run_at <= now()
    order by x.next_run_at, x.id
    for update skip locked
  loop
    total := total + private.send_cari_reminder(r);
    update public.cari_reminders x
    set next_run_at = private.next_cari_run(r.recurrence, r.interval_days, r.next_run_at, now())
    where x.id = r.id;
  end loop;
  return total;
end;
$$;

-- A scheduled job, as the case notices are: the service role only.
revoke execute on function public.run_due_cari_reminders() from authenticated;

-- Every five minutes on the hosted service, with the pg_cron that the case notices' migration
-- created; where there is none (the test server, the local backend) this is skipped, and the
-- local backend calls the function on its own timer instead.
do $$
begin
  if exists (select 1 from pg_extension where extname = 'pg_cron') then
    execute $job$select cron.schedule('velmor-cari-reminders', '*/5 * * * *', 'select public.run_due_cari_reminders()')$job$;
  end if;
end;
$$;
