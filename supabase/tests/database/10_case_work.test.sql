-- Opening cases, their narrative status with the version guard, their lawyers, and the
-- closing date.
begin;
select * from no_plan();

create temporary table ids (name text primary key, id uuid) on commit drop;
grant all on ids to public;

-- create_case ------------------------------------------------------------------------------------

select tests.exec_as('selin.aksoy', $$
  insert into ids select 'full', public.create_case(
    p_client_id => tests.client_id('Mehmet Öztürk'), p_title => '  Kira Tespit Davası ',
    p_case_type => 'Kira', p_claim_value => 1500000, p_internal_status => 'Dilekçe yazılıyor.',
    p_client_facing_status => 'Dava hazırlanıyor.', p_responsible_lawyer_id => tests.lawyer_id('elif.demir'),
    p_assigned_lawyer_ids => array[tests.lawyer_id('can.yildiz'), tests.lawyer_id('can.yildiz')]::uuid[],
    p_hearing_date => '2031-03-04', p_hearing_time => '10:15', p_hearing_type => 'Ön İnceleme')
$$);
select is(
  (select jsonb_build_object('firm', c.law_firm_id, 'title', c.title, 'responsible', c.responsible_lawyer_id,
     'facing', c.client_facing_status, 'claim', c.claim_value, 'version', c.version, 'opened', c.opened_at,
     'by', c.created_by)
   from public.cases c where c.id = (select id from ids where name = 'full')),
  jsonb_build_object('firm', tests.firm_id('Velmor'), 'title', 'Kira Tespit Davası',
    'responsible', tests.lawyer_id('elif.demir'), 'facing', 'Dava hazırlanıyor.', 'claim', 1500000,
    'version', 1, 'opened', (now() at time zone 'utc')::date, 'by', tests.uid('selin.aksoy')),
  'create_case opens the case in the caller''s firm with the given fields, trimmed'
);
select is(
  (select array_agg(a.lawyer_id) from public.case_assignments a where a.case_id = (select id from ids where name = 'full')),
  array[tests.lawyer_id('can.yildiz')]::uuid[],
  'a lawyer named twice is assigned once'
);
select is(
  (select jsonb_agg(jsonb_build_object('date', h.hearing_date, 'time', h.hearing_time, 'type', h.hearing_type, 'status', h.status))
   from public.hearings h where h.case_id = (select id from ids where name = 'full')),
  '[{"date": "2031-03-04", "time": "10:15:00", "type": "Ön İnceleme", "status": "scheduled"}]'::jsonb,
  'the first hearing comes with the case'
);

-- A lawyer who names no responsible lawyer takes the case himself, so he can see it.
select tests.exec_as('can.yildiz', $$
  insert into ids select 'by_lawyer', public.create_case(tests.client_id('Anadolu Lojistik'), 'Yeni dosya')
$$);
select is(
  (select responsible_lawyer_id from public.cases where id = (select id from ids where name = 'by_lawyer')),
  tests.lawyer_id('can.yildiz'),
  'a lawyer''s new case without a responsible lawyer is his'
);
select is(
  tests.count_as('can.yildiz', format('select 1 from public.cases where id = %L', (select id from ids where name = 'by_lawyer'))),
  1, 'and he reads it'
);
select is((select count(*)::integer from public.hearings where case_id = (select id from ids where name = 'by_lawyer')), 0,
  'no hearing without a hearing date');

create temporary table refusals (who text, call text, code text, why text) on commit drop;
insert into refusals values
  ('ayse.yilmaz', $$ select public.create_case(tests.client_id('Anadolu Lojistik'), 'x') $$, '42501', 'a client opens no case'),
  ('other.partner', $$ select public.create_case(tests.client_id('Anadolu Lojistik'), 'x') $$, '42501', 'nobody opens a case for another firm''s client'),
  ('cagla.oz', $$ select public.create_case(tests.client_id('Anadolu Lojistik'), 'x') $$, '42501', 'a profile that must set its password opens nothing'),
  ('selin.aksoy', $$ select public.create_case(tests.client_id('Anadolu Lojistik'), '   ') $$, '22023', 'a blank title is refused'),
  ('selin.aksoy', $$ select public.create_case(tests.client_id('Anadolu Lojistik'), 'x', p_hearing_time => '10:00') $$, '22023', 'a hearing time without a date is refused'),
  ('selin.aksoy', $$ select public.create_case(tests.client_id('Anadolu Lojistik'), 'x', p_responsible_lawyer_id => tests.lawyer_id('other.partner')) $$, '22023', 'another firm''s lawyer cannot be responsible'),
  ('selin.aksoy', $$ select public.create_case(tests.client_id('Anadolu Lojistik'), 'x', p_assigned_lawyer_ids => array[tests.lawyer_id('other.partner')]::uuid[]) $$, '22023', 'another firm''s lawyer cannot be assigned');
