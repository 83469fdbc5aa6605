// What the access rules cost: builds firms of growing size on a throw-away PostgreSQL with the
// migrations, runs the SQL that the REST layer writes for the app's reads as the signed-in
// user (role "authenticated", JWT claims set) and the same rows read without row-level
// security through an index-friendly WHERE, and prints the median times and their ratio.
// The server keeps its default settings (JIT included); only durability is off.
//
//   node bench/access.mjs                          scales 1000, 10000, 50000 cases
//   node bench/access.mjs --scales 1000,50000      other scales
//   node bench/access.mjs --runs 21                more runs per read (default 11)
//   node bench/access.mjs --migrations DIR         the migrations of another checkout
//   node bench/access.mjs --explain                also print each read's plans at the last scale
//   node bench/access.mjs --keep                   leave the server and the last scale's database running
import { createRequire } from 'node:module';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureSystemPackages, must, sh, startCluster } from '../scripts/cluster.mjs';

/**
 * The supabase folder, one level above this script; the migrations, the bootstrap SQL and the
 * neighbouring local-backend are found from it.
 */
const here = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The PostgreSQL client is resolved as if required from local-backend, so that package's
 * dependencies must be installed before this script can start.
 */
const { Client } = createRequire(join(here, '..', 'local-backend', 'package.json'))('pg');

/**
 * The value is the argument after the name, as in "--runs 21"; the form "--runs=21" does not match
 * and leaves the fallback in place.
 */
function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
}
/**
 * The order matters: the first scale is the small side of the growth comparison, and the last one
 * is used for the verdicts, for --explain and for --keep.
 */
const scales = option('scales', '1000,10000,50000').split(',').map(Number);
/**
 * Counts the measured rounds; measureInTurn adds two unmeasured ones in front.
 */
const runs = Number(option('runs', '11'));
const migrations = resolve(option('migrations', join(here, 'migrations')));
const explain = process.argv.includes('--explain');
const keep = process.argv.includes('--keep');

// Fixed people and rows, the same at every scale.
const FIRMS = 5;
/**
 * Numbered from 0 within a firm, so a row number modulo 20 names a lawyer that exists.
 */
const LAWYERS_PER_FIRM = 20;
/**
 * At 1000 cases a firm has 200, which makes 1000 / 5 / 5 = 40 generated clients; case j of a firm
 * goes to client j / 5, rounded down.
 */
const CASES_PER_CLIENT = 5;
/**
 * These are SQL expressions, not values, and are pasted into the statements as they stand. An md5
 * is 32 hex digits, which PostgreSQL accepts as a uuid, so the same text gives the same id in any
 * insert and rows can refer to one another without a lookup. The manager is the generated one of
 * firm 1, while the fixed lawyer and client are added beside the generated rows.
 */
const ID = {
  firm: "md5('firm-1')::uuid",
  manager: "md5('manager-1')::uuid",
  lawyerProfile: "md5('lawyer-fixed')::uuid",
  lawyer: "md5('lawyer-fixed-record')::uuid",
  clientUser: "md5('client-user')::uuid",
  client: "md5('client-fixed')::uuid",
};

