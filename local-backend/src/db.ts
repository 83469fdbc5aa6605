// The database behind the local backend: a real PostgreSQL server started in a temporary
// folder when Debian's server programs exist, else PGlite in-process. Both are used through
// one small interface, so everything above it is the same for either.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface QueryResult {
  rows: Record<string, unknown>[];
  rowCount: number;
}

export interface Queryable {
  query(sql: string, params?: unknown[]): Promise<QueryResult>;
}

export interface Database extends Queryable {
  readonly kind: 'postgres' | 'pglite';
  /** A connection string for outside programs (server functions); only a real server has one. */
  readonly url: string | null;
  /** Runs a script of several statements without parameters. */
  exec(script: string): Promise<void>;
  /** Runs `fn` inside BEGIN … COMMIT on one connection; a throw rolls back. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  listen(channel: string, onPayload: (payload: string) => void): Promise<void>;
  close(): Promise<void>;
}

// Values come back as text so that PGlite and node-postgres answer alike; callers cast in SQL
// or parse the JSON they asked for.
const textTypes = {
  getTypeParser: () => (value: string) => value,
} as unknown as pg.CustomTypesConfig;

class PostgresDatabase implements Database {
  readonly kind = 'postgres' as const;
  private listener: pg.Client | null = null;

  constructor(
    private readonly pool: pg.Pool,
    readonly url: string,
    private readonly stopServer: () => void,
  ) {}

  async query(sql: string, params: unknown[] = []): Promise<QueryResult> {
    const result = await this.pool.query({ text: sql, values: params, types: textTypes });
    return { rows: result.rows, rowCount: result.rowCount ?? 0 };
  }

  async exec(script: string): Promise<void> {
    await this.pool.query(script);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('begin');
      const tx: Queryable = {
        query: async (sql, params = []) => {
          const result = await client.query({ text: sql, values: params, types: textTypes });
          return { rows: result.rows, rowCount: result.rowCount ?? 0 };
        },
      };
      const value = await fn(tx);
      await client.query('commit');
      return value;
    } catch (error) {
      await client.query('rollback').catch(() => undefined);
      throw error;
    } finally {
      // "reset all" clears settings left by the request (role, claims) before the next user.
      await client.query('reset all').catch(() => undefined);
      client.release();
    }
  }

  async listen(channel: string, onPayload: (payload: string) => void): Promise<void> {
    if (!this.listener) {
      this.listener = new pg.Client({ connectionString: this.url });
      await this.listener.connect();
    }
    this.listener.on('notification', (message) => {
      if (message.channel === channel && message.payload !== undefined) onPayload(message.payload);
    });
    await this.listener.query(`listen ${pg.escapeIdentifier(channel)}`);
  }

  async close(): Promise<void> {
    await this.listener?.end().catch(() => undefined);
    await this.pool.end().catch(() => undefined);
    this.stopServer();
  }
}

interface PGliteLike {
  query(sql: string, params?: unknown[], options?: unknown): Promise<{ rows: Record<string, unknown>[]; affectedRows?: number }>;
  exec(sql: string): Promise<unknown>;
  transaction<T>(fn: (tx: { query: PGliteLike['query'] }) => Promise<T>): Promise<T>;
  listen(channel: string, cb: (payload: string) => void): Promise<unknown>;
  close(): Promise<void>;
}

class PGliteDatabase implements Database {
  readonly kind = 'pglite' as const;
  readonly url = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: PGliteLike) {}

  private static options = { parsers: new Proxy({}, { get: () => (value: string) => value }) };

  // PGlite has one connection: statements outside a transaction must not slip into one that
  // another request holds open, so every use is queued.
  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.queue.then(fn, fn);
    this.queue = run.catch(() => undefined);
    return run;
  }

  query(sql: string, params: unknown[] = []): Promise<QueryResult> {
    return this.serial(async () => {
      const result = await this.db.query(sql, params, PGliteDatabase.options);
      return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
    });
  }

  exec(script: string): Promise<void> {
    return this.serial(async () => {
      await this.db.exec(script);
    });
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      try {
        return await this.db.transaction(async (inner) =>
          fn({
            query: async (sql, params = []) => {
              const result = await inner.query(sql, params, PGliteDatabase.options);
              return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
            },
          }),
        );
      } finally {
        await this.db.query('reset all').catch(() => undefined);
      }
    });
  }

  async listen(channel: string, onPayload: (payload: string) => void): Promise<void> {
    await this.serial(() => this.db.listen(channel, onPayload));
  }

  async close(): Promise<void> {
    await this.serial(() => this.db.close());
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export function postgresAvailable(bin: string): boolean {
  return existsSync(join(bin, 'initdb')) && existsSync(join(bin, 'pg_ctl'));
}

function serverAccount(): { uid: number; gid: number } {
  const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  return { uid: Number(id.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

// initdb refuses to run as root, so as root the server runs as the "postgres" account.
function asServerUser(bin: string, args: string[]): { command: string; args: string[] } {
  if (userInfo().uid !== 0) return { command: bin, args };
  const quoted = [bin, ...args].map((part) => `'${part.replaceAll("'", "'\\''")}'`).join(' ');
  return { command: 'su', args: ['postgres', '-s', '/bin/sh', '-c', quoted] };
}

function runChecked(bin: string, args: string[], what: string): void {
  const call = asServerUser(bin, args);
  const result = spawnSync(call.command, call.args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${what} failed: ${result.stderr || result.stdout}`);
}

export async function startPostgres(bin: string): Promise<Database> {
  // The folder (data, socket, password file) is private to the server's account.
  const dir = mkdtempSync(join(tmpdir(), 'velmor-pg-'));
  const data = join(dir, 'data');
  const owner = userInfo().uid === 0 ? serverAccount() : null;
  if (owner) chownSync(dir, owner.uid, owner.gid);
  // Connections over TCP need this run's password: any local user or process can reach the
  // loopback port. Only the private socket folder is trusted.
  const password = randomBytes(24).toString('hex');
  const pwfile = join(dir, 'pwfile');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (owner) chownSync(pwfile, owner.uid, owner.gid);
  try {
    runChecked(
      join(bin, 'initdb'),
      ['-D', data, '-U', 'postgres', '--auth-local=trust', '--auth-host=scram-sha-256', `--pwfile=${pwfile}`, '-E', 'UTF8', '--locale=C.UTF-8'],
      'initdb',
    );
  } finally {
    rmSync(pwfile, { force: true });
  }
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c timezone=UTC -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  runChecked(join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', 'start'], 'pg_ctl start');
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    const call = asServerUser(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
    spawnSync(call.command, call.args, { stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', stop);
  watchOver(dir, data);
  const url = `postgresql://postgres:${password}@127.0.0.1:${port}/postgres`;
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  pool.on('error', () => undefined);
  return new PostgresDatabase(pool, url, stop);
}

// pg_ctl leaves the server running on its own. Should this process die without running its
// exit hooks (SIGKILL, a crash of the runtime), a small detached watcher stops the server
// (immediate shutdown) and removes its folder once this process is gone.
function watchOver(dir: string, data: string): void {
  const script = `while kill -0 ${process.pid} 2>/dev/null; do sleep 2; done; `
    + `if [ -f "$1/postmaster.pid" ]; then kill -QUIT "$(head -n 1 "$1/postmaster.pid")" 2>/dev/null; sleep 1; fi; rm -rf "$2"`;
  const watcher = spawn('sh', ['-c', script, 'velmor-pg-watch', data, dir], { detached: true, stdio: 'ignore' });
  watcher.unref();
}

export async function startPglite(): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  const { pgcrypto } = await import('@electric-sql/pglite/contrib/pgcrypto');
  const db = await PGlite.create({ extensions: { pgcrypto } });
  return new PGliteDatabase(db as unknown as PGliteLike);
}

export async function openDatabase(choice: 'postgres' | 'pglite' | 'auto', bin: string): Promise<Database> {
  if (choice === 'pglite') return startPglite();
  if (choice === 'postgres' || postgresAvailable(bin)) return startPostgres(bin);
  return startPglite();
}

// Spawned helper processes (the Deno host) are ended with the backend.
export function killOnExit(child: ReturnType<typeof spawn>): void {
  process.once('exit', () => child.kill());
}
