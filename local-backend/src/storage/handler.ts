// The storage endpoint (/storage/v1/object/...): private buckets kept on disk. Whether a
// caller may write, read or remove an object is decided by the access rules on
// storage.objects, checked by doing the change (or the read) as the caller's role.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import type { Database } from '../db.ts';
import { signJwt, verifyJwt } from '../jwt.ts';
import { asCaller, type Caller } from '../rest/handler.ts';

/**
 * The two string inputs have rules of their own: `path` is still percent-encoded and `route`
 * decodes it, and `headers` is read with lower-case keys such as `content-type`, so its keys must
 * be lower case.
 */
export interface StorageRequest {
  method: string;
  /** The path below /storage/v1, e.g. "object/documents/a/b.pdf". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | undefined>;
  body: Buffer;
}

export interface StorageResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string | null;
}

/**
 * Thrown at any depth below `handle`, which turns it into a JSON answer. `status` is used twice
 * there, as the HTTP status and as the string `statusCode` in the body.
 */
class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * No slash is allowed, so in a joined `bucket/name` the first slash is where the bucket ends. The
 * signed tokens rely on that form.
 */
const BUCKET = /^[A-Za-z0-9_.-]{1,100}$/;
/**
 * Tested before a token's `sub` goes into an SQL uuid cast, where any other text would make the
 * statement fail.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Checks an object name: no empty, "." or ".." segments, no control characters. */
export function checkObjectName(name: string): string {
  // Splitting turns a leading, trailing or doubled slash into an empty segment: `a//b` gives `a`,
  // an empty string and `b`, and is refused below.
  const segments = name.split('/');
  // The backslash is refused as well because it separates folders on Windows, where one segment
  // would otherwise become several.
  const bad = name === '' || name.length > 1024 || /[\u0000-\u001f\u007f\\]/.test(name)
    || segments.some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw new StorageError(400, 'InvalidKey', `Invalid key: ${name.replace(/[\u0000-\u001f]/g, '')}`);
  return name;
}

/** A JSON request body as an object; anything unreadable is the caller's error, not ours. */
function jsonBody(body: Buffer): Record<string, unknown> {
  let value: unknown;
  try {
    // An empty body counts as `{}`, so a bulk delete without a body ends as an empty list of names
    // instead of an error.
    value = JSON.parse(body.toString('utf8') || '{}');
  } catch {
    throw new StorageError(400, 'InvalidRequest', 'The request body is not valid JSON');
  }
  // `null` and arrays also have typeof `object`. Without this test a body of `null` would throw a
  // TypeError at the first property read.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new StorageError(400, 'InvalidRequest', 'The request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

function json(status: number, body: unknown): StorageResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) };
}

/**
 * Decodes segment by segment, yet an encoded slash still becomes a real one: `a%2F..%2Fb` comes
 * out as `a/../b`. The result must therefore go through `checkObjectName` after decoding, not
 * before. A broken escape such as `%zz` makes decodeURIComponent throw and ends as 400.
 */
function decodePath(raw: string): string {
  try {
    return raw.split('/').map((s) => decodeURIComponent(s)).join('/');
  } catch {
    throw new StorageError(400, 'InvalidKey', 'Invalid key');
  }
}

// Media types of seeded files, by extension (uploads carry their own).
const SEED_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.txt': 'text/plain',
};

/**
 * An object is a row in storage.objects plus a file at root/bucket/name. The row decides: changes
 * and reads by a caller touch the row first, through `asCaller`, and the disk only once that has
 * succeeded. Queries made directly on `db` do not run as the caller; they serve bucket settings,
 * seeding, undoing a failed upload and signed downloads. `secret` both signs and verifies the
 * download tokens.
 */
export class StorageService {
  constructor(
    private readonly db: Database,
    private readonly root: string,
    private readonly secret: string,
  ) {
    mkdirSync(root, { recursive: true });
  }

  private filePath(bucket: string, name: string): string {
    const base = resolve(this.root, bucket);
    const full = resolve(base, ...name.split('/'));
    // The separator at the end of the prefix matters: with base `/s/doc`, the path `/s/doc-old/x`
    // starts with the base but not with `/s/doc/`.
    if (!full.startsWith(base + sep)) throw new StorageError(400, 'InvalidKey', 'Invalid key');
    return full;
  }

