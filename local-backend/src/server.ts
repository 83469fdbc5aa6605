// The local backend: one HTTP server on 127.0.0.1 that answers the hosted service's paths
// (/auth/v1, /rest/v1, /realtime/v1, /storage/v1, /functions/v1) over a local database.
// A development and test tool only: it is no production backend.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { openDatabase, type Database } from './db.ts';
import { buildSchema } from './schema.ts';
import { loadCatalog, type Catalog } from './rest/catalog.ts';
import { handleRest, type Caller } from './rest/handler.ts';
import { AuthService } from './auth/handler.ts';
import { bearerToken, isRefusal, projectKeyRefusal, resolveCaller } from './auth/tokens.ts';
import { RealtimeServer } from './realtime/server.ts';
import { StorageService, storageRoot } from './storage/handler.ts';
import { FunctionsHost, functionsWithoutJwtCheck } from './functions/host.ts';
import { projectKey, type Settings } from './config.ts';
import { verifyJwt } from './jwt.ts';
import { cronMatches, discoverJobs, type Job } from './scheduler.ts';
import { readProjectConfig, sectionsUnder } from './projectConfig.ts';

/**
 * 104,857,600 bytes. readBody tests it against the declared length and again against the bytes
 * counted; a body of exactly this size still passes. Bodies are held whole in memory, so raising
 * it raises the memory one request can take.
 */
const MAX_BODY = 100 * 1024 * 1024;
// Up to this, a refused request's body is read and thrown away rather than the connection closed.
const SMALL_BODY = 64 * 1024;

/**
 * The fixed part of the CORS answer. The allowed origin is missing here because it differs per
 * request; send adds it. A browser may reuse a preflight answer for 86400 seconds, one day.
 */
const CORS: Record<string, string> = {
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type, prefer, range, range-unit, accept-profile, content-profile, x-upsert, cache-control, x-supabase-api-version, x-metadata, accept',
  'access-control-expose-headers': 'content-range, content-location, x-supabase-api-version, preference-applied, x-total-count',
  'access-control-max-age': '86400',
};


/**
 * Made through start, which opens the database, runs boot and hands the object out once boot has
 * finished. The fields marked with ! are filled in by boot, so close, which also runs after a
 * failed boot, has to expect that some are still undefined.
 */
export class Backend {
  private catalog!: Catalog;
  private server!: Server;
  private auth!: AuthService;
  private storage!: StorageService;
  private realtime!: RealtimeServer;
  /**
   * Stays null when functions are switched off or their folder is not there; functionRefusal then
   * answers function calls with 404.
   */
  private functions: FunctionsHost | null = null;
  private noJwtCheck = new Set<string>();
  private timer: NodeJS.Timeout | null = null;
  private workDir!: string;
  /**
   * Empty until the server listens, because the real port is known only then.
   */
  url = '';
  readonly anonKey: string;
  readonly serviceKey: string;

  private constructor(
    readonly db: Database,
    readonly settings: Settings,
  ) {
    // Both keys come from the same secret that is used to check callers' tokens, so the two sides
    // agree without any stored key.
    this.anonKey = projectKey(settings.jwtSecret, 'anon');
    this.serviceKey = projectKey(settings.jwtSecret, 'service_role');
  }

  static async start(settings: Settings): Promise<Backend> {
    const db = await openDatabase(settings.database, settings.postgresBin);
    const backend = new Backend(db, settings);
    try {
      await backend.boot();
    } catch (error) {
      // Boot can fail half way, for example on a port already in use. Closing releases the
      // database and whatever else was started, and the caller then gets the original error.
      await backend.close();
      throw error;
    }
    return backend;
  }

