// The hosted service as the server functions reach it: settings from the environment, the
// service-key client, the caller behind a request's access token, and database calls whose
// refusals become answers.
import { createClient, type SupabaseClient } from 'npm:@supabase/supabase-js@2.109.0';
import { Refusal } from './http.ts';

export type Settings = {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** Appended to a portal username to make its sign-in address; the app's build uses the same. */
  syntheticSuffix: string;
};

const DEFAULT_SYNTHETIC_SUFFIX = '@portal.velmor.invalid';

export function readSettings(): Settings {
  const url = Deno.env.get('SUPABASE_URL') ?? '';
  const anonKey = Deno.env.get('SUPABASE_ANON_KEY') ?? '';
  const serviceKey = Deno.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '';
  if (url === '' || anonKey === '' || serviceKey === '') {
    // Names only: the values are secrets.
    throw new Error('SUPABASE_URL, SUPABASE_ANON_KEY and SUPABASE_SERVICE_ROLE_KEY must be set');
  }
  return {
    url: url.replace(/\/+$/, ''),
    anonKey,
    serviceKey,
    syntheticSuffix: Deno.env.get('SYNTHETIC_ADDRESS_SUFFIX') || DEFAULT_SYNTHETIC_SUFFIX,
  };
}

const NO_STORED_SESSION = { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false };

/** A client with the service key: auth administration, storage and the service-only functions. */
export function serviceClient(settings: Settings): SupabaseClient {
  return createClient(settings.url, settings.serviceKey, { auth: NO_STORED_SESSION });
}

/** A client with the public key, for signing in as a user. */
export function publicClient(settings: Settings): SupabaseClient {
  return createClient(settings.url, settings.anonKey, { auth: NO_STORED_SESSION });
}

export type Caller = {
  id: string;
  email: string;
  role: string;
  status: string;
  firmId: string;
  fullName: string;
};

export const NO_SESSION = 'Oturum bulunamadı. Lütfen tekrar giriş yapın.';
const NOT_ALLOWED = 'Bu işlem için yetkiniz yok.';
const MANAGERS_ONLY = 'Bu işlem yalnızca ortak ve yöneticilere açıktır.';

export function bearerToken(req: Request): string | null {
  const header = req.headers.get('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

function isUnavailable(error: { status?: number; name?: string }): boolean {
  return error.name === 'AuthRetryableFetchError' || (typeof error.status === 'number' && error.status >= 500);
}

/**
 * The signed-in person behind the request: the access token must belong to a live session
 * (the auth service checks it, so a session that was ended no longer passes) and to a profile.
 */
export async function identifyCaller(req: Request, admin: SupabaseClient): Promise<Caller> {
  const token = bearerToken(req);
  if (token === null) throw new Refusal(401, NO_SESSION);
  const { data, error } = await admin.auth.getUser(token);
  if (error || !data.user) {
    if (error && isUnavailable(error)) throw new Refusal(503, 'Kimlik doğrulama hizmetine ulaşılamadı. Lütfen tekrar deneyin.');
    throw new Refusal(401, NO_SESSION);
  }
  const bannedUntil = data.user.banned_until ? Date.parse(data.user.banned_until) : NaN;
  if (!Number.isNaN(bannedUntil) && bannedUntil > Date.now()) throw new Refusal(403, NOT_ALLOWED);
  const { data: rows, error: readError } = await admin
    .from('profiles')
    .select('id, email, role, status, law_firm_id, full_name')
    .eq('id', data.user.id)
    .limit(1);
  if (readError) throw new Error('profile read failed');
  const row = Array.isArray(rows) ? rows[0] : undefined;
  if (!row) throw new Refusal(403, NOT_ALLOWED);
  return {
    id: String(row.id),
    email: String(row.email ?? data.user.email ?? ''),
    role: String(row.role),
    status: String(row.status),
    firmId: String(row.law_firm_id),
    fullName: String(row.full_name ?? ''),
  };
}

export function requireManager(caller: Caller): void {
  if (caller.status !== 'active' || !['partner', 'admin'].includes(caller.role)) {
    throw new Refusal(403, MANAGERS_ONLY);
  }
}

export function requireActive(caller: Caller): void {
  if (caller.status !== 'active') throw new Refusal(403, NOT_ALLOWED);
}

// The database's own refusals carry Turkish texts meant for the user (or, for uploads, the
// English phrases the app words itself); other failures say nothing of their cause. A refusal
// that names its status as the REST layer reads it ("PT404": 404) answers with that status.
const STATUS_OF_CODE: Record<string, number> = {
  '22001': 400,
  '22023': 400,
  '42501': 403,
  '23505': 409,
};

function statusOfCode(code: string): number | undefined {
  return /^PT\d{3}$/.test(code) ? Number(code.slice(2)) : STATUS_OF_CODE[code];
}

// The database broke the work off because it met another transaction (a deadlock, a
// serialization failure): nothing was written, and the same request again may well pass. Its
// answer names the code, so that the app words it as it words the same from its own reads.
const CONFLICT_CODES = ['40P01', '40001'];
const CONFLICT = 'İşlem başka bir değişiklikle çakıştı. Lütfen tekrar deneyin.';

export class DatabaseRefusal extends Refusal {
  constructor(
    status: number,
    message: string,
    readonly code: string,
  ) {
    super(status, message, CONFLICT_CODES.includes(code) ? { code } : {});
  }
}

/** Calls a database function; a refusal of the function becomes a `DatabaseRefusal`. */
export async function call<T>(admin: SupabaseClient, name: string, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await admin.rpc(name, args);
  if (error) {
    const code = typeof error.code === 'string' ? error.code : '';
    if (CONFLICT_CODES.includes(code)) throw new DatabaseRefusal(409, CONFLICT, code);
    const status = statusOfCode(code);
    if (status !== undefined && typeof error.message === 'string' && error.message !== '') {
      throw new DatabaseRefusal(status, error.message, code);
    }
    throw new Error(`database function ${name} failed`);
  }
  return data as T;
}