// Firm f holds the cases i with i % FIRMS = f - 1; in firm 1 the first ten belong to the fixed
// client, the next fifteen have the fixed lawyer responsible and the fifteen after those have
// him assigned: 30 cases of his and 10 of the client's at every scale.
// Written with triggers off, so a case's rows are given their firm here where the schema has
// that column (`firmColumn`; older migrations lack it).
const buildData = (cases, firmColumn) => {
  // F extends an insert's column list and FV the matching select list, so an insert needs both or
  // neither. FV reads b.f, which means the select has to name bench_cases as b. The fixed lawyer's
  // and client's shares are complete from 196 cases upwards: firm 1's case j is i = 5 × j, and the
  // last one assigned to him is j = 39, i = 195.
  const F = firmColumn ? ', law_firm_id' : '';
  const FV = firmColumn ? ", md5('firm-' || b.f)::uuid" : '';
  // The replica setting also silences foreign key checks, so a wrong id here would go unnoticed. A
  // profile's firm comes from the digits in its email: lawyer2-7 belongs to firm 2, while the
  // fixed lawyer and client have no digits and fall to firm 1. Case i = 7 becomes f = 3, j = 1.
  // Its responsible lawyer is j % 20 and its two assigned ones are the next two numbers, wrapping
  // from 19 to 0, so an assignment does not repeat the responsible lawyer. Of the two hearings,
  // the scheduled one is visible to the client.
  return `
set session_replication_role = replica;
insert into public.law_firms (id, name)
  select md5('firm-' || f)::uuid, 'Büro ' || f from generate_series(1, ${FIRMS}) f;
insert into auth.users (id, email)
  select md5('manager-' || f)::uuid, 'manager' || f || '@bench.test' from generate_series(1, ${FIRMS}) f
  union all
  select md5('lawyer-' || f || '-' || k)::uuid, 'lawyer' || f || '-' || k || '@bench.test'
  from generate_series(1, ${FIRMS}) f, generate_series(0, ${LAWYERS_PER_FIRM - 1}) k
  union all select ${ID.lawyerProfile}, 'lawyer@bench.test'
  union all select ${ID.clientUser}, 'client@bench.test';
insert into public.profiles (id, law_firm_id, full_name, email, role)
  select u.id, coalesce(f.id, ${ID.firm}), u.email, u.email,
         case when u.email like 'manager%' then 'partner' when u.email like 'client%' then 'client_user' else 'lawyer' end
  from auth.users u
  left join public.law_firms f on f.id = md5('firm-' || substring(u.email from '^[a-z]+([0-9]+)'))::uuid;
insert into public.lawyer_profiles (id, law_firm_id, profile_id, display_name)
  select md5('lawyer-record-' || f || '-' || k)::uuid, md5('firm-' || f)::uuid, md5('lawyer-' || f || '-' || k)::uuid, 'Av. ' || f || '-' || k
  from generate_series(1, ${FIRMS}) f, generate_series(0, ${LAWYERS_PER_FIRM - 1}) k
  union all select ${ID.lawyer}, ${ID.firm}, ${ID.lawyerProfile}, 'Av. Sabit';
insert into public.clients (id, law_firm_id, kind, display_name)
  select md5('client-' || f || '-' || k)::uuid, md5('firm-' || f)::uuid, 'individual', 'Müvekkil ' || f || '-' || k
  from generate_series(1, ${FIRMS}) f, generate_series(0, ${Math.max(1, Math.ceil(cases / FIRMS / CASES_PER_CLIENT)) - 1}) k
  union all select ${ID.client}, ${ID.firm}, 'individual', 'Sabit Müvekkil';
insert into public.client_memberships (client_id, profile_id, access_scope) values (${ID.client}, ${ID.clientUser}, 'org');

create temporary table bench_cases on commit drop as
  select md5('case-' || i)::uuid as id, (i % ${FIRMS}) + 1 as f, i / ${FIRMS} as j
  from generate_series(0, ${cases - 1}) i;
insert into public.cases (id, law_firm_id, client_id, title, case_number, status, responsible_lawyer_id, opened_at)
  select b.id, md5('firm-' || b.f)::uuid,
         case when b.f = 1 and b.j < 10 then ${ID.client}
              else md5('client-' || b.f || '-' || (b.j / ${CASES_PER_CLIENT}))::uuid end,
         'Dosya ' || b.f || '-' || b.j, '2026/' || b.j, case when b.j % 7 = 0 then 'closed' else 'active' end,
         case when b.f = 1 and b.j between 10 and 24 then ${ID.lawyer}
              else md5('lawyer-record-' || b.f || '-' || (b.j % ${LAWYERS_PER_FIRM}))::uuid end,
         date '2020-01-01' + (b.j % 2000)
  from bench_cases b;
insert into public.case_assignments (case_id, lawyer_id${F})
  select b.id, md5('lawyer-record-' || b.f || '-' || ((b.j + k) % ${LAWYERS_PER_FIRM}))::uuid${FV}
  from bench_cases b, generate_series(1, 2) k
  union all
  select b.id, ${ID.lawyer}${FV} from bench_cases b where b.f = 1 and b.j between 25 and 39;
insert into public.hearings (case_id, hearing_date, hearing_time, hearing_type, status, is_client_visible${F})
  select b.id, current_date + (b.j % 90) - 45 + k * 30, time '10:00', 'Ön inceleme',
         case when k = 0 then 'held' else 'scheduled' end, k = 1${FV}
  from bench_cases b, generate_series(0, 1) k;
insert into public.timeline_events (case_id, occurred_at, title, kind, visibility, author_name${F})
  select b.id, timestamptz '2024-01-01' + (b.j % 500) * interval '1 day' + k * interval '1 hour', 'Kayıt ' || k, 'note',
         case when k % 2 = 0 then 'client_visible' else 'internal_only' end, 'Av. Sabit'${FV}
  from bench_cases b, generate_series(0, 3) k;
insert into public.document_requests (id, case_id, title, requested_by${F})
  select md5('request-' || b.id)::uuid, b.id, 'Vekaletname', md5('manager-' || b.f)::uuid${FV} from bench_cases b;
insert into public.documents (case_id, title, original_filename, mime_type, file_size, visibility, uploaded_by, document_request_id${F})
  select b.id, 'Belge ' || k, 'belge' || k || '.pdf', 'application/pdf', 1000,
         case when k = 0 then 'client_visible' else 'internal_only' end, md5('manager-' || b.f)::uuid,
         case when k = 1 then md5('request-' || b.id)::uuid end${FV}
  from bench_cases b, generate_series(0, 1) k;
insert into public.case_messages (case_id, body, author_name, author_audience, created_at${F})
  select b.id, 'Mesaj ' || k, 'Av. Sabit', case when k = 1 then 'client' else 'firm' end, now() - k * interval '1 hour'${FV}
  from bench_cases b, generate_series(0, 2) k;
set session_replication_role = origin;
-- What the access triggers would have kept of the people is computed once.
do $$ begin
  if to_regprocedure('private.refresh_caller_access(uuid[])') is not null then
    perform private.refresh_caller_access(array(select p.id from public.profiles p));
  end if;
end $$;
`;
};

