-- Demo data for local use: one firm with its staff, clients, portal users, cases in every
-- status, hearings (one today), documents, requests (one overdue), messages,
-- notifications and a current account. Never load this into a hosted project.
--
-- The demo passwords are settings (see README.md); unset, they take the documented
-- local defaults:
--   velmor.demo_password            every demo account that can sign in
--   velmor.demo_temporary_password  the portal user who must still set a password
-- Dates are relative to today in Istanbul, so "today" is always today.

begin;

create temporary table seed_settings on commit drop as
select
  coalesce(nullif(current_setting('velmor.demo_password', true), ''), 'Velmor.Demo.2026') as demo_password,
  coalesce(nullif(current_setting('velmor.demo_temporary_password', true), ''), 'Gecici.2026') as temporary_password,
  (now() at time zone 'Europe/Istanbul')::date as today;

-- Reference data ---------------------------------------------------------------------------

insert into public.client_sectors (id, code, label_tr) values
  ('00000000-0000-4000-8001-000000000001', 'logistics', 'Lojistik ve Taşımacılık'),
  ('00000000-0000-4000-8001-000000000002', 'textile', 'Tekstil'),
  ('00000000-0000-4000-8001-000000000003', 'construction', 'İnşaat ve Gayrimenkul'),
  ('00000000-0000-4000-8001-000000000004', 'energy', 'Enerji'),
  ('00000000-0000-4000-8001-000000000005', 'finance', 'Finans ve Sigorta'),
  ('00000000-0000-4000-8001-000000000006', 'health', 'Sağlık'),
  ('00000000-0000-4000-8001-000000000007', 'technology', 'Bilişim ve Teknoloji'),
  ('00000000-0000-4000-8001-000000000008', 'food', 'Gıda ve Tarım'),
  ('00000000-0000-4000-8001-000000000009', 'retail', 'Perakende'),
  ('00000000-0000-4000-8001-000000000010', 'automotive', 'Otomotiv');

insert into public.law_firms (id, name) values
  ('00000000-0000-4000-8000-000000000001', 'Velmor Hukuk Bürosu');

-- Accounts --------------------------------------------------------------------------------------

-- Portal users sign in with a username; their address is the username with the app's
-- synthetic suffix "@portal.velmor.invalid".
insert into auth.users (id, instance_id, aud, role, email, encrypted_password, email_confirmed_at,
                        raw_app_meta_data, raw_user_meta_data, last_sign_in_at)
select u.id::uuid, '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated', u.email,
       extensions.crypt(case when u.temporary then s.temporary_password else s.demo_password end,
                        extensions.gen_salt('bf')),
       now() - interval '90 days',
       '{"provider": "email", "providers": ["email"]}'::jsonb,
       jsonb_build_object('full_name', u.full_name),
       case when u.temporary then null else now() - interval '1 day' end
from seed_settings s,
  (values
    ('00000000-0000-4000-8002-000000000001', 'selin.aksoy@velmor.example', 'Selin Aksoy', false),
    ('00000000-0000-4000-8002-000000000002', 'murat.kaya@velmor.example', 'Murat Kaya', false),
    ('00000000-0000-4000-8002-000000000003', 'elif.demir@velmor.example', 'Elif Demir', false),
    ('00000000-0000-4000-8002-000000000004', 'can.yildiz@velmor.example', 'Can Yıldız', false),
    ('00000000-0000-4000-8002-000000000011', 'ayse.yilmaz@portal.velmor.invalid', 'Ayşe Yılmaz', false),
    ('00000000-0000-4000-8002-000000000012', 'burak.sahin@portal.velmor.invalid', 'Burak Şahin', false),
    ('00000000-0000-4000-8002-000000000013', 'cagla.oz@portal.velmor.invalid', 'Çağla Öz', true),
    ('00000000-0000-4000-8002-000000000014', 'mehmet.ozturk@portal.velmor.invalid', 'Mehmet Öztürk', false),
    ('00000000-0000-4000-8002-000000000015', 'emre.kilic@portal.velmor.invalid', 'Emre Kılıç', false)
  ) as u (id, email, full_name, temporary);

