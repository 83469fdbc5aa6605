// The auth endpoint (/auth/v1): the part of the hosted auth service that the app and the
// server functions use. Passwords are checked with pgcrypto's bcrypt; sessions, refresh
// tokens (as digests) and failure counters live in the local_auth schema.
import { createHash, randomBytes } from 'node:crypto';
import type { Database, Queryable } from '../db.ts';
import { signJwt, verifyJwt, type Claims } from '../jwt.ts';
import type { Settings } from '../config.ts';
import { bearerToken } from './tokens.ts';

/**
 * Transport-neutral form of one request. `handle` looks header names up in lower case, so whoever
 * fills `headers` must lower-case the names first.
 */
export interface AuthRequest {
  method: string;
  /** The path below /auth/v1, e.g. "token" or "admin/users/<id>". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | undefined>;
  /**
   * Raw text; `route` parses it, and an empty string counts as an empty object.
   */
  body: string;
  /** The public base address of the backend, for the token issuer. */
  baseUrl: string;
}

/**
 * `body` is null when there is nothing to send, as with the 204 that `handle` gives for a null
 * result.
 */
export interface AuthResponse {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * Sent with every answer that `reply` builds. Requests are only tested for having the header; its
 * value is not compared with this one.
 */
const API_VERSION = '2024-01-01';
/**
 * Compared with the string's `length`, whereas the upper limit below counts UTF-8 bytes.
 */
const MIN_PASSWORD_LENGTH = 6;
// bcrypt reads no further than 72 bytes: a longer password would hold only by its start.
const MAX_PASSWORD_BYTES = 72;
// Metadata is copied into every access token, which travels in a request header: beyond a few
// kilobytes the user's next requests would be refused for their header size. What the server
// functions store there (a name) is far below.
const MAX_METADATA_BYTES = 4096;

/**
 * A refusal meant for the client. `handle` turns it into a response with this status; any other
 * error passes through `handle` to its caller. The fields of `extra` end up at the top level of
 * the error body, next to the code and message.
 */
class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * Unsalted on purpose of lookup: the same token gives the same digest, so `refreshGrant` can find
 * a row by equality on `token_hash`. Another algorithm or encoding here would leave the stored
 * tokens unfindable.
 */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

// The user columns as the hosted service shows them; timestamps formatted by the database.
const USER_JSON = `json_build_object(
  'id', u.id, 'aud', 'authenticated', 'role', 'authenticated', 'email', u.email, 'phone', '',
  'email_confirmed_at', u.email_confirmed_at, 'confirmed_at', u.email_confirmed_at,
  'last_sign_in_at', u.last_sign_in_at, 'app_metadata', u.raw_app_meta_data,
  'user_metadata', u.raw_user_meta_data, 'identities', '[]'::json, 'created_at', u.created_at,
  'updated_at', u.updated_at, 'banned_until', u.banned_until, 'is_anonymous', false)::text`;

/**
 * `json` is the object shown to clients; `id` and `banned` are kept beside it for the checks made
 * in code.
 */
interface UserRow {
  id: string;
  json: Record<string, unknown>;
  banned: boolean;
}

/**
 * Takes a `Queryable`, so a caller inside a transaction can pass `tx` and see its own uncommitted
 * changes. The id must already have the form of a UUID, or the cast in the query fails as a
 * database error instead of a refusal. Returns null when no user has the id.
 */
async function loadUser(db: Queryable, id: string): Promise<UserRow | null> {
  const result = await db.query(
    `select u.id::text as id, ${USER_JSON} as json, coalesce(u.banned_until > now(), false)::text as banned from auth.users u where u.id = $1::text::uuid`,
    [id],
  );
  // Booleans arrive as the text 'true' or 'false' because the query casts them. A null
  // `banned_until` and one that lies in the past both give 'false'.
  const row = result.rows[0];
  if (!row) return null;
  return { id: String(row.id), json: JSON.parse(String(row.json)), banned: row.banned === 'true' };
}

/**
 * Tested before ids from a path or a token reach a `::uuid` cast, so that a malformed one gets a
 * proper error answer.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Go-style durations ("24h", "90m", "876000h", "1h30m") in seconds; "none" lifts a ban. */
export function parseDuration(text: string): number {
  // The sticky flag makes each match start exactly where the last one ended, so nothing between
  // two parts is skipped. In the alternation `ms` must stand before `m`: otherwise "5ms" would
  // match as five minutes and leave an "s" over.
  const re = /(\d+(?:\.\d+)?)(ns|us|µs|ms|s|m|h)/gy;
  const unit: Record<string, number> = { ns: 1e-9, us: 1e-6, µs: 1e-6, ms: 1e-3, s: 1, m: 60, h: 3600 };
  let total = 0;
  let consumed = 0;
  // "1h30m" adds 1 × 3600 and 30 × 60 and gives 5400. The end of each match is saved in
  // `consumed`, because a failing `exec` sets `lastIndex` back to 0.
  for (let match = re.exec(text); match; match = re.exec(text)) {
    total += Number(match[1]) * unit[match[2]!]!;
    consumed = re.lastIndex;
  }
  // Text left over after the last match makes the whole value invalid: "1h 30m" stops at the space
  // with 2 of 6 characters consumed. The word "none" would fail here too, so callers sort it out
  // before calling.
  if (text === '' || consumed !== text.length) throw new AuthError(400, 'validation_failed', `invalid format for ban duration: ${text}`);
  return total;
}

export class AuthService {
  constructor(
    private readonly db: Database,
    private readonly settings: Settings,
  ) {}

