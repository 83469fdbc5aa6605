-- Current accounts: the ledger arithmetic, recording and correcting movements, who may do it,
-- and the payment reminders with their schedule.
begin;
select * from no_plan();

create temporary table ids on commit drop as select
  tests.client_id('Anadolu Lojistik') as anadolu,
  tests.client_id('Mehmet Öztürk') as ozturk,
  tests.client_id('Gizli Müvekkil') as other_firm_client,
  tests.case_id('Taşıma Bedeli Alacağı') as anadolu_case,
  tests.case_id('Kira Alacağı') as ozturk_case,
  tests.reminder_id('Aylık bakiye hatırlatması') as seeded_reminder;
grant select on ids to public;

-- Ledger arithmetic --------------------------------------------------------------------------

-- Anadolu: five client-visible movements (debits 75.000, 31.610, 12.000 and 450, a credit of
-- 50.000) and one internal debit of 990.
select is(
  tests.rows_as('selin.aksoy', 'select * from public.staff_cari_summary((select anadolu from ids))'),
  '[{"total_debit_minor": 12005000, "total_credit_minor": 5000000, "balance_minor": 7005000,
     "movement_count": 6, "client_visible_balance_minor": 6906000, "client_visible_count": 5}]'::jsonb,
  'the summary sums every movement, and the client-visible ones apart'
);
select is(
  tests.rows_as('murat.kaya', 'select * from public.staff_cari_summary((select id from public.clients where display_name = ''Ege Tekstil Ltd. Şti.''))'),
  '[{"total_debit_minor": 0, "total_credit_minor": 0, "balance_minor": 0, "movement_count": 0,
     "client_visible_balance_minor": 0, "client_visible_count": 0}]'::jsonb,
  'an account without movements answers one row of zeros'
);
select is(
  tests.rows_as('selin.aksoy',
    'select amount_minor, direction, running_balance_minor from public.staff_cari_ledger((select anadolu from ids))'),
  '[{"amount_minor": 99000, "direction": "debit", "running_balance_minor": 7005000},
    {"amount_minor": 45000, "direction": "debit", "running_balance_minor": 6906000},
    {"amount_minor": 1200000, "direction": "debit", "running_balance_minor": 6861000},
    {"amount_minor": 5000000, "direction": "credit", "running_balance_minor": 5661000},
    {"amount_minor": 3161000, "direction": "debit", "running_balance_minor": 10661000},
    {"amount_minor": 7500000, "direction": "debit", "running_balance_minor": 7500000}]'::jsonb,
  'the ledger is newest first, each row with the balance after it in date order'
);
select is(
  tests.rows_as('selin.aksoy',
    'select case_title, created_by_name, currency, version from public.staff_cari_ledger((select anadolu from ids)) offset 5'),
  '[{"case_title": "Taşıma Bedeli Alacağı", "created_by_name": "Murat Kaya", "currency": "TRY", "version": 1}]'::jsonb,
  'a ledger row names its case and its author'
);

-- Who may read and write -----------------------------------------------------------------------

create temporary table refusals (who text, statement text, code text) on commit drop;
insert into refusals values
  ('elif.demir', 'select * from public.staff_cari_ledger(tests.client_id(''Anadolu Lojistik''))', '42501'),
  ('can.yildiz', 'select * from public.staff_cari_summary(tests.client_id(''Anadolu Lojistik''))', '42501'),
  ('ayse.yilmaz', 'select * from public.staff_cari_ledger(tests.client_id(''Anadolu Lojistik''))', '42501'),
  ('elif.demir', 'select public.record_cari_movement(tests.client_id(''Anadolu Lojistik''), current_date, ''X'', 100)', '42501'),
  ('ayse.yilmaz', 'select public.create_cari_reminder(tests.client_id(''Anadolu Lojistik''), ''once'')', '42501'),
  ('other.partner', 'select * from public.staff_cari_ledger(tests.client_id(''Anadolu Lojistik''))', 'PT404'),
  ('other.partner', 'select public.record_cari_movement(tests.client_id(''Anadolu Lojistik''), current_date, ''X'', 100)', 'PT404'),
  ('selin.aksoy', 'select * from public.staff_cari_summary(tests.client_id(''Gizli Müvekkil''))', 'PT404'),
  ('other.partner', 'select public.send_cari_reminder_now(tests.reminder_id(''Aylık bakiye hatırlatması''))', 'PT404'),
  ('anon', 'select * from public.staff_cari_summary(tests.client_id(''Anadolu Lojistik''))', '42501');
