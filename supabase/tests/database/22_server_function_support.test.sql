-- The database side of the server functions: only the service role may call it, and each
-- call is decided by the access rules of the caller it names.
begin;
select * from no_plan();

create temporary table who on commit drop as select
  tests.uid('selin.aksoy') as selin, tests.uid('elif.demir') as elif, tests.uid('ayse.yilmaz') as ayse,
  tests.uid('burak.sahin') as burak, tests.uid('mehmet.ozturk') as mehmet, tests.uid('cagla.oz') as cagla;
grant select on who to public;

select throws_ok(format('select tests.rows_as(''selin.aksoy'', %L)', s), '42501', null, 'a signed-in user may not call: ' || left(s, 50))
from unnest(array[
  'select * from public.admin_invite_lawyer(auth.uid(), ''A'', ''B'', ''a@b.example'', ''lawyer'', ''associate'')',
  'select public.admin_activate_portal_account(auth.uid())',
  'select public.admin_document_upload_target(auth.uid(), tests.case_id(''Taşıma Bedeli Alacağı''))',
  'select public.admin_register_document(auth.uid(), gen_random_uuid(), tests.case_id(''Taşıma Bedeli Alacağı''), ''t'', null, ''a.pdf'', ''application/pdf'', 1, ''x'')',
  'select * from public.admin_document_download_target(auth.uid(), tests.document_id(''İtiraz taslağı''))'
]) s;

set local role service_role;

-- Lawyers ------------------------------------------------------------------------------------------

create temporary table invited on commit drop as
select * from public.admin_invite_lawyer((select selin from who), ' Ali ', 'Veli', ' Ali.Veli@Velmor.example ', 'partner', 'responsible',
                                         p_phone => '  ');
select is(
  (select jsonb_build_object('display', l.display_name, 'initials', l.initials, 'email', l.email, 'phone', l.phone,
          'account', l.profile_id is not null, 'role', i.role, 'status', i.status, 'by', i.invited_by = (select selin from who))
   from invited x join public.lawyer_profiles l on l.id = x.lawyer_id join public.invitations i on i.id = x.invitation_id),
  '{"display": "Av. Ali Veli", "initials": "AV", "email": "ali.veli@velmor.example", "phone": null,
    "account": false, "role": "partner", "status": "pending", "by": true}'::jsonb,
  'an invited lawyer stands on the roster with his open invitation'
);
select throws_ok(format('select public.admin_invite_lawyer(%L, ''X'', ''Y'', %L, ''lawyer'', ''associate'')', (select selin from who), s.email),
  s.code, null, 'refused: ' || s.email)
from (values ('ali.veli@velmor.example', '23505'), ('ELIF.DEMIR@velmor.example', '23505'), ('no-dot@host', '22023')) s(email, code);
select throws_ok(format('select public.admin_invite_lawyer(%L, ''X'', ''Y'', ''x@y.example'', ''lawyer'', ''associate'')', (select elif from who)),
  '42501', null, 'a lawyer may not invite');

-- Following the invitation link confirms the address: the lawyer gets his account.
reset role;
insert into auth.users (id, email, email_confirmed_at) values ('00000000-0000-4000-8002-000000000077', 'ali.veli@velmor.example', now());
select is(
  (select jsonb_build_object('role', p.role, 'status', p.status, 'linked', l.profile_id = p.id, 'invitation', i.status)
   from public.profiles p, invited x join public.lawyer_profiles l on l.id = x.lawyer_id join public.invitations i on i.id = x.invitation_id
   where p.id = '00000000-0000-4000-8002-000000000077'),
  '{"role": "partner", "status": "active", "linked": true, "invitation": "accepted"}'::jsonb,
  'an accepted invitation gives the lawyer his profile and roster account'
);
set local role service_role;

create temporary table undone on commit drop as
select * from public.admin_invite_lawyer((select selin from who), 'Zeki', 'Müren', 'zeki@velmor.example', 'lawyer', 'associate');
select public.admin_undo_lawyer_invitation((select selin from who), (select lawyer_id from undone), (select invitation_id from undone));
select is(
  (select jsonb_build_object('roster', (select count(*) from public.lawyer_profiles l where l.id = x.lawyer_id),
          'invitation', (select i.status from public.invitations i where i.id = x.invitation_id)) from undone x),
  '{"roster": 0, "invitation": "revoked"}'::jsonb,
  'undoing a failed invitation frees the address'
);