  /**
   * Entry point: a null from `route` becomes 204 without a body, any other result 200 with JSON,
   * and an `AuthError` its own status.
   */
  async handle(request: AuthRequest): Promise<AuthResponse> {
    // Clients that send no version header get the older error shape, in which `code` is the
    // numeric status and the text code sits in `error_code`. For a wrong password that is code 400
    // with error_code "invalid_credentials"; with the header, `code` itself is
    // "invalid_credentials".
    const legacy = !request.headers['x-supabase-api-version'];
    try {
      const result = await this.route(request);
      if (result === null) return this.reply(204, null);
      return this.reply(200, result);
    } catch (error) {
      if (error instanceof AuthError) {
        const body = legacy
          ? { code: error.status, error_code: error.code, msg: error.message, ...error.extra }
          : { code: error.code, message: error.message, ...error.extra };
        return this.reply(error.status, body);
      }
      throw error;
    }
  }

  private reply(status: number, body: unknown): AuthResponse {
    const headers: Record<string, string> = { 'x-supabase-api-version': API_VERSION };
    if (body === null) return { status, headers, body: null };
    headers['content-type'] = 'application/json; charset=utf-8';
    return { status, headers, body: JSON.stringify(body) };
  }

  /**
   * Tries the endpoints in order. A known path with a method it does not serve falls through to
   * the final 404.
   */
  private async route(request: AuthRequest): Promise<unknown> {
    const method = request.method.toUpperCase();
    const path = request.path.replace(/\/+$/, '');
    // Parsed before the path is looked at, so malformed JSON answers 400 on whatever endpoint it
    // is sent to.
    const body = parseBody(request.body);
    if (path === 'health' || path === 'settings') {
      return path === 'health'
        ? { version: 'velmor-local', name: 'GoTrue', description: 'local stand-in' }
        : { external: { email: true }, disable_signup: true, mailer_autoconfirm: false, phone_autoconfirm: false };
    }
    if (path === 'token' && method === 'POST') {
      const grant = request.query.get('grant_type');
      if (grant === 'password') return this.passwordGrant(body, request.baseUrl);
      if (grant === 'refresh_token') return this.refreshGrant(body, request.baseUrl);
      throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
    }
    if (path === 'user' && method === 'GET') return (await this.currentUser(request.headers)).user.json;
    if (path === 'user' && method === 'PUT') return this.updateCurrentUser(request.headers, body);
    if (path === 'logout' && method === 'POST') return this.logout(request.headers, request.query.get('scope') ?? 'global');
    // An invitation is a user creation with the metadata under another name. No password is passed
    // on, so the account cannot sign in by password until one is set, and `invited` keeps the
    // address unconfirmed.
    if (path === 'invite' && method === 'POST') {
      this.requireAdmin(request.headers);
      return this.createUser({ email: body.email, user_metadata: body.data, invited: true });
    }
    if (path === 'admin/users') {
      this.requireAdmin(request.headers);
      if (method === 'POST') return this.createUser(body);
      if (method === 'GET') return this.listUsers(request.query);
    }
    const match = /^admin\/users\/([^/]+)$/.exec(path);
    if (match) {
      // Checked before the id is examined, so a caller without the admin role gets the same 403
      // for a malformed id, an unknown one and an existing one.
      this.requireAdmin(request.headers);
      const id = decodeURIComponent(match[1]!);
      if (!UUID.test(id)) throw new AuthError(404, 'user_not_found', 'User not found');
      if (method === 'GET') return this.requireUser(id);
      if (method === 'PUT') return this.updateUser(id, body);
      if (method === 'DELETE') return this.deleteUser(id);
    }
    throw new AuthError(404, 'not_found', 'Not found');
  }

