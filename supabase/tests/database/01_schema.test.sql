-- Structure that the app and the REST layer depend on.
begin;
select * from no_plan();

select is(
  (select array_agg(c.relname::text order by c.relname)
   from pg_class c join pg_namespace n on n.oid = c.relnamespace
   where n.nspname = 'public' and c.relkind = 'r' and not c.relrowsecurity),
  null,
  'every table of the API has row-level security'
);

select is(
  (select array_agg(p.proname::text order by p.proname)
   from pg_proc p join pg_namespace n on n.oid = p.pronamespace
   where n.nspname in ('public', 'private') and p.prosecdef
     and not coalesce(p.proconfig @> array['search_path=""'], false)),
  null,
  'every security definer function fixes an empty search path'
);

select is(
  (select array_agg(p.proname::text order by p.proname)
   from pg_proc p join pg_namespace n on n.oid = p.pronamespace
   where n.nspname in ('public', 'private') and p.prokind = 'f'
     and has_function_privilege('anon', p.oid, 'execute')
     -- pgTAP's own functions
     and not exists (select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e')),
  null,
  'no function of the API or its helpers serves callers without a session'
);

-- Each embed of the app's select lists must have exactly one foreign-key path, or the
-- REST layer refuses it as ambiguous.
select results_eq(
  $$
    select e.child || ' -> ' || e.parent || ': ' || count(k.conname)
    from (values
      ('cases', 'clients'), ('cases', 'lawyer_profiles'), ('hearings', 'cases'),
      ('clients', 'client_sectors'), ('documents', 'profiles'), ('document_requests', 'profiles'),
      ('notifications', 'profiles')
    ) as e (child, parent)
    left join pg_constraint k
      on k.contype = 'f'
     and k.conrelid = ('public.' || e.child)::regclass
     and k.confrelid = ('public.' || e.parent)::regclass
    group by e.child, e.parent
    order by e.child, e.parent
  $$,
  $$
    values ('cases -> clients: 1'), ('cases -> lawyer_profiles: 1'), ('clients -> client_sectors: 1'),
           ('document_requests -> profiles: 1'), ('documents -> profiles: 1'), ('hearings -> cases: 1'),
           ('notifications -> profiles: 1')
  $$,
  'each embed of the app has exactly one foreign key'
);

select ok(
  exists (select 1 from pg_constraint where conname = 'client_memberships_profile_fk' and contype = 'f')
  and exists (select 1 from pg_constraint where conname = 'portal_usernames_profile_fk' and contype = 'f'),
  'the named portal relations exist'
);

-- A table whose primary key is made of its two foreign keys would be read as a
-- many-to-many link and make "lawyer_profiles ( display_name )" of a case ambiguous.
select is(
  (select array_agg(a.attname::text order by a.attname::text) from pg_index i
   join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
   where i.indrelid in ('public.case_assignments'::regclass, 'public.case_client_grants'::regclass) and i.indisprimary),
  array['id', 'id'],
  'link tables have a surrogate key'
);

-- Vocabularies.
select throws_ok(
  $$ update public.cases set status = 'archived' where id = tests.case_id('Taşıma Bedeli Alacağı') $$,
  '23514', null, 'an unknown case status is refused'
);
select throws_ok(
  $$ insert into public.timeline_events (case_id, title, kind) values (tests.case_id('Taşıma Bedeli Alacağı'), 'x', 'memo') $$,
  '23514', null, 'an unknown timeline kind is refused'
);
select throws_ok(
  $$ insert into public.notifications (profile_id, kind, title) values (tests.uid('ayse.yilmaz'), 'ping', 'x') $$,
  '23514', null, 'an unknown notification kind is refused'
);
select throws_ok(
  $$ insert into public.cari_reminders (law_firm_id, client_id, recurrence)
     values (tests.firm_id('Velmor'), tests.client_id('Anadolu Lojistik'), 'custom_days') $$,
  '23514', null, 'a custom reminder needs its interval'
);
select throws_ok(
  $$ insert into public.cari_movements (law_firm_id, client_id, occurred_on, description, direction, amount_minor)
     values (tests.firm_id('Velmor'), tests.client_id('Anadolu Lojistik'), current_date, 'x', 'debit', -5) $$,
  '23514', null, 'a movement amount is positive; the direction gives its sign'
);

-- Versions advance on every write, so a write filtered by a stale version changes nothing.
update public.hearings set note = 'ilk' where id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat');
update public.hearings set note = 'ikinci' where id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat');
select is(
  (select version from public.hearings where id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat')), 3,
  'each update advances the version'
);
update public.hearings set status = 'cancelled' where id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat') and version = 2;
select is(
  (select status from public.hearings where id = tests.hearing_id('Taşıma Bedeli Alacağı', 'Tahkikat')), 'scheduled',
  'an update filtered by a stale version changes nothing'
);

select * from finish();
rollback;