-- Portal accounts ------------------------------------------------------------------------------------------

select is(public.admin_check_portal_username((select selin from who), tests.client_id('Mehmet Öztürk'), 'mehmet.is'),
  'individual', 'a free username of an active client answers the client''s kind');
select throws_ok(format('select public.admin_check_portal_username(%L, %L, %L)', (select selin from who), s.client, s.username),
  s.code, null, format('refused: %s for %s', s.username, s.client))
from (values
  (tests.client_id('Anadolu Lojistik'), 'ayse.yilmaz', '23505'),
  (tests.client_id('Anadolu Lojistik'), 'a..b', '22023'),
  (tests.client_id('Anadolu Lojistik'), '.abc', '22023'),
  (tests.client_id('Gizli Müvekkil'), 'free.name', 'PT404')
) s(client, username, code);

reset role;
insert into auth.users (id, email) values ('00000000-0000-4000-8002-000000000088', 'deniz.kurt@portal.velmor.invalid');
set local role service_role;
select public.admin_provision_portal_account((select selin from who), tests.client_id('Anadolu Lojistik'),
  '00000000-0000-4000-8002-000000000088', 'deniz.kurt', 'deniz.kurt@portal.velmor.invalid', ' Deniz  Kurt ', 'granted');
select is(
  (select jsonb_build_object('name', p.full_name, 'role', p.role, 'status', p.status, 'scope', m.access_scope,
          'username', u.username, 'event', e.event, 'actor', e.actor_profile_id = (select selin from who))
   from public.profiles p
   join public.client_memberships m on m.profile_id = p.id
   join public.portal_usernames u on u.profile_id = p.id
   join public.portal_account_events e on e.profile_id = p.id
   where p.id = '00000000-0000-4000-8002-000000000088'),
  '{"name": "Deniz Kurt", "role": "client_user", "status": "must_set_password", "scope": "granted",
    "username": "deniz.kurt", "event": "provisioned", "actor": true}'::jsonb,
  'a provisioned account must set its password before it reads anything'
);

select is(
  (select jsonb_agg(to_jsonb(a) - 'profile_id') from public.admin_portal_account((select selin from who), tests.client_id('Anadolu Lojistik'), 'ayse.yilmaz') a),
  '[{"username": "ayse.yilmaz", "email": "ayse.yilmaz@portal.velmor.invalid", "status": "active"}]'::jsonb,
  'an account is found by username'
);
select throws_ok(format('select * from public.admin_portal_account(%L, %L, %L)', (select selin from who), s.client, s.username),
  'PT404', null, 'no account: ' || s.username)
from (values (tests.client_id('Mehmet Öztürk'), 'ayse.yilmaz'), (tests.client_id('Anadolu Lojistik'), 'nobody')) s(client, username);

select public.admin_record_portal_credentials((select selin from who), (select ayse from who), array['reenabled', 'credentials_revoked']);
select is(
  (select jsonb_build_object('status', (select status from public.profiles where id = (select ayse from who)),
          'events', (select jsonb_agg(e.event order by e.created_at desc) from (
            select * from public.portal_account_events where profile_id = (select ayse from who) order by created_at desc limit 2) e)))
  , '{"status": "must_set_password", "events": ["credentials_revoked", "reenabled"]}'::jsonb,
  'new credentials put the account back to waiting for its password, events in order'
);
select is(public.admin_activation_allowed((select ayse from who)), true, 'she may now set her password');
select is(public.admin_activation_allowed((select elif from who)), false, 'staff never activate this way');
select public.admin_activate_portal_account((select ayse from who));
select is(
  (select jsonb_build_object('status', p.status, 'event', (select e.event from public.portal_account_events e
     where e.profile_id = p.id and e.actor_profile_id = p.id order by e.created_at desc limit 1))
   from public.profiles p where p.id = (select ayse from who)),
  '{"status": "active", "event": "activated"}'::jsonb,
  'activation makes the account active, recorded as her own act'
);
select throws_ok(format('select public.admin_activate_portal_account(%L)', (select ayse from who)), '22023', null,
  'an active account cannot be activated again');