  // --- sign-in and sessions ----------------------------------------------------------------

  private async passwordGrant(body: Record<string, unknown>, baseUrl: string): Promise<unknown> {
    // Normalised because the result serves as the key of the failure counter and is compared with
    // `lower(u.email)`. Different spellings of one address therefore share one counter.
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (email === '' || password === '') throw new AuthError(400, 'validation_failed', 'missing email or phone');
    // The window starts with the first counted attempt and is not prolonged by later ones. With
    // 300 seconds, an attempt 299 seconds after the start raises the count, and one at 300 seconds
    // or later starts again at 1.
    const window = this.settings.signInWindowSeconds;
    const limit = this.settings.signInMaxFailures;
    // The attempt is counted before the password is compared, in one statement: a burst of
    // parallel guesses cannot all pass a check that none of them has counted yet.
    const attempt = await this.db.query(
      `insert into local_auth.sign_in_failures as f (identifier, failures, window_started_at) values ($1, 1, now())
       on conflict (identifier) do update set
         failures = case when f.window_started_at <= now() - make_interval(secs => $2::text::int) then 1 else f.failures + 1 end,
         window_started_at = case when f.window_started_at <= now() - make_interval(secs => $2::text::int) then now() else f.window_started_at end
       returning failures::text as failures`,
      [email, String(window)],
    );
    // The count includes the present attempt: with a limit of 5 the fifth still goes on to the
    // password check and the sixth gets 429. A limit of 0 turns the refusal off, though attempts
    // are still counted.
    if (limit > 0 && Number(attempt.rows[0]?.failures ?? 0) > limit) {
      throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
    // No account has a longer password, and bcrypt would compare only its first 72 bytes.
    if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    // An unknown address is hashed against a stand-in digest of the same cost, so that the
    // answer's time does not tell which addresses have an account.
    const found = await this.db.query(
      `select u.id::text as id, u.encrypted_password as stored,
              extensions.crypt($2, coalesce(nullif(u.encrypted_password, ''), $3)) as digest,
              (u.email_confirmed_at is not null)::text as confirmed, coalesce(u.banned_until > now(), false)::text as banned
         from (select 1) as one left join auth.users u on lower(u.email) = $1`,
      [email, password, await this.standInDigest()],
    );
    // The left join from a one-row select returns a row even for an unknown address, with `id` and
    // `stored` null, so `crypt` runs in that case as well.
    const row = found.rows[0];
    const user = row && row.id !== null && row.stored !== null && row.stored !== '' && row.digest === row.stored ? row : null;
    if (!user) throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    // The confirmation and ban checks follow the password check, so these two states are told only
    // to someone who gave the right password.
    if (user.confirmed !== 'true') throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    if (user.banned === 'true') throw new AuthError(400, 'user_banned', 'User is banned');
    // Reached only when every check has passed. A right password for an unconfirmed or banned
    // account therefore still adds to the counter.
    await this.db.query('delete from local_auth.sign_in_failures where identifier = $1', [email]);
    // The sign-in time, the session and its first refresh token are written together: if building
    // the answer fails, no session without a usable token remains.
    return this.db.transaction(async (tx) => {
      await tx.query('update auth.users set last_sign_in_at = now() where id = $1::text::uuid', [user.id]);
      const session = await tx.query('insert into local_auth.sessions (user_id) values ($1::text::uuid) returning id::text as id', [user.id]);
      const sessionId = String(session.rows[0]!.id);
      // A null parent marks the first token of the session; `refreshGrant` later links each new
      // token to the one it replaces.
      const refresh = await this.newRefreshToken(tx, sessionId, null);
      return this.tokenAnswer(tx, String(user.id), sessionId, refresh, baseUrl);
    });
  }

  /**
   * Holds the promise rather than the finished string, so sign-ins that arrive together wait for
   * one query instead of each computing a digest.
   */
  private standIn: Promise<string> | null = null;

  /** A bcrypt digest of the cost the accounts' passwords carry, for addresses without one. */
  private standInDigest(): Promise<string> {
    // `gen_salt('bf')` without a cost has to stay in step with the calls in `createUser` and
    // `updateUser`. With a different cost here, the time for an unknown address would differ from
    // that for a known one.
    this.standIn ??= this.db
      .query(`select extensions.crypt(encode(extensions.gen_random_bytes(18), 'base64'), extensions.gen_salt('bf')) as digest`)
      .then((result) => String(result.rows[0]!.digest));
    return this.standIn;
  }

  /**
   * The plain token exists only in the return value; the table receives its digest. `tx` is the
   * caller's transaction, so a rollback there also removes the token. `parent` is the row id of
   * the replaced token, as text.
   */
  private async newRefreshToken(tx: Queryable, sessionId: string, parent: string | null): Promise<string> {
    // 24 random bytes become 32 base64url characters, with no padding.
    const token = randomBytes(24).toString('base64url');
    await tx.query(
      'insert into local_auth.refresh_tokens (token_hash, session_id, parent_id) values ($1, $2::text::uuid, $3::text::bigint)',
      [digest(token), sessionId, parent],
    );
    return token;
  }

  /**
   * Last step of both grants. It signs the access token and returns it with the refresh token that
   * the caller has already stored.
   */
  private async tokenAnswer(tx: Queryable, userId: string, sessionId: string, refreshToken: string, baseUrl: string): Promise<unknown> {
    // Read through `tx`, so after a password sign-in the returned user already carries the
    // `last_sign_in_at` just written.
    const user = await loadUser(tx, userId);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    // JWT times are whole seconds while `Date.now()` gives milliseconds. With an expiry of 3600, a
    // token issued at 1700000000 gets `exp` 1700003600.
    const now = Math.floor(Date.now() / 1000);
    const exp = now + this.settings.jwtExpiry;
    // The claims are a snapshot: a later change of e-mail or metadata shows in the token only
    // after the next refresh. `session_id` must be present, since `currentUser` refuses a token
    // without it.
    const claims: Claims = {
      aud: 'authenticated',
      exp,
      iat: now,
      iss: `${baseUrl}/auth/v1`,
      sub: userId,
      email: user.json.email,
      phone: '',
      app_metadata: user.json.app_metadata,
      user_metadata: user.json.user_metadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: now }],
      session_id: sessionId,
      is_anonymous: false,
    };
    return {
      access_token: signJwt(claims, this.settings.jwtSecret),
      token_type: 'bearer',
      expires_in: this.settings.jwtExpiry,
      expires_at: exp,
      refresh_token: refreshToken,
      user: user.json,
    };
  }

