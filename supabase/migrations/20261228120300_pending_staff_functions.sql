-- Signatures of the staff functions whose bodies come with the case-work, current-account,
-- lawyer and portal-administration migrations. Declaring them now fixes the contract that
-- the app's repositories are typed against (the generated types list every function); a
-- call is refused until the real body replaces this one (`create or replace`, or drop and
-- create where the answer's shape must change).
--
-- Every one refuses with SQLSTATE 0A000 (feature not supported).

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
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

create function public.update_case_status(
  p_case_id uuid,
  p_internal_status text,
  p_client_facing_status text,
  p_notify_client boolean,
  p_stage text default null,
  p_progress integer default null,
  p_client_note text default null,
  p_expected_version integer default null
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

create function public.set_case_assignments(
  p_case_id uuid,
  p_assigned_lawyer_ids uuid[],
  p_responsible_lawyer_id uuid default null
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

create function public.set_document_visibility(
  p_document_id uuid,
  p_visibility text
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

create function public.send_case_message(
  p_case_id uuid,
  p_body text
)
  returns uuid
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

create function public.staff_unread_message_count()
  returns integer
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

create function public.mark_case_messages_read(
  p_case_id uuid
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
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
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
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
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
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
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

create function public.cancel_cari_reminder(
  p_reminder_id uuid
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

create function public.send_cari_reminder_now(
  p_reminder_id uuid
)
  returns integer
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

create function public.deactivate_lawyer(
  p_lawyer_id uuid
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

create function public.reactivate_lawyer(
  p_lawyer_id uuid
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

create function public.revoke_invitation(
  p_invitation_id uuid
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

create function public.extend_invitation(
  p_invitation_id uuid
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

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
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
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
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

create function public.disable_portal_access(
  p_profile_id uuid
)
  returns void
  language plpgsql security definer
  set search_path = ''
as $$
begin
  raise exception 'Bu işlem henüz kullanılamıyor.' using errcode = '0A000';
end;
$$;

revoke execute on function
  public.create_case(uuid, text, text, text, text, bigint, text, text, text, uuid, uuid[], date, time, text),
  public.update_case_status(uuid, text, text, boolean, text, integer, text, integer),
  public.set_case_assignments(uuid, uuid[], uuid),
  public.create_document_request(uuid, text, text, date),
  public.set_document_visibility(uuid, text),
  public.send_case_message(uuid, text),
  public.staff_message_inbox(integer),
  public.staff_unread_message_count(),
  public.mark_case_messages_read(uuid),
  public.staff_dashboard_summary(),
  public.staff_upcoming_hearings(integer),
  public.staff_attention_items(integer),
  public.staff_recent_client_documents(integer),
  public.staff_recent_activity(integer),
  public.staff_cari_ledger(uuid),
  public.staff_cari_summary(uuid),
  public.record_cari_movement(uuid, date, text, bigint, bigint, text, text, text, uuid),
  public.update_cari_movement(uuid, date, text, bigint, bigint, text, text, text, integer),
  public.create_cari_reminder(uuid, text, timestamptz, integer, text, text),
  public.update_cari_reminder(uuid, text, timestamptz, integer, text, text, boolean),
  public.cancel_cari_reminder(uuid),
  public.send_cari_reminder_now(uuid),
  public.firm_lawyer_workload(),
  public.update_lawyer_profile(uuid, text, text, text, text, text),
  public.transfer_caseload(uuid, uuid, uuid[]),
  public.deactivate_lawyer(uuid),
  public.reactivate_lawyer(uuid),
  public.lawyer_cases(uuid),
  public.client_lawyers(uuid),
  public.create_client(text, text, text, text, text, text, text, uuid, text, text, text, text),
  public.firm_invitations(),
  public.revoke_invitation(uuid),
  public.extend_invitation(uuid),
  public.send_announcement(text, text, text, uuid, uuid[]),
  public.firm_announcements(integer),
  public.disable_portal_access(uuid)
from public, anon;
