-- Answers as the staff screens show them: the initials that the roster and the board print as
-- stored, and the payment reminders whose sending the ledger reports.
begin;
select * from no_plan();

-- Initials -----------------------------------------------------------------------------------------

-- The roster and the board's team list print the stored initials unchanged, so they follow the
-- Turkish capitals: i becomes İ, ı becomes I.
select tests.exec_as('selin.aksoy',
  'select public.update_lawyer_profile(tests.lawyer_id(''elif.demir''), p_full_name => ''ilkay ışık'')');
select is(
  (select initials from public.lawyer_profiles where id = tests.lawyer_id('elif.demir')),
  'İI',
  'a renamed lawyer''s initials take the Turkish capitals'
);

create temporary table actor on commit drop as select tests.uid('selin.aksoy') as selin;
grant select on actor to public;
set local role service_role;
create temporary table invited_tr on commit drop as
select * from public.admin_invite_lawyer((select selin from actor), 'ismail', 'ünal', 'ismail.unal@velmor.example',
                                         'lawyer', 'associate');
reset role;
select is(
  (select l.initials from invited_tr x join public.lawyer_profiles l on l.id = x.lawyer_id),
  'İÜ',
  'an invited lawyer''s initials take the Turkish capitals'
);

-- Payment reminders that reach nobody ---------------------------------------------------------------

-- A client without a portal user who could receive the reminder: the card's "last sent" line
-- and the outcome of "send now" must not claim a sending that reached no one.
insert into public.clients (id, law_firm_id, kind, display_name)
values ('00000000-0000-4000-8004-0000000000a1', tests.firm_id('Velmor'), 'corporate', 'Portalsız Ticaret A.Ş.');
insert into public.cari_reminders (id, law_firm_id, client_id, title, recurrence, next_run_at) values
  ('00000000-0000-4000-8009-0000000000a1', tests.firm_id('Velmor'), '00000000-0000-4000-8004-0000000000a1',
   'Hatırlatma', 'weekly', now() - interval '1 hour');

select is(public.run_due_cari_reminders(), 0, 'a due reminder of a client without portal users writes nothing');
select is(
  (select jsonb_build_object('sent', r.last_run_at is not null, 'moved', r.next_run_at > now())
   from public.cari_reminders r where r.id = '00000000-0000-4000-8009-0000000000a1'),
  '{"sent": false, "moved": true}'::jsonb,
  'its schedule moves on, but it does not count as sent'
);
select throws_ok(
  $$ select tests.rows_as('murat.kaya', 'select public.send_cari_reminder_now(''00000000-0000-4000-8009-0000000000a1'')') $$,
  '22023', 'Bu müvekkilin hatırlatmayı alabilecek bir portal kullanıcısı yok; hatırlatma gönderilmedi.',
  'sending it at once is refused rather than reported as sent'
);
select is(
  tests.rows_as('murat.kaya', 'select public.send_cari_reminder_now(tests.reminder_id(''Aylık bakiye hatırlatması'')) as n'),
  '[{"n": 3}]'::jsonb,
  'a reminder that reaches portal users is sent as before'
);

select * from finish();
rollback;
