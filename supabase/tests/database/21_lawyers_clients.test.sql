-- The firm's people: roster and workload, a lawyer's cases, profile edits, caseload
-- transfers, deactivation, the lawyers of a client, client creation, invitations,
-- announcements and disabling a portal user.
begin;
select * from no_plan();

create temporary table ids on commit drop as select
  tests.lawyer_id('selin.aksoy') as selin,
  tests.lawyer_id('elif.demir') as elif,
  tests.lawyer_id('can.yildiz') as can,
  tests.lawyer_id('deniz.arslan') as deniz,
  tests.client_id('Anadolu Lojistik') as anadolu,
  tests.client_id('Mehmet Öztürk') as ozturk;
grant select on ids to public;

-- Roster -------------------------------------------------------------------------------------

select is(
  tests.rows_as('selin.aksoy',
    'select display_name, has_account, active_cases, client_count, upcoming_hearings from public.firm_lawyer_workload()'),
  '[{"display_name": "Av. Can Yıldız", "has_account": true, "active_cases": 3, "client_count": 2, "upcoming_hearings": 3},
    {"display_name": "Av. Deniz Arslan", "has_account": false, "active_cases": 0, "client_count": 0, "upcoming_hearings": 0},
    {"display_name": "Av. Elif Demir", "has_account": true, "active_cases": 3, "client_count": 3, "upcoming_hearings": 3},
    {"display_name": "Av. Selin Aksoy", "has_account": true, "active_cases": 1, "client_count": 1, "upcoming_hearings": 1}]'::jsonb,
  'the roster counts active cases carried as responsible or assigned, their clients and coming hearings'
);
select is(tests.count_as('other.partner', 'select * from public.firm_lawyer_workload()'), 1, 'another firm sees only its own lawyers');

select is(
  tests.rows_as('murat.kaya',
    'select case_id, assignment_role, is_active, next_hearing_date = current_date as today, next_hearing_time from public.lawyer_cases((select elif from ids))'),
  format('[{"case_id": "%s", "assignment_role": "responsible", "is_active": true, "today": null, "next_hearing_time": null},
    {"case_id": "%s", "assignment_role": "responsible", "is_active": true, "today": false, "next_hearing_time": "09:30:00"},
    {"case_id": "%s", "assignment_role": "responsible", "is_active": true, "today": true, "next_hearing_time": "14:30:00"},
    {"case_id": "%s", "assignment_role": "responsible", "is_active": false, "today": null, "next_hearing_time": null}]',
    tests.case_id('Çek İptali'), tests.case_id('Kira Alacağı'), tests.case_id('Taşıma Bedeli Alacağı'), tests.case_id('Tapu İptali'))::jsonb,
  'a lawyer''s cases: active ones first, newest opened first, each with its next scheduled hearing'
);
select is(
  tests.rows_as('murat.kaya', 'select assignment_role from public.lawyer_cases((select can from ids)) where case_id = tests.case_id(''Taşıma Bedeli Alacağı'')'),
  '[{"assignment_role": "assigned"}]'::jsonb,
  'a case the lawyer is only assigned to says so'
);

select is(
  tests.rows_as('elif.demir', 'select display_name, is_responsible, case_count from public.client_lawyers((select anadolu from ids))'),
  '[{"display_name": "Av. Can Yıldız", "is_responsible": true, "case_count": 2},
    {"display_name": "Av. Elif Demir", "is_responsible": true, "case_count": 1}]'::jsonb,
  'the lawyers of a client come from its active cases'
);

