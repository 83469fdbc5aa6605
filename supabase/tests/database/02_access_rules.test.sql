-- The access-rules table: for each role, which rows of each table it reads and which
-- writes it may make.
--   selin.aksoy partner, murat.kaya admin: everything of the firm
--   elif.demir lawyer: cases 1, 3, 4, 6 (responsible); can.yildiz lawyer: 2, 5 and 1 (assigned)
--   clients and every profile that is not active: no table at all
--   other.partner: a manager of another firm
begin;
select * from no_plan();

create temporary table expected (who text, tbl text, visible integer) on commit drop;
insert into expected values
  ('selin.aksoy', 'cases', 6), ('murat.kaya', 'cases', 6), ('elif.demir', 'cases', 4), ('can.yildiz', 'cases', 3),
  ('ayse.yilmaz', 'cases', 0), ('mehmet.ozturk', 'cases', 0), ('cagla.oz', 'cases', 0), ('emre.kilic', 'cases', 0),
  ('other.partner', 'cases', 1),
  ('selin.aksoy', 'clients', 3), ('elif.demir', 'clients', 3), ('can.yildiz', 'clients', 2), ('ayse.yilmaz', 'clients', 0),
  ('other.partner', 'clients', 1),
  ('selin.aksoy', 'timeline_events', 11), ('elif.demir', 'timeline_events', 8), ('ayse.yilmaz', 'timeline_events', 0),
  ('elif.demir', 'documents', 5), ('can.yildiz', 'documents', 4), ('ayse.yilmaz', 'documents', 0),
  ('selin.aksoy', 'client_memberships', 5), ('elif.demir', 'client_memberships', 0), ('ayse.yilmaz', 'client_memberships', 0),
  ('murat.kaya', 'portal_usernames', 5), ('can.yildiz', 'portal_usernames', 0),
  ('murat.kaya', 'cari_movements', 7), ('elif.demir', 'cari_movements', 0), ('ayse.yilmaz', 'cari_movements', 0),
  ('selin.aksoy', 'lawyer_profiles', 4), ('elif.demir', 'lawyer_profiles', 4), ('ayse.yilmaz', 'lawyer_profiles', 0),
  ('other.partner', 'lawyer_profiles', 1),
  ('ayse.yilmaz', 'notifications', 5), ('cagla.oz', 'notifications', 0);

select is(
  tests.count_as(e.who, format('select 1 from public.%I', e.tbl)), e.visible,
  format('%s reads %s rows of %s', e.who, e.visible, e.tbl)
)
from expected e
order by e.tbl, e.who;

select throws_ok(
  $$ select tests.count_as('anon', 'select 1 from public.cases') $$,
  '42501', null, 'without a session nothing is readable'
);

-- The server's own functions act as service_role, which row-level security does not bind.
set local role service_role;
select set_config('tests.service_cases', (select count(*)::text from public.cases), true);
reset role;
select is(current_setting('tests.service_cases')::integer, 7, 'service_role reads every firm''s cases');

-- A lawyer's profile reads: staff of the firm and the portal users of his own clients,
-- never those of clients he does not work for.
select is(
  tests.count_as('elif.demir', $$ select 1 from public.profiles where role like 'client%' $$), 5,
  'a lawyer reads the portal users of his clients only'
);

-- The reminder's send history reaches the firm's managers, not its lawyers.
select is(
  tests.count_as('murat.kaya', $$ select 1 from public.notifications where reminder_id = tests.reminder_id('Aylık bakiye hatırlatması') $$), 1,
  'a manager reads what his firm''s reminder sent'
);
select is(
  tests.count_as('other.partner', $$ select 1 from public.notifications where reminder_id = tests.reminder_id('Aylık bakiye hatırlatması') $$), 0,
  'a manager of another firm does not'
);

