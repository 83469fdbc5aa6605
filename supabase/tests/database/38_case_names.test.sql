-- How the functions name a case: by its short title, or by its title when the short title is
-- missing or blank ("", blanks, or any other white space, as the app trims it), the same rule
-- everywhere: the client's ledger, the staff's lists and the notices.
begin;
select * from no_plan();

create temporary table titles on commit drop as select title from public.cases;
grant select on titles to public;

-- Each read answers rows with a case name; for the demo's data each names at least one case.
create temporary table naming (what text, who text, statement text) on commit drop;
insert into naming values
  ('the client''s ledger', 'ayse.yilmaz', 'select case_title from public.my_cari_ledger()'),
  ('the staff ledger', 'selin.aksoy', 'select case_title from public.staff_cari_ledger(tests.client_id(''Anadolu Lojistik''))'),
  ('the lawyers'' inbox', 'elif.demir', 'select case_title from public.staff_message_inbox()'),
  ('the upcoming hearings', 'can.yildiz', 'select case_title from public.staff_upcoming_hearings()'),
  ('the attention items', 'elif.demir', 'select case_title from public.staff_attention_items()'),
  ('the client documents', 'selin.aksoy', 'select case_title from public.staff_recent_client_documents()'),
  ('the recent activity', 'elif.demir', 'select case_title from public.staff_recent_activity()');
grant select on naming to public;

create function pg_temp.named_by_title(p_short_title text) returns setof text
  language plpgsql
as $$
declare
  read record;
begin
  update public.cases set short_title = p_short_title;
  for read in select * from naming loop
    return next is(
      tests.rows_as(read.who, format(
        'select count(*) > 0 as named, count(*) filter (where case_title not in (select title from titles)) as not_by_title
         from (%s) q where case_title is not null', read.statement)),
      '[{"named": true, "not_by_title": 0}]'::jsonb,
      format('%s: a case whose short title is %s is named by its title', read.what, to_json(p_short_title))
    );
  end loop;
  return next is(
    (select count(*)::integer from public.cases c where private.case_label(c.id) is distinct from c.title),
    0,
    format('the notices: a case whose short title is %s is named by its title', to_json(p_short_title))
  );
end;
$$;

select pg_temp.named_by_title(blank) from (values (''), ('   '), (E'\t\u00a0\n\u3000')) as shapes (blank);

-- A short title with text is the case's name, without the blanks around it.
update public.cases set short_title = E' Taşıma Bedeli\u00a0' where title like '%Taşıma Bedeli Alacak Davası';
select is(
  tests.rows_as('ayse.yilmaz', $$ select distinct case_title from public.my_cari_ledger() where case_title like 'Taşıma%' $$),
  '[{"case_title": "Taşıma Bedeli"}]'::jsonb,
  'a short title is the name, trimmed'
);

select * from finish();
rollback;