  /**
   * Exchanges a refresh token for a new pair. The old row is marked revoked rather than deleted,
   * which is what lets a second use be recognised.
   */
  private async refreshGrant(body: Record<string, unknown>, baseUrl: string): Promise<unknown> {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (token === '') throw new AuthError(400, 'validation_failed', 'Refresh Token is required');
    return this.db.transaction(async (tx) => {
      // `for update of t` locks the token row, so of two parallel requests with the same token the
      // second waits for the first. The join with sessions means that a token whose session has
      // been deleted is not found.
      const found = await tx.query(
        `select t.id::text as id, t.revoked::text as revoked, t.session_id::text as session_id, s.user_id::text as user_id,
                (t.revoked_at > now() - make_interval(secs => $2::text::int))::text as within_reuse
           from local_auth.refresh_tokens t join local_auth.sessions s on s.id = t.session_id
          where t.token_hash = $1 for update of t`,
        [digest(token), String(this.settings.refreshReuseSeconds)],
      );
      const row = found.rows[0];
      if (!row) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      const sessionId = String(row.session_id);
      let parentId = String(row.id);
      // A token replaced a moment ago may come again because the client never received the answer
      // or sent two requests at once. With `refreshReuseSeconds` at 10, a repeat after 4 seconds
      // is accepted and one after 12 seconds is not.
      if (row.revoked === 'true') {
        if (row.within_reuse !== 'true') {
          // A rotated token presented again: treat it as stolen and end the whole session
          // (after this transaction rolls back, see below).
          throw new AuthReuse();
        }
        // The rotation continues from the session's current token, not from the old one presented.
        // If A was replaced by B and A comes again in time, B is revoked and C is issued with B as
        // its parent, so B does not stay valid beside C.
        const active = await tx.query(
          'select id::text as id from local_auth.refresh_tokens where session_id = $1::text::uuid and not revoked order by id desc limit 1',
          [sessionId],
        );
        if (!active.rows[0]) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        parentId = String(active.rows[0].id);
      }
      // Checked before anything is written, so a banned user's refusal does not use up the token.
      const user = await loadUser(tx, String(row.user_id));
      if (!user) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (user.banned) throw new AuthError(400, 'user_banned', 'User is banned');
      // `parentId` is the presented token in the normal case and the session's active one after a
      // tolerated repeat.
      await tx.query('update local_auth.refresh_tokens set revoked = true, revoked_at = now() where id = $1::text::bigint', [parentId]);
      await tx.query('update local_auth.sessions set refreshed_at = now() where id = $1::text::uuid', [sessionId]);
      const next = await this.newRefreshToken(tx, sessionId, parentId);
      return this.tokenAnswer(tx, String(row.user_id), sessionId, next, baseUrl);
    }).catch((error) => {
      // The session is ended outside the failed transaction, so the deletion sticks.
      if (error instanceof AuthReuse) return this.endReusedSession(token);
      throw error;
    });
  }

