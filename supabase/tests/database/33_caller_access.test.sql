-- What the access rules keep of each person (firm, role, state, ban, the cases and clients he
-- works on as a lawyer) follows every change of the tables it comes from, in the statement
-- that makes it.
begin;
select * from no_plan();

-- The cases (by their last digit) that a person reads.
create function pg_temp.cases_of(who text) returns text[] language sql as $$
  select coalesce(array_agg(right(r ->> 'id', 1) order by r ->> 'id'), '{}')
  from jsonb_array_elements(tests.rows_as(who, 'select id from public.cases')) r
$$;
-- People whose kept row differs from what the tables say now, or who have none.
create function pg_temp.stale() returns integer language sql as $$
  select count(*)::integer from (
    (select * from private.caller_access except select * from private.caller_access_source)
    union all
    (select * from private.caller_access_source except select * from private.caller_access)
  ) d
$$;

select is(pg_temp.stale(), 0, 'the seeded people are kept as the tables say');

-- The triggers follow the columns that the migration's header lists; a column the derivation
-- starts to read needs its trigger condition, and its line there.
select is(
  (select array_agg(distinct format('%s.%s.%s', n.nspname, c.relname, a.attname) order by format('%s.%s.%s', n.nspname, c.relname, a.attname))
   from pg_depend d
   join pg_rewrite r on r.oid = d.objid
   join pg_class c on c.oid = d.refobjid
   join pg_namespace n on n.oid = c.relnamespace
   join pg_attribute a on a.attrelid = c.oid and a.attnum = d.refobjsubid
   where d.classid = 'pg_rewrite'::regclass and r.ev_class = 'private.caller_access_source'::regclass
     and d.refobjsubid > 0),
  array[
    'auth.users.banned_until', 'auth.users.id',
    'public.case_assignments.case_id', 'public.case_assignments.lawyer_id',
    'public.cases.client_id', 'public.cases.id', 'public.cases.law_firm_id', 'public.cases.responsible_lawyer_id',
    'public.lawyer_profiles.id', 'public.lawyer_profiles.is_active', 'public.lawyer_profiles.law_firm_id',
    'public.lawyer_profiles.profile_id',
    'public.profiles.id', 'public.profiles.law_firm_id', 'public.profiles.role', 'public.profiles.status'
  ],
  'what is kept is computed from the columns whose changes the triggers follow'
);

-- Neither what is kept nor the manager's view of the cases tells a signed-in user more than
-- the rules do.
select throws_ok(
  $$ select tests.rows_as('selin.aksoy', 'select * from private.caller_access') $$,
  '42501', null, 'nobody signed in reads what is kept of the people'
);
select is(tests.count_as('selin.aksoy', 'select 1 from private.managed_cases'), 6, 'a manager''s view holds his firm''s cases');
select is(tests.count_as('other.partner', 'select 1 from private.managed_cases'), 1, 'another firm''s manager sees only his own');
select is(tests.count_as('elif.demir', 'select 1 from private.managed_cases'), 0, 'a lawyer''s view is empty');
select is(tests.count_as('ayse.yilmaz', 'select 1 from private.managed_cases'), 0, 'and so is a client''s');
select is(pg_temp.cases_of('elif.demir'), '{1,3,4,6}', 'Elif reads the cases she is responsible for');
select is(pg_temp.cases_of('can.yildiz'), '{1,2,5}', 'Can reads his own and the one he is assigned to');

-- Assignments, several in one statement, and their removal.
insert into public.case_assignments (case_id, lawyer_id) values
  (tests.case_id('İşe İade'), tests.lawyer_id('elif.demir')),
  (tests.case_id('Kira Alacağı'), tests.lawyer_id('can.yildiz'));
select is(pg_temp.cases_of('elif.demir'), '{1,2,3,4,6}', 'an assignment shows the case at once');
select is(pg_temp.cases_of('can.yildiz'), '{1,2,3,5}', 'and so does the other one written by the same statement');
delete from public.case_assignments
where case_id = tests.case_id('İşe İade') and lawyer_id = tests.lawyer_id('elif.demir');
select is(pg_temp.cases_of('elif.demir'), '{1,3,4,6}', 'a removed assignment takes the case away');
update public.case_assignments set lawyer_id = tests.lawyer_id('elif.demir')
where case_id = tests.case_id('Kira Alacağı') and lawyer_id = tests.lawyer_id('can.yildiz');
select is(pg_temp.cases_of('can.yildiz'), '{1,2,5}', 'an assignment moved to a colleague leaves its lawyer');

