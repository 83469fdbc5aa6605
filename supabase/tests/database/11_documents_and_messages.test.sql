-- Document requests, document visibility, the case message thread and the lawyers' read
-- tracking.
begin;
select * from no_plan();

create temporary table refusals (who text, call text, code text, why text) on commit drop;

-- create_document_request ------------------------------------------------------------------------

create temporary table ids (name text primary key, id uuid) on commit drop;
grant all on ids to public;
select tests.exec_as('can.yildiz', $$
  insert into ids select 'bare', public.create_document_request(tests.case_id('Marka Tecavüzü'), ' Vekaletname ')
$$);
select tests.exec_as('selin.aksoy', $$
  insert into ids select 'full', public.create_document_request(tests.case_id('Kira Alacağı'), 'Tapu', 'Aslını getirin.', '2031-05-01')
$$);
select is(
  (select jsonb_build_object('title', r.title, 'instructions', r.instructions, 'due_date', r.due_date,
     'status', r.status, 'requested_by', r.requested_by)
   from public.document_requests r where r.id = (select id from ids where name = 'bare')),
  jsonb_build_object('title', 'Vekaletname', 'instructions', null, 'due_date', null,
    'status', 'pending', 'requested_by', tests.uid('can.yildiz')),
  'a lawyer of the case requests a document; title trimmed, the rest left empty'
);
select is(
  (select jsonb_build_object('instructions', r.instructions, 'due_date', r.due_date)
   from public.document_requests r where r.id = (select id from ids where name = 'full')),
  '{"instructions": "Aslını getirin.", "due_date": "2031-05-01"}'::jsonb,
  'instructions and due date are kept'
);
insert into refusals values
  ('elif.demir', $$ select public.create_document_request(tests.case_id('Marka Tecavüzü'), 'x') $$, '42501', 'a lawyer requests nothing on a colleague''s case'),
  ('mehmet.ozturk', $$ select public.create_document_request(tests.case_id('Kira Alacağı'), 'x') $$, '42501', 'a client requests no document'),
  ('other.partner', $$ select public.create_document_request(tests.case_id('Kira Alacağı'), 'x') $$, '42501', 'another firm requests nothing'),
  ('elif.demir', $$ select public.create_document_request(tests.case_id('Kira Alacağı'), E' \t') $$, '22023', 'a blank title is refused');
select throws_ok(format('select tests.rows_as(%L, %L)', r.who, r.call), r.code, null, r.why) from refusals r;
delete from refusals;

-- set_document_visibility ---------------------------------------------------------------------------

select tests.exec_as('elif.demir', $$ select public.set_document_visibility(tests.document_id('İtiraz taslağı'), 'client_visible') $$);
select is((select visibility from public.documents where id = tests.document_id('İtiraz taslağı')), 'client_visible',
  'a lawyer of the case opens a document to the client');
select is(
  tests.rows_as('ayse.yilmaz', $$ select count(*)::integer as n from public.my_case_documents(tests.case_id('Taşıma Bedeli Alacağı')) where id = tests.document_id('İtiraz taslağı') $$) -> 0 -> 'n',
  '1'::jsonb, 'the client then reads it'
);
select tests.exec_as('selin.aksoy', $$ select public.set_document_visibility(tests.document_id('İtiraz taslağı'), 'internal_only') $$);
select is(
  tests.rows_as('ayse.yilmaz', $$ select count(*)::integer as n from public.my_case_documents(tests.case_id('Taşıma Bedeli Alacağı')) where id = tests.document_id('İtiraz taslağı') $$) -> 0 -> 'n',
  '0'::jsonb, 'closing it again hides it from the client'
);
insert into refusals values
  ('can.yildiz', $$ select public.set_document_visibility(tests.document_id('Kira sözleşmesi'), 'internal_only') $$, '42501', 'a lawyer changes no document of a colleague''s case'),
  ('ayse.yilmaz', $$ select public.set_document_visibility(tests.document_id('İtiraz taslağı'), 'client_visible') $$, '42501', 'a client changes no visibility'),
  ('other.partner', $$ select public.set_document_visibility(tests.document_id('İtiraz taslağı'), 'client_visible') $$, '42501', 'another firm changes no visibility'),
  ('elif.demir', $$ select public.set_document_visibility(tests.document_id('İtiraz taslağı'), 'public') $$, '22023', 'an unknown visibility is refused'),
  ('elif.demir', $$ select public.set_document_visibility('00000000-0000-4000-0000-000000000000', 'client_visible') $$, '42501', 'an unknown document is refused');
select throws_ok(format('select tests.rows_as(%L, %L)', r.who, r.call), r.code, null, r.why) from refusals r;
delete from refusals;

-- send_case_message ------------------------------------------------------------------------------------