  /**
   * The order matters: the schema must exist before the catalog is read, the server must listen
   * before the functions are given its URL, and the jobs need the catalog to know which functions
   * exist.
   */
  private async boot(): Promise<void> {
    await buildSchema(this.db, {
      supabaseDir: this.settings.supabaseDir,
      seed: this.settings.seed,
      ...(this.settings.bootstrapFile ? { bootstrapFile: this.settings.bootstrapFile } : {}),
    });
    await this.reloadCatalog();
    // The hosted REST layer reloads its schema cache on NOTIFY pgrst; so does this one.
    await this.db.listen('pgrst', () => void this.reloadCatalog().catch(() => undefined));
    // mkdtempSync adds a random ending to the name, so backends running side by side do not share
    // stored files. close removes the folder.
    this.workDir = mkdtempSync(join(tmpdir(), 'velmor-backend-'));
    this.auth = new AuthService(this.db, this.settings);
    this.storage = new StorageService(this.db, storageRoot(this.workDir), this.settings.jwtSecret);
    // Done before the server listens, so no request can find a bucket half filled.
    if (this.settings.seed) await this.seedBuckets();
    this.realtime = new RealtimeServer(this.db, this.settings.jwtSecret);
    await this.realtime.start();
    // handle is async, so a failure inside it arrives as a rejected promise and has to be caught
    // here. Once the headers are out the status can no longer change, and all that is left is to
    // end the response.
    this.server = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        process.stderr.write(`local backend: ${error instanceof Error ? error.message : String(error)}\n`);
        if (!res.headersSent) this.send(res, 500, { 'content-type': 'application/json' }, JSON.stringify({ message: 'Internal error of the local backend' }));
        else res.end();
      });
    });
    this.server.on('upgrade', (req, socket, head) => {
      // WebSockets know no CORS: the origin is checked here or not at all.
      if (!this.originAllowed(req.headers.origin)) socket.destroy();
      else if ((req.url ?? '').startsWith('/realtime/v1/websocket')) this.realtime.handleUpgrade(req, socket, head);
      else socket.destroy();
    });
    // listen reports failure through an 'error' event and does not throw, so the event is turned
    // into a rejection that makes boot fail.
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.settings.port, this.settings.host, () => resolve());
    });
    // With port 0 in the settings the system picks a free port, so the number is read back from
    // the socket.
    const port = (this.server.address() as AddressInfo).port;
    this.url = `http://${this.settings.host}:${port}`;
    const functionsDir = join(this.settings.supabaseDir, 'functions');
    if (this.settings.functions && FunctionsHost.present(functionsDir)) {
      this.noJwtCheck = functionsWithoutJwtCheck(this.settings.supabaseDir);
      this.functions = new FunctionsHost(functionsDir);
      await this.functions.start({
        SUPABASE_URL: this.url,
        SUPABASE_ANON_KEY: this.anonKey,
        SUPABASE_SERVICE_ROLE_KEY: this.serviceKey,
        // The functions answer browser pages of the origins this backend answers, and no other.
        ALLOWED_ORIGINS: this.settings.corsOrigins.join(','),
        ...(this.db.url ? { SUPABASE_DB_URL: this.db.url } : {}),
      });
    }
    // Zero or less switches off the timer and the run at start as well.
    if (this.settings.schedulerSeconds > 0) {
      const jobs = discoverJobs(join(this.settings.supabaseDir, 'migrations'));
      if (jobs.length > 0) {
        // The run at start ignores the cron times and is awaited, so start does not return before
        // each job has had its turn.
        await this.runJobs(jobs);
        // Minutes since the epoch. Taken after the run at start, so the minute in which that run
        // ends is not run again.
        let lastMinute = Math.floor(Date.now() / 60000);
        this.timer = setInterval(() => {
          const minute = Math.floor(Date.now() / 60000);
          // The timer may tick several times a minute. With a 20 second interval, about three
          // ticks fall into one minute and the first of them goes on; the rest stop here.
          if (minute === lastMinute) return;
          lastMinute = minute;
          const due = jobs.filter((job) => cronMatches(job.cron, new Date(minute * 60000)));
          if (due.length > 0) void this.runJobs(due);
        }, this.settings.schedulerSeconds * 1000);
        // Without this the timer alone would keep the process alive.
        this.timer.unref();
      }
    }
  }

  /** Runs scheduled jobs one after another, as the database owner, as pg_cron does. */
  async runJobs(jobs: Job[]): Promise<void> {
    for (const job of jobs) {
      // A migration may schedule a function that the catalog does not hold, for instance one
      // dropped by a later migration. Such a job is passed over without a message.
      if (!this.catalog.functions.has(job.fn)) continue;
      try {
        // An identifier cannot be a query parameter, so the name is quoted and quotes inside it
        // are doubled.
        await this.db.query(`select public."${job.fn.replaceAll('"', '""')}"()`);
      } catch (error) {
        // The error is logged and not thrown, so one failing job does not keep the later ones from
        // running.
        process.stderr.write(`scheduled job ${job.name} failed: ${error instanceof Error ? error.message : String(error)}\n`);
      }
    }
  }

  async reloadCatalog(): Promise<void> {
    // The field is replaced only when loading has succeeded. Requests go on with the old catalog
    // during a reload, and keep it when the reload fails.
    this.catalog = await loadCatalog(this.db);
  }

  /**
   * Stops the sources of work first and the database last, since jobs and requests still under way
   * use it.
   */
  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    await this.functions?.stop();
    this.realtime?.close();
    if (this.server) {
      // The server's close waits for open connections, and idle keep-alive ones could hold it up
      // for long, so they are cut next. Upgraded WebSockets are not covered by that cut, so
      // realtime has to be closed before this wait. For a server that never listened, close calls
      // back with an error, which resolves the promise all the same.
      const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
      this.server.closeAllConnections();
      await closed;
    }
    await this.db.close();
    if (this.workDir) rmSync(this.workDir, { recursive: true, force: true });
  }

  /** Whether a browser page of this origin may call the backend (no origin: not a browser page). */
  originAllowed(origin: string | undefined): boolean {
    if (origin === undefined) return true;
    const allowed = this.settings.corsOrigins;
    // Trailing slashes are cut from the request's origin but not from the list, so the entries
    // must be without one to match here.
    return allowed.includes('*') || allowed.includes(origin.replace(/\/+$/, ''));
  }

  private send(res: ServerResponse, status: number, headers: Record<string, string>, body: string | Buffer | null): void {
    const origin = res.req.headers.origin;
    // The caller's own origin is sent back, not '*', and vary keeps a cache from giving one
    // origin's answer to another. An origin that is not allowed gets no CORS headers.
    const cors = origin !== undefined && this.originAllowed(origin) ? { ...CORS, 'access-control-allow-origin': origin, vary: 'Origin' } : {};
    // The answer's own headers come last, so a function that sets its own CORS headers under the
    // same names overrides these.
    res.writeHead(status, { ...cors, ...headers });
    res.end(body ?? undefined);
  }

  /**
   * Answers a request whose body is not wanted. A small body is left for Node to discard, so
   * that the connection stays usable; a large or open-ended one is not read on: the socket is
   * paused and closed after the answer.
   */
  private refuseUnread(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
    const declared = Number(req.headers['content-length'] ?? 0);
    // A chunked body has no declared length, so it never counts as small. A declared 65536 bytes
    // is still small, 65537 is not; with neither header there is no body and the length is taken
    // as 0.
    const small = req.headers['transfer-encoding'] === undefined && declared <= SMALL_BODY;
    if (small) return this.send(res, status, { 'content-type': 'application/json' }, JSON.stringify(body));
    req.pause();
    // The listener is attached before send, which ends the response and so leads to 'finish'.
    res.once('finish', () => {
      req.socket.end();
      // The peer may still be sending; give the answer time to reach it, then drop the line.
      setTimeout(() => req.socket.destroy(), 2000).unref();
    });
    this.send(res, status, { 'content-type': 'application/json', connection: 'close' }, JSON.stringify(body));
  }

  /** The request body, or null when it is larger than the backend takes (reading then stops). */
  private async readBody(req: IncomingMessage): Promise<Buffer | null> {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_BODY) return null;
    const chunks: Buffer[] = [];
    let size = 0;
    // A chunked upload declares no length and passes the first check as 0, so the limit is
    // enforced on the bytes as they arrive.
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_BODY) return null;
      chunks.push(chunk as Buffer);
    }
    return Buffer.concat(chunks);
  }

  // Buckets of config.toml with an `objects_path` get its files, next to the seed's rows.
  private async seedBuckets(): Promise<void> {
    for (const [bucket, entries] of sectionsUnder(readProjectConfig(this.settings.supabaseDir), 'storage.buckets')) {
      const folder = entries.get('objects_path');
      if (!folder) continue;
      // A relative path counts from the Supabase folder, an absolute one is taken as it is. A path
      // that does not exist is skipped without an error.
      const path = resolve(this.settings.supabaseDir, folder);
      if (existsSync(path)) await this.storage.seedObjects(bucket, path);
    }
  }

  /**
   * Works in a fixed order: origin, preflight, health, caller, body, and then the service by path
   * prefix. The prefixes end in a slash, so '/rest/v1' alone falls through to the 404 at the end.
   */
  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.url);
    const method = (req.method ?? 'GET').toUpperCase();
    const headers: Record<string, string | undefined> = {};
    for (const [key, value] of Object.entries(req.headers)) headers[key] = Array.isArray(value) ? value.join(', ') : value;
    const path = url.pathname;
    // A page of another origin gets no answer at all, not only none it can read: a form post
    // needs no preflight and would otherwise still run.
    if (!this.originAllowed(headers.origin)) {
      return this.refuseUnread(req, res, 403, { message: 'Origin not allowed' });
    }
    // Browsers send a preflight without the key or token, so it is answered before any caller
    // check, whatever the path.
    if (method === 'OPTIONS') return this.send(res, 204, {}, null);

    if (path === '/' || path === '/health') {
      return this.send(res, 200, { 'content-type': 'application/json' }, JSON.stringify({ service: 'velmor local backend', database: this.db.kind }));
    }

    // Who calls is settled before the body is read: a refused caller costs no upload.
    let caller: Caller | null = null;
    if (path.startsWith('/auth/v1/') && path !== '/auth/v1/health') {
      const refusal = projectKeyRefusal(headers, url.searchParams, this.settings.jwtSecret);
      if (refusal) return this.refuseUnread(req, res, 401, refusal);
    } else if (path.startsWith('/rest/v1/')) {
      const resolved = resolveCaller(headers, this.settings.jwtSecret, url.searchParams);
      if (isRefusal(resolved)) return this.refuseUnread(req, res, resolved.status, resolved.body);
      caller = resolved;
    } else if (path.startsWith('/storage/v1/')) {
      const rest = path.slice('/storage/v1/'.length);
      const resolved = resolveCaller(headers, this.settings.jwtSecret, url.searchParams);
      // Signed links carry their own token and need no caller.
      const signedDownload = method === 'GET' && rest.startsWith('object/sign/') && url.searchParams.has('token');
      if (isRefusal(resolved) && !signedDownload) {
        return this.refuseUnread(req, res, 400, { statusCode: '403', error: 'Unauthorized', message: String(resolved.body.message) });
      }
      // A signed download without a valid caller goes on as anon. The link's token is not checked
      // here; it reaches the storage service with the query.
      caller = isRefusal(resolved) ? { role: 'anon', claims: { role: 'anon' } } : resolved;
    } else if (path.startsWith('/functions/v1/')) {
      const refusal = this.functionRefusal(url, headers);
      if (refusal) return this.refuseUnread(req, res, refusal.status, refusal.body);
    }

    const body = await this.readBody(req);
    if (body === null) {
      return this.refuseUnread(req, res, 413, { statusCode: '413', error: 'Payload too large', message: 'The request body is larger than the backend accepts' });
    }

    if (path.startsWith('/auth/v1/')) {
      const answer = await this.auth.handle({ method, path: path.slice('/auth/v1/'.length), query: url.searchParams, headers, body: body.toString('utf8'), baseUrl: this.url });
      return this.send(res, answer.status, answer.headers, answer.body);
    }
    // By this point caller is set for REST and storage paths, because a refusal has already
    // returned; the test mainly satisfies the type checker.
    if (path.startsWith('/rest/v1/') && caller) {
      const answer = await handleRest(this.db, this.catalog, caller, {
        method,
        path: decodeURIComponent(path.slice('/rest/v1/'.length)),
        query: url.searchParams,
        headers,
        body: body.toString('utf8'),
      });
      return this.send(res, answer.status, answer.headers, answer.body);
    }
    if (path.startsWith('/storage/v1/') && caller) {
      // Storage gets the raw bytes, since files may be binary and decoding them as UTF-8 would
      // damage them. Its path is passed on still percent-encoded, unlike the REST path.
      const answer = await this.storage.handle({ method, path: path.slice('/storage/v1/'.length), query: url.searchParams, headers, body }, caller);
      return this.send(res, answer.status, answer.headers, answer.body);
    }
    if (path.startsWith('/functions/v1/')) return this.proxyFunction(res, url, method, headers, body);
    return this.send(res, 404, { 'content-type': 'application/json' }, JSON.stringify({ message: 'no Route matched with those values' }));
  }

  /** Why a server function call is refused before it runs (unknown function, missing or bad token). */
  private functionRefusal(url: URL, headers: Record<string, string | undefined>): { status: number; body: Record<string, unknown> } | null {
    // The first segment is the function's name: '/functions/v1/hello/a/b' gives 'hello'.
    const name = url.pathname.slice('/functions/v1/'.length).split('/')[0] ?? '';
    if (!this.functions || this.functions.port === null || !this.functions.names.has(name)) {
      return { status: 404, body: { code: 'NOT_FOUND', message: 'Requested function was not found' } };
    }
    if (this.noJwtCheck.has(name)) return null;
    const token = bearerToken(headers);
    if (!token) return { status: 401, body: { code: 401, message: 'Missing authorization header' } };
    try {
      // Called for its exception alone. The claims are dropped, so no role is looked at here; the
      // function receives the authorization header and can read it itself.
      verifyJwt(token, this.settings.jwtSecret);
    } catch {
      return { status: 401, body: { code: 401, message: 'Invalid JWT' } };
    }
    return null;
  }

  private async proxyFunction(res: ServerResponse, url: URL, method: string, headers: Record<string, string | undefined>, body: Buffer): Promise<void> {
    const rest = url.pathname.slice('/functions/v1/'.length);
    if (!this.functions || this.functions.port === null) return;
    const forward = new Headers();
    for (const [key, value] of Object.entries(headers)) {
      // These headers describe the connection to the client, not the one opened here. fetch sets
      // its own host and length for the forwarded body.
      if (value === undefined || ['host', 'connection', 'content-length', 'transfer-encoding', 'upgrade', 'keep-alive'].includes(key)) continue;
      forward.set(key, value);
    }
    const target = `http://127.0.0.1:${this.functions.port}/${rest}${url.search}`;
    // fetch throws when a GET or HEAD carries a body, so none is passed then. Redirects are not
    // followed, so the client receives the function's 3xx answer itself.
    const answer = await fetch(target, {
      method,
      headers: forward,
      body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body),
      redirect: 'manual',
    });
    const out: Record<string, string> = {};
    answer.headers.forEach((value, key) => {
      // fetch has already unpacked a compressed body, so the old encoding and length would no
      // longer fit the bytes sent on.
      if (!['content-encoding', 'content-length', 'transfer-encoding', 'connection'].includes(key)) out[key] = value;
    });
    // The answer is collected whole, so a function that streams reaches the client in one piece at
    // its end.
    const data = Buffer.from(await answer.arrayBuffer());
    return this.send(res, answer.status, out, method === 'HEAD' ? null : data);
  }
}