select throws_ok(format('select tests.rows_as(%L, %L)', r.who, r.statement), r.code, null,
  format('%s is refused: %s', r.who, left(r.statement, 60)))
from refusals r;
select throws_ok($$ select tests.rows_as('anon', 'select public.run_due_cari_reminders()') $$, '42501', null,
  'the scheduler is not callable through the API');
select throws_ok($$ select tests.rows_as('selin.aksoy', 'select public.run_due_cari_reminders()') $$, '42501', null,
  'not even by a manager');

-- Recording and correcting ------------------------------------------------------------------------

select throws_ok(format('select tests.rows_as(''selin.aksoy'', %L)', s), '22023', null, 'refused: ' || s)
from unnest(array[
  'select public.record_cari_movement(tests.client_id(''Anadolu Lojistik''), current_date, ''X'', 100, 100)',
  'select public.record_cari_movement(tests.client_id(''Anadolu Lojistik''), current_date, ''X'', 0, 0)',
  'select public.record_cari_movement(tests.client_id(''Anadolu Lojistik''), current_date, ''X'', -5)',
  'select public.record_cari_movement(tests.client_id(''Anadolu Lojistik''), current_date, ''  '', 100)',
  'select public.record_cari_movement(tests.client_id(''Anadolu Lojistik''), current_date, ''X'', 100, p_kind => ''gift'')',
  'select public.record_cari_movement(tests.client_id(''Anadolu Lojistik''), current_date, ''X'', 100, p_case_id => tests.case_id(''Kira Alacağı''))'
]) s;

select tests.exec_as('selin.aksoy', $$
  create temporary table recorded on commit drop as
  select public.record_cari_movement((select anadolu from ids), current_date, '  Tahsilat  ', 0, 250000,
                                     'payment', 'client_visible', ' HAVALE-1 ', (select anadolu_case from ids)) as id
$$);
select is(
  (select jsonb_build_object('description', m.description, 'direction', m.direction, 'amount', m.amount_minor,
          'reference', m.reference, 'visibility', m.visibility, 'created_by', m.created_by = tests.uid('selin.aksoy'))
   from public.cari_movements m where m.id = (select id from recorded)),
  '{"description": "Tahsilat", "direction": "credit", "amount": 250000, "reference": "HAVALE-1",
    "visibility": "client_visible", "created_by": true}'::jsonb,
  'a credit is stored positive with its direction, texts trimmed, the caller as author'
);
select tests.exec_as('selin.aksoy', $$
  select public.record_cari_movement((select anadolu from ids), current_date, 'Büro gideri', 10000)
$$);
select is(
  tests.rows_as('selin.aksoy', 'select balance_minor, client_visible_balance_minor from public.staff_cari_summary((select anadolu from ids))'),
  '[{"balance_minor": 6765000, "client_visible_balance_minor": 6656000}]'::jsonb,
  'a credit lowers both balances; an internal debit only the office balance'
);
select is(
  tests.rows_as('ayse.yilmaz', 'select balance_minor, movement_count from public.my_cari_summary()'),
  '[{"balance_minor": 6656000, "movement_count": 6}]'::jsonb,
  'the client sees the client-visible movements only'
);

select throws_ok(
  $$ select tests.rows_as('selin.aksoy', format('select public.update_cari_movement(%L, p_description => ''Yeni'', p_expected_version => 7)', (select id from recorded))) $$,
  'ZC001', 'Bu kayıt siz görüntülerken başka bir kullanıcı tarafından güncellendi. Lütfen sayfayı yenileyip değişikliğinizi tekrar uygulayın.',
  'a stale version is refused with ZC001'
);
select tests.exec_as('selin.aksoy', format(
  'select public.update_cari_movement(%L, p_debit_minor => 300000, p_credit_minor => 0, p_expected_version => 1)',
  (select id from recorded)));