// The SQL of the REST layer (local-backend/src/rest/query.ts and handler.ts): each embed a
// correlated subquery, filters bound as text and cast to the column's type.
const quote = (name) => `"${name}"`;
/**
 * Turns the alias _t0 and the name id into _t0."id" as "id", joined by commas for a select list.
 */
const columns = (alias, names) => names.map((n) => `${alias}.${quote(n)} as ${quote(n)}`).join(', ');
/**
 * Wraps a select so that the whole answer is one row holding a JSON array as text. json_agg over
 * no rows is null, hence the coalesce: timed parses the body and takes its length, which needs an
 * array.
 */
const body = (inner) => `select coalesce(json_agg(_r), '[]'::json)::text as body, null as total from (${inner}) _r`;
/**
 * Embeds a single related row as an object; the column is null when the subquery finds none.
 */
const one = (name, select) => `(select row_to_json(_e) from (${select} limit 1) _e) as ${quote(name)}`;
/**
 * Embeds related rows as an array, empty rather than null when there are none.
 */
const many = (name, select) => `coalesce((select json_agg(_e) from (${select}) _e), '[]'::json) as ${quote(name)}`;
/**
 * The list is part of the cost being measured, since these columns are read and turned into JSON
 * for each case.
 */
const CASE_COLUMNS = ['id', 'client_id', 'title', 'short_title', 'case_type', 'court_name', 'case_number', 'claim_value', 'currency',
  'description', 'internal_status', 'client_facing_status', 'stage', 'progress', 'status', 'risk', 'responsible_lawyer_id',
  'is_active', 'opened_at', 'version'];