insert into public.profiles (id, law_firm_id, full_name, email, role, status) values
  ('00000000-0000-4000-8002-000000000001', '00000000-0000-4000-8000-000000000001', 'Selin Aksoy', 'selin.aksoy@velmor.example', 'partner', 'active'),
  ('00000000-0000-4000-8002-000000000002', '00000000-0000-4000-8000-000000000001', 'Murat Kaya', 'murat.kaya@velmor.example', 'admin', 'active'),
  ('00000000-0000-4000-8002-000000000003', '00000000-0000-4000-8000-000000000001', 'Elif Demir', 'elif.demir@velmor.example', 'lawyer', 'active'),
  ('00000000-0000-4000-8002-000000000004', '00000000-0000-4000-8000-000000000001', 'Can Yıldız', 'can.yildiz@velmor.example', 'lawyer', 'active'),
  ('00000000-0000-4000-8002-000000000011', '00000000-0000-4000-8000-000000000001', 'Ayşe Yılmaz', 'ayse.yilmaz@portal.velmor.invalid', 'client_legal_manager', 'active'),
  ('00000000-0000-4000-8002-000000000012', '00000000-0000-4000-8000-000000000001', 'Burak Şahin', 'burak.sahin@portal.velmor.invalid', 'client_user', 'active'),
  ('00000000-0000-4000-8002-000000000013', '00000000-0000-4000-8000-000000000001', 'Çağla Öz', 'cagla.oz@portal.velmor.invalid', 'client_user', 'must_set_password'),
  ('00000000-0000-4000-8002-000000000014', '00000000-0000-4000-8000-000000000001', 'Mehmet Öztürk', 'mehmet.ozturk@portal.velmor.invalid', 'client_individual', 'active'),
  ('00000000-0000-4000-8002-000000000015', '00000000-0000-4000-8000-000000000001', 'Emre Kılıç', 'emre.kilic@portal.velmor.invalid', 'client_user', 'suspended');

insert into public.lawyer_profiles (id, law_firm_id, profile_id, display_name, full_name, title, initials,
                                    phone, email, bar_number, seniority, is_active) values
  ('00000000-0000-4000-8003-000000000001', '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8002-000000000001',
   'Av. Selin Aksoy', 'Selin Aksoy', 'Kurucu Ortak', 'SA', '+90 212 555 01 01', 'selin.aksoy@velmor.example', '23145', 'partner', true),
  ('00000000-0000-4000-8003-000000000003', '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8002-000000000003',
   'Av. Elif Demir', 'Elif Demir', 'Kıdemli Avukat', 'ED', '+90 212 555 01 03', 'elif.demir@velmor.example', '41872', 'responsible', true),
  ('00000000-0000-4000-8003-000000000004', '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8002-000000000004',
   'Av. Can Yıldız', 'Can Yıldız', 'Avukat', 'CY', '+90 212 555 01 04', 'can.yildiz@velmor.example', '58210', 'associate', true),
  -- Invited by e-mail, no account yet.
  ('00000000-0000-4000-8003-000000000005', '00000000-0000-4000-8000-000000000001', null,
   'Av. Deniz Arslan', 'Deniz Arslan', 'Avukat', 'DA', null, 'deniz.arslan@velmor.example', null, 'associate', true);

-- Clients and their portal users ----------------------------------------------------------------------

insert into public.clients (id, law_firm_id, kind, display_name, company_name, contact_name, contact_title,
                            first_name, last_name, profession, sector_id, sector_other, email, phone, internal_notes) values
  ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8000-000000000001', 'corporate', 'Anadolu Lojistik A.Ş.',
   'Anadolu Lojistik A.Ş.', 'Ayşe Yılmaz', 'Hukuk Müdürü', null, null, null,
   '00000000-0000-4000-8001-000000000001', null, 'hukuk@anadolulojistik.example', '+90 216 555 10 10',
   'Ödemeler genellikle ay sonunda yapılıyor.'),
  ('00000000-0000-4000-8004-000000000002', '00000000-0000-4000-8000-000000000001', 'individual', 'Mehmet Öztürk',
   null, null, null, 'Mehmet', 'Öztürk', 'Mimar', null, null, 'mehmet.ozturk@example.com', '+90 532 555 20 20', null),
  ('00000000-0000-4000-8004-000000000003', '00000000-0000-4000-8000-000000000001', 'corporate', 'Ege Tekstil Ltd. Şti.',
   'Ege Tekstil Ltd. Şti.', 'Zeynep Koç', 'Genel Müdür', null, null, null,
   '00000000-0000-4000-8001-000000000002', null, 'info@egetekstil.example', '+90 232 555 30 30',
   'İcra dosyalarında teminat mektubu bekleniyor.');

