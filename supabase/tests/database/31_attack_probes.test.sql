-- What an attacker inside the office tried: a lawyer opening a case for a client he cannot
-- read, a caller probing case-access grants for whose portal user is whose, and dates that
-- no office means ('infinity', year 20226).
begin;
select * from no_plan();

-- A client of the firm that no lawyer works with yet.
insert into public.clients (id, law_firm_id, kind, display_name)
values ('00000000-0000-4000-8004-0000000000f1', tests.firm_id('Velmor'), 'individual', 'Yeni Müvekkil');

select is(
  tests.count_as('elif.demir', $$ select 1 from public.clients where id = '00000000-0000-4000-8004-0000000000f1' $$),
  0, 'the lawyer cannot read the new client'
);
select throws_ok(
  $$ select tests.rows_as('elif.demir', 'select public.create_case(''00000000-0000-4000-8004-0000000000f1'', ''Dava'')') $$,
  '42501', 'Müvekkil bulunamadı.', 'so he opens no case for it, answered as for another firm''s client'
);
select lives_ok(
  $$ select tests.rows_as('selin.aksoy', 'select public.create_case(''00000000-0000-4000-8004-0000000000f1'', ''Dava'')') $$,
  'a manager still opens a case for any client of the firm'
);

-- Case-access grants: whoever may not manage the case learns nothing from the answer, for a
-- portal user of the case's client and for anyone else alike.
create temporary table probes (who text, profile uuid, why text) on commit drop;
insert into probes values
  ('elif.demir', tests.uid('burak.sahin'), 'a lawyer, with the case''s own portal user'),
  ('elif.demir', tests.uid('mehmet.ozturk'), 'a lawyer, with another client''s portal user'),
  ('other.partner', tests.uid('burak.sahin'), 'another firm''s manager, with the case''s own portal user'),
  ('other.partner', tests.uid('mehmet.ozturk'), 'another firm''s manager, with another client''s portal user');
select throws_ok(
  format('select tests.changed_as(%L, %L)', p.who,
    format('insert into public.case_client_grants (case_id, profile_id) values (%L, %L)',
      tests.case_id('Taşıma Bedeli Alacağı'), p.profile)),
  '42501', 'new row violates row-level security policy for table "case_client_grants"', p.why
) from probes p;
select throws_ok(
  $$ select tests.changed_as('selin.aksoy', 'insert into public.case_client_grants (case_id, profile_id) values (tests.case_id(''Taşıma Bedeli Alacağı''), tests.uid(''mehmet.ozturk''))') $$,
  '23514', 'Bu kullanıcı dosyanın müvekkiline ait değil.', 'the case''s manager is still told that the user is not the client''s'
);

-- Dates that no office means.
-- (`run` is how each call is made: a read through rows_as, a write through changed_as.)
create temporary table bad_dates (who text, call text, code text, why text, run text) on commit drop;
insert into bad_dates values
  ('selin.aksoy', $$ select public.record_cari_movement(tests.client_id('Anadolu Lojistik'), 'infinity', 'Avans', 100) $$, '22008', 'a movement dated infinity', 'rows_as'),
  ('selin.aksoy', $$ select public.record_cari_movement(tests.client_id('Anadolu Lojistik'), '20226-01-05', 'Avans', 100) $$, '22008', 'a movement in year 20226', 'rows_as'),
  ('selin.aksoy', $$ select public.record_cari_movement(tests.client_id('Anadolu Lojistik'), '-infinity', 'Avans', 100) $$, '22008', 'a movement dated -infinity', 'rows_as'),
  ('selin.aksoy', $$ select public.create_case(tests.client_id('Anadolu Lojistik'), 'Dava', p_hearing_date => 'infinity') $$, '22008', 'a first hearing dated infinity', 'rows_as'),
  ('selin.aksoy', $$ select public.create_document_request(tests.case_id('Taşıma Bedeli Alacağı'), 'Vekaletname', p_due_date => 'infinity') $$, '22008', 'a request due at infinity', 'rows_as'),
  ('selin.aksoy', $$ select public.create_cari_reminder(tests.client_id('Anadolu Lojistik'), 'once', p_next_run_at => 'infinity') $$, '22008', 'a reminder first sent at infinity', 'rows_as'),
  ('selin.aksoy', $$ select * from public.my_notifications(10, 'infinity') $$, '22008', 'a notifications cursor at infinity', 'rows_as'),
  ('selin.aksoy', $$ insert into public.hearings (case_id, hearing_date) values (tests.case_id('Taşıma Bedeli Alacağı'), 'infinity') $$, '23514', 'a hearing written directly, dated infinity', 'changed_as'),
  ('selin.aksoy', $$ insert into public.timeline_events (case_id, title, kind, occurred_at) values (tests.case_id('Taşıma Bedeli Alacağı'), 'Not', 'note', 'infinity') $$, '23514', 'a timeline entry at infinity', 'changed_as'),
  ('selin.aksoy', $$ update public.cases set closed_at = '1899-12-31' where id = tests.case_id('Taşıma Bedeli Alacağı') $$, '23514', 'a case closed before 1900', 'changed_as');
select throws_ok(format('select tests.%s(%L, %L)', d.run, d.who, d.call), d.code, null, d.why) from bad_dates d;

select lives_ok(
  $$ select tests.rows_as('selin.aksoy', 'select public.record_cari_movement(tests.client_id(''Anadolu Lojistik''), ''2199-12-31'', ''Avans'', 100)') $$,
  'the last day of 2199 is still a date'
);

select * from finish();
rollback;