select tests.exec_as('can.yildiz', $$
  insert into ids select 'office', s.id from public.send_case_message(tests.case_id('İşe İade'), 'Karar çıktı.') s
$$);
select tests.exec_as('burak.sahin', $$
  insert into ids select 'client', s.id from public.send_case_message(tests.case_id('İşe İade'), 'Teşekkürler.') s
$$);
select is(
  (select jsonb_agg(jsonb_build_object('body', m.body, 'author_id', m.author_id, 'author_name', m.author_name,
     'author_audience', m.author_audience) order by i.name desc)
   from ids i join public.case_messages m on m.id = i.id where i.name in ('office', 'client')),
  jsonb_build_array(
    jsonb_build_object('body', 'Karar çıktı.', 'author_id', tests.uid('can.yildiz'), 'author_name', 'Av. Can Yıldız', 'author_audience', 'firm'),
    jsonb_build_object('body', 'Teşekkürler.', 'author_id', tests.uid('burak.sahin'), 'author_name', 'Burak Şahin', 'author_audience', 'client')),
  'a lawyer writes under his lawyer name for the office; a granted portal user writes on his granted case for the client'
);
create temporary table answered (id uuid, body text, author_name text, author_audience text, created_at timestamptz)
  on commit drop;
grant insert, select on answered to public;
select tests.exec_as('burak.sahin', $$
  insert into answered select * from public.send_case_message(tests.case_id('İşe İade'), 'Ve dilekçe?')
$$);
select is(
  (select jsonb_agg(to_jsonb(a)) from answered a),
  tests.rows_as('burak.sahin', $$
    select * from public.my_case_messages(tests.case_id('İşe İade')) m where m.body = 'Ve dilekçe?'
  $$),
  'a send answers the message as stored, as the thread reads it'
);
insert into refusals values
  ('burak.sahin', $$ select public.send_case_message(tests.case_id('Taşıma Bedeli Alacağı'), 'x') $$, '42501', 'a granted user writes on no other case of his client'),
  ('mehmet.ozturk', $$ select public.send_case_message(tests.case_id('Taşıma Bedeli Alacağı'), 'x') $$, '42501', 'a client writes on no other client''s case'),
  ('other.client', $$ select public.send_case_message(tests.case_id('Taşıma Bedeli Alacağı'), 'x') $$, '42501', 'another firm''s client writes nothing here'),
  ('other.partner', $$ select public.send_case_message(tests.case_id('Taşıma Bedeli Alacağı'), 'x') $$, '42501', 'another firm''s staff writes nothing here'),
  ('elif.demir', $$ select public.send_case_message(tests.case_id('Marka Tecavüzü'), 'x') $$, '42501', 'a lawyer writes on no colleague''s case'),
  ('cagla.oz', $$ select public.send_case_message(tests.case_id('Taşıma Bedeli Alacağı'), 'x') $$, '42501', 'a profile that must set its password writes nothing'),
  ('elif.demir', $$ select public.send_case_message(tests.case_id('Taşıma Bedeli Alacağı'), E'  \n ') $$, '22023', 'a blank message is refused'),
  ('elif.demir', $$ select public.send_case_message(tests.case_id('Taşıma Bedeli Alacağı'), repeat('a', 4001)) $$, '22001', 'a message over 4000 characters is refused');
select throws_ok(format('select tests.rows_as(%L, %L)', r.who, r.call), r.code, null, r.why) from refusals r;
select lives_ok($$ select tests.rows_as('elif.demir', $q$ select public.send_case_message(tests.case_id('Taşıma Bedeli Alacağı'), repeat('a', 4000)) $q$) $$,
  'a message of exactly 4000 characters is taken');

-- Inbox, unread count and read marks ----------------------------------------------------------------------

-- Seeded: case 1 has two client messages and one office message, case 3 one client message.
select is(
  tests.rows_as('elif.demir', $$
    select case_id, case_title, client_name, last_message_author, last_message_audience, last_message_preview, unread_count
    from public.staff_message_inbox()
  $$),
  format('[{"case_id": "%s", "case_title": "Taşıma Bedeli Alacağı", "client_name": "Anadolu Lojistik A.Ş.",
     "last_message_author": "Ayşe Yılmaz", "last_message_audience": "client",
     "last_message_preview": "Teşekkürler, duruşma sonrası haber bekliyorum.", "unread_count": 2},
    {"case_id": "%s", "case_title": "Kira Alacağı", "client_name": "Mehmet Öztürk",
     "last_message_author": "Mehmet Öztürk", "last_message_audience": "client",
     "last_message_preview": "Kira sözleşmesini yükledim.", "unread_count": 1}]',
    tests.case_id('Taşıma Bedeli Alacağı'), tests.case_id('Kira Alacağı'))::jsonb,
  'a lawyer''s inbox: one row per conversation of his cases, latest first, counting unread client messages'
);
select is(tests.rows_as('elif.demir', 'select public.staff_unread_message_count() as n') -> 0 -> 'n', '3'::jsonb,
  'the unread count adds up the client messages of his cases');