insert into public.client_memberships (client_id, profile_id, access_scope) values
  ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8002-000000000011', 'org'),
  ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8002-000000000012', 'granted'),
  ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8002-000000000013', 'org'),
  ('00000000-0000-4000-8004-000000000002', '00000000-0000-4000-8002-000000000014', 'org'),
  ('00000000-0000-4000-8004-000000000003', '00000000-0000-4000-8002-000000000015', 'org');

insert into public.portal_usernames (username, client_id, profile_id) values
  ('ayse.yilmaz', '00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8002-000000000011'),
  ('burak.sahin', '00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8002-000000000012'),
  ('cagla.oz', '00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8002-000000000013'),
  ('mehmet.ozturk', '00000000-0000-4000-8004-000000000002', '00000000-0000-4000-8002-000000000014'),
  ('emre.kilic', '00000000-0000-4000-8004-000000000003', '00000000-0000-4000-8002-000000000015');

insert into public.portal_account_events (client_id, profile_id, actor_profile_id, event, created_at) values
  ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8002-000000000011', '00000000-0000-4000-8002-000000000001', 'provisioned', now() - interval '80 days'),
  ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8002-000000000011', '00000000-0000-4000-8002-000000000011', 'activated', now() - interval '79 days'),
  ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8002-000000000012', '00000000-0000-4000-8002-000000000002', 'provisioned', now() - interval '40 days'),
  ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8002-000000000012', '00000000-0000-4000-8002-000000000012', 'activated', now() - interval '39 days'),
  ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8002-000000000013', '00000000-0000-4000-8002-000000000002', 'provisioned', now() - interval '2 days'),
  ('00000000-0000-4000-8004-000000000002', '00000000-0000-4000-8002-000000000014', '00000000-0000-4000-8002-000000000001', 'provisioned', now() - interval '60 days'),
  ('00000000-0000-4000-8004-000000000002', '00000000-0000-4000-8002-000000000014', '00000000-0000-4000-8002-000000000014', 'activated', now() - interval '60 days'),
  ('00000000-0000-4000-8004-000000000003', '00000000-0000-4000-8002-000000000015', '00000000-0000-4000-8002-000000000002', 'provisioned', now() - interval '120 days'),
  ('00000000-0000-4000-8004-000000000003', '00000000-0000-4000-8002-000000000015', '00000000-0000-4000-8002-000000000002', 'disabled', now() - interval '10 days');

insert into public.invitations (law_firm_id, email, full_name, role, client_id, access_scope, status,
                                invited_by, sent_at, expires_at, accepted_at) values
  ('00000000-0000-4000-8000-000000000001', 'deniz.arslan@velmor.example', 'Deniz Arslan', 'lawyer', null, null, 'pending',
   '00000000-0000-4000-8002-000000000001', now() - interval '1 day', now() + interval '6 days', null),
  ('00000000-0000-4000-8000-000000000001', 'ayse.yilmaz@portal.velmor.invalid', 'Ayşe Yılmaz', 'client_legal_manager',
   '00000000-0000-4000-8004-000000000001', 'org', 'accepted',
   '00000000-0000-4000-8002-000000000001', now() - interval '80 days', now() - interval '73 days', now() - interval '79 days');

-- Cases ------------------------------------------------------------------------------------------------

insert into public.cases (id, law_firm_id, client_id, title, short_title, case_type, court_name, case_number,
                          claim_value, currency, description, internal_status, client_facing_status, stage, progress,
                          status, risk, responsible_lawyer_id, is_active, opened_at, closed_at, created_by)
select c.id::uuid, '00000000-0000-4000-8000-000000000001', c.client_id::uuid, c.title, c.short_title, c.case_type,
       c.court_name, c.case_number, c.claim_value, 'TRY', c.description, c.internal_status, c.client_facing_status,
       c.stage, c.progress, c.status, c.risk, c.lawyer::uuid, c.status <> 'closed', s.today - c.opened_days_ago,
       case when c.status = 'closed' then s.today - 20 end, '00000000-0000-4000-8002-000000000001'