-- A case handed to another responsible lawyer, moved to another client, deleted.
update public.cases set responsible_lawyer_id = tests.lawyer_id('elif.demir')
where id = tests.case_id('İşe İade');
select is(pg_temp.cases_of('elif.demir'), '{1,2,3,4,6}', 'the new responsible lawyer reads the case');
select is(pg_temp.cases_of('can.yildiz'), '{1,5}', 'the former one no longer does');
select is(
  tests.count_as('can.yildiz', $$ select 1 from public.clients where id = tests.client_id('Ege Tekstil') $$), 1,
  'a lawyer reads the client of his case'
);
update public.cases set client_id = tests.client_id('Anadolu Lojistik')
where id = tests.case_id('Marka Tecavüzü');
select is(
  tests.count_as('can.yildiz', $$ select 1 from public.clients where id = tests.client_id('Ege Tekstil') $$), 0,
  'and no longer once the case belongs to another client'
);
update public.cases set status = 'appeal', progress = 50 where id = tests.case_id('Taşıma Bedeli Alacağı');
select is(pg_temp.cases_of('can.yildiz'), '{1,5}', 'other changes of a case change nobody''s cases');
delete from public.cases where id = tests.case_id('Çek İptali');
select is(pg_temp.cases_of('elif.demir'), '{1,2,3,4}', 'a deleted case is gone from its lawyer''s cases');

-- The lawyer record, the profile and the account.
update public.lawyer_profiles set is_active = false where id = tests.lawyer_id('elif.demir');
select is(pg_temp.cases_of('elif.demir'), '{}', 'an inactive lawyer record reads no case');
update public.lawyer_profiles set is_active = true where id = tests.lawyer_id('elif.demir');
select is(pg_temp.cases_of('elif.demir'), '{1,2,3,4}', 'active again, the cases are back');
update public.profiles set status = 'suspended' where id = tests.uid('elif.demir');
select is(tests.count_as('elif.demir', 'select 1 from public.lawyer_profiles'), 0, 'a suspended profile reads nothing');
update public.profiles set status = 'active' where id = tests.uid('elif.demir');
update auth.users set banned_until = now() + interval '1 day' where id = tests.uid('elif.demir');
select is(tests.count_as('elif.demir', 'select 1 from public.lawyer_profiles'), 0, 'a banned account reads nothing');
update auth.users set banned_until = now() - interval '1 minute' where id = tests.uid('elif.demir');
select is(pg_temp.cases_of('elif.demir'), '{1,2,3,4}', 'a ban that has run out no longer counts');
update public.profiles set role = 'client_user' where id = tests.uid('can.yildiz');
select is(pg_temp.cases_of('can.yildiz'), '{}', 'a profile that is no longer staff reads no case');
update public.profiles set role = 'lawyer' where id = tests.uid('can.yildiz');
update public.lawyer_profiles set profile_id = null where id = tests.lawyer_id('can.yildiz');
select is(pg_temp.cases_of('can.yildiz'), '{}', 'an account parted from its lawyer record reads no case');
update public.lawyer_profiles set profile_id = tests.uid('can.yildiz') where id = tests.lawyer_id('can.yildiz');
select is(pg_temp.cases_of('can.yildiz'), '{1,5}', 'linked again, it reads the record''s cases');
update public.profiles set law_firm_id = tests.firm_id('Başka') where id = tests.uid('can.yildiz');
select is(pg_temp.cases_of('can.yildiz'), '{}', 'a profile moved to another firm no longer reads his former firm''s cases');

select is(pg_temp.stale(), 0, 'after all of it, every kept row is what the tables say');

-- The rows of a case carry its firm, whatever their writer sent, and follow the case.
create function pg_temp.misfiled() returns integer language sql as $$
  select count(*)::integer from (
    select x.case_id, x.law_firm_id from public.case_assignments x
    union all select x.case_id, x.law_firm_id from public.timeline_events x
    union all select x.case_id, x.law_firm_id from public.hearings x
    union all select x.case_id, x.law_firm_id from public.document_requests x
    union all select x.case_id, x.law_firm_id from public.documents x
    union all select x.case_id, x.law_firm_id from public.case_messages x
  ) r join public.cases c on c.id = r.case_id
  where r.law_firm_id is distinct from c.law_firm_id
$$;
select ok((select count(*) from public.timeline_events) > 0 and pg_temp.misfiled() = 0, 'every row of a case carries the case''s firm');
insert into public.hearings (case_id, law_firm_id, hearing_date, hearing_type) values
  (tests.case_id('Taşıma Bedeli Alacağı'), tests.firm_id('Başka'), current_date + 3, 'Sınama');
select tests.exec_as('elif.demir', $$
  insert into public.timeline_events (case_id, title, kind, visibility) values
    (tests.case_id('Taşıma Bedeli Alacağı'), 'Sınama kaydı', 'note', 'internal_only')
$$);
update public.documents set law_firm_id = tests.firm_id('Başka')
where case_id = tests.case_id('Taşıma Bedeli Alacağı');
select is(pg_temp.misfiled(), 0, 'a firm sent with a row, or set on it, gives way to the case''s');
select is(
  tests.count_as('other.partner', $$ select 1 from public.hearings where hearing_type = 'Sınama' $$), 0,
  'so another firm''s manager cannot be handed a row'
);
update public.cases set law_firm_id = tests.firm_id('Başka') where id = tests.case_id('Taşıma Bedeli Alacağı');
select is(pg_temp.misfiled(), 0, 'a case moved to another firm takes its rows along');
select is(
  tests.count_as('other.partner', $$ select 1 from public.timeline_events where case_id = tests.case_id('Taşıma Bedeli Alacağı') $$),
  (select count(*)::integer from public.timeline_events where case_id = tests.case_id('Taşıma Bedeli Alacağı')),
  'and their new firm''s manager reads them'
);

select * from finish();
rollback;
