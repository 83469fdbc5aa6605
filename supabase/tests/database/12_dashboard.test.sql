-- The staff board's functions: what each role counts and lists.
begin;
select * from no_plan();

-- Seeded hearings (scheduled unless said): case 1 today 14:30 and in 45 days, case 3 in 6 days
-- (hidden from the client), case 5 in 3 days and a cancelled one in 10 days. Requests: one
-- overdue and one pending on case 1. One client upload on case 3, three days ago.
select is(
  tests.rows_as(s.who, 'select * from public.staff_dashboard_summary()'),
  s.want,
  format('summary of %s', s.who)
)
from (values
  ('selin.aksoy', '[{"active_cases": 5, "hearings_today": 1, "hearings_next_7_days": 2, "first_hearing_today": "14:30:00",
                     "overdue_requests": 1, "pending_requests": 2, "client_documents_7_days": 1}]'::jsonb),
  ('elif.demir', '[{"active_cases": 3, "hearings_today": 1, "hearings_next_7_days": 1, "first_hearing_today": "14:30:00",
                    "overdue_requests": 1, "pending_requests": 2, "client_documents_7_days": 1}]'::jsonb),
  ('can.yildiz', '[{"active_cases": 3, "hearings_today": 1, "hearings_next_7_days": 1, "first_hearing_today": "14:30:00",
                    "overdue_requests": 1, "pending_requests": 2, "client_documents_7_days": 0}]'::jsonb),
  ('other.partner', '[{"active_cases": 1, "hearings_today": 0, "hearings_next_7_days": 0, "first_hearing_today": null,
                       "overdue_requests": 0, "pending_requests": 0, "client_documents_7_days": 0}]'::jsonb)
) as s (who, want);

-- Today's hearings come first, earliest time first and a hearing without a time last, so the
-- head of the list as long as "hearings_today" is today's programme.
insert into public.hearings (id, case_id, hearing_date, hearing_time, status) values
  ('00000000-0000-4000-8006-000000000011', tests.case_id('İşe İade'), (now() at time zone 'Europe/Istanbul')::date, '09:00', 'scheduled'),
  ('00000000-0000-4000-8006-000000000012', tests.case_id('İşe İade'), (now() at time zone 'Europe/Istanbul')::date, null, 'scheduled'),
  ('00000000-0000-4000-8006-000000000013', tests.case_id('İşe İade'), (now() at time zone 'Europe/Istanbul')::date - 1, '09:00', 'scheduled');
select is(
  tests.rows_as('murat.kaya', 'select hearing_id, hearing_time from public.staff_upcoming_hearings(p_limit => 4)'),
  format('[{"hearing_id": "00000000-0000-4000-8006-000000000011", "hearing_time": "09:00:00"},
    {"hearing_id": "%s", "hearing_time": "14:30:00"},
    {"hearing_id": "00000000-0000-4000-8006-000000000012", "hearing_time": null},
    {"hearing_id": "%s", "hearing_time": "11:00:00"}]',
    tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat'), tests.hearing_id('Marka Tecavüzü', 'Keşif'))::jsonb,
  'upcoming hearings: from today on, by day and time, untimed last on their day, no past or cancelled ones'
);
select is(
  tests.rows_as('murat.kaya', 'select hearings_today, first_hearing_today from public.staff_dashboard_summary()'),
  '[{"hearings_today": 3, "first_hearing_today": "09:00:00"}]'::jsonb,
  'the summary counts the same hearings of today'
);
select is(
  tests.rows_as('can.yildiz', 'select case_title, case_number, client_name, hearing_type, location from public.staff_upcoming_hearings() limit 1'),
  '[{"case_title": "İşe İade", "case_number": "2025/1893 E.", "client_name": "Anadolu Lojistik A.Ş.", "hearing_type": null, "location": null}]'::jsonb,
  'a row carries the case''s short title, number and client'
);
select is(tests.count_as('elif.demir', $$ select 1 from public.staff_upcoming_hearings(25) where case_id = tests.case_id('İşe İade') $$), 0,
  'a lawyer sees no hearings of cases not his');
select is(tests.count_as('other.partner', 'select 1 from public.staff_upcoming_hearings(25)'), 0, 'another firm sees none of ours');
delete from public.hearings where id in ('00000000-0000-4000-8006-000000000011', '00000000-0000-4000-8006-000000000012', '00000000-0000-4000-8006-000000000013');