from seed_settings s,
  (values
    ('00000000-0000-4000-8005-000000000001', '00000000-0000-4000-8004-000000000001',
     'Anadolu Lojistik A.Ş. - Taşıma Bedeli Alacak Davası', 'Taşıma Bedeli Alacağı', 'Ticari Dava',
     'İstanbul 5. Asliye Ticaret Mahkemesi', '2026/412 E.', 185000000::bigint,
     'Ödenmeyen taşıma faturalarından doğan alacak.', 'Bilirkişi raporu dosyaya girdi; itiraz gerekçeleri değerlendiriliyor.',
     'Bilirkişi raporu inceleniyor.', 'Bilirkişi İncelemesi', 68, 'active', 'medium',
     '00000000-0000-4000-8003-000000000003', 210),
    ('00000000-0000-4000-8005-000000000002', '00000000-0000-4000-8004-000000000001',
     'Anadolu Lojistik A.Ş. - İşe İade Davası', 'İşe İade', 'İş Davası',
     'İstanbul Bölge Adliye Mahkemesi 9. Hukuk Dairesi', '2025/1893 E.', null,
     'Eski çalışanın işe iade talebi; ilk derece kararı lehimize.', 'İstinaf dilekçesine cevap verildi, karar bekleniyor.',
     'İstinaf incelemesi sürüyor.', 'İstinaf', 80, 'appeal', 'low',
     '00000000-0000-4000-8003-000000000004', 400),
    ('00000000-0000-4000-8005-000000000003', '00000000-0000-4000-8004-000000000002',
     'Mehmet Öztürk - Kira Alacağı İcra Takibi', 'Kira Alacağı', 'İcra Takibi',
     'İstanbul 12. İcra Dairesi', '2026/7731 Esas', 42000000::bigint,
     'Ödenmeyen kira bedelleri için ilamsız takip.', 'Borçlunun maaşına haciz yazısı gönderildi.',
     'Takip sürüyor, tahsilat bekleniyor.', 'Haciz', 55, 'enforcement', 'medium',
     '00000000-0000-4000-8003-000000000003', 95),
    ('00000000-0000-4000-8005-000000000004', '00000000-0000-4000-8004-000000000002',
     'Mehmet Öztürk - Tapu İptal ve Tescil Davası', 'Tapu İptali', 'Gayrimenkul Davası',
     'Kadıköy 2. Asliye Hukuk Mahkemesi', '2024/301 E.', 950000000::bigint,
     'Muris muvazaası iddiasıyla tapu iptali.', 'Karar kesinleşti, dosya arşive kaldırıldı.',
     'Dava lehinize sonuçlandı.', 'Kesinleşme', 100, 'closed', 'low',
     '00000000-0000-4000-8003-000000000003', 700),
    ('00000000-0000-4000-8005-000000000005', '00000000-0000-4000-8004-000000000003',
     'Ege Tekstil Ltd. Şti. - Marka Hakkına Tecavüz Davası', 'Marka Tecavüzü', 'Fikri Mülkiyet',
     'İzmir 1. Fikri ve Sınai Haklar Hukuk Mahkemesi', '2026/88 E.', 30000000::bigint,
     'Taklit ürün satışı nedeniyle tespit ve tazminat.', 'Delil tespiti raporu bekleniyor.',
     'Delil tespiti aşamasında.', 'Delil Tespiti', 30, 'active', 'high',
     '00000000-0000-4000-8003-000000000004', 45)
  ) as c (id, client_id, title, short_title, case_type, court_name, case_number, claim_value, description,
          internal_status, client_facing_status, stage, progress, status, risk, lawyer, opened_days_ago);

-- Can Yıldız also works on the Anadolu receivable case; Selin Aksoy on the trademark case.
insert into public.case_assignments (case_id, lawyer_id) values
  ('00000000-0000-4000-8005-000000000001', '00000000-0000-4000-8003-000000000004'),
  ('00000000-0000-4000-8005-000000000005', '00000000-0000-4000-8003-000000000001');

-- Burak Şahin sees only the dismissal case.
insert into public.case_client_grants (case_id, profile_id) values
  ('00000000-0000-4000-8005-000000000002', '00000000-0000-4000-8002-000000000012');

insert into public.timeline_events (case_id, occurred_at, title, description, kind, visibility, author_id, author_name)
select t.case_id::uuid, ((s.today - t.days_ago) + time '12:00') at time zone 'Europe/Istanbul', t.title, t.description,
       t.kind, t.visibility, t.author::uuid, t.author_name