select is(
  (select jsonb_build_object('direction', m.direction, 'amount', m.amount_minor, 'version', m.version,
          'description', m.description, 'reference', m.reference)
   from public.cari_movements m where m.id = (select id from recorded)),
  '{"direction": "debit", "amount": 300000, "version": 2, "description": "Tahsilat", "reference": "HAVALE-1"}'::jsonb,
  'a correction moves the amount to the other side, keeps what is not sent and advances the version'
);
select throws_ok(
  $$ select tests.rows_as('selin.aksoy', format('select public.update_cari_movement(%L, p_credit_minor => 5)', (select id from recorded))) $$,
  '22023', null, 'a correction that leaves amounts on both sides is refused'
);

-- Reminders ------------------------------------------------------------------------------------------

select throws_ok(format('select tests.rows_as(''murat.kaya'', %L)', s), '22023', null, 'refused: ' || s)
from unnest(array[
  'select public.create_cari_reminder(tests.client_id(''Anadolu Lojistik''), ''custom_days'')',
  'select public.create_cari_reminder(tests.client_id(''Anadolu Lojistik''), ''custom_days'', p_interval_days => 0)',
  'select public.create_cari_reminder(tests.client_id(''Anadolu Lojistik''), ''daily'')'
]) s;

select tests.exec_as('murat.kaya', $$
  create temporary table reminders on commit drop as
  select 'monthly' as name, public.create_cari_reminder((select anadolu from ids), 'monthly', now() - interval '1 minute',
           14, ' Ödeme günü ', 'Lütfen ay sonuna kadar ödeyiniz.') as id
  union all
  select 'once', public.create_cari_reminder((select ozturk from ids), 'once', now() - interval '1 hour')
  union all
  select 'weekly', public.create_cari_reminder((select ozturk from ids), 'weekly', now() - interval '3 weeks 1 hour')
  union all
  select 'every10', public.create_cari_reminder((select ozturk from ids), 'custom_days', now() - interval '1 day', 10)
  union all
  select 'paused', public.create_cari_reminder((select ozturk from ids), 'once', now() - interval '1 hour')
  union all
  select 'future', public.create_cari_reminder((select ozturk from ids), 'once', now() + interval '1 day')
$$);
grant select on reminders to public;
select is((select interval_days from public.cari_reminders where id = (select id from reminders where name = 'monthly')), null,
  'a day count given to a monthly reminder is not kept');
select tests.exec_as('murat.kaya', format('select public.update_cari_reminder(%L, p_is_enabled => false)',
  (select id from reminders where name = 'paused')));
select is(
  (select jsonb_build_object('enabled', r.is_enabled, 'recurrence', r.recurrence, 'due', r.next_run_at < now())
   from public.cari_reminders r where r.id = (select id from reminders where name = 'paused')),
  '{"enabled": false, "recurrence": "once", "due": true}'::jsonb,
  'pausing changes nothing but the switch'
);
-- The seeded reminder is not due; cancel it so that it cannot be.
select tests.exec_as('murat.kaya', 'select public.cancel_cari_reminder((select seeded_reminder from ids))');
select tests.exec_as('murat.kaya', 'select public.cancel_cari_reminder((select seeded_reminder from ids))');