-- Attention items: overdue requests first, then threads awaiting a reply and fresh client uploads.
select is(
  tests.rows_as('selin.aksoy', 'select item_kind, severity, case_id, headline, detail from public.staff_attention_items() limit 2'),
  format('[{"item_kind": "overdue_request", "severity": "critical", "case_id": "%s",
     "headline": "Süresi geçen belge talebi", "detail": "Taşıma sözleşmesinin imzalı sureti"},
    {"item_kind": "client_message", "severity": "attention", "case_id": "%s",
     "headline": "Yanıt bekleyen müvekkil mesajı", "detail": "Teşekkürler, duruşma sonrası haber bekliyorum."}]',
    tests.case_id('Taşıma Bedeli Alacağı'), tests.case_id('Taşıma Bedeli Alacağı'))::jsonb,
  'the overdue request leads, then the latest unanswered client message'
);
select is(
  tests.rows_as('selin.aksoy', 'select item_kind, case_id from public.staff_attention_items() order by item_kind, case_id'),
  format('[{"item_kind": "client_document", "case_id": "%s"},
    {"item_kind": "client_message", "case_id": "%s"},
    {"item_kind": "client_message", "case_id": "%s"},
    {"item_kind": "overdue_request", "case_id": "%s"}]',
    tests.case_id('Kira Alacağı'), tests.case_id('Taşıma Bedeli Alacağı'), tests.case_id('Kira Alacağı'), tests.case_id('Taşıma Bedeli Alacağı'))::jsonb,
  'a manager''s attention items cover the firm'
);
select is(tests.count_as('can.yildiz', 'select 1 from public.staff_attention_items()'), 2, 'a lawyer''s cover his cases only');
select is(tests.count_as('selin.aksoy', 'select 1 from public.staff_attention_items(p_limit => 1)'), 1, 'attention items keep to the limit');
-- Once the office answers, the thread needs no attention.
insert into public.case_messages (case_id, body, author_name, author_audience, created_at)
values (tests.case_id('Kira Alacağı'), 'Aldık, teşekkürler.', 'Av. Elif Demir', 'firm', now() + interval '1 minute');
select is(tests.count_as('elif.demir', $$ select 1 from public.staff_attention_items() where item_kind = 'client_message' and case_id = tests.case_id('Kira Alacağı') $$), 0,
  'an answered thread leaves the attention items');

-- Recent client documents.
select is(tests.rows_as('selin.aksoy', 'select document_id, case_title, title, file_size from public.staff_recent_client_documents()'),
  format('[{"document_id": "%s", "case_title": "Kira Alacağı", "title": "Kira sözleşmesi", "file_size": 10992}]',
    tests.document_id('Kira sözleşmesi'))::jsonb,
  'recent client uploads of the firm');
select is(tests.count_as('can.yildiz', 'select 1 from public.staff_recent_client_documents()'), 0, 'none on a lawyer''s own cases');

-- Recent activity: newest first, with the actor.
select tests.exec_as('elif.demir', $$ insert into public.timeline_events (case_id, title, kind, visibility)
  values (tests.case_id('Kira Alacağı'), 'Haciz müzekkeresi', 'status', 'internal_only') $$);
select is(
  tests.rows_as('elif.demir', 'select kind, summary, case_title, client_name, actor_name from public.staff_recent_activity(p_limit => 2)'),
  '[{"kind": "message", "summary": "Mesaj: Aldık, teşekkürler.", "case_title": "Kira Alacağı", "client_name": "Mehmet Öztürk", "actor_name": "Av. Elif Demir"},
    {"kind": "timeline", "summary": "Haciz müzekkeresi", "case_title": "Kira Alacağı", "client_name": "Mehmet Öztürk", "actor_name": "Av. Elif Demir"}]'::jsonb,
  'recent activity comes newest first, as many as asked'
);
select is(tests.count_as('can.yildiz', $$ select 1 from public.staff_recent_activity(100) where case_id = tests.case_id('Kira Alacağı') $$), 0,
  'a lawyer sees no activity of cases not his');
select is(tests.count_as('other.partner', $$ select 1 from public.staff_recent_activity(100) where case_id <> tests.case_id('Gizli Dosya') $$), 0,
  'another firm sees only its own activity');

-- Clients and locked-out profiles are refused by every board function.
select throws_ok(format('select tests.rows_as(%L, %L)', w.who, f.call), '42501', null, format('%s is refused to %s', f.call, w.who))
from (values ('ayse.yilmaz'), ('cagla.oz')) as w (who),
     (values ('select * from public.staff_dashboard_summary()'), ('select * from public.staff_upcoming_hearings()'),
             ('select * from public.staff_attention_items()'), ('select * from public.staff_recent_client_documents()'),
             ('select * from public.staff_recent_activity()')) as f (call);

select * from finish();
rollback;