from seed_settings s,
  (values
    ('00000000-0000-4000-8005-000000000001', 200, 'Dava açıldı', 'Dava dilekçesi mahkemeye sunuldu.', 'filing', 'client_visible',
     '00000000-0000-4000-8002-000000000003', 'Av. Elif Demir'),
    ('00000000-0000-4000-8005-000000000001', 170, 'Dava dilekçesi tebliğ edildi', null, 'service', 'client_visible',
     '00000000-0000-4000-8002-000000000003', 'Av. Elif Demir'),
    ('00000000-0000-4000-8005-000000000001', 140, 'Davalının cevap dilekçesi', 'Zamanaşımı itirazı ileri sürüldü.', 'response', 'client_visible',
     '00000000-0000-4000-8002-000000000004', 'Av. Can Yıldız'),
    ('00000000-0000-4000-8005-000000000001', 30, 'Bilirkişi raporu alındı', 'Rapor alacağın büyük kısmını doğruluyor.', 'expert', 'client_visible',
     '00000000-0000-4000-8002-000000000003', 'Av. Elif Demir'),
    ('00000000-0000-4000-8005-000000000001', 29, 'Rapora itiraz stratejisi', 'Faiz hesabına itiraz edilecek; müvekkile henüz bildirilmedi.', 'note', 'internal_only',
     '00000000-0000-4000-8002-000000000003', 'Av. Elif Demir'),
    ('00000000-0000-4000-8005-000000000002', 380, 'İlk derece kararı', 'Davanın reddine karar verildi.', 'decision', 'client_visible',
     '00000000-0000-4000-8002-000000000004', 'Av. Can Yıldız'),
    ('00000000-0000-4000-8005-000000000002', 300, 'İstinaf dilekçesine cevap', null, 'response', 'client_visible',
     '00000000-0000-4000-8002-000000000004', 'Av. Can Yıldız'),
    ('00000000-0000-4000-8005-000000000003', 90, 'Takip başlatıldı', 'Ödeme emri borçluya gönderildi.', 'filing', 'client_visible',
     '00000000-0000-4000-8002-000000000003', 'Av. Elif Demir'),
    ('00000000-0000-4000-8005-000000000003', 20, 'Maaş haczi', 'İşverene haciz müzekkeresi gönderildi.', 'status', 'client_visible',
     '00000000-0000-4000-8002-000000000003', 'Av. Elif Demir'),
    ('00000000-0000-4000-8005-000000000004', 25, 'Karar kesinleşti', null, 'decision', 'client_visible',
     '00000000-0000-4000-8002-000000000003', 'Av. Elif Demir'),
    ('00000000-0000-4000-8005-000000000005', 40, 'Delil tespiti talebi', 'Taklit ürünler için tespit istendi.', 'filing', 'client_visible',
     '00000000-0000-4000-8002-000000000004', 'Av. Can Yıldız')
  ) as t (case_id, days_ago, title, description, kind, visibility, author, author_name);

insert into public.hearings (id, case_id, hearing_date, hearing_time, hearing_type, location, note, status,
                             is_client_visible, created_by)
select h.id::uuid, h.case_id::uuid, s.today + h.in_days, h.at_time::time, h.hearing_type, h.location, h.note, h.status,
       h.visible, '00000000-0000-4000-8002-000000000003'
from seed_settings s,
  (values
    ('00000000-0000-4000-8006-000000000001', '00000000-0000-4000-8005-000000000001', -120, '10:30', 'Ön İnceleme',
     'Çağlayan Adliyesi, B Blok 4. Kat', null, 'held', true),
    ('00000000-0000-4000-8006-000000000002', '00000000-0000-4000-8005-000000000001', 0, '14:30', 'Tahkikat',
     'Çağlayan Adliyesi, B Blok 4. Kat, Salon 12', 'Bilirkişi raporuna itiraz dilekçesi sunulacak.', 'scheduled', true),
    ('00000000-0000-4000-8006-000000000003', '00000000-0000-4000-8005-000000000001', 45, null, 'Karar',
     'Çağlayan Adliyesi, B Blok 4. Kat', null, 'scheduled', true),
    ('00000000-0000-4000-8006-000000000004', '00000000-0000-4000-8005-000000000003', 6, '09:30', 'İcra Hukuk',
     'İstanbul Anadolu Adliyesi', 'Yalnızca büro: borçlu vekiliyle görüşme.', 'scheduled', false),
    ('00000000-0000-4000-8006-000000000005', '00000000-0000-4000-8005-000000000005', 3, '11:00', 'Keşif',
     'İzmir Bayraklı Adliyesi', null, 'scheduled', true),
    ('00000000-0000-4000-8006-000000000006', '00000000-0000-4000-8005-000000000005', 10, '10:00', 'Ön İnceleme',
     'İzmir Bayraklı Adliyesi', null, 'cancelled', true)
  ) as h (id, case_id, in_days, at_time, hearing_type, location, note, status, visible);