select is(tests.count_as('elif.demir', 'select * from public.staff_message_inbox(p_limit => 1)'), 1, 'the inbox keeps to its limit');

select tests.exec_as('elif.demir', $$ select public.mark_case_messages_read(tests.case_id('Taşıma Bedeli Alacağı')) $$);
select is(tests.rows_as('elif.demir', 'select public.staff_unread_message_count() as n') -> 0 -> 'n', '1'::jsonb,
  'marking a thread read takes its messages out of the count');
select is(tests.rows_as('can.yildiz', $$ select unread_count from public.staff_message_inbox() where case_id = tests.case_id('Taşıma Bedeli Alacağı') $$),
  '[{"unread_count": 2}]'::jsonb, 'read marks are each lawyer''s own');
-- A mark names the newest message the lawyer was shown; one of an older screen, arriving late,
-- takes nothing back.
select tests.exec_as('elif.demir', format('select public.mark_case_messages_read(%L, %L)', tests.case_id('Taşıma Bedeli Alacağı'),
  (select m.id from public.case_messages m where m.case_id = tests.case_id('Taşıma Bedeli Alacağı') order by m.created_at limit 1)));
select is(tests.rows_as('elif.demir', 'select public.staff_unread_message_count() as n') -> 0 -> 'n', '1'::jsonb,
  'a mark up to an older message leaves a later mark as it was');

-- A new client message after the mark is unread again; the office's own replies never count.
insert into public.case_messages (case_id, body, author_id, author_name, author_audience, created_at) values
  (tests.case_id('Taşıma Bedeli Alacağı'), 'Bir sorum daha var.', tests.uid('ayse.yilmaz'), 'Ayşe Yılmaz', 'client', now() + interval '1 minute'),
  (tests.case_id('Taşıma Bedeli Alacağı'), 'Buyurun.', tests.uid('can.yildiz'), 'Av. Can Yıldız', 'firm', now() + interval '2 minutes');
select is(tests.rows_as('elif.demir', $$ select unread_count, last_message_audience, last_message_author from public.staff_message_inbox() where case_id = tests.case_id('Taşıma Bedeli Alacağı') $$),
  '[{"unread_count": 1, "last_message_audience": "firm", "last_message_author": "Av. Can Yıldız"}]'::jsonb,
  'only client messages after the mark are unread');

-- Managers have no read tracking.
select is(tests.rows_as('selin.aksoy', 'select public.staff_unread_message_count() as n') -> 0 -> 'n', '0'::jsonb,
  'a manager''s unread count is 0');
select is(tests.rows_as('murat.kaya', 'select count(*)::integer as n, coalesce(sum(unread_count), 0)::integer as unread from public.staff_message_inbox()'),
  '[{"n": 3, "unread": 0}]'::jsonb, 'a manager''s inbox covers the firm without unread counts');
select is(tests.rows_as('elif.demir', 'select public.staff_unread_message_count() as n') -> 0 -> 'n', '2'::jsonb,
  'the lawyer has two unread messages');
select tests.exec_as('selin.aksoy', $$ select public.mark_case_messages_read(tests.case_id('Taşıma Bedeli Alacağı')) $$);
select is(tests.rows_as('elif.demir', 'select public.staff_unread_message_count() as n') -> 0 -> 'n', '2'::jsonb,
  'a manager''s mark changes nothing for the lawyers');

select is(tests.count_as('other.partner', 'select * from public.staff_message_inbox()'), 0, 'another firm sees none of these conversations');
insert into refusals values
  ('ayse.yilmaz', 'select public.staff_message_inbox()', '42501', 'a client has no inbox'),
  ('ayse.yilmaz', 'select public.staff_unread_message_count()', '42501', 'a client has no unread count'),
  ('ayse.yilmaz', $$ select public.mark_case_messages_read(tests.case_id('Taşıma Bedeli Alacağı')) $$, '42501', 'a client marks nothing'),
  ('can.yildiz', $$ select public.mark_case_messages_read(tests.case_id('Kira Alacağı')) $$, '42501', 'a lawyer marks no colleague''s case'),
  ('other.partner', $$ select public.mark_case_messages_read(tests.case_id('Taşıma Bedeli Alacağı')) $$, '42501', 'another firm marks nothing');
select throws_ok(format('select tests.rows_as(%L, %L)', r.who, r.call), r.code, null, r.why) from refusals r;

select * from finish();
rollback;
