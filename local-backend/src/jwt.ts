// HS256 tokens, as the hosted service signs its access tokens and project keys.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown> & { role?: string; sub?: string; exp?: number; session_id?: string };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export function signJwt(claims: Record<string, unknown>, secret: string): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signature = createHmac('sha256', secret).update(`${HEADER}.${body}`).digest('base64url');
  return `${HEADER}.${body}.${signature}`;
}

export class JwtError extends Error {
  constructor(message: string, readonly expired = false) {
    super(message);
  }
}

export function verifyJwt(token: string, secret: string, now = Date.now() / 1000): Claims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new JwtError(`Expected 3 parts in JWT; got ${parts.length}`);
  const [head, body, signature] = parts as [string, string, string];
  let header: { alg?: string };
  let claims: Claims;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    throw new JwtError('JWT cannot be decoded');
  }
  // Only HS256 is accepted: a token naming another algorithm (or "none") is refused outright.
  if (header.alg !== 'HS256') throw new JwtError('Wrong or unsupported encoding algorithm');
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new JwtError('JWSError JWSInvalidSignature');
  }
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) throw new JwtError('JWT claims are not an object');
  // A token without an expiry would be good forever: the hosted service never issues one.
  if (typeof claims.exp !== 'number' || !Number.isFinite(claims.exp)) throw new JwtError('JWT has no expiry');
  if (claims.exp <= now) throw new JwtError('JWT expired', true);
  return claims;
}