insert into public.document_requests (id, case_id, title, instructions, due_date, status, requested_by, created_at, completed_at)
select r.id::uuid, r.case_id::uuid, r.title, r.instructions, s.today + r.due_in, r.status,
       '00000000-0000-4000-8002-000000000003', now() - make_interval(days => r.created_days_ago),
       case when r.status = 'submitted' then now() - interval '3 days' end
from seed_settings s,
  (values
    ('00000000-0000-4000-8007-000000000001', '00000000-0000-4000-8005-000000000001', 'Taşıma sözleşmesinin imzalı sureti',
     'Sözleşmenin tüm sayfalarını PDF olarak yükleyin.', -5, 'pending', 20),
    ('00000000-0000-4000-8007-000000000002', '00000000-0000-4000-8005-000000000001', 'Faturaların e-arşiv çıktıları',
     null, 10, 'pending', 4),
    ('00000000-0000-4000-8007-000000000003', '00000000-0000-4000-8005-000000000003', 'Kira sözleşmesi',
     'Noter onaylı suret varsa onu yükleyin.', -30, 'submitted', 45)
  ) as r (id, case_id, title, instructions, due_in, status, created_days_ago);

insert into public.documents (id, case_id, title, description, original_filename, mime_type, file_size, storage_path,
                              visibility, source, document_request_id, uploaded_by, created_at) values
  ('00000000-0000-4000-8008-000000000001', '00000000-0000-4000-8005-000000000001', 'Dava dilekçesi', null,
   'Dava dilekçesi.pdf', 'application/pdf', 704, 'cases/00000000-0000-4000-8005-000000000001/dava-dilekcesi.pdf',
   'client_visible', 'firm_upload', null, '00000000-0000-4000-8002-000000000003', now() - interval '200 days'),
  ('00000000-0000-4000-8008-000000000002', '00000000-0000-4000-8005-000000000001', 'Bilirkişi raporu', 'Mahkemeye sunulan rapor.',
   'Bilirkisi raporu.pdf', 'application/pdf', 739, 'cases/00000000-0000-4000-8005-000000000001/bilirkisi-raporu.pdf',
   'client_visible', 'firm_upload', null, '00000000-0000-4000-8002-000000000003', now() - interval '2 days'),
  ('00000000-0000-4000-8008-000000000003', '00000000-0000-4000-8005-000000000001', 'İtiraz taslağı', 'Yalnızca büro içi çalışma.',
   'itiraz-taslak.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 968,
   'cases/00000000-0000-4000-8005-000000000001/itiraz-taslak.docx',
   'internal_only', 'firm_upload', null, '00000000-0000-4000-8002-000000000003', now() - interval '1 day'),
  ('00000000-0000-4000-8008-000000000004', '00000000-0000-4000-8005-000000000003', 'Kira sözleşmesi', null,
   'kira-sozlesmesi.jpg', 'image/jpeg', 10992, 'cases/00000000-0000-4000-8005-000000000003/kira-sozlesmesi.jpg',
   'client_visible', 'client_upload', '00000000-0000-4000-8007-000000000003', '00000000-0000-4000-8002-000000000014',
   now() - interval '3 days'),
  ('00000000-0000-4000-8008-000000000005', '00000000-0000-4000-8005-000000000001', 'Eski vekaletname', null,
   'vekaletname-eski.pdf', 'application/pdf', 706, 'cases/00000000-0000-4000-8005-000000000001/vekaletname-eski.pdf',
   'client_visible', 'firm_upload', null, '00000000-0000-4000-8002-000000000001', now() - interval '300 days');
update public.documents set is_archived = true where id = '00000000-0000-4000-8008-000000000005';

insert into public.case_messages (case_id, body, author_id, author_name, author_audience, created_at) values
  ('00000000-0000-4000-8005-000000000001', 'Merhaba, bilirkişi raporu hakkında bilgi alabilir miyim?',
   '00000000-0000-4000-8002-000000000011', 'Ayşe Yılmaz', 'client', now() - interval '2 days'),
  ('00000000-0000-4000-8005-000000000001', 'Rapor alacağımızın büyük kısmını doğruluyor; bugünkü duruşmada faiz hesabına itiraz edeceğiz.',
   '00000000-0000-4000-8002-000000000003', 'Av. Elif Demir', 'firm', now() - interval '1 day'),
  ('00000000-0000-4000-8005-000000000001', 'Teşekkürler, duruşma sonrası haber bekliyorum.',
   '00000000-0000-4000-8002-000000000011', 'Ayşe Yılmaz', 'client', now() - interval '3 hours'),
  ('00000000-0000-4000-8005-000000000003', 'Kira sözleşmesini yükledim.',
   '00000000-0000-4000-8002-000000000014', 'Mehmet Öztürk', 'client', now() - interval '3 days');

