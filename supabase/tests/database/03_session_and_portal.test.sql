-- The session functions and the client portal's "my_" reads.
begin;
select * from no_plan();

-- The demo sign-ins: bcrypt hashes of the documented local passwords, as the auth
-- service checks them.
select ok(
  (select bool_and(u.encrypted_password = extensions.crypt(
     case when split_part(u.email, '@', 1) = 'cagla.oz' then 'Gecici.2026' else 'Velmor.Demo.2026' end,
     u.encrypted_password) and u.encrypted_password like '$2a$%')
   from auth.users u where u.id::text like '00000000-0000-4000-8002-%'),
  'every demo account signs in with its documented password'
);

-- Session -----------------------------------------------------------------------------

select is(
  tests.rows_as('elif.demir', 'select id, full_name, email, role from public.my_profile()'),
  jsonb_build_array(jsonb_build_object('id', tests.uid('elif.demir'), 'full_name', 'Elif Demir',
    'email', 'elif.demir@velmor.example', 'role', 'lawyer')),
  'my_profile answers the signed-in person'
);
select is(
  tests.rows_as('selin.aksoy', 'select name from public.my_firm()'),
  '[{"name": "Velmor Hukuk Bürosu"}]'::jsonb,
  'my_firm answers the firm'
);

-- Profiles that may not use the app have no profile row; the activation state says why.
create temporary table states (who text, state text) on commit drop;
insert into states values
  ('cagla.oz', 'must_set_password'), ('emre.kilic', 'suspended'), ('ayse.yilmaz', 'active');
select is(
  tests.rows_as(s.who, 'select public.my_activation_state() as state') -> 0 ->> 'state', s.state,
  format('my_activation_state of %s is %s', s.who, s.state)
)
from states s order by s.who;
select is(tests.count_as(s.who, 'select * from public.my_profile()'), 0, format('%s has no profile row', s.who))
from states s where s.state <> 'active' order by s.who;
select is(tests.count_as(s.who, 'select * from public.my_firm()'), 0, format('%s reads no firm', s.who))
from states s where s.state <> 'active' order by s.who;

update public.profiles set status = 'revoked' where id = tests.uid('burak.sahin');
select is(
  tests.rows_as('burak.sahin', 'select public.my_activation_state() as state') -> 0 ->> 'state', 'revoked',
  'a revoked account says so'
);
select is(tests.count_as('burak.sahin', 'select * from public.my_cases()'), 0, 'a revoked account reads no cases');
update public.profiles set status = 'active' where id = tests.uid('burak.sahin');

-- A banned auth account is suspended even while its profile is active.
update auth.users set banned_until = now() + interval '1 day' where id = tests.uid('mehmet.ozturk');
select is(
  tests.rows_as('mehmet.ozturk', 'select public.my_activation_state() as state') -> 0 ->> 'state', 'suspended',
  'a banned account is suspended'
);
select is(tests.count_as('mehmet.ozturk', 'select * from public.my_profile()'), 0, 'a banned account has no profile row');
update auth.users set banned_until = null where id = tests.uid('mehmet.ozturk');

-- A signed-in user without any profile: pending when an invitation waits, else nothing.
insert into auth.users (id, email) values ('00000000-0000-4000-8002-000000000099', 'deniz.arslan@velmor.example');
select is(
  tests.rows_as('deniz.arslan', 'select public.my_activation_state() as state') -> 0 ->> 'state', 'pending_email_activation',
  'an invited address without a profile is pending'
);
update public.invitations set status = 'revoked' where email = 'deniz.arslan@velmor.example';
select is(
  tests.rows_as('deniz.arslan', 'select public.my_activation_state() as state') -> 0 ->> 'state', null,
  'a user without profile or invitation has no state'
);

select throws_ok($$ select tests.rows_as('anon', 'select * from public.my_profile()') $$, '42501', null,
  'without a session my_profile is refused');

-- Cases ----------------------------------------------------------------------------------------

