// Who is calling: the project key in "apikey" and the bearer token, checked as the hosted
// gateway and REST layer check them.
import { JwtError, verifyJwt, type Claims } from '../jwt.ts';
import { API_ROLES, type Caller } from '../rest/handler.ts';

export interface Refusal {
  status: number;
  body: Record<string, unknown>;
}

export function bearerToken(headers: Record<string, string | undefined>): string | null {
  const value = headers.authorization;
  if (!value) return null;
  const match = /^bearer\s+(.+)$/i.exec(value.trim());
  return match ? match[1]!.trim() : null;
}

export function apiKey(headers: Record<string, string | undefined>, query?: URLSearchParams): string | null {
  return headers.apikey ?? query?.get('apikey') ?? null;
}

/** Why an auth request is refused for its project key ("apikey"), or null when the key is good. */
export function projectKeyRefusal(headers: Record<string, string | undefined>, query: URLSearchParams, secret: string): Record<string, unknown> | null {
  const key = apiKey(headers, query);
  if (key === null) return { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' };
  try {
    verifyJwt(key, secret);
  } catch {
    return { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' };
  }
  return null;
}

/** The caller of a REST, storage or function request, or the refusal to answer with. */
export function resolveCaller(headers: Record<string, string | undefined>, secret: string, query?: URLSearchParams): Caller | Refusal {
  const key = apiKey(headers, query);
  const token = bearerToken(headers) ?? key;
  if (key === null && token === null) {
    return { status: 401, body: { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' } };
  }
  let claims: Claims;
  try {
    if (key !== null) verifyJwt(key, secret);
    claims = verifyJwt(token!, secret);
  } catch (error) {
    const expired = error instanceof JwtError && error.expired;
    return {
      status: 401,
      body: { code: expired ? 'PGRST303' : 'PGRST301', message: error instanceof Error ? error.message : 'Invalid JWT', details: null, hint: null },
    };
  }
  const role = claims.role;
  if (typeof role !== 'string' || !(API_ROLES as readonly string[]).includes(role)) {
    return { status: 401, body: { code: 'PGRST301', message: `role "${String(role)}" is not allowed`, details: null, hint: null } };
  }
  return { role: role as Caller['role'], claims };
}

export function isRefusal(value: Caller | Refusal): value is Refusal {
  return 'status' in value;
}
