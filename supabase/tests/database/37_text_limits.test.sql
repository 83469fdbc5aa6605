-- Every text that users write has a length sized for its use, listed once in
-- "private.text_limits"; a longer one is refused on every way it can be written, in Turkish,
-- naming the field and its limit.
begin;
select * from no_plan();

-- What the list holds --------------------------------------------------------------------------

select is(
  (select array_agg(l.table_name || '.' || l.column_name order by 1)
   from private.text_limits l
   where not exists (
     select 1 from information_schema.columns c
     where c.table_schema = 'public' and c.table_name = l.table_name and c.column_name = l.column_name
       and c.data_type = 'text')),
  null,
  'every limit names a text column of the API''s tables'
);
select is(
  (select array_agg(distinct l.table_name order by l.table_name)
   from private.text_limits l
   where not exists (
     select 1 from pg_trigger t
     where t.tgrelid = ('public.' || l.table_name)::regclass and t.tgname = l.table_name || '_text_limits'
       and t.tgfoid = 'private.check_text_limits()'::regprocedure)),
  null,
  'every table with a limit checks it'
);

-- The text columns without a limit: vocabularies and formats, which a check of their own keeps
-- to a few values, and the columns that no user writes.
select is(
  (select array_agg(c.table_name || '.' || c.column_name order by 1)
   from information_schema.columns c
   join pg_class r on r.relname = c.table_name and r.relnamespace = 'public'::regnamespace and r.relkind = 'r'
   where c.table_schema = 'public' and c.data_type = 'text'
     and not exists (select 1 from private.text_limits l where l.table_name = c.table_name and l.column_name = c.column_name)
     and not exists (
       select 1 from pg_constraint k
       join pg_attribute a on a.attrelid = k.conrelid and a.attnum = any (k.conkey)
       where k.conrelid = r.oid and k.contype = 'c' and a.attname = c.column_name
         and pg_get_constraintdef(k.oid) ~ ('= (ANY \(ARRAY\[)?''|~ ''|length\(' || c.column_name || '\) <='))
     and (c.table_name || '.' || c.column_name) not in (
       -- reference data of the seed
       'law_firms.name', 'client_sectors.code', 'client_sectors.label_tr', 'cases.short_title',
       -- made by the functions from limited texts
       'clients.display_name', 'lawyer_profiles.display_name', 'lawyer_profiles.initials',
       'timeline_events.author_name', 'case_messages.author_name', 'notifications.title', 'notifications.body',
       -- the server functions' own: a type from the upload rules, a path they make
       'documents.mime_type', 'documents.storage_path')),
  null,
  'every other text column of the API''s tables has a limit'
);

-- Five megabytes on every way of writing ------------------------------------------------------------