-- Documents -----------------------------------------------------------------------------------------------

select is(public.admin_document_upload_target((select elif from who), tests.case_id('Taşıma Bedeli Alacağı')),
  tests.firm_id('Velmor'), 'staff upload to their own cases; the answer is the case''s firm');
select is(public.admin_document_upload_target((select ayse from who), tests.case_id('Taşıma Bedeli Alacağı'), tests.request_id('Taşıma sözleşmesinin imzalı sureti')),
  tests.firm_id('Velmor'), 'a client uploads in answer to an open request');
select throws_ok(format('select public.admin_document_upload_target(%L, %L, %L)', s.actor, s.case_id, s.request),
  s.message, format('refused with "%s"', s.message))
from (values
  ((select elif from who), tests.case_id('Marka Tecavüzü'), null::uuid, 'Case not available'),
  ((select burak from who), tests.case_id('Taşıma Bedeli Alacağı'), null, 'Case not available'),
  ((select cagla from who), tests.case_id('Taşıma Bedeli Alacağı'), tests.request_id('Taşıma sözleşmesinin imzalı sureti'), 'Case not available'),
  ((select ayse from who), tests.case_id('Taşıma Bedeli Alacağı'), null, 'Client uploads must answer a document request'),
  ((select ayse from who), tests.case_id('İşe İade'), tests.request_id('Taşıma sözleşmesinin imzalı sureti'), 'Document request not available'),
  ((select mehmet from who), tests.case_id('Kira Alacağı'), tests.request_id('Kira sözleşmesi'), 'This document request is no longer open for submission')
) s(actor, case_id, request, message);

select public.admin_register_document((select ayse from who), '00000000-0000-4000-8008-000000000099', tests.case_id('Taşıma Bedeli Alacağı'),
  '  ', null, 'sozlesme.pdf', 'application/pdf', 1234, 'f/c/d/sozlesme.pdf', 'internal_only', tests.request_id('Taşıma sözleşmesinin imzalı sureti'));
select is(
  (select jsonb_build_object('title', d.title, 'visibility', d.visibility, 'source', d.source, 'by', d.uploaded_by = (select ayse from who),
          'request', r.status, 'completed', r.completed_at is not null)
   from public.documents d join public.document_requests r on r.id = d.document_request_id
   where d.id = '00000000-0000-4000-8008-000000000099'),
  '{"title": "sozlesme.pdf", "visibility": "client_visible", "source": "client_upload", "by": true,
    "request": "submitted", "completed": true}'::jsonb,
  'a client''s upload is his side''s document and answers the request'
);
select throws_ok(format('select public.admin_register_document(%L, gen_random_uuid(), %L, ''t'', null, ''b.pdf'', ''application/pdf'', 1, ''x'', null, %L)',
    (select ayse from who), tests.case_id('Taşıma Bedeli Alacağı'), tests.request_id('Taşıma sözleşmesinin imzalı sureti')),
  'This document request is no longer open for submission', 'a request answered once is closed');

select is(
  (select jsonb_agg(x.who order by x.who) from (
     select s.who from (values ('ayse', (select ayse from who)), ('elif', (select elif from who)), ('burak', (select burak from who))) s(who, id),
     lateral public.admin_document_download_target(s.id, tests.document_id('Bilirkişi raporu')) t) x),
  '["ayse", "elif"]'::jsonb,
  'a shared document opens for the case''s staff and its portal users'
);
select is(
  (select count(*)::integer
   from (values (tests.document_id('İtiraz taslağı')), (tests.document_id('Eski vekaletname'))) d(id),
   lateral public.admin_document_download_target((select ayse from who), d.id) t),
  0, 'internal and archived documents do not open for the client'
);
select is(
  (select original_filename from public.admin_document_download_target((select elif from who), tests.document_id('İtiraz taslağı'))),
  'itiraz-taslak.docx', 'staff open internal documents of their cases'
);

reset role;
select * from finish();
rollback;