-- Writes.
select is(
  tests.changed_as('elif.demir', $$ update public.cases set title = 'Yeni başlık' where id = tests.case_id('Kira Alacağı') $$), 1,
  'a lawyer edits his own case'
);
select is(
  tests.changed_as('elif.demir', $$ update public.cases set title = 'Yeni başlık' where id = tests.case_id('Marka Tecavüzü') $$), 0,
  'a lawyer cannot edit a case he does not work on'
);
select is(
  tests.changed_as('other.partner', $$ update public.cases set title = 'x' where id = tests.case_id('Taşıma Bedeli Alacağı') $$), 0,
  'a manager cannot edit another firm''s case'
);
select throws_ok(
  $$ select tests.changed_as('selin.aksoy', 'update public.cases set law_firm_id = tests.firm_id(''Başka'')') $$,
  '42501', null, 'nobody moves a case to another firm through the table'
);
select throws_ok(
  $$ select tests.changed_as('elif.demir', 'update public.cases set internal_status = ''x'', version = 1') $$,
  '42501', null, 'status and version change only through their functions'
);
select throws_ok(
  $$ select tests.changed_as('ayse.yilmaz', $q$ insert into public.case_messages (case_id, body, author_name, author_audience)
       values (tests.case_id('Taşıma Bedeli Alacağı'), 'x', 'x', 'firm') $q$) $$,
  '42501', null, 'nobody writes messages through the table'
);
select throws_ok(
  $$ select tests.changed_as('can.yildiz', $q$ insert into public.hearings (case_id, hearing_date)
       values (tests.case_id('Kira Alacağı'), current_date) $q$) $$,
  '42501', null, 'a lawyer cannot add a hearing to a case he does not work on'
);
select is(
  tests.changed_as('can.yildiz', $q$ insert into public.hearings (case_id, hearing_date)
       values (tests.case_id('Marka Tecavüzü'), current_date) $q$), 1,
  'a lawyer adds a hearing to his case'
);
select throws_ok(
  $$ select tests.changed_as('ayse.yilmaz', $q$ insert into public.timeline_events (case_id, title, kind, visibility)
       values (tests.case_id('Taşıma Bedeli Alacağı'), 'x', 'note', 'client_visible') $q$) $$,
  '42501', null, 'a client cannot write the timeline'
);

-- A timeline entry's author is the caller, whatever the row claims.
select tests.exec_as('can.yildiz', $q$ insert into public.timeline_events (case_id, title, kind, visibility)
  values (tests.case_id('Marka Tecavüzü'), 'Keşif yapıldı', 'note', 'internal_only') $q$);
select is(
  (select author_name || ' / ' || author_id::text from public.timeline_events where title = 'Keşif yapıldı'),
  'Av. Can Yıldız / ' || tests.uid('can.yildiz')::text,
  'the author of a timeline entry is the caller'
);

-- Case-access grants: managers only, and only to a portal user of the case's client.
select is(
  tests.changed_as('selin.aksoy', $q$ insert into public.case_client_grants (case_id, profile_id)
    values (tests.case_id('Taşıma Bedeli Alacağı'), tests.uid('burak.sahin')) $q$), 1,
  'a manager grants a case to his client''s portal user'
);
select is(
  tests.changed_as('selin.aksoy', $q$ insert into public.case_client_grants (case_id, profile_id)
    values (tests.case_id('İşe İade'), tests.uid('burak.sahin')) $q$), 0,
  'granting the same case twice keeps one grant and is no error'
);
select throws_ok(
  $$ select tests.changed_as('selin.aksoy', $q$ insert into public.case_client_grants (case_id, profile_id)
       values (tests.case_id('Marka Tecavüzü'), tests.uid('burak.sahin')) $q$) $$,
  '23514', null, 'a case is never granted to another client''s user'
);
select throws_ok(
  $$ select tests.changed_as('elif.demir', $q$ insert into public.case_client_grants (case_id, profile_id)
       values (tests.case_id('Taşıma Bedeli Alacağı'), tests.uid('burak.sahin')) $q$) $$,
  '42501', null, 'a lawyer cannot grant case access'
);
select is(
  tests.changed_as('elif.demir', $q$ delete from public.case_client_grants $q$), 0,
  'a lawyer cannot withdraw case access'
);

select * from finish();
rollback;