create temporary table refusals (who text, statement text, code text) on commit drop;
insert into refusals values
  ('elif.demir', 'select * from public.firm_lawyer_workload()', '42501'),
  ('elif.demir', 'select * from public.lawyer_cases(tests.lawyer_id(''elif.demir''))', '42501'),
  ('can.yildiz', 'select public.update_lawyer_profile(tests.lawyer_id(''can.yildiz''), p_title => ''Ortak'')', '42501'),
  ('can.yildiz', 'select * from public.transfer_caseload(tests.lawyer_id(''elif.demir''), tests.lawyer_id(''can.yildiz''))', '42501'),
  ('ayse.yilmaz', 'select public.create_client(''corporate'', p_company_name => ''X'')', '42501'),
  ('ayse.yilmaz', 'select * from public.client_lawyers(tests.client_id(''Anadolu Lojistik''))', '42501'),
  ('can.yildiz', 'select * from public.client_lawyers(tests.client_id(''Mehmet Öztürk''))', 'PT404'),
  ('other.partner', 'select * from public.lawyer_cases(tests.lawyer_id(''elif.demir''))', 'PT404'),
  ('other.partner', 'select public.deactivate_lawyer(tests.lawyer_id(''elif.demir''))', 'PT404'),
  ('elif.demir', 'select * from public.firm_invitations()', '42501'),
  ('can.yildiz', 'select public.reactivate_lawyer(tests.lawyer_id(''elif.demir''))', '42501'),
  ('can.yildiz', 'select public.deactivate_lawyer(tests.lawyer_id(''elif.demir''))', '42501'),
  ('elif.demir', 'select public.revoke_invitation((select id from public.invitations limit 1))', '42501'),
  ('elif.demir', 'select public.extend_invitation((select id from public.invitations limit 1))', '42501'),
  ('elif.demir', 'select * from public.firm_announcements()', '42501'),
  ('other.partner', 'select public.revoke_invitation((select id from public.invitations where email = ''deniz.arslan@velmor.example''))', 'PT404'),
  ('elif.demir', 'select public.disable_portal_access(tests.uid(''burak.sahin''))', '42501'),
  ('other.partner', 'select public.disable_portal_access(tests.uid(''burak.sahin''))', 'PT404'),
  ('selin.aksoy', 'select public.disable_portal_access(tests.uid(''elif.demir''))', 'PT404'),
  ('elif.demir', 'select * from public.send_announcement(''T'', ''B'', ''all_clients'')', '42501'),
  ('selin.aksoy', 'select public.deactivate_lawyer(tests.lawyer_id(''selin.aksoy''))', '42501'),
  ('selin.aksoy', 'select public.deactivate_lawyer(tests.lawyer_id(''can.yildiz''))', '22023'),
  ('selin.aksoy', 'select * from public.transfer_caseload(tests.lawyer_id(''elif.demir''), tests.lawyer_id(''deniz.arslan''))', '22023'),
  ('selin.aksoy', 'select * from public.transfer_caseload(tests.lawyer_id(''elif.demir''), tests.lawyer_id(''elif.demir''))', '22023'),
  ('selin.aksoy', 'select * from public.transfer_caseload(tests.lawyer_id(''elif.demir''), tests.lawyer_id(''can.yildiz''), array[tests.case_id(''Marka Tecavüzü'')])', '22023');
select throws_ok(format('select tests.rows_as(%L, %L)', r.who, r.statement), r.code, null,
  format('%s is refused (%s): %s', r.who, r.code, left(r.statement, 70)))
from refusals r;

-- Profile edits ---------------------------------------------------------------------------------

