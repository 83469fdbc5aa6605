// The REST endpoint (/rest/v1): table reads and writes and function calls in the wire form
// of supabase-js, each run in one transaction as the caller's role with its JWT claims set,
// so that row-level security decides what the caller may see and change.
import type { Database, Queryable } from '../db.ts';
import type { Claims } from '../jwt.ts';
import { ApiError, fromDatabaseError } from './errors.ts';
import { EXPOSED_SCHEMA, type Catalog, type DbFunction, type Relation } from './catalog.ts';
import { parseSelect } from './grammar.ts';
import { Binder, Builder, arrayLiteral, collectLevels, finishLevels, qualified, quoteIdent, relationSource, type Level, type Source } from './query.ts';

export type ApiRole = 'anon' | 'authenticated' | 'service_role';
/**
 * The same roles as the type, kept at runtime so that asCaller can check a value the compiler has
 * not seen.
 */
export const API_ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];

export interface Caller {
  role: ApiRole;
  claims: Claims;
}

export interface RestRequest {
  method: string;
  /** The path below /rest/v1, e.g. "cases" or "rpc/my_profile". */
  path: string;
  query: URLSearchParams;
  /**
   * Looked up by lower-case names such as "accept-profile" and "prefer", so the keys must arrive
   * in lower case.
   */
  headers: Record<string, string | undefined>;
  body: string;
}

