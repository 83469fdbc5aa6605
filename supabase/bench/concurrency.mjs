// Writers that meet, counted rather than timed: on a throw-away PostgreSQL with the migrations,
// two managers save the lawyers of their own cases at the same time (disjoint cases that share
// the firm's lawyers), each save a request of its own as the REST layer runs it, and the
// deadlocks and other failures are counted; then overlapping runs of the morning case-notice job
// go over the same day's hearings and requests, and the notices written are counted against one
// per recipient and item. A save's median time alone (no other writer) is printed beside it.
//
//   node bench/concurrency.mjs                      1000 saves, 2500 notice items, 2 runs
//   node bench/concurrency.mjs --saves 4000 --items 5000 --runs 4
//   node bench/concurrency.mjs --migrations DIR     the migrations of another checkout
import { createRequire } from 'node:module';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureSystemPackages, must, sh, startCluster } from '../scripts/cluster.mjs';

const here = join(dirname(fileURLToPath(import.meta.url)), '..');
const { Client } = createRequire(join(here, '..', 'local-backend', 'package.json'))('pg');

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
}
const saves = Number(option('saves', '1000'));
const items = Number(option('items', '2500'));
const noticeRuns = Number(option('runs', '2'));
const migrations = resolve(option('migrations', join(here, 'migrations')));

const LAWYERS = 8;
const CASES_PER_MANAGER = 40;
const NOTICE_CLIENTS = 50;

// A firm with two managers, eight lawyers with accounts, 40 cases for each manager to save, and
// the clients, portal users, hearings and requests of the notice job (tomorrow in the office's
// zone). Built with the triggers on: the kept access rows are written as in production.
const buildData = `
insert into public.law_firms (id, name) values (md5('firm')::uuid, 'Büro');
insert into auth.users (id, email)
  select md5('manager-' || m)::uuid, 'manager' || m || '@bench.test' from generate_series(1, 2) m
  union all select md5('lawyer-' || k)::uuid, 'lawyer' || k || '@bench.test' from generate_series(1, ${LAWYERS}) k
  union all select md5('client-user-' || k)::uuid, 'client' || k || '@bench.test' from generate_series(1, ${NOTICE_CLIENTS}) k;
insert into public.profiles (id, law_firm_id, full_name, email, role)
  select u.id, md5('firm')::uuid, u.email, u.email,
         case when u.email like 'manager%' then 'partner' when u.email like 'client%' then 'client_user' else 'lawyer' end
  from auth.users u where u.email like '%@bench.test';
insert into public.lawyer_profiles (id, law_firm_id, profile_id, display_name)
  select md5('lawyer-record-' || k)::uuid, md5('firm')::uuid, md5('lawyer-' || k)::uuid, 'Av. ' || k
  from generate_series(1, ${LAWYERS}) k;
insert into public.clients (id, law_firm_id, kind, display_name)
  select md5('client-' || k)::uuid, md5('firm')::uuid, 'individual', 'Müvekkil ' || k from generate_series(1, ${NOTICE_CLIENTS}) k;
insert into public.client_memberships (client_id, profile_id, access_scope)
  select md5('client-' || k)::uuid, md5('client-user-' || k)::uuid, 'org' from generate_series(1, ${NOTICE_CLIENTS}) k;
insert into public.cases (id, law_firm_id, client_id, title, responsible_lawyer_id)
  select md5('case-' || i)::uuid, md5('firm')::uuid, md5('client-' || (i % ${NOTICE_CLIENTS} + 1))::uuid, 'Dosya ' || i,
         md5('lawyer-record-' || (i % ${LAWYERS} + 1))::uuid
  from generate_series(1, ${2 * CASES_PER_MANAGER}) i;
insert into public.hearings (case_id, hearing_date, hearing_time, is_client_visible)
  select md5('case-' || (i % ${2 * CASES_PER_MANAGER} + 1))::uuid, private.office_today() + 1, time '09:00' + (i % 480) * interval '1 minute', true
  from generate_series(1, ${Math.ceil(items / 2)}) i;
insert into public.document_requests (case_id, title, due_date)
  select md5('case-' || (i % ${2 * CASES_PER_MANAGER} + 1))::uuid, 'Belge ' || i, private.office_today() + 1
  from generate_series(1, ${Math.floor(items / 2)}) i;
`;

// A small generator of its own, so that every run saves the same teams.
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

// One request as the REST layer runs it: its own transaction, the caller's role and claims.
async function asManager(db, manager, sql, params) {
  await db.query('begin');
  try {
    await db.query(
      `select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
              set_config('request.jwt.claim.role', 'authenticated', true)`,
      [JSON.stringify({ sub: manager, role: 'authenticated' }), manager],
    );
    await db.query('set local role authenticated');
    await db.query(sql, params);
    await db.query('commit');
    return null;
  } catch (error) {
    await db.query('rollback');
    return error.code ?? 'unknown';
  }
}

