-- A case withdrawn from a portal user takes his notices of that case with it.
begin;
select * from no_plan();

-- Burak Şahin (…8002-…012, scope "granted") sees the dismissal case (2) only; Ayşe Yılmaz (…8002-…011, scope "org")
-- sees every case of Anadolu Lojistik and has, besides, a grant of case 1 that changes nothing.
insert into public.case_client_grants (case_id, profile_id) values
  (tests.case_id('Taşıma Bedeli Alacağı'), tests.uid('ayse.yilmaz')),
  (tests.case_id('Taşıma Bedeli Alacağı'), tests.uid('burak.sahin'));
insert into public.notifications (profile_id, kind, title, case_id, read_at) values
  (tests.uid('burak.sahin'), 'case_update', 'İşe iade: gelişme', tests.case_id('İşe İade'), null),
  (tests.uid('burak.sahin'), 'timeline_entry', 'İşe iade: okunmuş', tests.case_id('İşe İade'), now()),
  (tests.uid('burak.sahin'), 'case_update', 'Taşıma: gelişme', tests.case_id('Taşıma Bedeli Alacağı'), null),
  (tests.uid('burak.sahin'), 'announcement', 'Sınama duyurusu', null, null),
  (tests.uid('ayse.yilmaz'), 'case_update', 'Ayşe: taşıma', tests.case_id('Taşıma Bedeli Alacağı'), null);

-- The titles of the notices written above that are left (the demo data has notices of its own).
create function pg_temp.notices(who text) returns text[] language sql as $$
  select coalesce(array_agg(n.title order by n.title), '{}') from public.notifications n
  where n.profile_id = tests.uid(who)
    and n.title in ('İşe iade: gelişme', 'İşe iade: okunmuş', 'Taşıma: gelişme', 'Sınama duyurusu', 'Ayşe: taşıma')
$$;
create temporary table before_withdrawal as
  select count(*)::integer as notices from public.notifications
  where profile_id = tests.uid('burak.sahin') and case_id = tests.case_id('İşe İade');

select is(
  tests.count_as('burak.sahin', $$ select 1 from public.my_notifications(200) where title like 'İşe iade%' $$), 2,
  'the granted user has his notices of the case'
);

delete from realtime.messages;
select is(
  tests.changed_as('selin.aksoy', $$
    delete from public.case_client_grants
    where profile_id = tests.uid('burak.sahin') and case_id = tests.case_id('İşe İade')
  $$), 1, 'a manager withdraws the case'
);
-- changed_as rolls its statement back: withdraw for real as the manager.
select tests.exec_as('selin.aksoy', $$
  delete from public.case_client_grants
  where profile_id = tests.uid('burak.sahin') and case_id = tests.case_id('İşe İade')
$$);
select is(pg_temp.notices('burak.sahin'), array['Sınama duyurusu', 'Taşıma: gelişme'],
  'his notices of the withdrawn case are gone, read or not; those of other cases and the firm''s stay');
select is(
  (select count(*)::integer from public.notifications
   where profile_id = tests.uid('burak.sahin') and case_id = tests.case_id('İşe İade')), 0,
  'not one notice of the case is left'
);
select is(
  tests.count_as('burak.sahin', $$ select 1 from public.my_notifications(200) where title like 'İşe iade%' $$), 0,
  'so his list no longer names the case'
);
select is(
  (select jsonb_agg(jsonb_build_object('topic', m.topic, 'event', m.event, 'withdrawn', m.payload -> 'withdrawn',
                                       'case_id', m.payload ->> 'case_id') order by m.id)
   from realtime.messages m),
  (select jsonb_agg(x) from (select jsonb_build_object('topic', 'inbox:' || tests.uid('burak.sahin'), 'event', 'notification',
                                                       'withdrawn', true, 'case_id', tests.case_id('İşe İade')) x
                             from generate_series(1, (select notices from before_withdrawal))) s),
  'and his inbox is signalled once per notice taken back, and nobody else''s'
);

-- A user who sees every case of the client keeps his notices when a grant of his goes.
delete from realtime.messages;
select tests.exec_as('selin.aksoy', $$
  delete from public.case_client_grants
  where profile_id = tests.uid('ayse.yilmaz') and case_id = tests.case_id('Taşıma Bedeli Alacağı')
$$);
select ok('Ayşe: taşıma' = any (pg_temp.notices('ayse.yilmaz')), 'an "org" user keeps her notices of the case');
select is((select count(*)::integer from realtime.messages), 0, 'and her inbox is not signalled');

-- Granting the case again brings nothing back; what happens next notifies as usual.
select tests.exec_as('selin.aksoy', $$
  insert into public.case_client_grants (case_id, profile_id)
  values (tests.case_id('İşe İade'), tests.uid('burak.sahin'))
$$);
select is(pg_temp.notices('burak.sahin'), array['Sınama duyurusu', 'Taşıma: gelişme'], 'a new grant restores no notice');

select * from finish();
rollback;
