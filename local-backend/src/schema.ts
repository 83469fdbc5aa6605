// Builds the database: the platform bootstrap, the project's migrations in name order, the
// seed, and the local backend's own bookkeeping schema.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from './db.ts';

// Sessions, refresh tokens and sign-in failure counters of the auth stand-in. Refresh tokens
// are stored only as SHA-256 digests, so the table never holds a usable token.
const LOCAL_AUTH = `
create schema if not exists local_auth;
revoke all on schema local_auth from public;

create table if not exists local_auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);

create table if not exists local_auth.refresh_tokens (
  id bigserial primary key,
  token_hash text not null unique,
  session_id uuid not null references local_auth.sessions (id) on delete cascade,
  parent_id bigint references local_auth.refresh_tokens (id) on delete set null,
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  revoked_at timestamptz
);

create table if not exists local_auth.sign_in_failures (
  identifier text primary key,
  failures integer not null,
  window_started_at timestamptz not null
);
`;

export interface SchemaSources {
  /** The Supabase project folder; its platform/bootstrap.sql, migrations/ and seed.sql are read. */
  supabaseDir: string;
  seed: boolean;
  /** The platform bootstrap; <supabaseDir>/platform/bootstrap.sql when not given. */
  bootstrapFile?: string;
}

function scriptFiles(sources: SchemaSources): string[] {
  const files: string[] = [];
  const bootstrap = sources.bootstrapFile ?? join(sources.supabaseDir, 'platform', 'bootstrap.sql');
  if (!existsSync(bootstrap)) throw new Error(`missing ${bootstrap}`);
  files.push(bootstrap);
  const migrations = join(sources.supabaseDir, 'migrations');
  if (existsSync(migrations)) {
    for (const name of readdirSync(migrations).filter((n) => n.endsWith('.sql')).sort()) files.push(join(migrations, name));
  }
  return files;
}

export async function buildSchema(db: Database, sources: SchemaSources): Promise<void> {
  const files = scriptFiles(sources);
  const [bootstrap, ...migrations] = files;
  await runFile(db, bootstrap!);
  await db.exec(LOCAL_AUTH);
  for (const file of migrations) await runFile(db, file);
  const seed = join(sources.supabaseDir, 'seed.sql');
  if (sources.seed && existsSync(seed)) await runFile(db, seed);
}

async function runFile(db: Database, file: string): Promise<void> {
  try {
    await db.exec(readFileSync(file, 'utf8'));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${file}: ${message}`);
  }
}
