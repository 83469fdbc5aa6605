// A throw-away PostgreSQL cluster in a temporary folder on a free local port, for the database
// tests and the access benchmark. The folder (data, socket, password file) is private to the
// server's account; over TCP every connection needs this run's password, since any local user
// can reach the port.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const pgBin = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
const isRoot = process.getuid?.() === 0;

export function sh(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { encoding: 'utf8', ...opts });
  if (res.error) throw res.error;
  return res;
}

export function must(label, res) {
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

export function ensureSystemPackages({ pgtap = true } = {}) {
  const missing = [];
  if (!existsSync(join(pgBin, 'initdb'))) missing.push('postgresql');
  if (pgtap && sh('dpkg', ['-s', 'postgresql-15-pgtap']).status !== 0) missing.push('postgresql-15-pgtap');
  if (pgtap && sh('sh', ['-c', 'command -v pg_prove']).status !== 0) missing.push('libtap-parser-sourcehandler-pgtap-perl');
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

/**
 * Starts the cluster with the given extra server settings. `stop()` shuts it down and removes
 * the folder (unless `keep`); it also runs on SIGINT/SIGTERM.
 */
export async function startCluster({ keep = false, settings = [] } = {}) {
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
    const options = [`-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', ...settings.map((s) => `-c ${s}`)].join(' ');
    must('start PostgreSQL', asServerUser(join(pgBin, 'pg_ctl'), ['-D', data, '-w', '-l', join(dir, 'server.log'), '-o', options, 'start']));
    started = true;
  } catch (err) {
    stop();
    throw err;
  }
  return { dir, port, password, conn, env, stop };
}
