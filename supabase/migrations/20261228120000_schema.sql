-- Tables of the law office: firms, people, clients and their portal accounts, case files
-- with their timeline, hearings, documents, requests and messages, notifications, the
-- clients' current accounts ("cari") and push settings.
--
-- Conventions: uuid keys, timestamptz for instants, date for calendar days, money as
-- bigint minor units (kuruş) beside a currency code, a check constraint for every
-- vocabulary, and a `version` that a trigger advances on every update of a versioned row.
-- Each foreign key that the app embeds is the only path between its two tables, so the
-- REST layer resolves every embed without a hint.

-- Helpers that are not part of the API live outside the exposed `public` schema.
create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated, service_role;

-- Who may run the functions that the migrations create, set once for all of them (for the role
-- that runs the migrations; every later migration creates its functions as that role):
--   * nobody by default: PostgreSQL's own grant to PUBLIC is withdrawn (it can only be
--     withdrawn for every schema at once);
--   * the API functions in `public` serve signed-in users and the service key, never a caller
--     without a session; the few that only the service key may call (the server functions'
--     `admin_*`, the scheduled jobs) are taken from `authenticated` where they are made;
--   * the helpers in `private` serve the service key; `authenticated` gets only the ones that
--     the row-level policies call, granted by name with the policies.
-- `tests/database/30_security_review.test.sql` checks the outcome.
alter default privileges revoke execute on functions from public;
alter default privileges in schema public revoke execute on functions from anon;
alter default privileges in schema public grant execute on functions to authenticated, service_role;
alter default privileges in schema private grant execute on functions to service_role;

-- Bumps `version` and `updated_at` on every update, so a write filtered by the version a
-- screen read changes nothing once someone else has written the row.
create function private.bump_version() returns trigger
  language plpgsql
  set search_path = ''
as $$
begin
  new.version := old.version + 1;
  new.updated_at := now();
  return new;
end;
$$;

-- Calendar days and instants the office can mean: never 'infinity', nothing before 1900 or
-- after 2199 (a mistyped year would otherwise be stored and sort first or last for ever).
-- The columns check the range themselves; the functions below refuse a parameter in Turkish.
create function private.require_valid_day(p_day date) returns date
  language plpgsql immutable
  set search_path = ''
as $$
begin
  if p_day is not null and not (p_day between date '1900-01-01' and date '2199-12-31') then
    raise exception 'Tarih 1900 ile 2199 yılları arasında olmalıdır.' using errcode = '22008';
  end if;
  return p_day;
end;
$$;

create function private.require_valid_instant(p_at timestamptz) returns timestamptz
  language plpgsql immutable
  set search_path = ''
as $$
begin
  if p_at is not null and not (p_at >= timestamptz '1900-01-01 00:00:00+00' and p_at < timestamptz '2200-01-01 00:00:00+00') then
    raise exception 'Tarih 1900 ile 2199 yılları arasında olmalıdır.' using errcode = '22008';
  end if;
  return p_at;
end;
$$;

create function private.touch_updated_at() returns trigger
  language plpgsql
  set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

