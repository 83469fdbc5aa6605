// Database tests on a throw-away PostgreSQL: starts a fresh cluster in a temporary folder
// on a free local port, loads the platform stand-in, pushes every migration and the seed
// with the Supabase CLI (as a deploy does), checks that the committed app types match the
// schema, runs the pgTAP suites with pg_prove, and stops the server whatever happened.
//
//   npm test                 run everything; fails when mobile/lib/database.types.ts is stale
//   npm run types            write mobile/lib/database.types.ts from the migrations, then test
//   npm test -- --keep       leave the server running afterwards (prints how to reach it)
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = join(dirname(fileURLToPath(import.meta.url)), '..');
const typesFile = join(here, '..', 'mobile', 'lib', 'database.types.ts');
const pgBin = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
const writeTypes = process.argv.includes('--write-types');
const keep = process.argv.includes('--keep');
const isRoot = process.getuid?.() === 0;

function sh(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { encoding: 'utf8', ...opts });
  if (res.error) throw res.error;
  return res;
}

function must(label, res) {
  if (res.status !== 0) {
    process.stderr.write(`${res.stdout ?? ''}${res.stderr ?? ''}`);
    throw new Error(`${label} failed (exit ${res.status ?? res.signal})`);
  }
  return res;
}

// initdb refuses to run as root, so the server belongs to the user "postgres" then.
function asServerUser(cmd, args) {
  if (!isRoot) return sh(cmd, args);
  const quoted = [cmd, ...args].map((a) => `'${a.replaceAll("'", "'\\''")}'`).join(' ');
  return sh('su', ['postgres', '-s', '/bin/sh', '-c', quoted]);
}

function serverAccount() {
  const id = (flag) => Number(sh('id', [flag, 'postgres']).stdout.trim());
  return { uid: id('-u'), gid: id('-g') };
}