select tests.exec_as('selin.aksoy',
  'select public.update_lawyer_profile((select elif from ids), p_full_name => '' Elif  Demir Kaya '', p_title => '''', p_seniority => ''partner'')');
select is(
  (select jsonb_build_object('display', l.display_name, 'full', l.full_name, 'initials', l.initials, 'title', l.title,
          'seniority', l.seniority, 'phone', l.phone, 'profile', p.full_name)
   from public.lawyer_profiles l join public.profiles p on p.id = l.profile_id where l.id = (select elif from ids)),
  '{"display": "Av. Elif Demir Kaya", "full": "Elif Demir Kaya", "initials": "EK", "title": null,
    "seniority": "partner", "phone": "+90 212 555 01 03", "profile": "Elif Demir Kaya"}'::jsonb,
  'an edit renames the lawyer everywhere, an empty title removes it, an unsent phone stays'
);
select throws_ok(
  $$ select tests.rows_as('selin.aksoy', 'select public.update_lawyer_profile((select elif from ids), p_full_name => ''  '')') $$,
  '22023', null, 'a blank full name is refused'
);

-- Transfers and deactivation -------------------------------------------------------------------------

select is(
  tests.rows_as('selin.aksoy',
    'select case_id, was_responsible from public.transfer_caseload((select elif from ids), (select can from ids), array[tests.case_id(''Kira Alacağı'')])'),
  format('[{"case_id": "%s", "was_responsible": true}]',
    tests.case_id('Kira Alacağı'))::jsonb,
  'a transfer with a list moves exactly those cases'
);
select tests.exec_as('selin.aksoy', $$
  create temporary table moved on commit drop as
  select * from public.transfer_caseload((select elif from ids), (select can from ids))
$$);
select is((select count(*)::integer from moved), 4, 'without a list every case of the lawyer moves, closed ones too');
select is(
  (select jsonb_agg(jsonb_build_object('case', c.id, 'responsible', c.responsible_lawyer_id = (select can from ids)) order by c.id)
   from public.cases c where c.id in (tests.case_id('Taşıma Bedeli Alacağı'), tests.case_id('Kira Alacağı'), tests.case_id('Tapu İptali'))),
  format('[{"case": "%s", "responsible": true},
    {"case": "%s", "responsible": true},
    {"case": "%s", "responsible": true}]',
    tests.case_id('Taşıma Bedeli Alacağı'), tests.case_id('Kira Alacağı'), tests.case_id('Tapu İptali'))::jsonb,
  'the colleague becomes responsible where the lawyer was'
);
select is(
  (select count(*)::integer from public.case_assignments a where a.case_id = tests.case_id('Taşıma Bedeli Alacağı')),
  0, 'a colleague who was assigned and becomes responsible is no longer listed as assigned'
);
select tests.exec_as('selin.aksoy', $$
  create temporary table moved_selin on commit drop as
  select * from public.transfer_caseload((select selin from ids), (select can from ids))
$$);
select is((select jsonb_agg(was_responsible) from moved_selin), '[false]'::jsonb, 'an assigned lawyer hands on his assignment');
select is(
  (select jsonb_agg(l.display_name order by l.display_name) from public.case_assignments a join public.lawyer_profiles l on l.id = a.lawyer_id
   where a.case_id = tests.case_id('Marka Tecavüzü')),
  null, 'the colleague who is already responsible is not added as assigned'
);

select lives_ok($$ select tests.exec_as('murat.kaya', 'select public.deactivate_lawyer((select elif from ids))') $$,
  'a lawyer without active cases is deactivated');
select is(
  (select jsonb_build_object('active', l.is_active, 'status', p.status)
   from public.lawyer_profiles l join public.profiles p on p.id = l.profile_id where l.id = (select elif from ids)),
  '{"active": false, "status": "suspended"}'::jsonb,
  'deactivation suspends his sign-in profile'
);
select is(tests.count_as('elif.demir', 'select * from public.my_profile()'), 0, 'a deactivated lawyer reads nothing');
select tests.exec_as('murat.kaya', 'select public.reactivate_lawyer((select elif from ids))');
select is(tests.count_as('elif.demir', 'select * from public.my_profile()'), 1, 'a reactivated lawyer is back');

-- Clients ---------------------------------------------------------------------------------------------

select tests.exec_as('murat.kaya', $$
  create temporary table created_clients on commit drop as
  select 'corporate' as name, public.create_client('corporate', p_company_name => ' Marmara Gıda A.Ş. ', p_first_name => 'Yok',
                                                    p_sector_id => tests.sector_id('food'), p_sector_other => 'Gıda') as id
  union all
  select 'individual', public.create_client('individual', p_first_name => 'Ayşe', p_last_name => ' Kara ', p_email => '',
                                            p_sector_other => ' Serbest meslek ')
$$);
select is(
  (select jsonb_agg(jsonb_build_object('display', c.display_name, 'first', c.first_name, 'sector', c.sector_id is not null,
          'other', c.sector_other, 'email', c.email) order by x.name)
   from created_clients x join public.clients c on c.id = x.id),
  '[{"display": "Marmara Gıda A.Ş.", "first": null, "sector": true, "other": null, "email": null},
    {"display": "Ayşe Kara", "first": "Ayşe", "sector": false, "other": "Serbest meslek", "email": null}]'::jsonb,
  'a client is named by its kind; fields of the other kind and blanks are not stored'
);
select throws_ok(format('select tests.rows_as(''murat.kaya'', %L)', s), '22023', null, 'refused: ' || s)
from unnest(array[
  'select public.create_client(''individual'', p_first_name => ''Ayşe'')',
  'select public.create_client(''corporate'', p_contact_name => ''Ali'')',
  'select public.create_client(''company'', p_company_name => ''X'')'
]) s;

-- Invitations ------------------------------------------------------------------------------------------

select is(
  tests.rows_as('selin.aksoy', 'select email, status, client_name, invited_by_name from public.firm_invitations()'),
  '[{"email": "deniz.arslan@velmor.example", "status": "pending", "client_name": null, "invited_by_name": "Selin Aksoy"},
    {"email": "ayse.yilmaz@portal.velmor.invalid", "status": "accepted", "client_name": "Anadolu Lojistik A.Ş.", "invited_by_name": "Selin Aksoy"}]'::jsonb,
  'every invitation of the firm, newest first'
);
update public.invitations set expires_at = now() - interval '1 day' where email = 'deniz.arslan@velmor.example';
select is(tests.rows_as('selin.aksoy', 'select status from public.firm_invitations() limit 1'),
  '[{"status": "expired"}]'::jsonb, 'an open invitation past its date reads expired');
select tests.exec_as('selin.aksoy',
  'select public.extend_invitation((select id from public.invitations where email = ''deniz.arslan@velmor.example''))');
select is(
  (select jsonb_build_object('status', i.status, 'week', i.expires_at > now() + interval '6 days')
   from public.invitations i where i.email = 'deniz.arslan@velmor.example'),
  '{"status": "pending", "week": true}'::jsonb,
  'extending gives another week'
);
select tests.exec_as('selin.aksoy',
  'select public.revoke_invitation((select id from public.invitations where email = ''deniz.arslan@velmor.example''))');
select throws_ok(format('select tests.rows_as(''selin.aksoy'', %L)', s), '22023', null, 'refused: ' || s)
from unnest(array[
  'select public.extend_invitation((select id from public.invitations where email = ''deniz.arslan@velmor.example''))',
  'select public.revoke_invitation((select id from public.invitations where status = ''accepted''))'
]) s;

-- Announcements -----------------------------------------------------------------------------------------

select tests.exec_as('murat.kaya', $$
  create temporary table announced on commit drop as
  select * from public.send_announcement(' Tatil ', 'Büro 2 Ocak''ta açılır.', 'all_clients')
$$);
select is(
  (select jsonb_agg(jsonb_build_object('clients_count', clients_count, 'recipients_count', recipients_count)) from announced),
  '[{"clients_count": 5, "recipients_count": 4}]'::jsonb,
  'an announcement reaches the portal users of every active client who can still use the portal'
);
select is(
  (select jsonb_agg(split_part(p.email, '@', 1) order by p.email)
   from public.notifications n join public.profiles p on p.id = n.profile_id
   where n.kind = 'announcement' and n.title = 'Tatil'),
  '["ayse.yilmaz", "burak.sahin", "cagla.oz", "mehmet.ozturk"]'::jsonb,
  'the suspended portal user and other firms get nothing'
);
select is(
  tests.rows_as('selin.aksoy', 'select title, audience, recipients_count, created_by_name from public.firm_announcements()'),
  '[{"title": "Tatil", "audience": "all_clients", "recipients_count": 4, "created_by_name": "Murat Kaya"}]'::jsonb,
  'the firm lists what it announced'
);

-- Disabling portal access ------------------------------------------------------------------------------------

insert into public.push_tokens (profile_id, token, platform) values (tests.uid('burak.sahin'), 'ExponentPushToken[burak]', 'android');
select is(tests.count_as('burak.sahin', 'select * from public.my_cases()'), 1, 'before: the granted user reads his case');
select tests.exec_as('selin.aksoy', 'select public.disable_portal_access(tests.uid(''burak.sahin''))');
select tests.exec_as('selin.aksoy', 'select public.disable_portal_access(tests.uid(''burak.sahin''))');
select is(tests.count_as('burak.sahin', 'select * from public.my_cases()'), 0, 'his open session reads nothing from the next request on');
select is(
  tests.rows_as('burak.sahin', 'select public.my_activation_state() as state'), '[{"state": "suspended"}]'::jsonb,
  'and is told he is suspended'
);
select is(
  (select jsonb_build_object('events', count(*), 'by_selin', bool_and(e.actor_profile_id = tests.uid('selin.aksoy')))
   from public.portal_account_events e where e.profile_id = tests.uid('burak.sahin') and e.event = 'disabled'),
  '{"events": 1, "by_selin": true}'::jsonb,
  'one event is recorded, however often it is disabled'
);
select is((select count(*)::integer from public.push_tokens where profile_id = tests.uid('burak.sahin')), 0,
  'his devices stop receiving pushes');
select is((select count(*)::integer from public.case_client_grants where profile_id = tests.uid('burak.sahin')), 1,
  'nothing of the client is deleted');

select * from finish();
rollback;