/**
 * The where and tail arguments are appended directly, so they bring their own leading space and
 * refer to the case as _t0. The embeds run per case row, and under the authenticated role the
 * policies of the embedded tables weigh on them too.
 */
const caseRead = (where, tail) => body(`select ${columns('_t0', CASE_COLUMNS)}, `
  + `${one('clients', `select _t1."display_name" as "display_name" from "public"."clients" as _t1 where _t1."id" = _t0."client_id"`)}, `
  + `${one('lawyer_profiles', `select _t2."display_name" as "display_name" from "public"."lawyer_profiles" as _t2 where _t2."id" = _t0."responsible_lawyer_id"`)}, `
  + `${many('hearings', `select ${columns('_t3', ['hearing_date', 'hearing_time', 'status'])} from "public"."hearings" as _t3 where _t3."case_id" = _t0."id"`)} `
  + `from "public"."cases" as _t0${where}${tail}`);
/**
 * The embed argument follows the column list directly and therefore has to begin with a comma, as
 * the result of uploader does.
 */
const tableRead = (table, names, where, tail, embed = '') =>
  body(`select ${columns('_t0', names)}${embed} from "public".${quote(table)} as _t0${where}${tail}`);
/**
 * The person behind uploaded_by or requested_by, embedded under the name profiles.
 */
const uploader = (column) => `, ${one('profiles', `select _t1."full_name" as "full_name" from "public"."profiles" as _t1 where _t1."id" = _t0.${quote(column)}`)}`;
/**
 * The cast is applied to the parameter and not to the column, so an index on case_id remains
 * usable.
 */
const byCase = ' where _t0."case_id" = ($1::text)::uuid';
/**
 * These names match the columns of the plain query for the same read, which keeps the two sides
 * alike in width.
 */
const MY_CASE_COLUMNS = ['id', 'client_id', 'client_name', 'title', 'short_title', 'case_type', 'court_name', 'case_number', 'claim_value',
  'currency', 'status', 'client_facing_status', 'stage', 'progress', 'opened_at', 'is_active', 'responsible_lawyer_name',
  'responsible_lawyer_title', 'responsible_lawyer_phone', 'next_hearing_date', 'next_hearing_time'];

// The case screen's requests for one case; `rls` false gives the same statements to run
// without row-level security (their WHERE is already the index-friendly one).
const caseScreen = [
  { sql: caseRead(' where _t0."id" = ($1::text)::uuid', ' limit 1'), params: (k) => [k.caseId] },
  { sql: tableRead('case_assignments', ['case_id', 'lawyer_id'], byCase, ''), params: (k) => [k.caseId] },
  { sql: tableRead('timeline_events', ['id', 'occurred_at', 'title', 'description', 'kind', 'visibility', 'author_name'], byCase, ' order by _t0."occurred_at" asc'), params: (k) => [k.caseId] },
  { sql: tableRead('hearings', ['id', 'hearing_date', 'hearing_time', 'hearing_type', 'location', 'note', 'status', 'is_client_visible', 'version'], byCase, ' order by _t0."hearing_date" asc'), params: (k) => [k.caseId] },
  { sql: tableRead('documents', ['id', 'title', 'description', 'original_filename', 'mime_type', 'file_size', 'visibility', 'source', 'document_request_id', 'is_archived', 'created_at'],
      `${byCase} and _t0."is_archived" = ($2::text)::boolean`, ' order by _t0."created_at" desc', uploader('uploaded_by')), params: (k) => [k.caseId, 'false'] },
  { sql: tableRead('document_requests', ['id', 'title', 'instructions', 'due_date', 'status', 'created_at', 'completed_at'], byCase, ' order by _t0."created_at" desc', uploader('requested_by')), params: (k) => [k.caseId] },
  { sql: tableRead('case_messages', ['id', 'body', 'author_name', 'author_audience', 'created_at'], byCase, ' order by _t0."created_at" asc'), params: (k) => [k.caseId] },
];