select throws_ok(format('select tests.rows_as(%L, %L)', r.who, r.call), r.code, null, r.why) from refusals r;
delete from refusals;

-- The team of a case is the managers' to choose, from its opening on; the responsible lawyer
-- any staff member may name.
select throws_ok(
  $$ select tests.rows_as('can.yildiz', $q$ select public.create_case(tests.client_id('Anadolu Lojistik'), 'x',
       p_assigned_lawyer_ids => array[tests.lawyer_id('elif.demir')]) $q$) $$,
  '42501', 'Bu işlem yalnızca ortak ve yöneticilere açıktır.', 'a lawyer puts no colleague on a new case'
);
select tests.exec_as('can.yildiz', $$
  insert into ids select 'colleague', public.create_case(tests.client_id('Anadolu Lojistik'), 'x',
    p_responsible_lawyer_id => tests.lawyer_id('elif.demir'), p_assigned_lawyer_ids => '{}')
$$);
select is(
  (select responsible_lawyer_id from public.cases where id = (select id from ids where name = 'colleague')),
  tests.lawyer_id('elif.demir'),
  'a lawyer may name a colleague responsible'
);

-- update_case_status ---------------------------------------------------------------------------------

select tests.exec_as('elif.demir', $$
  select public.update_case_status(tests.case_id('Kira Alacağı'), ' Haciz yazıldı. ', 'Tahsilat sürüyor.', false,
    p_stage => 'Tahsilat', p_progress => 62.5, p_expected_version => 1)
$$);
select is(
  (select jsonb_build_object('internal', internal_status, 'facing', client_facing_status, 'stage', stage,
     'progress', progress, 'version', version)
   from public.cases where id = tests.case_id('Kira Alacağı')),
  '{"internal": "Haciz yazıldı.", "facing": "Tahsilat sürüyor.", "stage": "Tahsilat", "progress": 63, "version": 2}'::jsonb,
  'the status is written, a decimal progress rounded, and the version advances'
);
select throws_ok(
  $$ select tests.rows_as('elif.demir', $q$ select public.update_case_status(tests.case_id('Kira Alacağı'), 'a', 'b', false, p_expected_version => 1) $q$) $$,
  'ZC001', 'Bu dosyanın durumu siz görüntülerken başka bir kullanıcı tarafından değiştirildi. Lütfen dosyayı yenileyip durumu tekrar güncelleyin.',
  'a stale version is refused with ZC001 and the server''s own message'
);
select tests.exec_as('elif.demir', $$
  select public.update_case_status(tests.case_id('Kira Alacağı'), 'İç', 'Dış', false, p_expected_version => 2)
$$);
select is(
  (select jsonb_build_object('stage', stage, 'progress', progress) from public.cases where id = tests.case_id('Kira Alacağı')),
  '{"stage": "Tahsilat", "progress": 63}'::jsonb,
  'left-out stage and progress keep their stored values'
);
select tests.exec_as('elif.demir', $$
  select public.update_case_status(tests.case_id('Kira Alacağı'), 'İç', 'Dış', false, p_stage => '', p_progress => 0)
$$);
select is(
  (select jsonb_build_object('stage', stage, 'progress', progress) from public.cases where id = tests.case_id('Kira Alacağı')),
  '{"stage": null, "progress": 0}'::jsonb,
  'an empty stage and a zero progress that are sent replace the stored values'
);

insert into refusals values
  ('can.yildiz', $$ select public.update_case_status(tests.case_id('Kira Alacağı'), 'a', 'b', false) $$, '42501', 'a lawyer changes no colleague''s case'),
  ('mehmet.ozturk', $$ select public.update_case_status(tests.case_id('Kira Alacağı'), 'a', 'b', false) $$, '42501', 'a client changes no status'),
  ('other.partner', $$ select public.update_case_status(tests.case_id('Kira Alacağı'), 'a', 'b', false) $$, '42501', 'another firm changes no status'),
  ('elif.demir', $$ select public.update_case_status(tests.case_id('Kira Alacağı'), 'a', '  ', false) $$, '22023', 'a blank client-facing status is refused'),
  ('elif.demir', $$ select public.update_case_status(tests.case_id('Kira Alacağı'), 'a', 'b', false, p_progress => 100.5) $$, '22023', 'progress above 100 is refused');
select throws_ok(format('select tests.rows_as(%L, %L)', r.who, r.call), r.code, null, r.why) from refusals r;
delete from refusals;

