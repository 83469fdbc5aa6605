-- A record that is not there (or not the caller's) is refused with the REST layer's custom
-- status "PT404", so that the answer is a 404 and not a server error, and with the Turkish
-- message the app shows.
begin;
select * from no_plan();

create temporary table misses (who text, statement text, message text) on commit drop;
insert into misses values
  ('selin.aksoy', 'select * from public.staff_cari_summary(tests.client_id(''Gizli Müvekkil''))', 'Müvekkil bulunamadı.'),
  ('selin.aksoy', 'select public.update_cari_movement(gen_random_uuid(), p_description => ''X'')', 'Cari hareket bulunamadı.'),
  ('selin.aksoy', 'select public.send_cari_reminder_now(gen_random_uuid())', 'Hatırlatma bulunamadı.'),
  ('selin.aksoy', 'select public.cancel_cari_reminder(gen_random_uuid())', 'Hatırlatma bulunamadı.'),
  ('selin.aksoy', 'select public.update_lawyer_profile(gen_random_uuid(), p_title => ''X'')', 'Avukat bulunamadı.'),
  ('can.yildiz', 'select * from public.client_lawyers(tests.client_id(''Mehmet Öztürk''))', 'Müvekkil bulunamadı.'),
  ('selin.aksoy', 'select public.revoke_invitation(gen_random_uuid())', 'Davet bulunamadı.'),
  ('selin.aksoy', 'select public.disable_portal_access(gen_random_uuid())', 'Portal kullanıcısı bulunamadı.');
select throws_ok(format('select tests.rows_as(%L, %L)', m.who, m.statement), 'PT404', m.message,
  format('%s: %s', m.who, left(m.statement, 70)))
from misses m;

-- The server functions' side, called with the service key in the name of a manager.
set local role service_role;
create temporary table admin_misses (statement text, message text) on commit drop;
insert into admin_misses values
  ('select public.admin_check_portal_username(%L, tests.client_id(''Gizli Müvekkil''), ''free.name'')', 'Müvekkil bulunamadı.'),
  ('select * from public.admin_portal_account(%L, tests.client_id(''Anadolu Lojistik''), ''nobody'')', 'Portal hesabı bulunamadı.'),
  ('select public.admin_record_portal_credentials(%L, gen_random_uuid(), ''{}'')', 'Portal hesabı bulunamadı.'),
  ('select public.admin_document_upload_target(%L, tests.case_id(''Taşıma Bedeli''), gen_random_uuid())', 'Document request not available');
select throws_ok(format(a.statement, tests.uid('selin.aksoy')), 'PT404', a.message, left(replace(a.statement, '%L', 'manager'), 70))
from admin_misses a;
reset role;

select is(
  (select array_agg(p.proname::text order by p.proname)
   from pg_proc p join pg_namespace n on n.oid = p.pronamespace
   where n.nspname in ('public', 'private') and p.prosrc ~ '\mP0002\M'),
  null,
  'no function raises P0002, which the REST layer answers with a server error'
);

select * from finish();
rollback;