/**
 * The rls statements run as the user named by who, the plain ones without a role change. Both
 * lists should describe the same rows in the same order, because main compares their counts
 * position by position. The kind selects the entry of TARGET. main picks READS[0] and READS[4] by
 * position for the growth comparison, so inserting or moving an entry changes what is measured
 * there.
 */
const READS = [
  {
    name: 'staff case list, lawyer with 30 cases', kind: 'list', who: 'lawyer',
    rls: [
      { sql: caseRead('', ' order by _t0."opened_at" desc') },
      { sql: tableRead('case_assignments', ['case_id', 'lawyer_id'], '', '') },
    ],
    plain: [
      { sql: caseRead(' where _t0."id" = any($1::uuid[])', ' order by _t0."opened_at" desc'), params: (k) => [k.lawyerCases] },
      { sql: tableRead('case_assignments', ['case_id', 'lawyer_id'], ' where _t0."case_id" = any($1::uuid[])', ''), params: (k) => [k.lawyerCases] },
    ],
  },
  {
    name: 'staff case list, manager', kind: 'list', who: 'manager',
    rls: [
      { sql: caseRead('', ' order by _t0."opened_at" desc') },
      { sql: tableRead('case_assignments', ['case_id', 'lawyer_id'], '', '') },
    ],
    plain: [
      { sql: caseRead(' where _t0."law_firm_id" = ($1::text)::uuid', ' order by _t0."opened_at" desc'), params: (k) => [k.firm] },
      { sql: tableRead('case_assignments', ['case_id', 'lawyer_id'], ' where _t0."case_id" in (select c.id from public.cases c where c.law_firm_id = ($1::text)::uuid)', ''), params: (k) => [k.firm] },
    ],
  },
  { name: 'case screen, one case, manager', kind: 'one', who: 'manager', rls: caseScreen, plain: caseScreen },
  { name: 'case screen, one case, lawyer', kind: 'one', who: 'lawyer', rls: caseScreen, plain: caseScreen },
  {
    name: 'client my_cases, 10 cases', kind: 'list', who: 'client',
    rls: [{ sql: body(`select ${columns('_t0', MY_CASE_COLUMNS)} from "public"."my_cases"() as _t0`) }],
    plain: [{
      sql: body(`select c.id, c.client_id, cl.display_name as client_name, c.title, c.short_title, c.case_type, c.court_name,
          c.case_number, c.claim_value, c.currency, c.status, c.client_facing_status, c.stage, c.progress, c.opened_at, c.is_active,
          l.display_name as responsible_lawyer_name, l.title as responsible_lawyer_title, l.phone as responsible_lawyer_phone,
          h.hearing_date as next_hearing_date, h.hearing_time as next_hearing_time
        from public.cases c
        join public.clients cl on cl.id = c.client_id
        left join public.lawyer_profiles l on l.id = c.responsible_lawyer_id
        left join lateral (
          select hh.hearing_date, hh.hearing_time from public.hearings hh
          where hh.case_id = c.id and hh.status = 'scheduled' and hh.is_client_visible
            and hh.hearing_date >= (now() at time zone 'Europe/Istanbul')::date
          order by hh.hearing_date, hh.hearing_time nulls last, hh.id limit 1
        ) h on true
        where c.client_id = ($1::text)::uuid
        order by c.is_active desc, c.opened_at desc, c.id`),
      // The client is bound by id here, whereas the rls side calls my_cases() without arguments
      // and states its caller through the claims set in timed.
      params: (k) => [k.client],
    }],
  },
];

/**
 * The highest accepted ratio of the time with row-level security to the time without, by kind of
 * read: a list at 3 ms against 2 ms is ×1.5 and still passes.
 */
const TARGET = { list: 1.5, one: 2 };