-- Current accounts --------------------------------------------------------------------------------------

insert into public.cari_movements (law_firm_id, client_id, case_id, occurred_on, reference, kind, description,
                                   direction, amount_minor, visibility, created_by, created_at)
select '00000000-0000-4000-8000-000000000001', m.client_id::uuid, m.case_id::uuid, s.today - m.days_ago, m.reference,
       m.kind, m.description, m.direction, m.amount, m.visibility, '00000000-0000-4000-8002-000000000002',
       now() - make_interval(days => m.days_ago)
from seed_settings s,
  (values
    ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8005-000000000001', 200, 'VH-2026-014', 'legal_fee',
     'Alacak davası avukatlık ücreti (1. taksit)', 'debit', 7500000::bigint, 'client_visible'),
    ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8005-000000000001', 199, null, 'court_fee',
     'Başvurma ve peşin harç', 'debit', 3161000::bigint, 'client_visible'),
    ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8005-000000000001', 150, 'HAVALE-88231', 'payment',
     'Havale ile ödeme', 'credit', 5000000::bigint, 'client_visible'),
    ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8005-000000000001', 30, null, 'expense',
     'Bilirkişi ücreti', 'debit', 1200000::bigint, 'client_visible'),
    ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8005-000000000002', 25, null, 'expense',
     'İstinaf posta gideri', 'debit', 45000::bigint, 'client_visible'),
    ('00000000-0000-4000-8004-000000000001', null, 10, null, 'other',
     'Büro içi masraf düzeltmesi', 'debit', 99000::bigint, 'internal_only'),
    ('00000000-0000-4000-8004-000000000002', '00000000-0000-4000-8005-000000000003', 90, 'VH-2026-031', 'advance',
     'İcra gider avansı', 'debit', 250000::bigint, 'client_visible')
  ) as m (client_id, case_id, days_ago, reference, kind, description, direction, amount, visibility);

insert into public.cari_reminders (id, law_firm_id, client_id, title, custom_message, recurrence, interval_days,
                                   next_run_at, last_run_at, is_enabled, created_by, created_at)
select '00000000-0000-4000-8009-000000000001', '00000000-0000-4000-8000-000000000001',
       '00000000-0000-4000-8004-000000000001', 'Aylık bakiye hatırlatması',
       'Güncel bakiyenizi ödeme planına göre kapatmanızı rica ederiz.', 'monthly', null,
       ((s.today + 20) + time '09:00') at time zone 'Europe/Istanbul',
       ((s.today - 10) + time '09:00') at time zone 'Europe/Istanbul',
       true, '00000000-0000-4000-8002-000000000002', now() - interval '40 days'
from seed_settings s;

-- Notifications ----------------------------------------------------------------------------------------------