  async handle(request: StorageRequest, caller: Caller): Promise<StorageResponse> {
    try {
      return await this.route(request, caller);
    } catch (error) {
      // Errors are translated here alone, so the methods below simply throw. What matches none of
      // the three cases is passed on to whoever called `handle`.
      if (error instanceof StorageError) return json(error.status, { statusCode: String(error.status), error: error.error, message: error.message });
      const pg = error as { code?: string; message?: string };
      // 42501 is PostgreSQL's insufficient_privilege, also raised when a row-level policy rejects
      // a new row.
      if (pg?.code === '42501') return json(403, { statusCode: '403', error: 'Unauthorized', message: 'new row violates row-level security policy' });
      // 23505 is unique_violation. An upload without upsert gets it when the bucket already has an
      // object of that name.
      if (pg?.code === '23505') return json(409, { statusCode: '409', error: 'Duplicate', message: 'The resource already exists' });
      throw error;
    }
  }

  private async route(request: StorageRequest, caller: Caller): Promise<StorageResponse> {
    const method = request.method.toUpperCase();
    const parts = request.path.split('/');
    if (parts[0] !== 'object') throw new StorageError(404, 'not_found', 'Route not found');
    // Strips the optional marker after `object`. For `object/sign/documents/a/b.pdf` the mode
    // becomes `sign`, the bucket `documents` and the name `a/b.pdf`; `authenticated` is dropped
    // and handled like a plain path.
    let rest = parts.slice(1);
    let mode: 'plain' | 'sign' = 'plain';
    if (rest[0] === 'authenticated') rest = rest.slice(1);
    else if (rest[0] === 'sign') {
      mode = 'sign';
      rest = rest.slice(1);
    }
    const bucket = decodeURIComponent(rest[0] ?? '');
    if (!BUCKET.test(bucket)) throw new StorageError(400, 'InvalidBucket', 'Invalid bucket name');
    // `null` means that nothing follows the bucket. A trailing slash is different: `documents/`
    // yields an empty name, which `checkObjectName` refuses.
    const name = rest.length > 1 ? checkObjectName(decodePath(rest.slice(1).join('/'))) : null;

    if (mode === 'sign') {
      // The caller is not passed on: the token alone decides.
      if (method === 'GET' && name) return this.downloadSigned(bucket, name, request.query.get('token'));
      if (method === 'POST' && name) return this.sign(bucket, name, request, caller);
      throw new StorageError(404, 'not_found', 'Route not found');
    }
    // Bulk delete has to be matched before the missing-name check below, which would reject it.
    if (method === 'DELETE' && name === null) {
      const body = jsonBody(request.body);
      // The entries are used as exact object names, despite the key `prefixes`. One invalid name
      // refuses the whole request before anything is deleted.
      const names = Array.isArray(body.prefixes) ? body.prefixes.map((p) => checkObjectName(String(p))) : [];
      return this.remove(bucket, names, caller);
    }
    if (name === null) throw new StorageError(400, 'InvalidKey', 'Missing object name');
    if (method === 'POST' || method === 'PUT') return this.upload(bucket, name, request, caller, method === 'PUT' || request.headers['x-upsert'] === 'true');
    if (method === 'GET' || method === 'HEAD') return this.download(bucket, name, caller, method === 'HEAD');
    if (method === 'DELETE') return this.remove(bucket, [name], caller);
    throw new StorageError(405, 'MethodNotAllowed', 'Method not allowed');
  }

  /**
   * Reads the limits as text and converts them here, so the result does not depend on how the
   * driver maps bigint and array columns. In both fields `null` means no restriction.
   */
  private async bucketRules(bucket: string): Promise<{ sizeLimit: number | null; mimeTypes: string[] | null }> {
    const found = await this.db.query(
      'select file_size_limit::text as size_limit, array_to_json(allowed_mime_types)::text as mime_types from storage.buckets where id = $1',
      [bucket],
    );
    const row = found.rows[0];
    if (!row) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
    return {
      sizeLimit: row.size_limit === null ? null : Number(row.size_limit),
      mimeTypes: row.mime_types === null ? null : (JSON.parse(String(row.mime_types)) as string[]),
    };
  }