select is(
  tests.rows_as('ayse.yilmaz', 'select id from public.my_cases()'),
  format('[{"id": "%s"}, {"id": "%s"}]',
    tests.case_id('Taşıma Bedeli Alacağı'), tests.case_id('İşe İade'))::jsonb,
  'an "org" user reads every case of his client, active ones first'
);
select is(
  tests.rows_as('burak.sahin', 'select id from public.my_cases()'),
  format('[{"id": "%s"}]',
    tests.case_id('İşe İade'))::jsonb,
  'a "granted" user reads only the cases granted to him'
);
select is(
  tests.rows_as('mehmet.ozturk', 'select id, is_active from public.my_cases()'),
  format('[{"id": "%s", "is_active": true}, {"id": "%s", "is_active": false}]',
    tests.case_id('Kira Alacağı'), tests.case_id('Tapu İptali'))::jsonb,
  'closed cases stay visible after the active ones'
);
select is(tests.count_as('other.client', 'select * from public.my_cases()'), 1, 'another firm''s client reads only his own case');

-- Another client's case and another firm's case answer no row from every per-case read.
create temporary table per_case (fn text) on commit drop;
insert into per_case values ('my_case'), ('my_case_timeline'), ('my_case_hearings'), ('my_case_documents'),
  ('my_case_document_requests'), ('my_case_messages');
select is(
  tests.count_as('ayse.yilmaz', format('select * from public.%I(%L)', p.fn, tests.case_id('Kira Alacağı')))
  + tests.count_as('ayse.yilmaz', format('select * from public.%I(%L)', p.fn, tests.case_id('Gizli Dosya')))
  + tests.count_as('burak.sahin', format('select * from public.%I(%L)', p.fn, tests.case_id('Taşıma Bedeli Alacağı'))),
  0,
  format('%s answers nothing for a case the portal user may not see', p.fn)
)
from per_case p order by p.fn;
select is(
  tests.count_as(w.who, format('select * from public.%I(%L)', p.fn, tests.case_id('Taşıma Bedeli Alacağı'))), 0,
  format('%s answers nothing to %s', p.fn, w.who)
)
from per_case p, (values ('cagla.oz'), ('elif.demir')) as w (who)
where p.fn in ('my_case', 'my_case_messages') order by p.fn, w.who;