export interface RestResponse {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function errorResponse(error: ApiError): RestResponse {
  return { status: error.status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(error.body) };
}

/** Runs `fn` in a transaction as the caller: role switched, claims set, search path fixed. */
export async function asCaller<T>(db: Database, caller: Caller, request: { method: string; path: string }, readOnly: boolean, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  // The role name becomes part of a SQL statement below, so it is held against the fixed list
  // before a transaction is opened.
  if (!API_ROLES.includes(caller.role)) throw new ApiError(401, 'PGRST301', `role "${String(caller.role)}" does not exist`);
  return db.transaction(async (tx) => {
    // A GET or HEAD cannot write, not even through a function it calls: PostgreSQL refuses the
    // write in a read-only transaction.
    if (readOnly) await tx.query('set transaction read only');
    // The third argument of set_config makes each setting last only until the transaction ends, so
    // nothing carries over to the next user of the connection. The claims are set whole as JSON,
    // with sub and role also set singly; sub is empty when the claim is not a string.
    await tx.query(
      `select set_config('search_path', 'public, extensions', true),
              set_config('request.jwt.claims', $1, true),
              set_config('request.jwt.claim.sub', $2, true),
              set_config('request.jwt.claim.role', $3, true),
              set_config('request.method', $4, true),
              set_config('request.path', $5, true)`,
      [JSON.stringify(caller.claims), typeof caller.claims.sub === 'string' ? caller.claims.sub : '', caller.role, request.method, request.path],
    );
    // The switch comes after the settings and before fn, so that the request's own SQL runs with
    // the caller's rights. SET ROLE takes no bind parameter, hence the quoted name; "local" ends
    // the switch with the transaction.
    await tx.query(`set local role ${quoteIdent(caller.role)}`);
    return fn(tx);
  });
}

/**
 * The Prefer header in parsed form. A null resolution means a plain insert, where a duplicate key
 * is an error.
 */
interface Preferences {
  returnMode: 'minimal' | 'representation' | 'headers-only';
  count: boolean;
  missingDefault: boolean;
  resolution: 'merge' | 'ignore' | null;
  rollback: boolean;
}

function preferences(header: string | undefined): Preferences {
  const prefs: Preferences = { returnMode: 'minimal', count: false, missingDefault: false, resolution: null, rollback: false };
  // Tokens are read from left to right and a later one overrides an earlier one of its kind;
  // unknown tokens are ignored.
  for (const token of (header ?? '').split(',').map((t) => t.trim())) {
    if (token === 'return=representation') prefs.returnMode = 'representation';
    else if (token === 'return=headers-only') prefs.returnMode = 'headers-only';
    else if (/^count=(exact|planned|estimated)$/.test(token)) prefs.count = true;
    else if (token === 'missing=default') prefs.missingDefault = true;
    else if (token === 'resolution=merge-duplicates') prefs.resolution = 'merge';
    else if (token === 'resolution=ignore-duplicates') prefs.resolution = 'ignore';
    else if (token === 'tx=rollback') prefs.rollback = true;
  }
  return prefs;
}

interface Answer {
  single: boolean;
  stripNulls: boolean;
}

function answerForm(accept: string | undefined): Answer {
  const value = (accept ?? '').toLowerCase();
  const single = value.includes('application/vnd.pgrst.object+json');
  return { single, stripNulls: value.includes('nulls=stripped') };
}

/**
 * Turns an inclusive range into offset and limit: "0-9" gives 0 and 10, "20-" gives 20 and no
 * limit. A header in another form is ignored and gives null, as if it had not been sent.
 */
function parseRange(header: string | undefined): { offset: number; limit: number | null } | null {
  if (!header) return null;
  const match = /^\s*(\d+)-(\d*)\s*$/.exec(header);
  if (!match) return null;
  const from = Number(match[1]);
  const to = match[2] === '' ? null : Number(match[2]);
  // The numbers end up in the SQL text: only plain integers may.
  if (!Number.isSafeInteger(from) || (to !== null && !Number.isSafeInteger(to))) {
    throw new ApiError(416, 'PGRST103', 'Requested range not satisfiable', `The range "${header.trim()}" is too large`);
  }
  // The end is inclusive, hence the plus one. A reversed range such as "5-2" would give -2, so it
  // is raised to a limit of 0.
  return { offset: from, limit: to === null ? null : Math.max(0, to - from + 1) };
}

/**
 * Thrown, not returned, to leave the transaction callback by the error path while still carrying
 * the finished response out to run.
 */
class Rollback {
  constructor(readonly response: RestResponse) {}
}

function notFoundRelation(name: string): ApiError {
  return new ApiError(404, 'PGRST205', `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`, null, null);
}

function invalidBody(): ApiError {
  return new ApiError(400, 'PGRST102', 'Empty or invalid json', null, null);
}

/**
 * Returns the only row as JSON text. No row and several rows are both a 406, as the caller asked
 * for exactly one object.
 */
function singleOf(rows: unknown[]): string {
  if (rows.length !== 1) {
    throw new ApiError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${rows.length} rows`, null);
  }
  return JSON.stringify(rows[0]);
}

function jsonBody(stripNulls: boolean): string {
  // json_agg over no rows gives null, so coalesce turns that into an empty array. The callers'
  // cast to text hands the driver a string, which they parse themselves.
  const agg = `coalesce(json_agg(_r), '[]'::json)`;
  return stripNulls ? `json_strip_nulls(${agg})::text` : `${agg}::text`;
}

export async function handleRest(db: Database, catalog: Catalog, caller: Caller, request: RestRequest): Promise<RestResponse> {
  try {
    // Accept-Profile is used first when both headers are present. A request with neither goes to
    // the exposed schema.
    const profile = request.headers['accept-profile'] ?? request.headers['content-profile'];
    if (profile !== undefined && profile !== EXPOSED_SCHEMA) {
      throw new ApiError(406, 'PGRST106', `The schema must be one of the following: ${EXPOSED_SCHEMA}`);
    }
    const method = request.method.toUpperCase();
    const prefs = preferences(request.headers.prefer);
    const answer = answerForm(request.headers.accept);
    const readOnly = method === 'GET' || method === 'HEAD';
    // Wraps each operation in asCaller, so reads, writes and function calls share the same role,
    // claims and rollback handling.
    const run = async (fn: (tx: Queryable) => Promise<RestResponse>): Promise<RestResponse> => {
      try {
        return await asCaller(db, caller, { method, path: `/${request.path}` }, readOnly, async (tx) => {
          const response = await fn(tx);
          // Thrown only after fn has finished, so the client gets the answer the change would have
          // given although the change itself is not kept.
          if (prefs.rollback) throw new Rollback(response);
          return response;
        });
      } catch (error) {
        if (error instanceof Rollback) return error.response;
        throw error;
      }
    };

    // Tested before the table lookup, because the path of a function is not a key in
    // catalog.relations.
    if (request.path.startsWith('rpc/')) {
      const name = request.path.slice(4);
      // The await matters: without it a rejected promise would leave this try block and never be
      // turned into an error response below.
      return await run((tx) => callFunction(tx, catalog, name, method, request, prefs, answer));
    }
    const relation = catalog.relations.get(request.path);
    if (!relation || request.path.includes('/')) throw notFoundRelation(request.path);
    // HEAD runs the same query as GET, so its headers match; only the body is dropped.
    if (method === 'GET' || method === 'HEAD') return await run((tx) => read(tx, catalog, relation, request, prefs, answer, method === 'HEAD'));
    if (method === 'POST') return await run((tx) => insert(tx, catalog, relation, request, prefs, answer));
    if (method === 'PATCH') return await run((tx) => update(tx, catalog, relation, request, prefs, answer));
    if (method === 'DELETE') return await run((tx) => remove(tx, catalog, relation, request, prefs, answer));
    throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  } catch (error) {
    // Everything thrown above ends here, both ApiError values raised in this code and errors from
    // the database, so the caller of handleRest gets a response in either case.
    return errorResponse(fromDatabaseError(error, caller.role !== 'anon'));
  }
}

/**
 * SQL text with its bound values; the placeholders in the text refer to this list.
 */
interface Built {
  sql: string;
  params: (string | null)[];
}

/** SELECT over a source with the request's select list, filters, order and paging. */
function buildRead(catalog: Catalog, source: Source, from: string, query: URLSearchParams, range: { offset: number; limit: number | null } | null, withCount: boolean, stripNulls: boolean, binder = new Binder()): Built {
  const builder = new Builder(catalog, binder);
  // The callers have already written "as _t0" into from, so this must be the first alias drawn
  // from the builder and has to match that name.
  const alias = builder.nextAlias();
  const level = collectLevels(query);
  const items = parseSelect(query.get('select'));
  // The projection comes before the filters because it also yields innerConditions, which the
  // where clause has to include.
  const { columns, innerConditions } = builder.projection(source, alias, items, level);
  const where = builder.where(source, alias, level, innerConditions);
  const order = builder.order(source, alias, level.order);
  if (range) {
    // A Range header works within the query's own paging: offsets add up and the smaller limit
    // wins. With offset=10, limit=3 and "Range: 5-9" the result is offset 15 and limit 3.
    level.offset = (level.offset ?? 0) + range.offset;
    if (range.limit !== null) level.limit = level.limit === null ? range.limit : Math.min(level.limit, range.limit);
  }
  finishLevels(level);
  const paging = builder.paging(level);
  // The count repeats the source and filters but not the order or paging, so it covers all
  // matching rows and not just the page. It reuses the same where text, so no value is bound
  // twice.
  const count = withCount ? `(select count(*) from ${from}${where})::text` : 'null';
  // The inner select does the paging and the outer one folds the page into a single row with body
  // and total. When no column is projected, a null is selected so that the matching rows still
  // exist.
  const sql = `select ${jsonBody(stripNulls)} as body, ${count} as total from (select ${columns.length ? columns.join(', ') : 'null'} from ${from}${where}${order}${paging}) _r`;
  return { sql, params: binder.params };
}

function contentRange(offset: number, rows: number, total: number | null): string {
  const span = rows === 0 ? '*' : `${offset}-${offset + rows - 1}`;
  return `${span}/${total === null ? '*' : total}`;
}

async function read(tx: Queryable, catalog: Catalog, relation: Relation, request: RestRequest, prefs: Preferences, answer: Answer, head: boolean): Promise<RestResponse> {
  const range = parseRange(request.headers.range);
  const built = buildRead(catalog, relationSource(relation), `${qualified(relation.name)} as _t0`, request.query, range, prefs.count, answer.stripNulls);
  const result = await tx.query(built.sql, built.params);
  const row = result.rows[0] ?? {};
  const rows = JSON.parse(String(row.body ?? '[]')) as unknown[];
  // A null total means no count was asked for, which has to stay distinct from a count of 0.
  const total = row.total === null || row.total === undefined ? null : Number(row.total);
  // The same sum that buildRead applied to the query, worked out again for the header.
  const offset = (range?.offset ?? 0) + Number(request.query.get('offset') ?? 0);
  const headers: Record<string, string> = { 'content-type': JSON_TYPE, 'content-range': contentRange(offset, rows.length, total) };
  // The single-object check runs for HEAD as well, so HEAD reports the same 406 as GET.
  const body = answer.single ? singleOf(rows) : JSON.stringify(rows);
  return { status: 200, headers, body: head ? null : body };
}

function parseJsonBody(text: string): unknown {
  if (text.trim() === '') throw invalidBody();
  try {
    return JSON.parse(text);
  } catch {
    throw invalidBody();
  }
}

/**
 * Picks the columns to write. A columns parameter decides alone, so payload keys outside it are
 * not written; otherwise it is the union of the keys of all rows, so [{a}, {a, b}] gives a and b.
 */
function payloadColumns(relation: Relation, rows: Record<string, unknown>[], columnsParam: string | null): string[] {
  const names = columnsParam !== null
    ? columnsParam.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1')).filter((c) => c !== '')
    : [...new Set(rows.flatMap((r) => Object.keys(r)))];
  // Checked against the catalog before any statement is built, so an unknown name gives a clear
  // 400 instead of a database error.
  for (const name of names) {
    if (!relation.columns.has(name)) {
      throw new ApiError(400, 'PGRST204', `Could not find the '${name}' column of '${relation.name}' in the schema cache`);
    }
  }
  return names;
}

/** Reads back the rows of a data-changing statement in the request's select form. */
async function mutate(tx: Queryable, relation: Relation, request: RestRequest, prefs: Preferences, answer: Answer, status: number, statement: (builder: Builder, level: Level) => string, binder: Binder, builder: Builder): Promise<RestResponse> {
  const level = collectLevels(request.query);
  // Built before the projection, so the values of the change are bound first. The level is shared:
  // the statement takes its filters from it and the projection below uses the same object.
  const change = statement(builder, level);
  let sql: string;
  if (prefs.returnMode === 'representation') {
    // The select list is parsed only when rows are to be returned; in the other modes it is not
    // looked at.
    const items = parseSelect(request.query.get('select'));
    const source = relationSource(relation);
    // The callers have already drawn _t0 for the target table, so this alias is a new one, used
    // for the rows read from _m.
    const alias = builder.nextAlias();
    const { columns } = builder.projection(source, alias, items, level);
    // The change runs in a CTE and the select list is applied to the rows it returned. This gives
    // the rows as written, including defaults filled in by the database.
    sql = `with _m as (${change} returning *) select ${jsonBody(answer.stripNulls)} as body, (select count(*) from _m)::text as total from (select ${columns.length ? columns.join(', ') : 'null'} from _m as ${alias}) _r`;
  } else {
    // Returning a constant is enough here: the rows are only counted, and no column values travel
    // back.
    sql = `with _m as (${change} returning 1) select '[]' as body, (select count(*) from _m)::text as total`;
  }
  finishLevels(level);
  const result = await tx.query(sql, binder.params);
  const row = result.rows[0] ?? {};
  const rows = JSON.parse(String(row.body ?? '[]')) as unknown[];
  const total = Number(row.total ?? 0);
  // The statement has already run at this point. Throwing inside the transaction callback keeps a
  // change that hit no row or several rows from finishing as a success.
  if (answer.single && total !== 1) {
    throw new ApiError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${total} rows`, null);
  }
  const headers: Record<string, string> = { 'content-range': `*/${total}` };
  if (prefs.returnMode === 'representation') {
    headers['content-type'] = JSON_TYPE;
    return { status, headers, body: answer.single ? JSON.stringify(rows[0]) : JSON.stringify(rows) };
  }
  // Without a body, the 200 of an update or delete becomes 204, while an insert keeps its 201.
  return { status: status === 201 ? 201 : 204, headers, body: null };
}

