// Starts a backend over the test fixture (the project's platform bootstrap, then a small
// schema of our own) and gives supabase-js clients for it.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { readSettings, type Settings } from '../src/config.ts';
import { Backend } from '../src/server.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const FIXTURE = join(here, 'fixture', 'supabase');
export const BOOTSTRAP = join(here, '..', '..', 'supabase', 'platform', 'bootstrap.sql');

export const ALICE = { id: '00000000-0000-4000-8000-00000000000a', email: 'alice@example.test', password: 'alice-password' };
export const BOB = { id: '00000000-0000-4000-8000-00000000000b', email: 'bob@example.test', password: 'bob-password' };

export async function startBackend(overrides: Partial<Settings> = {}): Promise<Backend> {
  // Later keys win: the fixture paths replace whatever the environment supplies, and a test's
  // overrides replace both. Port 0 conventionally asks the system for a free port, so callers take
  // the address from backend.url.
  const settings = {
    ...readSettings(process.env, { supabaseDir: FIXTURE }),
    supabaseDir: FIXTURE,
    bootstrapFile: BOOTSTRAP,
    port: 0,
    functions: false,
    schedulerSeconds: 0,
    ...overrides,
  };
  return Backend.start(settings);
}

/**
 * The default key is read from the backend argument at each call. Sessions stay in memory and are
 * not refreshed, so clients for different users can live side by side in one process.
 */
export function client(backend: Backend, key = backend.anonKey): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * Each call makes its own client, so two sign-ins of one user share neither session nor socket. An
 * auth error is thrown, which stops a before hook early.
 */
export async function signedIn(backend: Backend, who: { email: string; password: string }): Promise<SupabaseClient> {
  const c = client(backend);
  const { error } = await c.auth.signInWithPassword({ email: who.email, password: who.password });
  if (error) throw error;
  return c;
}

export function service(backend: Backend): SupabaseClient {
  return client(backend, backend.serviceKey);
}

/** A raw request with the anon key, for checking statuses and bodies exactly. */
export async function raw(backend: Backend, path: string, init: RequestInit & { token?: string } = {}): Promise<{ status: number; body: unknown; headers: Headers }> {
  const headers = new Headers(init.headers);
  headers.set('apikey', backend.anonKey);
  // Without a token no authorization header is added here, and the request carries just the anon
  // key.
  if (init.token) headers.set('authorization', `Bearer ${init.token}`);
  // The merged headers come after the spread, or init.headers would replace them and drop the
  // apikey.
  const res = await fetch(`${backend.url}${path}`, { ...init, headers });
  const text = await res.text();
  let body: unknown = text;
  try {
    // An empty body becomes null, while text that does not parse stays a string.
    body = text === '' ? null : JSON.parse(text);
  } catch {
    // plain text
  }
  return { status: res.status, body, headers: res.headers };
}