function ensureSystemPackages() {
  const missing = [];
  if (!existsSync(join(pgBin, 'initdb'))) missing.push('postgresql');
  if (sh('dpkg', ['-s', 'postgresql-15-pgtap']).status !== 0) missing.push('postgresql-15-pgtap');
  if (sh('sh', ['-c', 'command -v pg_prove']).status !== 0) missing.push('libtap-parser-sourcehandler-pgtap-perl');
  if (missing.length === 0) return;
  if (!isRoot) throw new Error(`missing Debian packages: ${missing.join(' ')} (install them with apt-get)`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  must('apt-get update', sh('apt-get', ['update', '-qq'], { env, stdio: 'inherit' }));
  must('apt-get install', sh('apt-get', ['install', '-y', '-qq', ...missing], { env, stdio: 'inherit' }));
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// Nothing is deployed yet, so every function is created once, in the migration of its family:
// a later `create or replace` of an earlier migration's function hides where it really lives.
function checkFunctionsCreatedOnce() {
  const seen = new Map();
  const problems = [];
  const dir = join(here, 'migrations');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.sql')).sort()) {
    const text = readFileSync(join(dir, file), 'utf8').replace(/--[^\n]*/g, '');
    for (const match of text.matchAll(/\bcreate\s+(or\s+replace\s+)?function\s+([a-z_]+\.[a-z_0-9]+)\s*\(/gi)) {
      const name = match[2].toLowerCase();
      const first = seen.get(name);
      if (first && first !== file) problems.push(`${name}: created in ${first}, again in ${file}`);
      if (!first) seen.set(name, file);
    }
    for (const match of text.matchAll(/\bdrop\s+function\s+(if\s+exists\s+)?([a-z_]+\.[a-z_0-9]+)\s*\(/gi)) {
      const name = match[2].toLowerCase();
      if (seen.has(name) && seen.get(name) !== file) problems.push(`${name}: created in ${seen.get(name)}, dropped in ${file}`);
    }
  }
  if (problems.length > 0) throw new Error(`functions defined in more than one migration:\n  ${problems.join('\n  ')}`);
  process.stdout.write('ok - every function is created in one migration\n');
}

async function main() {
  checkFunctionsCreatedOnce();
  ensureSystemPackages();
  // The folder (data, socket, password file) is private to the server's account; over TCP
  // every connection needs this run's password, since any local user can reach the port.
  const dir = mkdtempSync(join(tmpdir(), 'velmor-db-'));
  const owner = isRoot ? serverAccount() : null;
  if (owner) chownSync(dir, owner.uid, owner.gid);
  chmodSync(dir, 0o700);
  const data = join(dir, 'data');
  const password = randomBytes(24).toString('hex');
  const pwfile = join(dir, 'pwfile');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (owner) chownSync(pwfile, owner.uid, owner.gid);
  const port = await freePort();
  const conn = ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', '-d', 'postgres'];
  const env = { ...process.env, PGSSLMODE: 'disable', PGCONNECT_TIMEOUT: '10', PGPASSWORD: password };
  let started = false;

  const stop = () => {
    if (started && !keep) asServerUser(join(pgBin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
    started = false;
    if (!keep) rmSync(dir, { recursive: true, force: true });
  };
  const onSignal = () => {
    stop();
    process.exit(130);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  try {
    try {
      must('initdb', asServerUser(join(pgBin, 'initdb'), [
        '-D', data, '-U', 'postgres', '--auth-local=trust', '--auth-host=scram-sha-256', `--pwfile=${pwfile}`, '-E', 'UTF8', '--locale=C.UTF-8',
      ]));
    } finally {
      rmSync(pwfile, { force: true });
    }
    must(
      'start PostgreSQL',
      asServerUser(join(pgBin, 'pg_ctl'), [
        '-D', data, '-w', '-l', join(dir, 'server.log'),
        '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`,
        'start',
      ]),
    );
    started = true;

    const psqlFile = (file) =>
      must(`load ${file.slice(here.length + 1)}`, sh('psql', [...conn, '-X', '-q', '-v', 'ON_ERROR_STOP=1', '-f', file], { env }));

    psqlFile(join(here, 'platform', 'bootstrap.sql'));
    // Migrations and seed go in the way they reach a hosted project.
    const cli = join(here, 'node_modules', '.bin', 'supabase');
    const dbUrl = `postgresql://postgres:${password}@127.0.0.1:${port}/postgres?sslmode=disable`;
    must('supabase db push', sh(cli, ['db', 'push', `--remote=${dbUrl}`, '--include-seed', '--yes'], { env, cwd: join(here, '..') }));

    // The app's types come from the schema exactly as migrated, before test helpers exist.
    const gen = must(
      'supabase gen types',
      sh(cli, ['gen', 'types', '--lang', 'typescript', '--schema', 'public', `--remote=${dbUrl}`], { env, cwd: dir }),
    );
    const generated = gen.stdout;
    if (!generated.includes('export type Database')) throw new Error('supabase gen types gave no types');
    const committed = existsSync(typesFile) ? readFileSync(typesFile, 'utf8') : '';
    if (writeTypes) {
      if (committed !== generated) writeFileSync(typesFile, generated);
      process.stdout.write(`wrote ${typesFile}\n`);
    } else if (committed !== generated) {
      throw new Error('mobile/lib/database.types.ts is stale: run `npm run types` in supabase/ and commit the result');
    } else {
      process.stdout.write('ok - mobile/lib/database.types.ts matches the migrations\n');
    }

    psqlFile(join(here, 'tests', 'setup.sql'));
    const suites = readdirSync(join(here, 'tests', 'database')).filter((f) => f.endsWith('.test.sql')).sort()
      .map((f) => join(here, 'tests', 'database', f));
    const prove = sh('pg_prove', [...conn, '--ext', '.sql', ...suites], { env, stdio: 'inherit' });
    if (prove.status !== 0) throw new Error('database tests failed');
    if (keep) process.stdout.write(`server left running: PGPASSWORD=${password} psql ${conn.join(' ')} (data in ${dir})\n`);
  } finally {
    stop();
  }
}

main().catch((err) => {
  process.stderr.write(`✖ ${err.message}\n`);
  process.exit(1);
});