select is(
  tests.rows_as('ayse.yilmaz', format($$ select client_name, responsible_lawyer_name, responsible_lawyer_title,
      next_hearing_date = %L::date as hearing_today, next_hearing_time
    from public.my_case(tests.case_id('Taşıma Bedeli Alacağı')) $$,
    (select hearing_date from public.hearings where id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat')))),
  '[{"client_name": "Anadolu Lojistik A.Ş.", "responsible_lawyer_name": "Av. Elif Demir",
     "responsible_lawyer_title": "Kıdemli Avukat", "hearing_today": true, "next_hearing_time": "14:30:00"}]'::jsonb,
  'my_case carries the client, the responsible lawyer and today''s hearing'
);
select ok(
  not (tests.rows_as('ayse.yilmaz', $$ select * from public.my_case(tests.case_id('Taşıma Bedeli Alacağı')) $$) -> 0
       ?| array['internal_status', 'description', 'risk', 'responsible_lawyer_id', 'version']),
  'my_case never carries the office''s own fields'
);

-- The next hearing skips hidden, cancelled and past sittings.
select is(
  tests.rows_as('mehmet.ozturk', $$ select next_hearing_date from public.my_case(tests.case_id('Kira Alacağı')) $$),
  '[{"next_hearing_date": null}]'::jsonb,
  'a hearing hidden from the client is not his next hearing'
);
update public.hearings set status = 'cancelled' where id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat');
select is(
  tests.rows_as('ayse.yilmaz', format($$ select next_hearing_date = %L::date as the_next_one, next_hearing_time
    from public.my_case(tests.case_id('Taşıma Bedeli Alacağı')) $$,
    (select hearing_date from public.hearings where id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Karar')))),
  '[{"the_next_one": true, "next_hearing_time": null}]'::jsonb,
  'a cancelled hearing gives way to the next scheduled one, whose time may be empty'
);
select is(
  tests.count_as('ayse.yilmaz', $$ select * from public.my_case_hearings(tests.case_id('Taşıma Bedeli Alacağı')) $$), 2,
  'the hearing list leaves cancelled sittings out'
);
update public.hearings set status = 'scheduled' where id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat');

-- Only what is client-visible.
select is(
  tests.rows_as('ayse.yilmaz', $$ select title from public.my_case_timeline(tests.case_id('Taşıma Bedeli Alacağı')) $$),
  '[{"title": "Dava açıldı"}, {"title": "Dava dilekçesi tebliğ edildi"}, {"title": "Davalının cevap dilekçesi"}, {"title": "Bilirkişi raporu alındı"}]'::jsonb,
  'the timeline leaves internal entries out, oldest first'
);
select is(
  tests.rows_as('ayse.yilmaz', $$ select title from public.my_case_documents(tests.case_id('Taşıma Bedeli Alacağı')) $$),
  '[{"title": "Bilirkişi raporu"}, {"title": "Dava dilekçesi"}]'::jsonb,
  'documents: shared and not archived, newest first'
);
select ok(
  not (tests.rows_as('ayse.yilmaz', $$ select * from public.my_case_documents(tests.case_id('Taşıma Bedeli Alacağı')) $$) -> 0
       ?| array['visibility', 'uploaded_by', 'storage_path', 'is_archived']),
  'documents never carry their storage path, uploader or visibility'
);
select is(
  tests.count_as('ayse.yilmaz', $$ select * from public.my_case_document_requests(tests.case_id('Taşıma Bedeli Alacağı')) $$), 2,
  'the requests of the case'
);
select is(
  tests.rows_as('ayse.yilmaz', $$ select author_audience from public.my_case_messages(tests.case_id('Taşıma Bedeli Alacağı')) $$),
  '[{"author_audience": "client"}, {"author_audience": "firm"}, {"author_audience": "client"}]'::jsonb,
  'the message thread, oldest first'
);

-- Current account ------------------------------------------------------------------------------

select is(
  tests.rows_as('ayse.yilmaz', 'select * from public.my_cari_summary()'),
  '[{"total_debit_minor": 11906000, "total_credit_minor": 5000000, "balance_minor": 6906000, "movement_count": 5, "currency": "TRY"}]'::jsonb,
  'the summary counts client-visible movements only'
);
select is(
  tests.rows_as('ayse.yilmaz', 'select amount_minor, direction, running_balance_minor from public.my_cari_ledger()'),
  '[{"amount_minor": 45000, "direction": "debit", "running_balance_minor": 6906000},
    {"amount_minor": 1200000, "direction": "debit", "running_balance_minor": 6861000},
    {"amount_minor": 5000000, "direction": "credit", "running_balance_minor": 5661000},
    {"amount_minor": 3161000, "direction": "debit", "running_balance_minor": 10661000},
    {"amount_minor": 7500000, "direction": "debit", "running_balance_minor": 7500000}]'::jsonb,
  'the ledger, newest first, with the balance after each movement'
);
select is(
  tests.rows_as('burak.sahin', 'select balance_minor, movement_count from public.my_cari_summary()'),
  '[{"balance_minor": 45000, "movement_count": 1}]'::jsonb,
  'a "granted" user sees only the movements of his cases'
);
select is(
  tests.rows_as('cagla.oz', 'select balance_minor, movement_count, currency from public.my_cari_summary()'),
  '[{"balance_minor": 0, "movement_count": 0, "currency": "TRY"}]'::jsonb,
  'an account that may not read gets zeros, not the client''s figures'
);
select is(tests.count_as('selin.aksoy', 'select * from public.my_cari_ledger()'), 0, 'staff have no portal ledger');

select * from finish();
rollback;