  /**
   * Finds the session through the revoked token's row, which rotation keeps. Once the session row
   * is gone, `refreshGrant` finds none of its tokens and `currentUser` refuses its access tokens
   * even before they expire. The method always ends in an error.
   */
  private async endReusedSession(token: string): Promise<never> {
    await this.db.query(
      'delete from local_auth.sessions where id = (select session_id from local_auth.refresh_tokens where token_hash = $1)',
      [digest(token)],
    );
    throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }

  /** The signed-in user of a bearer token whose session still exists and who is not banned. */
  private async currentUser(headers: Record<string, string | undefined>): Promise<{ user: UserRow; claims: Claims }> {
    const token = bearerToken(headers);
    if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    let claims: Claims;
    try {
      claims = verifyJwt(token, this.settings.jwtSecret);
    } catch (error) {
      throw new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${error instanceof Error ? error.message : ''}`.trim());
    }
    // Both ids go into `::uuid` casts below, so their form is tested first.
    if (typeof claims.sub !== 'string' || !UUID.test(claims.sub)) throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    if (typeof claims.session_id === 'string' && UUID.test(claims.session_id)) {
      // This lookup is what makes a logout take effect at once, although the token's signature and
      // expiry are still valid. The session must also belong to the user named in `sub`.
      const session = await this.db.query('select 1 from local_auth.sessions where id = $1::text::uuid and user_id = $2::text::uuid', [claims.session_id, claims.sub]);
      if (session.rows.length === 0) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    } else {
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    // Read afresh, so a ban or a changed profile counts at once, whatever the token's claims say.
    const user = await loadUser(this.db, claims.sub);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (user.banned) throw new AuthError(403, 'user_banned', 'User is banned');
    return { user, claims };
  }

  private async updateCurrentUser(headers: Record<string, string | undefined>, body: Record<string, unknown>): Promise<unknown> {
    const { user } = await this.currentUser(headers);
    // The hosted service changes an address only once the new one is confirmed by mail; with
    // no mail to send, taking over an address unproven is refused (the admin calls still can).
    if (typeof body.email === 'string' && body.email.trim().toLowerCase() !== String(user.json.email ?? '').toLowerCase()) {
      throw new AuthError(422, 'validation_failed', 'Changing the e-mail address needs a confirmation mail, which the local backend does not send');
    }
    // Passes on the password and the user's own metadata and nothing else. `updateUser` also
    // accepts `app_metadata`, `ban_duration` and `email_confirm`; handing it the whole body would
    // let users change these for themselves.
    return this.updateUser(user.id, { password: body.password, user_metadata: body.data });
  }

  /**
   * Does not go through `currentUser`, so logging out with a token whose session has already ended
   * succeeds and simply deletes nothing.
   */
  private async logout(headers: Record<string, string | undefined>, scope: string): Promise<null> {
    if (!['global', 'local', 'others'].includes(scope)) throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    const token = bearerToken(headers);
    if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    let claims: Claims;
    try {
      claims = verifyJwt(token, this.settings.jwtSecret);
    } catch {
      throw new AuthError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    }
    const sub = typeof claims.sub === 'string' && UUID.test(claims.sub) ? claims.sub : null;
    const session = typeof claims.session_id === 'string' && UUID.test(claims.session_id) ? claims.session_id : null;
    if (!sub) throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    // "global" ends every session of the user, "local" the one named in the token, "others" the
    // rest. `is distinct from` matters when the token names no session: a plain `<>` with null
    // matches no row, whereas this form then ends all of the user's sessions.
    if (scope === 'global') await this.db.query('delete from local_auth.sessions where user_id = $1::text::uuid', [sub]);
    else if (scope === 'local') await this.db.query('delete from local_auth.sessions where id = $1::text::uuid', [session]);
    else await this.db.query('delete from local_auth.sessions where user_id = $1::text::uuid and id is distinct from $2::text::uuid', [sub, session]);
    return null;
  }

  // --- administration ----------------------------------------------------------------------

  private requireAdmin(headers: Record<string, string | undefined>): void {
    const token = bearerToken(headers);
    let role: unknown;
    // A missing token, one that fails verification and one with another role all end in the same
    // 403.
    try {
      role = token ? verifyJwt(token, this.settings.jwtSecret).role : undefined;
    } catch {
      role = undefined;
    }
    if (role !== 'service_role') throw new AuthError(403, 'not_admin', 'User not allowed');
  }

  /**
   * Also used after a create or update, so the answer shows the row as the database now holds it,
   * including defaults and timestamps.
   */
  private async requireUser(id: string): Promise<unknown> {
    const user = await loadUser(this.db, id);
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    return user.json;
  }

  /**
   * Null means that no password was given: `createUser` then stores none and `updateUser` keeps
   * the present one. An empty string is not that case and is refused as too short.
   */
  private checkPassword(password: unknown): string | null {
    if (password === undefined || password === null) return null;
    // Counted in bytes: 40 times "é" is 40 characters but 80 bytes, and is refused.
    if (typeof password === 'string' && Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
      throw new AuthError(400, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`);
    }
    // A value that is not a string, such as the number 123456, is refused here as well.
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, { weak_password: { reasons: ['length'] } });
    }
    return password;
  }

  /**
   * Shared by the admin call and the invitation. The input checks come before the insert, so a
   * refused request leaves no row behind.
   */
  private async createUser(body: Record<string, unknown>): Promise<unknown> {
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    const password = this.checkPassword(body.password);
    // Looked up first so that a taken address gets its own 422 answer.
    const exists = await this.db.query('select 1 from auth.users where lower(email) = $1', [email]);
    if (exists.rows.length > 0) throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
    // The caller's keys are spread last and so replace the default `provider` and `providers`.
    const appMeta = checkMetadata({ provider: 'email', providers: ['email'], ...objectOr(body.app_metadata) });
    const userMeta = checkMetadata(objectOr(body.user_metadata));
    // "24h" gives 86400 seconds, counted from the insert by the database clock. "none" and a
    // missing field both mean no ban.
    const banSeconds = typeof body.ban_duration === 'string' && body.ban_duration !== 'none' ? parseDuration(body.ban_duration) : null;
    // An absent password is stored as null instead of being hashed. `invited` outranks
    // `email_confirm`, so an invited address starts unconfirmed even if both are set.
    const created = await this.db.query(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, banned_until)
       values ($1, case when $2::text is null then null else extensions.crypt($2::text, extensions.gen_salt('bf')) end,
               case when $3::text = 'true' then now() end, $4::text::jsonb, $5::text::jsonb,
               case when $6::text is null then null else now() + make_interval(secs => $6::text::double precision) end)
       returning id::text as id`,
      [email, password, body.email_confirm === true && body.invited !== true ? 'true' : 'false', JSON.stringify(appMeta), JSON.stringify(userMeta), banSeconds === null ? null : String(banSeconds)],
    );
    return this.requireUser(String(created.rows[0]!.id));
  }

  /**
   * Partial update: a field missing from the body leaves its column as it is. Used by the admin
   * call and, with a narrowed body, by `updateCurrentUser`.
   */
  private async updateUser(id: string, body: Record<string, unknown>): Promise<unknown> {
    // Needed for the 404 and as the base on which the merged metadata is measured.
    const existing = await loadUser(this.db, id);
    if (!existing) throw new AuthError(404, 'user_not_found', 'User not found');
    const password = this.checkPassword(body.password);
    // Measured as they would be stored: merged into the present keys, a null removing one.
    for (const key of ['app_metadata', 'user_metadata'] as const) {
      // With {a: 1, b: 2} stored, an update of {b: null, c: 3} is measured as {a: 1, c: 3}.
      // Measuring the update alone would let metadata grow past the limit in small steps.
      if (body[key] && typeof body[key] === 'object') checkMetadata(withoutNulls({ ...objectOr(existing.json[key]), ...objectOr(body[key]) }));
    }
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : null;
    // Three cases share one query parameter: 'keep' leaves the ban alone, 'none' lifts it, and a
    // number sets it to that many seconds from now.
    let banUntil: 'keep' | 'none' | number = 'keep';
    if (typeof body.ban_duration === 'string') banUntil = body.ban_duration === 'none' ? 'none' : parseDuration(body.ban_duration);
    // The words 'keep' and 'none' are handled before the last branch, since only a number survives
    // its cast. `email_confirm` can confirm an address but not undo it, and an earlier
    // confirmation time is kept.
    await this.db.query(
      `update auth.users set
         encrypted_password = case when $2::text is null then encrypted_password else extensions.crypt($2::text, extensions.gen_salt('bf')) end,
         email = coalesce($3::text, email),
         email_confirmed_at = case when $4::text = 'true' then coalesce(email_confirmed_at, now()) else email_confirmed_at end,
         raw_app_meta_data = case when $5::text is null then raw_app_meta_data else jsonb_strip_nulls(raw_app_meta_data || $5::text::jsonb) end,
         raw_user_meta_data = case when $6::text is null then raw_user_meta_data else jsonb_strip_nulls(raw_user_meta_data || $6::text::jsonb) end,
         banned_until = case when $7::text = 'keep' then banned_until when $7::text = 'none' then null
                             else now() + make_interval(secs => $7::text::double precision) end,
         updated_at = now()
       where id = $1::text::uuid`,
      [
        id,
        password,
        email,
        body.email_confirm === true ? 'true' : 'false',
        body.app_metadata && typeof body.app_metadata === 'object' ? JSON.stringify(body.app_metadata) : null,
        body.user_metadata && typeof body.user_metadata === 'object' ? JSON.stringify(body.user_metadata) : null,
        typeof banUntil === 'number' ? String(banUntil) : banUntil,
      ],
    );
    return this.requireUser(id);
  }

  private async deleteUser(id: string): Promise<unknown> {
    // `returning id` shows whether a row was deleted, which saves a lookup beforehand.
    const deleted = await this.db.query('delete from auth.users where id = $1::text::uuid returning id', [id]);
    if (deleted.rows.length === 0) throw new AuthError(404, 'user_not_found', 'User not found');
    // An empty object, not null, so that the answer is 200 with a JSON body instead of 204.
    return {};
  }

  private async listUsers(query: URLSearchParams): Promise<unknown> {
    const page = pageNumber(query.get('page'), 1);
    // A `per_page` of 5000 is lowered to 1000, while 0 is refused by `pageNumber`.
    const perPage = Math.min(1000, Math.max(1, pageNumber(query.get('per_page'), 50)));
    // Page 3 with 50 per page skips 100 rows. Ordering by `id` as well settles ties in
    // `created_at`; without it such users could appear on two pages or on none.
    const result = await this.db.query(
      `select ${USER_JSON} as json from auth.users u order by u.created_at, u.id limit $1::text::bigint offset $2::text::bigint`,
      [String(perPage), String((page - 1) * perPage)],
    );
    return { users: result.rows.map((r) => JSON.parse(String(r.json))), aud: 'authenticated' };
  }
}

/**
 * Internal signal from the refresh transaction to its `catch`. It is not an `AuthError`, so the
 * `catch` can tell it from ordinary refusals, which are rethrown unchanged.
 */
class AuthReuse extends Error {}

/**
 * A missing or empty parameter gives the fallback. The digit test is needed because `Number` alone
 * would accept "1e3" or " 5 "; numbers too large to be exact are refused as well.
 */
function pageNumber(text: string | null, fallback: number): number {
  if (text === null || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < 1) throw new AuthError(400, 'validation_failed', 'Bad Pagination Parameters');
  return value;
}

/**
 * Drops top-level keys whose value is null; false, 0 and empty strings stay.
 */
function withoutNulls(value: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(value).filter(([, entry]) => entry !== null));
}

/**
 * Measures the UTF-8 size of the JSON text, and exactly 4096 bytes still passes. Returns its
 * argument so that it can wrap an expression.
 */
function checkMetadata<T extends Record<string, unknown>>(value: T): T {
  if (Buffer.byteLength(JSON.stringify(value), 'utf8') > MAX_METADATA_BYTES) {
    throw new AuthError(400, 'validation_failed', `Metadata cannot be larger than ${MAX_METADATA_BYTES} bytes`);
  }
  return value;
}

/**
 * Turns null, arrays and plain values into an empty object, so callers can spread the result or
 * read its fields without further checks.
 */
function objectOr(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Valid JSON that is not an object, such as [1] or null, becomes an empty object, and the endpoint
 * then treats its fields as missing. Only text that does not parse is refused here.
 */
function parseBody(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  try {
    return objectOr(JSON.parse(text));
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
}