  private async fileOf(request: StorageRequest): Promise<{ data: Buffer; type: string; cacheControl: string }> {
    const contentType = request.headers['content-type'] ?? 'application/octet-stream';
    if (contentType.toLowerCase().startsWith('multipart/form-data')) {
      // The built-in Request serves only as a multipart parser; its URL is a dummy and nothing is
      // sent. The original content type must be kept because it holds the boundary.
      const form = await new Request('http://local/upload', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(request.body) }).formData();
      let file: File | null = null;
      // Text fields are skipped, and if the form holds several files the last one wins.
      for (const [, value] of form) if (typeof value !== 'string') file = value as File;
      if (!file) throw new StorageError(400, 'InvalidRequest', 'No file in the form');
      const cache = form.get('cacheControl');
      return { data: Buffer.from(await file.arrayBuffer()), type: file.type || 'application/octet-stream', cacheControl: typeof cache === 'string' ? cache : '3600' };
    }
    // Keeps just the seconds: `max-age=600` gives `600`, while a header without max-age gives
    // `3600`.
    const cache = /max-age=(\d+)/.exec(request.headers['cache-control'] ?? '')?.[1] ?? '3600';
    return { data: request.body, type: contentType, cacheControl: cache };
  }

  /**
   * Fills a bucket with the files of a folder, each under its path relative to the folder, as
   * the Supabase CLI seeds a bucket from its `objects_path`. Existing objects are kept.
   */
  async seedObjects(bucket: string, folder: string): Promise<number> {
    let count = 0;
    // Collects regular files at any depth. Symbolic links are neither directory nor file for these
    // entries, so they are left out.
    const walk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? walk(join(dir, entry.name)) : entry.isFile() ? [join(dir, entry.name)] : [],
      );
    for (const file of walk(folder)) {
      const name = checkObjectName(relative(folder, file).split(sep).join('/'));
      const data = readFileSync(file);
      const mime = SEED_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const metadata = JSON.stringify({ mimetype: mime, size: data.length, cacheControl: 'max-age=3600', contentLength: data.length });
      const inserted = await this.db.query(
        'insert into storage.objects (bucket_id, name, metadata) values ($1, $2, $3::text::jsonb) on conflict (bucket_id, name) do nothing returning id',
        [bucket, name, metadata],
      );
      // With `do nothing`, an existing object returns no row. Skipping here leaves its stored file
      // untouched too, and a second run over the same folder returns 0.
      if (inserted.rows.length === 0) continue;
      const path = this.filePath(bucket, name);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, data);
      count += 1;
    }
    return count;
  }

  private async upload(bucket: string, name: string, request: StorageRequest, caller: Caller, upsert: boolean): Promise<StorageResponse> {
    const rules = await this.bucketRules(bucket);
    const file = await this.fileOf(request);
    // A file of exactly the limit is accepted.
    if (rules.sizeLimit !== null && file.data.length > rules.sizeLimit) {
      throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    const mime = file.type.split(';')[0]!.trim().toLowerCase();
    if (rules.mimeTypes && rules.mimeTypes.length > 0 && !rules.mimeTypes.some((t) => t === mime || (t.endsWith('/*') && mime.startsWith(t.slice(0, -1))))) {
      throw new StorageError(415, 'invalid_mime_type', `mime type ${mime} is not supported`);
    }
    const owner = typeof caller.claims.sub === 'string' && UUID.test(caller.claims.sub) ? caller.claims.sub : null;
    const metadata = JSON.stringify({ mimetype: mime, size: file.data.length, cacheControl: `max-age=${file.cacheControl}`, contentLength: file.data.length });
    // The row goes in as the caller before the disk is touched, so a refusal by the access rules
    // leaves an existing file as it was.
    const id = await asCaller(this.db, caller, { method: 'POST', path: `/object/${bucket}/${name}` }, false, async (tx) => {
      // With upsert, the uploader also becomes the owner of the existing row.
      const conflict = upsert ? ' on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, updated_at = now()' : '';
      const inserted = await tx.query(
        `insert into storage.objects (bucket_id, name, owner, metadata) values ($1, $2, $3::text::uuid, $4::text::jsonb)${conflict} returning id::text as id`,
        [bucket, name, owner, metadata],
      );
      return String(inserted.rows[0]!.id);
    });
    const path = this.filePath(bucket, name);
    try {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, file.data);
    } catch (error) {
      // Takes the row back if the file cannot be written. Left behind, it would block a plain POST
      // as a duplicate while downloads answer 404.
      await this.db.query('delete from storage.objects where bucket_id = $1 and name = $2', [bucket, name]);
      throw error;
    }
    return json(200, { Id: id, Key: `${bucket}/${name}` });
  }

  /**
   * Returns the media type, or `null` if the caller's role sees no such row. Hidden and absent
   * objects look the same, so both end as 404. The coalesce keeps a row without a media type from
   * being mistaken for either.
   */
  private async readable(bucket: string, name: string, caller: Caller): Promise<string | null> {
    return asCaller(this.db, caller, { method: 'GET', path: `/object/${bucket}/${name}` }, true, async (tx) => {
      const found = await tx.query(`select coalesce(metadata->>'mimetype', 'application/octet-stream') as mime from storage.objects where bucket_id = $1 and name = $2`, [bucket, name]);
      return found.rows[0] ? String(found.rows[0].mime) : null;
    });
  }

  private serveFile(bucket: string, name: string, mime: string, head: boolean): StorageResponse {
    const path = this.filePath(bucket, name);
    if (!existsSync(path)) throw new StorageError(404, 'not_found', 'Object not found');
    const data = readFileSync(path);
    // A HEAD answer has no body but still states the file's real length.
    return { status: 200, headers: { 'content-type': mime, 'content-length': String(data.length), 'cache-control': 'no-cache' }, body: head ? null : data };
  }

  private async download(bucket: string, name: string, caller: Caller, head: boolean): Promise<StorageResponse> {
    const mime = await this.readable(bucket, name, caller);
    if (mime === null) throw new StorageError(404, 'not_found', 'Object not found');
    return this.serveFile(bucket, name, mime, head);
  }

  private async sign(bucket: string, name: string, request: StorageRequest, caller: Caller): Promise<StorageResponse> {
    const body = jsonBody(request.body);
    const expiresIn = Number(body.expiresIn);
    // A missing `expiresIn` becomes NaN and is refused here; a numeric string such as `"60"` is
    // accepted.
    if (!Number.isFinite(expiresIn) || expiresIn <= 0) throw new StorageError(400, 'InvalidRequest', 'expiresIn must be a positive number');
    // Signing needs read access now, because the link later works without asking who uses it.
    const mime = await this.readable(bucket, name, caller);
    if (mime === null) throw new StorageError(404, 'not_found', 'Object not found');
    // JWT times are whole seconds. At 1700000000500 ms with `expiresIn` 60, `iat` is 1700000000
    // and `exp` 1700000060. `url` holds the decoded name, the form `downloadSigned` compares.
    const token = signJwt({ url: `${bucket}/${name}`, iat: Math.floor(Date.now() / 1000), exp: Math.floor(Date.now() / 1000 + expiresIn) }, this.secret);
    // Encoding each segment by itself keeps the slashes: `a b/c.pdf` becomes `a%20b/c.pdf`.
    const path = [bucket, ...name.split('/')].map(encodeURIComponent).join('/');
    return json(200, { signedURL: `/object/sign/${path}?token=${token}` });
  }

  private async downloadSigned(bucket: string, name: string, token: string | null): Promise<StorageResponse> {
    let url: unknown;
    try {
      url = token ? verifyJwt(token, this.secret).url : undefined;
    } catch {
      url = undefined;
    }
    // A missing token or a throw from `verifyJwt` leaves `url` undefined, which equals no string.
    // A valid token for `documents/a.pdf` does not open `documents/b.pdf` either.
    if (url !== `${bucket}/${name}`) throw new StorageError(400, 'InvalidSignature', 'The signature is invalid or has expired');
    // Looking the row up again makes a link to an object deleted since then answer 404.
    const found = await this.db.query(`select coalesce(metadata->>'mimetype', 'application/octet-stream') as mime from storage.objects where bucket_id = $1 and name = $2`, [bucket, name]);
    if (!found.rows[0]) throw new StorageError(404, 'not_found', 'Object not found');
    return this.serveFile(bucket, name, String(found.rows[0].mime), false);
  }

  private async remove(bucket: string, names: string[], caller: Caller): Promise<StorageResponse> {
    if (names.length === 0) return json(200, []);
    const removed = await asCaller(this.db, caller, { method: 'DELETE', path: `/object/${bucket}` }, false, async (tx) => {
      // The names travel as one JSON parameter that SQL unpacks, so commas or quotes in them need
      // no escaping.
      const deleted = await tx.query(
        `delete from storage.objects where bucket_id = $1 and name = any(array(select json_array_elements_text($2::text::json)))
         returning json_build_object('id', id, 'name', name, 'bucket_id', bucket_id, 'owner', owner, 'metadata', metadata,
                                     'created_at', created_at, 'updated_at', updated_at)::text as object`,
        [bucket, JSON.stringify(names)],
      );
      return deleted.rows.map((r) => JSON.parse(String(r.object)) as { name: string });
    });
    // Goes by the rows really deleted, not by the names asked for, so files of objects the caller
    // may not delete stay. `force` ignores a file that is already gone.
    for (const object of removed) rmSync(this.filePath(bucket, object.name), { force: true });
    return json(200, removed);
  }
}

export function storageRoot(base: string): string {
  return join(base, 'storage');
}