-- Texts that users write ---------------------------------------------------------------
--
-- How long each text that users write may be, sized for its use (a name, a title, a note, a
-- description), and the field's name that a refusal gives: "Dosya başlığı en fazla 200
-- karakter olabilir.". The one list of these limits: every table named here checks its rows
-- against it (the triggers at the end of this file), and the app's fields take their
-- `maxLength` from `mobile/domain/textLimits.ts`, which a test compares with these rows.
-- Vocabularies, formats and the texts no user writes (names the functions make, the server's
-- own fields) have none; `tests/database/37_text_limits.test.sql` checks that nothing else
-- is missing.
create table private.text_limits (
  table_name text not null,
  column_name text not null,
  max_length integer not null check (max_length > 0),
  label text not null,
  primary key (table_name, column_name)
);
insert into private.text_limits (table_name, column_name, max_length, label) values
  ('profiles', 'full_name', 200, 'Ad soyad'),
  ('profiles', 'email', 254, 'E-posta adresi'),
  ('lawyer_profiles', 'full_name', 200, 'Ad soyad'),
  ('lawyer_profiles', 'title', 100, 'Ünvan'),
  ('lawyer_profiles', 'phone', 40, 'Telefon'),
  ('lawyer_profiles', 'email', 254, 'E-posta adresi'),
  ('lawyer_profiles', 'bar_number', 40, 'Baro / sicil no'),
  ('clients', 'company_name', 200, 'Şirket ünvanı'),
  ('clients', 'contact_name', 200, 'Yetkili kişi'),
  ('clients', 'contact_title', 100, 'Yetkili kişinin ünvanı'),
  ('clients', 'first_name', 80, 'Ad'),
  ('clients', 'last_name', 80, 'Soyad'),
  ('clients', 'profession', 100, 'Meslek'),
  ('clients', 'sector_other', 100, 'Sektör'),
  ('clients', 'email', 254, 'E-posta adresi'),
  ('clients', 'phone', 40, 'Telefon'),
  ('clients', 'internal_notes', 4000, 'Büro içi not'),
  ('invitations', 'email', 254, 'E-posta adresi'),
  ('invitations', 'full_name', 200, 'Ad soyad'),
  ('cases', 'title', 200, 'Dosya başlığı'),
  ('cases', 'case_type', 100, 'Dava türü'),
  ('cases', 'court_name', 200, 'Mahkeme'),
  ('cases', 'case_number', 50, 'Esas no'),
  ('cases', 'description', 4000, 'Dosya açıklaması'),
  ('cases', 'internal_status', 1000, 'İç durum'),
  -- Also the title of the timeline entry that tells the client of it.
  ('cases', 'client_facing_status', 200, 'Müvekkile gösterilecek durum'),
  ('cases', 'stage', 100, 'Aşama'),
  ('timeline_events', 'title', 200, 'Süreç kaydı başlığı'),
  ('timeline_events', 'description', 4000, 'Süreç kaydı açıklaması'),
  ('hearings', 'hearing_type', 100, 'Duruşma türü'),
  ('hearings', 'location', 200, 'Duruşma yeri'),
  ('hearings', 'note', 2000, 'Duruşma notu'),
  ('document_requests', 'title', 200, 'Talep başlığı'),
  ('document_requests', 'instructions', 2000, 'Talep açıklaması'),
  -- A document without a title takes its file name, which the upload makes at most 180 long.
  ('documents', 'title', 200, 'Belge adı'),
  ('documents', 'description', 2000, 'Belge açıklaması'),
  ('documents', 'original_filename', 255, 'Dosya adı'),
  ('case_messages', 'body', 4000, 'Mesaj'),
  ('cari_movements', 'description', 500, 'Hareket açıklaması'),
  ('cari_movements', 'reference', 100, 'Referans'),
  ('cari_reminders', 'title', 200, 'Hatırlatma başlığı'),
  ('cari_reminders', 'custom_message', 1000, 'Hatırlatma açıklaması'),
  ('announcements', 'title', 200, 'Duyuru başlığı'),
  ('announcements', 'body', 4000, 'Duyuru metni');

-- Refuses a row with a text longer than its limit, naming the first such field in the table's
-- column order. Characters are counted, not bytes.
create function private.check_text_limits() returns trigger
  language plpgsql security definer
  set search_path = ''
as $$
declare
  texts jsonb := to_jsonb(new);
  too_long record;
begin
  select l.label, l.max_length into too_long
  from private.text_limits l
  join pg_catalog.pg_attribute a on a.attrelid = tg_relid and a.attname = l.column_name
  where l.table_name = tg_table_name
    and length(texts ->> l.column_name) > l.max_length
  order by a.attnum
  limit 1;
  if found then
    raise exception '% en fazla % karakter olabilir.', too_long.label, too_long.max_length using errcode = '22001';
  end if;
  return new;
end;
$$;

-- Trimmed text, or null for a text that is empty after trimming. Trimming takes blanks, tabs,
-- line breaks and the other Unicode space characters from both ends, as the app trims.
create function private.clean(p_text text) returns text
  language sql immutable
  set search_path = ''
as $$
  select nullif(btrim(p_text, E' \t\r\n\x0b\x0c\u0085\u1680\u00a0\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff'), '')
$$;

-- The name of a case wherever a function gives one: its short title, or its title when the
-- short title is missing or blank, as the app names a case.
create function private.case_name(p_short_title text, p_title text) returns text
  language sql immutable
  set search_path = ''
as $$
  select coalesce(private.clean(p_short_title), p_title)
$$;

-- Firms and people -------------------------------------------------------------------