-- Writes through the table advance the version too, so the status sheet's version goes stale.
select tests.exec_as('elif.demir', $$ update public.cases set description = 'Yeni açıklama' where id = tests.case_id('Taşıma Bedeli Alacağı') $$);
select is((select version from public.cases where id = tests.case_id('Taşıma Bedeli Alacağı')), 2, 'a case edit advances the version');
select throws_ok(
  $$ select tests.rows_as('elif.demir', $q$ select public.update_case_status(tests.case_id('Taşıma Bedeli Alacağı'), 'a', 'b', false, p_expected_version => 1) $q$) $$,
  'ZC001', null, 'after an edit the version read before it is stale'
);

-- Closing date -------------------------------------------------------------------------------------

select tests.exec_as('elif.demir', $$ update public.cases set status = 'closed' where id = tests.case_id('Kira Alacağı') $$);
select is((select closed_at from public.cases where id = tests.case_id('Kira Alacağı')), (now() at time zone 'utc')::date,
  'closing a case stamps today''s UTC date');
select tests.exec_as('elif.demir', $$ update public.cases set status = 'active', closed_at = null where id = tests.case_id('Kira Alacağı') $$);
select tests.exec_as('elif.demir', $$ update public.cases set status = 'closed', closed_at = '2026-01-02' where id = tests.case_id('Kira Alacağı') $$);
select is((select closed_at from public.cases where id = tests.case_id('Kira Alacağı')), '2026-01-02'::date,
  'a closing date written with the status is kept');

-- set_case_assignments ---------------------------------------------------------------------------------

select tests.exec_as('murat.kaya', $$
  select public.set_case_assignments(tests.case_id('Taşıma Bedeli Alacağı'),
    array[tests.lawyer_id('selin.aksoy'), tests.lawyer_id('can.yildiz')]::uuid[],
    tests.lawyer_id('can.yildiz'))
$$);
select is(
  (select jsonb_build_object('responsible', c.responsible_lawyer_id,
     'team', (select jsonb_agg(a.lawyer_id order by a.lawyer_id) from public.case_assignments a where a.case_id = c.id))
   from public.cases c where c.id = tests.case_id('Taşıma Bedeli Alacağı')),
  format('{"responsible": "%s", "team": ["%s", "%s"]}',
    tests.lawyer_id('can.yildiz'), tests.lawyer_id('selin.aksoy'), tests.lawyer_id('can.yildiz'))::jsonb,
  'a manager sets the responsible lawyer and replaces the team'
);
select is(tests.count_as('elif.demir', $$ select 1 from public.cases where id = tests.case_id('Taşıma Bedeli Alacağı') $$), 0,
  'the lawyer taken off the case no longer reads it');

-- A lawyer who has left stays on a case when the sheet sends the current team back, but cannot be chosen anew.
update public.lawyer_profiles set is_active = false where id = tests.lawyer_id('selin.aksoy');
select lives_ok(
  $$ select tests.exec_as('selin.aksoy', $q$ select public.set_case_assignments(tests.case_id('Taşıma Bedeli Alacağı'),
       array[tests.lawyer_id('selin.aksoy')]::uuid[], tests.lawyer_id('can.yildiz')) $q$) $$,
  'a lawyer already on the case may stay after leaving'
);
select throws_ok(
  $$ select tests.rows_as('murat.kaya', $q$ select public.set_case_assignments(tests.case_id('Kira Alacağı'),
       array[tests.lawyer_id('selin.aksoy')]::uuid[]) $q$) $$,
  '22023', null, 'a lawyer who has left cannot be assigned anew'
);
update public.lawyer_profiles set is_active = true where id = tests.lawyer_id('selin.aksoy');

select tests.exec_as('murat.kaya', $$ select public.set_case_assignments(tests.case_id('İşe İade'), '{}') $$);
select is(
  (select jsonb_build_object('responsible', c.responsible_lawyer_id,
     'team', (select count(*) from public.case_assignments a where a.case_id = c.id))
   from public.cases c where c.id = tests.case_id('İşe İade')),
  '{"responsible": null, "team": 0}'::jsonb,
  'leaving out the responsible lawyer ("Atanmasın") clears him'
);

insert into refusals values
  ('can.yildiz', $$ select public.set_case_assignments(tests.case_id('Marka Tecavüzü'), '{}', tests.lawyer_id('can.yildiz')) $$, '42501', 'a lawyer sets no assignments, even on his own case'),
  ('ayse.yilmaz', $$ select public.set_case_assignments(tests.case_id('Taşıma Bedeli Alacağı'), '{}') $$, '42501', 'a client sets no assignments'),
  ('other.partner', $$ select public.set_case_assignments(tests.case_id('Taşıma Bedeli Alacağı'), '{}') $$, '42501', 'another firm''s manager sets no assignments');
select throws_ok(format('select tests.rows_as(%L, %L)', r.who, r.call), r.code, null, r.why) from refusals r;

select * from finish();
rollback;