// One request as the REST layer runs it: its own transaction, the caller's role and claims.
async function timed(db, statement, keys, who) {
  // A statement without a params function has no placeholders and is sent with an empty list.
  const params = statement.params ? statement.params(keys) : [];
  // The claims and the role below are set for the current transaction, so without this begin they
  // would be gone before the measured statement ran.
  await db.query('begin');
  try {
    // With who null the statement stays with the connecting postgres user, a superuser, to whom
    // row-level security does not apply.
    if (who) {
      // The third argument true limits each setting to this transaction. The caller's id and role
      // are given both as one JSON object and as separate settings.
      await db.query(
        `select set_config('search_path', 'public, extensions', true), set_config('request.jwt.claims', $1, true),
                set_config('request.jwt.claim.sub', $2, true), set_config('request.jwt.claim.role', 'authenticated', true)`,
        [JSON.stringify({ sub: keys.users[who], role: 'authenticated' }), keys.users[who]],
      );
      // From here the policies apply; the role change comes after the claims, so the measured
      // statement sees both.
      await db.query('set local role authenticated');
    }
    // The clock starts after the set-up queries, so their round trips are left out; the measured
    // time covers the statement and the transfer of its answer.
    const start = process.hrtime.bigint();
    const result = await db.query(statement.sql, params);
    // The subtraction is done on BigInts and the difference converted afterwards: 2500000 ns
    // becomes 2.5 ms.
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    // The body is a JSON array, so its length is the number of top-level rows; parsing it falls
    // outside the measured time.
    return { ms, rows: JSON.parse(result.rows[0].body).length };
  } finally {
    // Runs after a failed statement as well, and takes the role and claims away with the
    // transaction, so the next request on this connection starts as postgres again.
    await db.query('rollback');
  }
}

// The sides run in turn, run after run, so that the machine's drift weighs on all of them alike.
// A side: a connection, the statements, the keys of its database and who runs them.
async function measureInTurn(sides) {
  // For each side, totals gathers one sum per measured round, while rows holds the counts of its
  // latest round, one per statement.
  const totals = sides.map(() => []);
  const rows = sides.map(() => []);
  // The first two rounds warm caches and connections and are thrown away: 11 runs make 13 rounds.
  for (let run = 0; run < runs + 2; run += 1) {
    for (const [i, side] of sides.entries()) {
      // A side's statements are added up one after the other, so the case screen's figure is the
      // sum of its seven requests.
      let total = 0;
      // Emptied each round; otherwise the counts would pile up and main's comparison would show
      // every round.
      rows[i] = [];
      for (const statement of side.statements) {
        const { ms, rows: n } = await timed(side.db, statement, side.keys, side.who);
        total += ms;
        rows[i].push(n);
      }
      if (run >= 2) totals[i].push(total);
    }
  }
  // Sorts a copy, by number, since the default sort compares as text. With 11 values it takes
  // index 5, the middle one; with an even count it takes the upper of the two middle values.
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return sides.map((_, i) => ({ ms: median(totals[i]), rows: rows[i] }));
}

/**
 * Both sides share a connection and a database, so their difference lies in the statements and in
 * who runs them.
 */
const measurePair = (db, read, keys) => measureInTurn([
  { db, keys, statements: read.rls, who: read.who },
  { db, keys, statements: read.plain, who: null },
]);

/**
 * Prints plans for the rls statements alone. The analyze option really executes them, and the
 * timing off option drops the per-node clocks while the summary still gives the total time.
 */
async function explainAll(db, read, keys) {
  for (const statement of read.rls) {
    await db.query('begin');
    await db.query(`select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true)`,
      [JSON.stringify({ sub: keys.users[read.who], role: 'authenticated' }), keys.users[read.who]]);
    // As in timed, the role has to be in place before the statement, or the plan would show no
    // policy filters.
    await db.query('set local role authenticated');
    // PostgreSQL returns the plan as one row per line in a column named QUERY PLAN, which is why
    // the rows are joined below.
    const plan = await db.query(`explain (analyze, costs, timing off, summary) ${statement.sql}`, statement.params ? statement.params(keys) : []);
    await db.query('rollback');
    process.stdout.write(`\n-- ${read.name}\n${plan.rows.map((r) => r['QUERY PLAN']).join('\n')}\n`);
  }
}