/**
 * Lets the database convert a JSON value to the column's type: the JSON object is read as a row of
 * the table and one column is taken from it. A key missing from the object gives null, because the
 * base row is null.
 */
function fieldFromRecord(relation: Relation, param: string, column: string): string {
  return `(json_populate_record(null::${qualified(relation.name)}, ${param}::json)).${quoteIdent(column)}`;
}

async function insert(tx: Queryable, catalog: Catalog, relation: Relation, request: RestRequest, prefs: Preferences, answer: Answer): Promise<RestResponse> {
  const payload = parseJsonBody(request.body);
  // A single object is treated as a list of one row. The check below then refuses lists holding
  // null, plain values or nested arrays.
  const rows = (Array.isArray(payload) ? payload : [payload]) as Record<string, unknown>[];
  if (rows.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) throw invalidBody();
  const columns = payloadColumns(relation, rows, request.query.get('columns'));
  const binder = new Binder();
  const builder = new Builder(catalog, binder);
  // Uses up the alias _t0, which the statement below writes out by hand, so that the builder does
  // not give it out again.
  builder.nextAlias();
  return mutate(tx, relation, request, prefs, answer, 201, () => {
    const target = `${qualified(relation.name)} as _t0`;
    if (rows.length === 0) return `select * from ${qualified(relation.name)} where false`;
    let sql: string;
    if (columns.length === 0) {
      sql = `insert into ${target} default values`;
    } else {
      const values = rows.map((row) => {
        // Each row is bound once as JSON text and all its columns read from that parameter, so 2
        // rows of 3 columns need 2 parameters, not 6.
        const param = binder.text(JSON.stringify(row));
        // A column that another row has and this one lacks becomes null, or the column's default
        // when missing=default was sent. The keyword stands alone here because SQL allows it only
        // as a whole entry of the values list.
        return `(${columns.map((c) => (prefs.missingDefault && !(c in row) ? 'default' : fieldFromRecord(relation, param, c))).join(', ')})`;
      });
      sql = `insert into ${target} (${columns.map(quoteIdent).join(', ')}) values ${values.join(', ')}`;
    }
    if (prefs.resolution) {
      const conflict = request.query.get('on_conflict');
      // Without on_conflict the primary key decides what counts as a duplicate. A table with
      // neither is refused below, as the conflict clause would have no columns.
      const keys = conflict ? conflict.split(',').map((c) => c.trim()) : relation.primaryKey;
      for (const key of keys) if (!relation.columns.has(key)) throw new ApiError(400, '42703', `column ${relation.name}.${key} does not exist`);
      if (keys.length === 0) throw new ApiError(400, 'PGRST100', 'on_conflict needs a primary key or columns');
      // Key columns are left out of the update, since they are equal in both rows. With columns id
      // and title and key id, only title is set from excluded.
      const updates = columns.filter((c) => !keys.includes(c));
      sql += ` on conflict (${keys.map(quoteIdent).join(', ')}) `;
      // An update needs at least one assignment, so a payload made up of key columns alone falls
      // back to "do nothing". Rows skipped that way are not returned by the statement and do not
      // count in the total.
      sql += prefs.resolution === 'ignore' || updates.length === 0
        ? 'do nothing'
        : `do update set ${updates.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
    }
    return sql;
  }, binder, builder);
}

async function update(tx: Queryable, catalog: Catalog, relation: Relation, request: RestRequest, prefs: Preferences, answer: Answer): Promise<RestResponse> {
  const payload = parseJsonBody(request.body);
  // Unlike an insert, an update takes exactly one object, whose values are applied to all rows the
  // filters select.
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) throw invalidBody();
  const row = payload as Record<string, unknown>;
  const columns = payloadColumns(relation, [row], request.query.get('columns'));
  const binder = new Binder();
  const builder = new Builder(catalog, binder);
  builder.nextAlias();
  return mutate(tx, relation, request, prefs, answer, 200, (b, level) => {
    const source = relationSource(relation);
    // The filters come from the level that mutate collected, and their values are bound before the
    // payload.
    const where = b.where(source, '_t0', level, []);
    if (columns.length === 0) return `select * from ${qualified(relation.name)} as _t0 where false`;
    const param = binder.text(JSON.stringify(row));
    // All assignments read from the same parameter. A column named in the columns parameter but
    // absent from the body is set to null.
    const sets = columns.map((c) => `${quoteIdent(c)} = ${fieldFromRecord(relation, param, c)}`);
    return `update ${qualified(relation.name)} as _t0 set ${sets.join(', ')}${where}`;
  }, binder, builder);
}

async function remove(tx: Queryable, catalog: Catalog, relation: Relation, request: RestRequest, prefs: Preferences, answer: Answer): Promise<RestResponse> {
  const binder = new Binder();
  const builder = new Builder(catalog, binder);
  builder.nextAlias();
  // No payload is read here: the filters alone pick the rows, and mutate reads them back from the
  // delete itself.
  return mutate(tx, relation, request, prefs, answer, 200, (b, level) => {
    const where = b.where(relationSource(relation), '_t0', level, []);
    return `delete from ${qualified(relation.name)} as _t0${where}`;
  }, binder, builder);
}

// --- functions -----------------------------------------------------------------------------

const RPC_RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict', 'or', 'and', 'not.or', 'not.and']);

function chooseFunction(catalog: Catalog, name: string, keys: string[]): DbFunction {
  const overloads = catalog.functions.get(name) ?? [];
  // An overload fits when each given key names one of its arguments and each argument without a
  // default is given.
  const matches = overloads.filter((fn) =>
    keys.every((k) => fn.args.some((a) => a.name === k)) && fn.args.every((a) => a.hasDefault || keys.includes(a.name)),
  );
  // The overload with the fewest arguments wins: for the key a, f(a) is chosen before f(a, b
  // default 1). The sort works on the filtered copy, so the catalog's own order is untouched.
  matches.sort((a, b) => a.args.length - b.args.length);
  const chosen = matches[0];
  if (!chosen) {
    const list = [...keys].sort().join(', ');
    throw new ApiError(404, 'PGRST202', `Could not find the function ${EXPOSED_SCHEMA}.${name}(${list}) in the schema cache`,
      `Searched for the function ${EXPOSED_SCHEMA}.${name}${keys.length ? ` with parameters ${list}` : ' without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`, null);
  }
  return chosen;
}

/** The text form of a JSON argument for a cast to the argument's type. */
function argumentText(value: unknown, type: string): string | null {
  // Comes before the JSON case on purpose, so a JSON null is passed as SQL null for json arguments
  // too.
  if (value === null || value === undefined) return null;
  const isJson = type === 'json' || type === 'jsonb';
  if (isJson) return JSON.stringify(value);
  // Only arrays meant for an array type become an array literal; an array given for another type
  // falls through and is passed as JSON text. Null elements stay null, and object elements are
  // written as JSON.
  if (Array.isArray(value) && type.endsWith('[]')) {
    return arrayLiteral(value.map((v) => (v === null ? null : typeof v === 'object' ? JSON.stringify(v) : String(v))));
  }
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

async function callFunction(tx: Queryable, catalog: Catalog, name: string, method: string, request: RestRequest, prefs: Preferences, answer: Answer): Promise<RestResponse> {
  let args: Record<string, unknown>;
  const filterQuery = new URLSearchParams();
  if (method === 'GET' || method === 'HEAD') {
    args = {};
    // The names of all overloads together, since the overload is chosen only after the arguments
    // are known.
    const argNames = new Set((catalog.functions.get(name) ?? []).flatMap((fn) => fn.args.map((a) => a.name)));
    for (const [key, value] of request.query) {
      // On GET the query mixes arguments and filters: a key that names an argument is a value for
      // it, everything else goes on to the read. A repeated argument keeps its last value, while
      // repeated filters are all kept.
      if (!RPC_RESERVED.has(key) && argNames.has(key)) args[key] = value;
      else filterQuery.append(key, value);
    }
  } else if (method === 'POST') {
    // A POST with a blank body calls the function without arguments. Here the arguments come from
    // the body alone, so the whole query string is left for filters and paging.
    const body = request.body.trim() === '' ? {} : parseJsonBody(request.body);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw invalidBody();
    args = body as Record<string, unknown>;
    for (const [key, value] of request.query) filterQuery.append(key, value);
  } else {
    throw new ApiError(405, 'PGRST101', 'Only GET, HEAD and POST are allowed for functions');
  }
  const fn = chooseFunction(catalog, name, Object.keys(args));
  const binder = new Binder();
  // Arguments are passed by name, so their order does not matter and an omitted one takes its
  // default in the database. Each value is bound as text and cast to the type recorded in the
  // catalog.
  const call = `${qualified(fn.name)}(${fn.args
    .filter((a) => a.name in args)
    .map((a) => `${quoteIdent(a.name)} => (${binder.text(argumentText(args[a.name], a.type))})::${a.type}`)
    .join(', ')})`;

  // The function is run for its effect only, and the answer has no body.
  if (fn.returnsVoid) {
    await tx.query(`select ${call}`, binder.params);
    return { status: 204, headers: {}, body: null };
  }
  if (fn.returnsRows) {
    const relation = fn.returnRelation ? catalog.relations.get(fn.returnRelation) ?? null : null;
    // Columns come from the table whose rows the function returns, or else from its declared
    // output columns; they stay null when neither is known.
    const columns = relation ? relation.columns : fn.outColumns.length ? new Map(fn.outColumns.map((c) => [c.name, c])) : null;
    const source: Source = { name: fn.name, columns, relation };
    // The call's parameters are bound first; the read's placeholders continue after them.
    const built = buildRead(catalog, source, `${call} as _t0`, filterQuery, parseRange(request.headers.range), prefs.count, answer.stripNulls, binder);
    const result = await tx.query(built.sql, built.params);
    const row = result.rows[0] ?? {};
    const rows = JSON.parse(String(row.body ?? '[]')) as unknown[];
    const headers: Record<string, string> = { 'content-type': JSON_TYPE };
    if (row.total !== null && row.total !== undefined) headers['content-range'] = contentRange(0, rows.length, Number(row.total));
    // A function that returns one row and not a set answers with a bare object, or null when there
    // is no row, instead of an array.
    if (!fn.returnsSet) return { status: 200, headers, body: JSON.stringify(rows[0] ?? null) };
    const body = answer.single ? singleOf(rows) : JSON.stringify(rows);
    return { status: 200, headers, body: method === 'HEAD' ? null : body };
  }
  if (fn.returnsSet) {
    // A set of plain values has no column names, so the call is aliased as _t0(v) and the v values
    // are gathered into one flat JSON array.
    const result = await tx.query(`select coalesce(json_agg(_t0.v), '[]'::json)::text as body from ${call} as _t0(v)`, binder.params);
    const body = String(result.rows[0]?.body ?? '[]');
    return { status: 200, headers: { 'content-type': JSON_TYPE }, body: answer.single ? singleOf(JSON.parse(body)) : body };
  }
  const result = await tx.query(`select to_json(${call})::text as body`, binder.params);
  // to_json of SQL null is itself null, so the fallback text "null" keeps the body valid JSON.
  return { status: 200, headers: { 'content-type': JSON_TYPE }, body: String(result.rows[0]?.body ?? 'null') };
}