create table public.law_firms (
  id uuid primary key default gen_random_uuid(),
  name text not null check (length(btrim(name)) > 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- One profile per signed-in person; its id is the auth user's id.
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  law_firm_id uuid not null references public.law_firms (id),
  full_name text not null,
  email text not null,
  role text not null check (role in (
    'client_individual', 'client_user', 'client_legal_manager', 'lawyer', 'partner', 'admin'
  )),
  -- Only an "active" profile reads anything; the others see their state through
  -- "my_activation_state".
  status text not null default 'active' check (status in (
    'active', 'must_set_password', 'pending_email_activation', 'suspended', 'revoked'
  )),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index profiles_law_firm_idx on public.profiles (law_firm_id);

-- The firm's lawyers. A lawyer may exist before he has an account (invited by e-mail),
-- so the link to his profile is optional.
create table public.lawyer_profiles (
  id uuid primary key default gen_random_uuid(),
  law_firm_id uuid not null references public.law_firms (id),
  profile_id uuid unique references public.profiles (id) on delete set null,
  display_name text not null,
  full_name text,
  title text,
  initials text,
  phone text,
  email text,
  bar_number text,
  seniority text not null default 'associate' check (seniority in ('associate', 'responsible', 'partner')),
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index lawyer_profiles_law_firm_idx on public.lawyer_profiles (law_firm_id);

-- Clients ------------------------------------------------------------------------------

-- Sectors are shared reference data, the same for every firm.
create table public.client_sectors (
  id uuid primary key default gen_random_uuid(),
  code text not null unique,
  label_tr text not null
);
-- The sector picker lists labels in the order the server sorts them: Turkish order where the
-- server has ICU's Turkish collation (the hosted service does), the database default elsewhere.
do $$
begin
  if exists (select 1 from pg_collation where collname = 'tr-TR-x-icu') then
    alter table public.client_sectors alter column label_tr type text collate "tr-TR-x-icu";
  end if;
end;
$$;

create table public.clients (
  id uuid primary key default gen_random_uuid(),
  law_firm_id uuid not null references public.law_firms (id),
  kind text not null check (kind in ('individual', 'corporate')),
  display_name text not null check (length(btrim(display_name)) > 0),
  company_name text,
  contact_name text,
  contact_title text,
  first_name text,
  last_name text,
  profession text,
  sector_id uuid references public.client_sectors (id),
  sector_other text,
  email text,
  phone text,
  internal_notes text,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index clients_law_firm_idx on public.clients (law_firm_id);

-- A portal user belongs to exactly one client; the scope says whether he sees all of the
-- client's cases ("org") or only those granted to him ("granted").
create table public.client_memberships (
  id uuid primary key default gen_random_uuid(),
  client_id uuid not null references public.clients (id) on delete cascade,
  profile_id uuid not null unique,
  access_scope text not null default 'org' check (access_scope in ('org', 'granted')),
  created_at timestamptz not null default now(),
  constraint client_memberships_profile_fk foreign key (profile_id) references public.profiles (id) on delete cascade
);
create index client_memberships_client_idx on public.client_memberships (client_id);

-- Portal usernames are unique across the service, since each becomes a sign-in address.
-- A username may be reserved before its account exists.
create table public.portal_usernames (
  username text primary key check (username ~ '^[a-z0-9][a-z0-9.]{1,28}[a-z0-9]$'),
  client_id uuid not null references public.clients (id) on delete cascade,
  profile_id uuid unique,
  created_at timestamptz not null default now(),
  constraint portal_usernames_profile_fk foreign key (profile_id) references public.profiles (id) on delete set null
);
create index portal_usernames_client_idx on public.portal_usernames (client_id);

-- History of what happened to portal accounts. The actor is kept as a bare id so that the
-- entry survives the actor's profile.
create table public.portal_account_events (
  id uuid primary key default gen_random_uuid(),
  client_id uuid not null references public.clients (id) on delete cascade,
  profile_id uuid references public.profiles (id) on delete set null,
  actor_profile_id uuid,
  event text not null check (event in (
    'provisioned', 'activated', 'reset', 'disabled', 'reenabled', 'credentials_revoked'
  )),
  created_at timestamptz not null default now()
);
create index portal_account_events_client_idx on public.portal_account_events (client_id, created_at desc);

create table public.invitations (
  id uuid primary key default gen_random_uuid(),
  law_firm_id uuid not null references public.law_firms (id),
  email text not null,
  full_name text not null,
  role text not null check (role in (
    'client_individual', 'client_user', 'client_legal_manager', 'lawyer', 'partner', 'admin'
  )),
  client_id uuid references public.clients (id) on delete cascade,
  access_scope text check (access_scope in ('org', 'granted')),
  status text not null default 'pending' check (status in ('pending', 'accepted', 'revoked', 'expired')),
  invited_by uuid references public.profiles (id) on delete set null,
  sent_at timestamptz not null default now(),
  expires_at timestamptz not null default (now() + interval '7 days'),
  accepted_at timestamptz,
  created_at timestamptz not null default now(),
  -- Client users are invited for a client; staff are not.
  check ((role in ('lawyer', 'partner', 'admin')) = (client_id is null))
);
create index invitations_law_firm_idx on public.invitations (law_firm_id);

-- Cases ----------------------------------------------------------------------------------

create table public.cases (
  id uuid primary key default gen_random_uuid(),
  law_firm_id uuid not null references public.law_firms (id),
  client_id uuid not null references public.clients (id),
  title text not null check (length(btrim(title)) > 0),
  short_title text,
  case_type text,
  court_name text,
  case_number text,
  claim_value bigint check (claim_value >= 0),
  currency text not null default 'TRY' check (currency ~ '^[A-Z]{3}$'),
  description text,
  internal_status text,
  client_facing_status text,
  stage text,
  progress integer not null default 0 check (progress between 0 and 100),
  status text not null default 'active' check (status in ('active', 'appeal', 'enforcement', 'closed')),
  risk text not null default 'medium' check (risk in ('low', 'medium', 'high')),
  responsible_lawyer_id uuid references public.lawyer_profiles (id) on delete set null,
  is_active boolean not null default true,
  opened_at date not null default current_date check (opened_at between date '1900-01-01' and date '2199-12-31'),
  closed_at date check (closed_at between date '1900-01-01' and date '2199-12-31'),
  created_by uuid references public.profiles (id) on delete set null,
  version integer not null default 1,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- With the id, the list of a firm's cases that the access rules need comes from the index alone.
create index cases_law_firm_idx on public.cases (law_firm_id, id);
create index cases_client_idx on public.cases (client_id);
create index cases_responsible_idx on public.cases (responsible_lawyer_id);

-- Additional lawyers of a case. The surrogate key, and uniqueness kept by an index rather than
-- a constraint, keep this table from being read as a many-to-many link between cases and
-- lawyer_profiles, which would make the embed of the responsible lawyer ambiguous.
create table public.case_assignments (
  id uuid primary key default gen_random_uuid(),
  case_id uuid not null references public.cases (id) on delete cascade,
  -- The case's firm, set from the case by a trigger (the access rules give it to the firm's
  -- managers without looking the case up).
  law_firm_id uuid references public.law_firms (id),
  lawyer_id uuid not null references public.lawyer_profiles (id) on delete cascade,
  created_at timestamptz not null default now()
);
create unique index case_assignments_case_lawyer_key on public.case_assignments (case_id, lawyer_id);
create index case_assignments_lawyer_idx on public.case_assignments (lawyer_id);

-- Cases granted one by one to portal users whose scope is "granted" (uniqueness by an index,
-- as for case_assignments).
create table public.case_client_grants (
  id uuid primary key default gen_random_uuid(),
  case_id uuid not null references public.cases (id) on delete cascade,
  profile_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now()
);
create unique index case_client_grants_case_profile_key on public.case_client_grants (case_id, profile_id);
create index case_client_grants_profile_idx on public.case_client_grants (profile_id);

create table public.timeline_events (
  id uuid primary key default gen_random_uuid(),
  case_id uuid not null references public.cases (id) on delete cascade,
  -- The case's firm, set from the case by a trigger (the access rules give it to the firm's
  -- managers without looking the case up).
  law_firm_id uuid references public.law_firms (id),
  occurred_at timestamptz not null default now() check (occurred_at >= timestamptz '1900-01-01 00:00:00+00' and occurred_at < timestamptz '2200-01-01 00:00:00+00'),
  title text not null check (length(btrim(title)) > 0),
  description text,
  kind text not null check (kind in (
    'filing', 'service', 'response', 'hearing', 'expert', 'report', 'status', 'document', 'decision', 'note'
  )),
  visibility text not null default 'internal_only' check (visibility in ('internal_only', 'client_visible')),
  author_id uuid references public.profiles (id) on delete set null,
  author_name text,
  created_at timestamptz not null default now()
);
create index timeline_events_case_idx on public.timeline_events (case_id, occurred_at);

create table public.hearings (
  id uuid primary key default gen_random_uuid(),
  case_id uuid not null references public.cases (id) on delete cascade,
  -- The case's firm, set from the case by a trigger (the access rules give it to the firm's
  -- managers without looking the case up).
  law_firm_id uuid references public.law_firms (id),
  hearing_date date not null check (hearing_date between date '1900-01-01' and date '2199-12-31'),
  hearing_time time,
  hearing_type text,
  location text,
  note text,
  status text not null default 'scheduled' check (status in ('scheduled', 'held', 'postponed', 'cancelled')),
  is_client_visible boolean not null default true,
  created_by uuid references public.profiles (id) on delete set null,
  version integer not null default 1,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index hearings_case_idx on public.hearings (case_id, hearing_date);
create index hearings_date_idx on public.hearings (hearing_date);

create table public.document_requests (
  id uuid primary key default gen_random_uuid(),
  case_id uuid not null references public.cases (id) on delete cascade,
  -- The case's firm, set from the case by a trigger (the access rules give it to the firm's
  -- managers without looking the case up).
  law_firm_id uuid references public.law_firms (id),
  title text not null check (length(btrim(title)) > 0),
  instructions text,
  due_date date check (due_date between date '1900-01-01' and date '2199-12-31'),
  status text not null default 'pending' check (status in ('pending', 'submitted', 'accepted', 'cancelled')),
  requested_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  completed_at timestamptz,
  updated_at timestamptz not null default now()
);
create index document_requests_case_idx on public.document_requests (case_id, created_at desc);
create index document_requests_pending_idx on public.document_requests (due_date) where status = 'pending';

create table public.documents (
  id uuid primary key default gen_random_uuid(),
  case_id uuid not null references public.cases (id) on delete cascade,
  -- The case's firm, set from the case by a trigger (the access rules give it to the firm's
  -- managers without looking the case up).
  law_firm_id uuid references public.law_firms (id),
  title text not null,
  description text,
  original_filename text not null,
  mime_type text not null,
  file_size bigint not null check (file_size >= 0),
  -- Where the file lies in the private storage bucket; never shown.
  storage_path text,
  visibility text not null default 'internal_only' check (visibility in ('internal_only', 'client_visible')),
  source text not null default 'firm_upload' check (source in ('firm_upload', 'client_upload')),
  document_request_id uuid references public.document_requests (id) on delete set null,
  uploaded_by uuid references public.profiles (id) on delete set null,
  is_archived boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index documents_case_idx on public.documents (case_id, created_at desc);

create table public.case_messages (
  id uuid primary key default gen_random_uuid(),
  case_id uuid not null references public.cases (id) on delete cascade,
  -- The case's firm, set from the case by a trigger (the access rules give it to the firm's
  -- managers without looking the case up).
  law_firm_id uuid references public.law_firms (id),
  body text not null check (length(btrim(body)) > 0),
  author_id uuid references public.profiles (id) on delete set null,
  author_name text not null,
  author_audience text not null check (author_audience in ('firm', 'client')),
  created_at timestamptz not null default now(),
  -- The key the app made for the message: a send repeated after a lost answer finds it stored.
  client_key uuid
);
create index case_messages_case_idx on public.case_messages (case_id, created_at);
create unique index case_messages_client_key_idx on public.case_messages (client_key);

-- Current accounts ---------------------------------------------------------------------------

create table public.cari_movements (
  id uuid primary key default gen_random_uuid(),
  law_firm_id uuid not null references public.law_firms (id),
  client_id uuid not null references public.clients (id),
  case_id uuid references public.cases (id) on delete set null,
  occurred_on date not null check (occurred_on between date '1900-01-01' and date '2199-12-31'),
  reference text,
  kind text not null default 'other' check (kind in (
    'legal_fee', 'expense', 'court_fee', 'advance', 'security_deposit', 'payment', 'other'
  )),
  description text not null,
  -- "debit" raises the client's balance, "credit" lowers it; the amount itself is positive.
  direction text not null check (direction in ('debit', 'credit')),
  amount_minor bigint not null check (amount_minor > 0),
  currency text not null default 'TRY' check (currency ~ '^[A-Z]{3}$'),
  visibility text not null default 'internal_only' check (visibility in ('internal_only', 'client_visible')),
  created_by uuid references public.profiles (id) on delete set null,
  version integer not null default 1,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index cari_movements_client_idx on public.cari_movements (client_id, occurred_on, created_at);

create table public.cari_reminders (
  id uuid primary key default gen_random_uuid(),
  law_firm_id uuid not null references public.law_firms (id),
  client_id uuid not null references public.clients (id) on delete cascade,
  title text,
  custom_message text,
  recurrence text not null check (recurrence in ('once', 'weekly', 'monthly', 'custom_days')),
  interval_days integer check (interval_days between 1 and 365),
  next_run_at timestamptz check (next_run_at >= timestamptz '1900-01-01 00:00:00+00' and next_run_at < timestamptz '2200-01-01 00:00:00+00'),
  last_run_at timestamptz,
  is_enabled boolean not null default true,
  cancelled_at timestamptz,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (recurrence <> 'custom_days' or interval_days is not null)
);
create index cari_reminders_client_idx on public.cari_reminders (client_id, created_at desc);
create index cari_reminders_due_idx on public.cari_reminders (next_run_at)
  where cancelled_at is null and is_enabled;

-- Announcements ------------------------------------------------------------------------------

create table public.announcements (
  id uuid primary key default gen_random_uuid(),
  law_firm_id uuid not null references public.law_firms (id),
  title text not null,
  body text not null,
  audience text not null check (audience in ('all_clients', 'sector', 'selected_clients')),
  sector_id uuid references public.client_sectors (id),
  clients_count integer not null default 0,
  recipients_count integer not null default 0,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now()
);
create index announcements_law_firm_idx on public.announcements (law_firm_id, created_at desc);

-- Notifications and push -----------------------------------------------------------------------

-- In-app notifications. The recipient is the only link to profiles, so the send history
-- of a reminder embeds "profiles ( full_name )" of the recipient unambiguously.
create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null check (kind in (
    'case_update', 'timeline_entry', 'document_shared', 'document_request', 'document_request_reminder',
    'case_message', 'hearing_scheduled', 'hearing_updated', 'hearing_upcoming', 'cari_reminder',
    'client_message', 'client_document', 'announcement'
  )),
  title text not null,
  body text,
  case_id uuid references public.cases (id) on delete cascade,
  -- The row the notification is about (for "document_shared" the document); its table
  -- follows from the kind.
  subject_id uuid,
  reminder_id uuid references public.cari_reminders (id) on delete set null,
  announcement_id uuid references public.announcements (id) on delete set null,
  data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  read_at timestamptz
);
-- Paging walks (created_at, id) newest first; the unread count reads the partial index.
create index notifications_page_idx on public.notifications (profile_id, created_at desc, id desc);
create index notifications_unread_idx on public.notifications (profile_id) where read_at is null;
create index notifications_reminder_idx on public.notifications (reminder_id, created_at desc);

-- A device token belongs to whoever signed in on that device last.
create table public.push_tokens (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  token text not null unique check (length(token) between 1 and 4096),
  platform text not null check (platform in ('android')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index push_tokens_profile_idx on public.push_tokens (profile_id);

create table public.notification_preferences (
  profile_id uuid primary key references public.profiles (id) on delete cascade,
  push_enabled boolean not null default true,
  muted_categories text[] not null default '{}' check (
    muted_categories <@ array['messages', 'documents', 'hearings', 'case_updates', 'cari', 'announcements']
  ),
  updated_at timestamptz not null default now()
);

-- Triggers ------------------------------------------------------------------------------------

create trigger cases_bump_version before update on public.cases
  for each row execute function private.bump_version();
create trigger hearings_bump_version before update on public.hearings
  for each row execute function private.bump_version();
create trigger cari_movements_bump_version before update on public.cari_movements
  for each row execute function private.bump_version();

create trigger law_firms_touch before update on public.law_firms
  for each row execute function private.touch_updated_at();
create trigger profiles_touch before update on public.profiles
  for each row execute function private.touch_updated_at();
create trigger lawyer_profiles_touch before update on public.lawyer_profiles
  for each row execute function private.touch_updated_at();
create trigger clients_touch before update on public.clients
  for each row execute function private.touch_updated_at();
create trigger document_requests_touch before update on public.document_requests
  for each row execute function private.touch_updated_at();
create trigger documents_touch before update on public.documents
  for each row execute function private.touch_updated_at();
create trigger cari_reminders_touch before update on public.cari_reminders
  for each row execute function private.touch_updated_at();
create trigger push_tokens_touch before update on public.push_tokens
  for each row execute function private.touch_updated_at();
create trigger notification_preferences_touch before update on public.notification_preferences
  for each row execute function private.touch_updated_at();

-- Every table with limited texts checks them, before each insert and update (the limits are
-- the rows of "private.text_limits", above).
do $$
declare
  t text;
begin
  for t in select distinct l.table_name from private.text_limits l order by 1 loop
    execute format(
      'create trigger %I before insert or update on public.%I for each row execute function private.check_text_limits()',
      t || '_text_limits', t);
  end loop;
end;
$$;