-- Each row writes one limited column with a 5 MB value, as a user of the app would (the server
-- functions' calls run with the service key in a manager's or a lawyer's name, as they do).
create temporary table writes (tbl text, col text, who text, statement text, message text) on commit drop;
insert into writes values
  ('cases', 'title', 'selin.aksoy',
   $s$ select public.create_case(tests.client_id('Anadolu Lojistik'), repeat('x', 5242880)) $s$,
   'Dosya başlığı en fazla 200 karakter olabilir.'),
  ('cases', 'title', 'elif.demir',
   $s$ update public.cases set title = repeat('x', 5242880) where id = tests.case_id('Taşıma Bedeli Alacağı') $s$,
   'Dosya başlığı en fazla 200 karakter olabilir.'),
  ('cases', 'case_type', 'elif.demir',
   $s$ update public.cases set case_type = repeat('x', 5242880) where id = tests.case_id('Taşıma Bedeli Alacağı') $s$,
   'Dava türü en fazla 100 karakter olabilir.'),
  ('cases', 'court_name', 'selin.aksoy',
   $s$ select public.create_case(tests.client_id('Anadolu Lojistik'), 'x', p_court_name => repeat('x', 5242880)) $s$,
   'Mahkeme en fazla 200 karakter olabilir.'),
  ('cases', 'case_number', 'elif.demir',
   $s$ update public.cases set case_number = repeat('x', 5242880) where id = tests.case_id('Taşıma Bedeli Alacağı') $s$,
   'Esas no en fazla 50 karakter olabilir.'),
  ('cases', 'description', 'elif.demir',
   $s$ update public.cases set description = repeat('x', 5242880) where id = tests.case_id('Taşıma Bedeli Alacağı') $s$,
   'Dosya açıklaması en fazla 4000 karakter olabilir.'),
  ('cases', 'internal_status', 'elif.demir',
   $s$ select public.update_case_status(tests.case_id('Taşıma Bedeli Alacağı'), repeat('x', 5242880), 'Dış', false) $s$,
   'İç durum en fazla 1000 karakter olabilir.'),
  ('cases', 'client_facing_status', 'selin.aksoy',
   $s$ select public.create_case(tests.client_id('Anadolu Lojistik'), 'x', p_client_facing_status => repeat('x', 5242880)) $s$,
   'Müvekkile gösterilecek durum en fazla 200 karakter olabilir.'),
  ('cases', 'stage', 'elif.demir',
   $s$ select public.update_case_status(tests.case_id('Taşıma Bedeli Alacağı'), 'İç', 'Dış', false, p_stage => repeat('x', 5242880)) $s$,
   'Aşama en fazla 100 karakter olabilir.'),
  ('timeline_events', 'title', 'elif.demir',
   $s$ insert into public.timeline_events (case_id, title, kind)
       values (tests.case_id('Taşıma Bedeli Alacağı'), repeat('x', 5242880), 'note') $s$,
   'Süreç kaydı başlığı en fazla 200 karakter olabilir.'),
  ('timeline_events', 'description', 'elif.demir',
   $s$ select public.update_case_status(tests.case_id('Taşıma Bedeli Alacağı'), 'İç', 'Dış', true, p_client_note => repeat('x', 5242880)) $s$,
   'Süreç kaydı açıklaması en fazla 4000 karakter olabilir.'),
  ('hearings', 'hearing_type', 'selin.aksoy',
   $s$ select public.create_case(tests.client_id('Anadolu Lojistik'), 'x', p_hearing_date => current_date + 30,
         p_hearing_type => repeat('x', 5242880)) $s$,
   'Duruşma türü en fazla 100 karakter olabilir.'),
  ('hearings', 'location', 'elif.demir',
   $s$ insert into public.hearings (case_id, hearing_date, location)
       values (tests.case_id('Taşıma Bedeli Alacağı'), current_date + 30, repeat('x', 5242880)) $s$,
   'Duruşma yeri en fazla 200 karakter olabilir.'),
  ('hearings', 'note', 'elif.demir',
   $s$ update public.hearings set note = repeat('x', 5242880) where id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat') $s$,
   'Duruşma notu en fazla 2000 karakter olabilir.'),
  ('document_requests', 'title', 'elif.demir',
   $s$ select public.create_document_request(tests.case_id('Taşıma Bedeli Alacağı'), repeat('x', 5242880)) $s$,
   'Talep başlığı en fazla 200 karakter olabilir.'),
  ('document_requests', 'instructions', 'elif.demir',
   $s$ select public.create_document_request(tests.case_id('Taşıma Bedeli Alacağı'), 'Vekaletname', repeat('x', 5242880)) $s$,
   'Talep açıklaması en fazla 2000 karakter olabilir.'),
  ('case_messages', 'body', 'elif.demir',
   $s$ select public.send_case_message(tests.case_id('Taşıma Bedeli Alacağı'), repeat('x', 5242880)) $s$,
   'Mesaj en fazla 4000 karakter olabilir.'),
  ('case_messages', 'body', 'ayse.yilmaz',
   $s$ select public.send_case_message(tests.case_id('Taşıma Bedeli Alacağı'), repeat('x', 5242880)) $s$,
   'Mesaj en fazla 4000 karakter olabilir.'),
  ('cari_movements', 'description', 'selin.aksoy',
   $s$ select public.record_cari_movement(tests.client_id('Anadolu Lojistik'), current_date, repeat('x', 5242880), 100) $s$,
   'Hareket açıklaması en fazla 500 karakter olabilir.'),
  ('cari_movements', 'reference', 'selin.aksoy',
   $s$ select public.update_cari_movement(
         (select m.id from public.cari_movements m where m.client_id = tests.client_id('Anadolu Lojistik') limit 1),
         p_reference => repeat('x', 5242880)) $s$,
   'Referans en fazla 100 karakter olabilir.'),
  ('cari_reminders', 'title', 'selin.aksoy',
   $s$ select public.create_cari_reminder(tests.client_id('Anadolu Lojistik'), 'once', now() + interval '1 day',
         p_title => repeat('x', 5242880)) $s$,
   'Hatırlatma başlığı en fazla 200 karakter olabilir.'),
  ('cari_reminders', 'custom_message', 'selin.aksoy',
   $s$ select public.update_cari_reminder(tests.reminder_id('Aylık bakiye hatırlatması'), p_custom_message => repeat('x', 5242880)) $s$,
   'Hatırlatma açıklaması en fazla 1000 karakter olabilir.'),
  ('announcements', 'title', 'selin.aksoy',
   $s$ select * from public.send_announcement(repeat('x', 5242880), 'Büromuz kapalıdır.', 'all_clients') $s$,
   'Duyuru başlığı en fazla 200 karakter olabilir.'),
  ('announcements', 'body', 'selin.aksoy',
   $s$ select * from public.send_announcement('Bayram tatili', repeat('x', 5242880), 'all_clients') $s$,
   'Duyuru metni en fazla 4000 karakter olabilir.'),
  ('clients', 'company_name', 'selin.aksoy',
   $s$ select public.create_client('corporate', p_company_name => repeat('x', 5242880)) $s$,
   'Şirket ünvanı en fazla 200 karakter olabilir.'),
  ('clients', 'contact_name', 'selin.aksoy',
   $s$ select public.create_client('corporate', p_company_name => 'Yeni A.Ş.', p_contact_name => repeat('x', 5242880)) $s$,
   'Yetkili kişi en fazla 200 karakter olabilir.'),
  ('clients', 'contact_title', 'selin.aksoy',
   $s$ select public.create_client('corporate', p_company_name => 'Yeni A.Ş.', p_contact_title => repeat('x', 5242880)) $s$,
   'Yetkili kişinin ünvanı en fazla 100 karakter olabilir.'),
  ('clients', 'first_name', 'selin.aksoy',
   $s$ select public.create_client('individual', p_first_name => repeat('x', 5242880), p_last_name => 'Kaya') $s$,
   'Ad en fazla 80 karakter olabilir.'),
  ('clients', 'last_name', 'selin.aksoy',
   $s$ select public.create_client('individual', p_first_name => 'Ali', p_last_name => repeat('x', 5242880)) $s$,
   'Soyad en fazla 80 karakter olabilir.'),
  ('clients', 'profession', 'selin.aksoy',
   $s$ select public.create_client('individual', p_first_name => 'Ali', p_last_name => 'Kaya', p_profession => repeat('x', 5242880)) $s$,
   'Meslek en fazla 100 karakter olabilir.'),
  ('clients', 'sector_other', 'selin.aksoy',
   $s$ select public.create_client('corporate', p_company_name => 'Yeni A.Ş.', p_sector_other => repeat('x', 5242880)) $s$,
   'Sektör en fazla 100 karakter olabilir.'),
  ('clients', 'email', 'selin.aksoy',
   $s$ select public.create_client('corporate', p_company_name => 'Yeni A.Ş.', p_email => repeat('x', 5242880)) $s$,
   'E-posta adresi en fazla 254 karakter olabilir.'),
  ('clients', 'phone', 'selin.aksoy',
   $s$ select public.create_client('corporate', p_company_name => 'Yeni A.Ş.', p_phone => repeat('x', 5242880)) $s$,
   'Telefon en fazla 40 karakter olabilir.'),
  ('clients', 'internal_notes', 'selin.aksoy',
   $s$ select public.create_client('corporate', p_company_name => 'Yeni A.Ş.', p_internal_notes => repeat('x', 5242880)) $s$,
   'Büro içi not en fazla 4000 karakter olabilir.'),
  ('lawyer_profiles', 'full_name', 'selin.aksoy',
   $s$ select public.update_lawyer_profile(tests.lawyer_id('elif.demir'), p_full_name => repeat('x', 5242880)) $s$,
   'Ad soyad en fazla 200 karakter olabilir.'),
  ('lawyer_profiles', 'title', 'selin.aksoy',
   $s$ select public.update_lawyer_profile(tests.lawyer_id('elif.demir'), p_title => repeat('x', 5242880)) $s$,
   'Ünvan en fazla 100 karakter olabilir.'),
  ('lawyer_profiles', 'phone', 'selin.aksoy',
   $s$ select public.update_lawyer_profile(tests.lawyer_id('elif.demir'), p_phone => repeat('x', 5242880)) $s$,
   'Telefon en fazla 40 karakter olabilir.'),
  ('lawyer_profiles', 'bar_number', 'selin.aksoy',
   $s$ select public.update_lawyer_profile(tests.lawyer_id('elif.demir'), p_bar_number => repeat('x', 5242880)) $s$,
   'Baro / sicil no en fazla 40 karakter olabilir.');
select throws_ok(format('select tests.changed_as(%L, %L)', w.who, w.statement), '22001', w.message,
  format('%s.%s by %s: %s', w.tbl, w.col, w.who, left(regexp_replace(w.statement, '\s+', ' ', 'g'), 60)))
from writes w;

-- The server functions' calls, with the service key in the caller's name.
create temporary table admin_writes (tbl text, col text, statement text, message text) on commit drop;
insert into admin_writes values
  ('lawyer_profiles', 'full_name',
   $s$ select * from public.admin_invite_lawyer(tests.uid('selin.aksoy'), repeat('x', 5242880), 'Veli', 'ali.veli@velmor.example', 'lawyer', 'associate') $s$,
   'Ad soyad en fazla 200 karakter olabilir.'),
  ('lawyer_profiles', 'email',
   $s$ select * from public.admin_invite_lawyer(tests.uid('selin.aksoy'), 'Ali', 'Veli', repeat('x', 5242880) || '@velmor.example', 'lawyer', 'associate') $s$,
   'E-posta adresi en fazla 254 karakter olabilir.'),
  ('profiles', 'full_name',
   $s$ select public.admin_provision_portal_account(tests.uid('selin.aksoy'), tests.client_id('Anadolu Lojistik'), gen_random_uuid(),
         'yeni.kullanici', 'yeni.kullanici@portal.velmor.invalid', repeat('x', 5242880), 'org') $s$,
   'Ad soyad en fazla 200 karakter olabilir.'),
  ('profiles', 'email',
   $s$ select public.admin_provision_portal_account(tests.uid('selin.aksoy'), tests.client_id('Anadolu Lojistik'), gen_random_uuid(),
         'yeni.kullanici', repeat('x', 5242880), 'Yeni Kullanıcı', 'org') $s$,
   'E-posta adresi en fazla 254 karakter olabilir.'),
  ('documents', 'title',
   $s$ select public.admin_register_document(tests.uid('elif.demir'), gen_random_uuid(), tests.case_id('Taşıma Bedeli Alacağı'),
         repeat('x', 5242880), null, 'a.pdf', 'application/pdf', 1, 'x') $s$,
   'Belge adı en fazla 200 karakter olabilir.'),
  ('documents', 'description',
   $s$ select public.admin_register_document(tests.uid('elif.demir'), gen_random_uuid(), tests.case_id('Taşıma Bedeli Alacağı'),
         'Belge', repeat('x', 5242880), 'a.pdf', 'application/pdf', 1, 'x') $s$,
   'Belge açıklaması en fazla 2000 karakter olabilir.'),
  ('documents', 'original_filename',
   $s$ select public.admin_register_document(tests.uid('elif.demir'), gen_random_uuid(), tests.case_id('Taşıma Bedeli Alacağı'),
         'Belge', null, repeat('x', 5242880), 'application/pdf', 1, 'x') $s$,
   'Dosya adı en fazla 255 karakter olabilir.');
grant select on admin_writes to public;
set local role service_role;
select throws_ok(a.statement, '22001', a.message, format('%s.%s through the server functions', a.tbl, a.col))
from admin_writes a;
reset role;

-- An invitation is written only with the lawyer record, which refuses first; its own check is
-- shown on the row itself.
select throws_ok(
  $$ insert into public.invitations (law_firm_id, email, full_name, role)
     values (tests.firm_id('Velmor'), 'x@velmor.example', repeat('x', 5242880), 'lawyer') $$,
  '22001', 'Ad soyad en fazla 200 karakter olabilir.', 'invitations.full_name on the row itself');
select throws_ok(
  $$ insert into public.invitations (law_firm_id, email, full_name, role)
     values (tests.firm_id('Velmor'), repeat('x', 5242880), 'Ali Veli', 'lawyer') $$,
  '22001', 'E-posta adresi en fazla 254 karakter olabilir.', 'invitations.email on the row itself');

select is(
  (select array_agg(l.table_name || '.' || l.column_name order by 1) from private.text_limits l
   where (l.table_name, l.column_name) not in (select tbl, col from writes union select tbl, col from admin_writes)
     and l.table_name <> 'invitations'),
  null,
  'each limit is shown refused on a way users write it'
);

-- The limit itself ----------------------------------------------------------------------------------

select is(
  tests.changed_as('elif.demir', format('update public.cases set title = %L where id = %L', repeat('ş', 200), tests.case_id('Taşıma Bedeli Alacağı'))),
  1, 'a title of exactly 200 characters (not bytes) is stored'
);
select throws_ok(
  format('select tests.changed_as(''elif.demir'', %L)',
    format('update public.cases set title = %L where id = %L', repeat('ş', 201), tests.case_id('Taşıma Bedeli Alacağı'))),
  '22001', 'Dosya başlığı en fazla 200 karakter olabilir.', 'one more is refused'
);

select * from finish();
rollback;