// Manager m saves the cases m, m + 2, m + 4, ...: a random responsible lawyer and two others.
function saveOf(m, next, ids) {
  const caseNo = 2 * Math.floor(next() * CASES_PER_MANAGER) + m;
  const lawyers = [...ids.lawyers].sort(() => next() - 0.5).slice(0, 3);
  return ['select public.set_case_assignments($1::uuid, $2::uuid[], $3::uuid)', [ids.cases[caseNo - 1], lawyers.slice(1), lawyers[0]]];
}

async function saveStorm(clients, ids) {
  const failures = new Map();
  await Promise.all(clients.map(async (db, i) => {
    const next = random(42 + i);
    for (let n = 0; n < saves / clients.length; n += 1) {
      const [sql, params] = saveOf(i + 1, next, ids);
      const code = await asManager(db, ids.managers[i], sql, params);
      if (code) failures.set(code, (failures.get(code) ?? 0) + 1);
    }
  }));
  return failures;
}

async function medianSave(db, ids) {
  const next = random(7);
  const times = [];
  for (let n = 0; n < 101; n += 1) {
    const [sql, params] = saveOf(1, next, ids);
    const start = process.hrtime.bigint();
    const code = await asManager(db, ids.managers[0], sql, params);
    if (code) throw new Error(`a save alone failed: ${code}`);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times.sort((a, b) => a - b)[50];
}

async function noticeStorm(clients) {
  const written = await Promise.all(clients.map(async (db) =>
    Number((await db.query('select public.send_scheduled_case_notices() as n')).rows[0].n)));
  const counted = (await clients[0].query(`
    select count(*)::integer as notices, count(distinct (profile_id, kind, subject_id))::integer as distinct_notices
    from public.notifications where kind in ('hearing_upcoming', 'document_request_reminder')`)).rows[0];
  return { written, ...counted };
}

async function main() {
  ensureSystemPackages({ pgtap: false });
  const cluster = await startCluster({ settings: ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off'] });
  const { port, password, conn, env } = cluster;
  const open = [];
  const connect = async () => {
    const db = new Client({ host: '127.0.0.1', port, user: 'postgres', password, database: 'postgres' });
    await db.connect();
    open.push(db);
    return db;
  };
  try {
    const psql = (args, label) => must(label, sh('psql', [...conn, '-X', '-q', '-v', 'ON_ERROR_STOP=1', ...args], { env }));
    psql(['-f', join(here, 'platform', 'bootstrap.sql')], 'load the platform stand-in');
    for (const file of readdirSync(migrations).filter((f) => f.endsWith('.sql')).sort()) {
      psql(['-1', '-f', join(migrations, file)], `migration ${file}`);
    }
    const db = await connect();
    await db.query(buildData);
    await db.query('vacuum analyze');
    const ids = (await db.query(`select
        array(select md5('manager-' || m)::text from generate_series(1, 2) m) as managers,
        array(select md5('lawyer-record-' || k)::text from generate_series(1, ${LAWYERS}) k) as lawyers,
        array(select md5('case-' || i)::text from generate_series(1, ${2 * CASES_PER_MANAGER}) i) as cases`)).rows[0];
    process.stdout.write(`migrations: ${migrations}\n\n`);

    const alone = await medianSave(db, ids);
    const failures = await saveStorm([db, await connect()], ids);
    const failed = [...failures.values()].reduce((a, b) => a + b, 0);
    process.stdout.write(`lawyer assignments: ${saves} saves by two managers at once on disjoint cases sharing ${LAWYERS} lawyers\n`);
    process.stdout.write(`  deadlocks (40P01) ${failures.get('40P01') ?? 0}, serialization failures (40001) ${failures.get('40001') ?? 0}, `
      + `other failures ${failed - (failures.get('40P01') ?? 0) - (failures.get('40001') ?? 0)}`
      + `${failed > 0 ? `  (${[...failures].map(([code, n]) => `${code}: ${n}`).join(', ')})` : ''}\n`);
    process.stdout.write(`  one save alone: ${alone.toFixed(2)} ms (median of 101)\n\n`);

    const runners = [db];
    while (runners.length < noticeRuns) runners.push(await connect());
    const expected = Number((await db.query(`
      select (select count(*) from public.hearings h join public.cases c on c.id = h.case_id
              join public.client_memberships m on m.client_id = c.client_id where h.hearing_date = private.office_today() + 1)
           + (select count(*) from public.document_requests r join public.cases c on c.id = r.case_id
              join public.client_memberships m on m.client_id = c.client_id where r.due_date = private.office_today() + 1) as n`)).rows[0].n);
    const notices = await noticeStorm(runners);
    process.stdout.write(`case notices: ${noticeRuns} overlapping runs over ${items} items (${expected} notices due, one per recipient and item)\n`);
    process.stdout.write(`  written ${notices.notices} (runs answered ${notices.written.join(' + ')}), `
      + `${notices.distinct_notices} distinct, ${notices.notices - notices.distinct_notices} repeated\n`);
    const again = await noticeStorm([db]);
    process.stdout.write(`  a later run writes ${again.written[0]}\n`);
  } finally {
    for (const db of open) await db.end();
    cluster.stop();
  }
}

main().catch((err) => {
  process.stderr.write(`✖ ${err.stack ?? err.message}\n`);
  process.exit(1);
});