create temporary table first_run on commit drop as select public.run_due_cari_reminders() as written;
-- Anadolu's three portal users who can still use the portal (Çağla must first set her
-- password) and Mehmet Öztürk three times.
select is((select written from first_run), 6, 'the scheduler writes one notification per due reminder and recipient');
select is(
  (select jsonb_agg(jsonb_build_object('who', split_part(p.email, '@', 1), 'balance', n.data -> 'balanceMinor', 'title', n.title)
                    order by p.email)
   from public.notifications n join public.profiles p on p.id = n.profile_id
   where n.reminder_id = (select id from reminders where name = 'monthly')),
  '[{"who": "ayse.yilmaz", "balance": 7206000, "title": "Ödeme günü"},
    {"who": "burak.sahin", "balance": 45000, "title": "Ödeme günü"},
    {"who": "cagla.oz", "balance": 7206000, "title": "Ödeme günü"}]'::jsonb,
  'each recipient is told the balance he sees himself'
);
select is(
  (select n.body from public.notifications n
   where n.reminder_id = (select id from reminders where name = 'monthly') and n.profile_id = tests.uid('ayse.yilmaz')),
  'Güncel bakiyeniz: ₺72.060,00. Lütfen ay sonuna kadar ödeyiniz.',
  'the notification words the balance and the note'
);
select is(
  (select jsonb_object_agg(x.name, jsonb_build_object(
            'next', to_char(r.next_run_at at time zone 'Europe/Istanbul', 'YYYY-MM-DD HH24:MI:SS'),
            'ran', r.last_run_at is not null))
   from reminders x join public.cari_reminders r on r.id = x.id),
  jsonb_build_object(
    'monthly', jsonb_build_object('next', to_char((now() - interval '1 minute') at time zone 'Europe/Istanbul' + interval '1 month', 'YYYY-MM-DD HH24:MI:SS'), 'ran', true),
    'once', jsonb_build_object('next', null, 'ran', true),
    'weekly', jsonb_build_object('next', to_char((now() - interval '3 weeks 1 hour') at time zone 'Europe/Istanbul' + interval '4 weeks', 'YYYY-MM-DD HH24:MI:SS'), 'ran', true),
    'every10', jsonb_build_object('next', to_char((now() - interval '1 day') at time zone 'Europe/Istanbul' + interval '10 days', 'YYYY-MM-DD HH24:MI:SS'), 'ran', true),
    'paused', jsonb_build_object('next', to_char((now() - interval '1 hour') at time zone 'Europe/Istanbul', 'YYYY-MM-DD HH24:MI:SS'), 'ran', false),
    'future', jsonb_build_object('next', to_char((now() + interval '1 day') at time zone 'Europe/Istanbul', 'YYYY-MM-DD HH24:MI:SS'), 'ran', false)
  ),
  'each schedule moves to its next run after the present, missed weeks skipped; "once" has none; paused and future ones wait'
);
select is(public.run_due_cari_reminders(), 0, 'a second run sends nothing more');

select is(
  tests.rows_as('murat.kaya', format('select public.send_cari_reminder_now(%L) as n', (select id from reminders where name = 'paused'))),
  '[{"n": 1}]'::jsonb,
  'a paused reminder can still be sent at once'
);
select throws_ok(
  $$ select tests.rows_as('murat.kaya', 'select public.send_cari_reminder_now((select seeded_reminder from ids))') $$,
  '22023', null, 'a cancelled reminder cannot be sent'
);
select throws_ok(
  $$ select tests.rows_as('murat.kaya', 'select public.update_cari_reminder((select seeded_reminder from ids), p_is_enabled => true)') $$,
  '22023', null, 'nor changed'
);
select isnt((select cancelled_at from public.cari_reminders where id = (select seeded_reminder from ids)), null,
  'cancelling records the moment');

select tests.exec_as('murat.kaya', format(
  'select public.update_cari_reminder(%L, p_recurrence => ''custom_days'', p_interval_days => 5, p_custom_message => '''')',
  (select id from reminders where name = 'monthly')));
select is(
  (select jsonb_build_object('recurrence', r.recurrence, 'interval', r.interval_days, 'title', r.title, 'note', r.custom_message)
   from public.cari_reminders r where r.id = (select id from reminders where name = 'monthly')),
  '{"recurrence": "custom_days", "interval": 5, "title": "Ödeme günü", "note": null}'::jsonb,
  'an edit replaces what is sent, an empty note removes it, the title stays'
);

select * from finish();
rollback;