/**
 * Migrates one database, copies it as a template, then builds, fills and measures a copy per
 * scale. The verdicts come at the end, when the smallest and largest databases are both still
 * open.
 */
async function main() {
  ensureSystemPackages({ pgtap: false });
  const cluster = await startCluster({ keep, settings: ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off'] });
  const { port, password, conn, env } = cluster;
  try {
    // ON_ERROR_STOP makes psql end with an error status at the first failing statement; by default
    // it would carry on through the file and report success. The -X option keeps a personal psqlrc
    // from changing the run.
    const psql = (args, label) => must(label, sh('psql', [...conn, '-X', '-q', '-v', 'ON_ERROR_STOP=1', ...args], { env }));
    // Loaded before the migrations, which are applied on top of it in the same database.
    psql(['-f', join(here, 'platform', 'bootstrap.sql')], 'load the platform stand-in');
    // Applied in the order of their file names, each in a single transaction through -1, so a file
    // that fails leaves nothing half applied.
    for (const file of readdirSync(migrations).filter((f) => f.endsWith('.sql')).sort()) {
      psql(['-1', '-f', join(migrations, file)], `migration ${file}`);
    }
    // PostgreSQL refuses to copy a database that others are connected to. This works because each
    // psql call above has closed its connection, and the copies spare the scales a repeat of the
    // migrations.
    psql(['-c', 'create database bench_template template postgres'], 'template');
    // The hearings table answers for all the tables that receive F in buildData. With -At psql
    // prints the bare count, so "1" means the column exists.
    const firmColumn = sh('psql', [...conn, '-X', '-At', '-c',
      "select count(*) from information_schema.columns where table_schema = 'public' and table_name = 'hearings' and column_name = 'law_firm_id'"],
    { env }).stdout.trim() === '1';
    process.stdout.write(`migrations: ${migrations}\nruns per read: ${runs} (median), JIT and every other server setting at its default\n`);
    const results = [];
    // Every scale's database stays open until the end: the growth of a read is measured with the
    // smallest and the largest in turn.
    const opened = [];
    // This inner block ends the connections and drops the databases while the server is still up;
    // the outer one stops the server afterwards.
    try {
      for (const cases of scales) {
        const database = `bench_${cases}`;
        psql(['-c', `create database ${database} template bench_template`], 'create database');
        const db = new Client({ host: '127.0.0.1', port, user: 'postgres', password, database });
        await db.connect();
        const t0 = Date.now();
        // The temporary table bench_cases disappears at commit, so the inserts that read it have
        // to share this transaction. The script's many statements can travel as one string because
        // no parameters are bound.
        await db.query('begin');
        await db.query(buildData(cases, firmColumn));
        await db.query('commit');
        // Has to follow the commit, as PostgreSQL does not allow vacuum inside a transaction. It
        // gives the planner statistics on the freshly loaded rows, without which the plans would
        // rest on guesses.
        await db.query('vacuum analyze');
        // Collects the ids the statements bind, all as text; lawyer_cases is an array literal that
        // the plain query casts back with $1::uuid[]. The single case is one assigned to the fixed
        // lawyer and lies in firm 1, so it suits the manager's reads as well as his.
        const k = (await db.query(`select ${ID.firm}::text as firm, ${ID.client}::text as client,
            (select array_agg(c.id)::text from public.cases c where c.responsible_lawyer_id = ${ID.lawyer}
               or c.id in (select a.case_id from public.case_assignments a where a.lawyer_id = ${ID.lawyer})) as lawyer_cases,
            (select a.case_id::text from public.case_assignments a where a.lawyer_id = ${ID.lawyer} limit 1) as case_id,
            ${ID.manager}::text as manager, ${ID.lawyerProfile}::text as lawyer, ${ID.clientUser}::text as client_user`)).rows[0];
        // The names under users are the values that who takes in READS.
        const keys = { firm: k.firm, client: k.client, lawyerCases: k.lawyer_cases, caseId: k.case_id,
          users: { manager: k.manager, lawyer: k.lawyer, client: k.client_user } };
        opened.push({ cases, database, db, keys });
        process.stdout.write(`\n${cases} cases (data built in ${((Date.now() - t0) / 1000).toFixed(1)} s)\n`);
        for (const read of READS) {
          const [withRls, without] = await measurePair(db, read, keys);
          // Compares the number of rows per statement, not their contents. The plain lawyer list
          // gives 30 cases and 2 × 30 + 15 = 75 assignments, shown as 30+75; a differing count is
          // printed beside it, since times for unequal answers cannot be compared.
          const same = withRls.rows.join(',') === without.rows.join(',');
          const ratio = withRls.ms / without.ms;
          results.push({ cases, read: read.name, kind: read.kind, ms: withRls.ms, ratio });
          process.stdout.write(`  ${read.name.padEnd(40)} ${withRls.ms.toFixed(2).padStart(8)} ms  no RLS ${without.ms.toFixed(2).padStart(7)} ms  `
            + `×${ratio.toFixed(2).padStart(6)}  rows ${withRls.rows.join('+')}${same ? '' : ` (no RLS: ${without.rows.join('+')})`}\n`);
        }
        // Waits for the last scale in the given order, after its reads have been timed, so the
        // explain runs do not disturb them.
        if (explain && cases === scales.at(-1)) for (const read of READS) await explainAll(db, read, keys);
      }
      // Taken by position, not by size, so --scales should run from small to large. With a single
      // scale both are the same database and the growth comes out near ×1.
      const small = opened[0];
      const large = opened.at(-1);
      process.stdout.write(`\nat ${large.cases} cases (target: lists ×${TARGET.list}, one case ×${TARGET.one}):\n`);
      for (const r of results.filter((x) => x.cases === large.cases)) {
        // The verdict is printed and does not affect the exit status.
        process.stdout.write(`  ${r.read.padEnd(40)} ×${r.ratio.toFixed(2)} ${r.ratio <= TARGET[r.kind] ? 'ok' : 'OVER'}\n`);
      }
      process.stdout.write(`growth from ${small.cases} to ${large.cases} cases, both measured in turn (target ×1.5):\n`);
      // These two reads return the same number of cases at every scale, 30 and 10, so added time
      // comes from the size of the tables. The manager's list would not do: it grows with the
      // firm, from 200 cases at 1000 to 10000 at 50000.
      for (const read of [READS[0], READS[4]]) {
        // Measured afresh instead of reusing the earlier figures, which were taken minutes apart
        // under a possibly different machine load.
        const [a, b] = await measureInTurn([small, large].map((o) => ({ db: o.db, keys: o.keys, statements: read.rls, who: read.who })));
        const growth = b.ms / a.ms;
        process.stdout.write(`  ${read.name.padEnd(40)} ${a.ms.toFixed(2)} ms → ${b.ms.toFixed(2)} ms  ×${growth.toFixed(2)} ${growth <= 1.5 ? 'ok' : 'OVER'}\n`);
      }
    } finally {
      for (const o of opened) {
        // The connection is closed first because PostgreSQL will not drop a database that is still
        // in use.
        await o.db.end();
        // Even with --keep the smaller databases are dropped; the last one opened stays for
        // inspection.
        if (keep && o === opened.at(-1)) {
          process.stdout.write(`server left running: PGPASSWORD=${password} psql -h 127.0.0.1 -p ${port} -U postgres -d ${o.database}\n`);
        } else {
          psql(['-c', `drop database ${o.database}`], 'drop database');
        }
      }
    }
  } finally {
    // Reached with --keep too; startCluster received that flag at the start.
    cluster.stop();
  }
}

// By the time an error arrives here, main's finally blocks have run, so the exit does not cut the
// clean-up short.
main().catch((err) => {
  process.stderr.write(`✖ ${err.stack ?? err.message}\n`);
  process.exit(1);
});
