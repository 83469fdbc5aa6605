// Settings of the local backend, read from the environment. Every default serves local
// development only; nothing here is meant for a deployed service.
import { signJwt } from './jwt.ts';

export interface Settings {
  host: string;
  port: number;
  jwtSecret: string;
  /** Lifetime of access tokens in seconds. */
  jwtExpiry: number;
  /** Failed password sign-ins per address within the window before 429 answers. */
  signInMaxFailures: number;
  signInWindowSeconds: number;
  /** A rotated refresh token may be presented again within this many seconds (parallel refreshes). */
  refreshReuseSeconds: number;
  /** "postgres", "pglite" or "auto" (PostgreSQL when its server programs exist). */
  database: 'postgres' | 'pglite' | 'auto';
  postgresBin: string;
  /** The Supabase project folder (migrations, seed, functions). */
  supabaseDir: string;
  /** The platform bootstrap script; <supabaseDir>/platform/bootstrap.sql when empty. */
  bootstrapFile: string;
  /** Load supabase/seed.sql after the migrations. */
  seed: boolean;
  /** Seconds between checks of the scheduled database jobs (pg_cron's); 0 switches them off. */
  schedulerSeconds: number;
  /** Whether server functions under supabase/functions are served (needs Deno). */
  functions: boolean;
  /**
   * Browser origins allowed to call the backend ("*" for any). The development keys are public,
   * so any other page a developer opens must not reach it with a key minted from them.
   */
  corsOrigins: string[];
}

/** The origins `npm start` serves the app from. */
export const DEFAULT_CORS_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];

export const DEFAULT_JWT_SECRET = 'velmor-local-development-jwt-secret-0123456789';

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a non-negative integer`);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv, defaults: { supabaseDir: string }): Settings {
  const database = (env.VELMOR_DB || 'auto') as Settings['database'];
  if (!['postgres', 'pglite', 'auto'].includes(database)) throw new Error('VELMOR_DB must be postgres, pglite or auto');
  return {
    host: env.VELMOR_BACKEND_HOST || '127.0.0.1',
    port: intSetting(env, 'VELMOR_BACKEND_PORT', 54321),
    jwtSecret: env.VELMOR_JWT_SECRET || DEFAULT_JWT_SECRET,
    jwtExpiry: intSetting(env, 'VELMOR_JWT_EXPIRY', 3600),
    signInMaxFailures: intSetting(env, 'VELMOR_SIGNIN_MAX_FAILURES', 5),
    signInWindowSeconds: intSetting(env, 'VELMOR_SIGNIN_WINDOW_SECONDS', 300),
    refreshReuseSeconds: intSetting(env, 'VELMOR_REFRESH_REUSE_SECONDS', 10),
    database,
    postgresBin: env.VELMOR_POSTGRES_BIN || '/usr/lib/postgresql/15/bin',
    supabaseDir: env.VELMOR_SUPABASE_DIR || defaults.supabaseDir,
    bootstrapFile: env.VELMOR_BOOTSTRAP || '',
    seed: env.VELMOR_SEED !== '0',
    schedulerSeconds: intSetting(env, 'VELMOR_SCHEDULER_SECONDS', 20),
    functions: env.VELMOR_FUNCTIONS !== '0',
    corsOrigins: env.VELMOR_CORS_ORIGINS
      ? env.VELMOR_CORS_ORIGINS.split(',').map((origin) => origin.trim().replace(/\/+$/, '')).filter((origin) => origin !== '')
      : DEFAULT_CORS_ORIGINS,
  };
}

// The project keys: long-lived tokens that carry only a role, signed like every access token.
// The anonymous key equals the app's built-in development key when the default secret is used.
const KEY_ISSUED_AT = 1767225600; // 2026-01-01T00:00:00Z
const KEY_EXPIRES_AT = 2082758400; // 2036-01-01T00:00:00Z

export function projectKey(secret: string, role: 'anon' | 'service_role'): string {
  return signJwt({ iss: 'velmor-local', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, secret);
}