insert into public.notifications (profile_id, kind, title, body, case_id, subject_id, reminder_id, data, created_at, read_at) values
  ('00000000-0000-4000-8002-000000000011', 'document_shared', 'Yeni belge: Bilirkişi raporu',
   'Taşıma Bedeli Alacağı dosyanıza yeni bir belge eklendi.', '00000000-0000-4000-8005-000000000001',
   '00000000-0000-4000-8008-000000000002', null, '{}', now() - interval '2 days', null),
  ('00000000-0000-4000-8002-000000000011', 'hearing_scheduled', 'Duruşma planlandı',
   'Taşıma Bedeli Alacağı dosyanızda bugün saat 14:30''da duruşma var.', '00000000-0000-4000-8005-000000000001',
   '00000000-0000-4000-8006-000000000002', null, '{}', now() - interval '20 days', null),
  ('00000000-0000-4000-8002-000000000011', 'case_update', 'Dosyanızda gelişme var',
   'Bilirkişi raporu inceleniyor.', '00000000-0000-4000-8005-000000000001', null, null, '{}',
   now() - interval '29 days', now() - interval '28 days'),
  ('00000000-0000-4000-8002-000000000011', 'cari_reminder', 'Ödeme hatırlatması',
   'Güncel bakiyeniz: ₺69.060,00', null, null, '00000000-0000-4000-8009-000000000001',
   '{"balanceMinor": 6906000}', now() - interval '10 days', now() - interval '9 days'),
  ('00000000-0000-4000-8002-000000000011', 'document_request', 'Belge talebi: Taşıma sözleşmesinin imzalı sureti',
   'Son tarih geçti; lütfen belgeyi yükleyin.', '00000000-0000-4000-8005-000000000001',
   '00000000-0000-4000-8007-000000000001', null, '{}', now() - interval '20 days', null),
  ('00000000-0000-4000-8002-000000000014', 'case_update', 'Dosyanızda gelişme var',
   'Takip sürüyor, tahsilat bekleniyor.', '00000000-0000-4000-8005-000000000003', null, null, '{}',
   now() - interval '20 days', null),
  ('00000000-0000-4000-8002-000000000003', 'client_message', 'Müvekkil mesajı: Anadolu Lojistik A.Ş.',
   'Teşekkürler, duruşma sonrası haber bekliyorum.', '00000000-0000-4000-8005-000000000001', null, null, '{}',
   now() - interval '3 hours', null),
  ('00000000-0000-4000-8002-000000000003', 'client_document', 'Müvekkil belgesi: Kira sözleşmesi',
   'Mehmet Öztürk bir belge yükledi.', '00000000-0000-4000-8005-000000000003',
   '00000000-0000-4000-8008-000000000004', null, '{}', now() - interval '3 days', null),
  ('00000000-0000-4000-8002-000000000001', 'announcement', 'Büro duyurusu',
   'Yılbaşı tatilinde büro 1 Ocak''ta kapalıdır.', null, null, null, '{}', now() - interval '5 days', null);

insert into public.notification_preferences (profile_id, push_enabled, muted_categories) values
  ('00000000-0000-4000-8002-000000000014', true, array['announcements']);


-- notifications: a longer history for the portal user with one granted case (the dismissal
-- case), so that the notifications screen has more than one page, of several kinds, partly read.
insert into public.notifications (profile_id, kind, title, body, case_id, data, created_at, read_at)
select '00000000-0000-4000-8002-000000000012', k.kind, k.title, k.body,
       case when k.kind = 'announcement' then null else '00000000-0000-4000-8005-000000000002'::uuid end,
       '{}', now() - make_interval(days => g, hours => 2),
       case when g % 3 = 0 then now() - make_interval(days => g) end
from generate_series(1, 28) g
join (values
  (0, 'case_update', 'Dosyanızda gelişme var', 'İşe İade dosyanızda yeni bir gelişme kaydedildi.'),
  (1, 'timeline_entry', 'Süreç kaydı eklendi', 'İşe İade dosyanıza bir süreç kaydı eklendi.'),
  (2, 'case_message', 'Yeni mesaj', 'Hukuk ekibiniz size yazdı.'),
  (3, 'hearing_updated', 'Duruşma güncellendi', 'İşe İade dosyanızın duruşma bilgisi değişti.'),
  (4, 'document_request_reminder', 'Belge hatırlatması', 'Talep edilen belgeyi yüklemeyi unutmayın.'),
  (5, 'announcement', 'Büro duyurusu', 'Büromuzun çalışma saatleri güncellendi.')
) as k (n, kind, title, body) on k.n = g % 6;

commit;

-- cases: a fourth case for Elif Demir, so that her case list is long enough to offer the search.
insert into public.cases (id, law_firm_id, client_id, title, short_title, case_type, court_name, case_number,
                          claim_value, currency, description, internal_status, client_facing_status, stage, progress,
                          status, risk, responsible_lawyer_id, is_active, opened_at, closed_at, created_by)
values
  ('00000000-0000-4000-8005-000000000006', '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8004-000000000003',
   'Ege Tekstil Ltd. Şti. - Çek İptali Davası', 'Çek İptali', 'Kambiyo Davası',
   'İzmir 3. Asliye Ticaret Mahkemesi', '2026/219 E.', 12500000, 'TRY',
   'Zayi olan çek için iptal ve ödeme yasağı talebi.', 'Ödeme yasağı kararı alındı, ilan süreci izleniyor.',
   'Ödeme yasağı kararı alındı.', 'İlan', 40, 'active', 'low',
   '00000000-0000-4000-8003-000000000003', true, (now() at time zone 'Europe/Istanbul')::date - 30, null,
   '00000000-0000-4000-8002-000000000001');
