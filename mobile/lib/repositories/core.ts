// Conventions shared by every repository family: how failures are raised, how rows become records,
// how parameters travel, and the shape of a family factory.
//
// FAMILY LAYOUT (read by whoever writes a family module):
// - A family module exports one factory of the form `FamilyFactory<Ops>`, i.e.
//   `(client: Backend) => { ...operations }`, plus its record and argument types. The registry
//   (`index.ts`) spreads the families into the two repository objects in the agreed order and
//   re-exports every module with `export *`, so record type names must be unique across modules.
// - Factory names: `createCasesFamily` (cases.ts), `createDocumentsFamily` (documents.ts),
//   `createCariFamily` (cari.ts), `createDashboardFamily` (dashboard.ts), `createPeopleFamily`
//   (people.ts), `createClientFamily` (client.ts: the client repository's own operations
//   listCases, getCase, listTimeline, listDocuments, listDocumentRequests, listMessages,
//   sendMessage, getCariLedger, getCariSummary, listHearings) and `createNotificationBlock`
//   (client.ts: listNotifications, unreadNotificationCount, markNotificationRead,
//   markAllNotificationsRead, placed into both repositories).
// - portal.ts exports `readPortalMembers`, `readPortalAccounts`, `readPortalHistory` and
//   `disablePortal`, each `(client: Backend, arg: string) => Promise<...>`, and
//   `toPortalAccountState`; the registry binds them as listPortalMembers, listPortalAccounts,
//   listPortalHistory and disablePortalAccess.
// - The relative-path operations (`postUpload`, `documentDownloadUrl`, `postLawyer`) live here.
// - Columns that a staff record and its client-portal counterpart map alike are mapped once, by
//   the family that owns the staff record (`toCaseColumns` in cases.ts, `toLedgerLine` and
//   `toAccountTotals` in cari.ts), and client.ts builds on them.
// - Each mapper takes the row its read answers, typed from the generated database types: a table
//   read goes through a small `select…` helper and its mapper takes `QueryRow<ReturnType<typeof
//   select…>>` (what the select string gives, embedded rows included); a database function's
//   mapper takes `FunctionRow<'name'>`. A renamed or dropped column then fails the type check at
//   its mapper.
// - Tests build a real client over a recording fetch with `testBackend()` from `./backend.testing`.

import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '../database.types';

/** The backend client every operation runs over. */
export type Backend = SupabaseClient<Database>;

/** A family of operations built over one backend client. */
export type FamilyFactory<Ops> = (client: Backend) => Ops;

type Functions = Database['public']['Functions'];

/** One row of what the database function `F` answers, as the generated types give it. */
export type FunctionRow<F extends keyof Functions> = Functions[F]['Returns'] extends readonly (infer R)[]
  ? R
  : Functions[F]['Returns'];

/**
 * One row of what a query answers, as the client reads it off the query's select string (its
 * embedded rows included), e.g. `QueryRow<ReturnType<typeof selectCases>>`.
 */
export type QueryRow<Q> = Q extends PromiseLike<{ data: infer D }>
  ? NonNullable<D> extends readonly (infer R)[]
    ? R
    : NonNullable<D>
  : never;

/** The code the backend gives when a write carried an expected version that no longer matches. */
export const STALE_EDIT = 'ZC001';

/** Thrown when a version-filtered table update changed no row. */
export const STALE_EDIT_MESSAGE =
  'Bu kayıt siz görüntülerken başka bir kullanıcı tarafından güncellendi. Lütfen sayfayı yenileyip değişikliğinizi tekrar uygulayın.';

/**
 * What a request reads when the database broke it off because it met another transaction (a
 * deadlock, "40P01", or a serialization failure, "40001"): nothing was written, and the same
 * request again may well pass.
 */
export const CONFLICT_MESSAGE = 'İşlem başka bir değişiklikle çakıştı. Lütfen tekrar deneyin.';

const CONFLICT_CODES: readonly string[] = ['40P01', '40001'];

/** Whether the database broke the request off because it met another transaction. */
export function metAnotherWrite(code: unknown): boolean {
  return typeof code === 'string' && CONFLICT_CODES.includes(code);
}

/** What a request reads when it got no answer at all (no connection, a refused or aborted fetch). */
export const NO_CONNECTION = 'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip tekrar deneyin.';

/** The error of a failed repository operation; screens show its message unchanged. */
export class BackendError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendError';
    // Keeps `instanceof` working where the class is down-levelled.
    Object.setPrototypeOf(this, BackendError.prototype);
  }
}

/** What a request's error looks like (PostgREST and function errors alike). */
export interface BackendFailure {
  code?: string | null;
  message?: string | null;
}

// When fetch itself throws, the client library answers an error of its own instead of the
// server's: the thrown error's name and message ("TypeError: Failed to fetch", "AbortError: …")
// and an empty code. Every answer of the server carries a code, or none at all for a body that is
// no JSON. Fetch fails with a TypeError when the request got no answer (no connection, a refused
// connection), an AbortError or a TimeoutError when it was cut off.
const NO_ANSWER_KINDS: readonly string[] = ['TypeError', 'AbortError', 'TimeoutError', 'FetchError'];
const NO_ANSWER = new RegExp(`^(${NO_ANSWER_KINDS.join('|')}): `);

/** Whether the request got no answer from the server at all. */
export function gotNoAnswer(error: BackendFailure): boolean {
  return error.code === '' && NO_ANSWER.test(error.message ?? '');
}

/** The same for a fetch failure as it was thrown, before a client library made an answer of it. */
export function threwNoAnswer(thrown: unknown): boolean {
  return thrown instanceof Error && NO_ANSWER_KINDS.includes(thrown.name);
}

/**
 * How a failed call is worded, for the modules that word theirs apart from the repositories'
 * "<context>: <message>" with its stale-edit rule (a plain context text).
 */
export interface FailureWording {
  /** Put before the backend's message: "<context>: <message>"; without one, the message alone. */
  context?: string;
  /** A fixed sentence shown in place of the backend's message. */
  sentence?: string;
  /** A stale edit ("ZC001") reads the server's own message alone. */
  staleEditAlone?: boolean;
}

function failureMessage(wording: FailureWording, error: BackendFailure): string {
  if (gotNoAnswer(error)) return NO_CONNECTION;
  if (metAnotherWrite(error.code)) return CONFLICT_MESSAGE;
  const message = error.message ?? '';
  if (wording.staleEditAlone && error.code === STALE_EDIT) return message;
  if (wording.sentence !== undefined) return wording.sentence;
  return wording.context === undefined ? message : `${wording.context}: ${message}`;
}

/**
 * Throws a `BackendError` for a request that failed; every module that calls the backend goes
 * through here. A plain context text is the repositories' rule: "<context>: <backend message>",
 * and a stale edit carries the server's own Turkish message alone. A request that got no answer
 * reads `NO_CONNECTION` and one the database broke off for another write `CONFLICT_MESSAGE`,
 * whatever the wording.
 */
export function fail(
  wording: string | FailureWording,
  error: BackendFailure | null | undefined,
): asserts error is null | undefined {
  if (!error) return;
  const words = typeof wording === 'string' ? { context: wording, staleEditAlone: true } : wording;
  throw new BackendError(failureMessage(words, error));
}

/** Throws a version-filtered update's stale edit when an expected version matched no row. */
export function failIfStale(expectedVersion: number | null | undefined, changedRows: unknown): void {
  if (expectedVersion === undefined || expectedVersion === null) return;
  if (rowsOf(changedRows).length === 0) throw new BackendError(STALE_EDIT_MESSAGE);
}

// ---------------------------------------------------------------------------------------------
// Lists without a bound of their own

/** What one request of a list answers, as the client library gives it. */
export interface ListAnswer<R> {
  data: R[] | null;
  error: BackendFailure | null;
  count?: number | null;
}

/** A list query that can be asked for one range of its rows. */
export interface RangedQuery<R> extends PromiseLike<ListAnswer<R>> {
  range(from: number, to: number): PromiseLike<ListAnswer<R>>;
}

/**
 * Reads a list that has no bound of its own to its end. The server answers at most its row cap
 * per request (the hosted service's `max_rows`, 1,000 unless the project sets it) and cuts a
 * longer list without a word; so the first request also asks for the exact count, and while
 * fewer rows came than were counted the rest is read in ranges of the size that came, side by
 * side. `query(count)` builds the list's read, with `count` passed to its `select` (or `rpc`),
 * ordered by a unique key so that the ranges neither overlap nor leave gaps.
 */
export async function readAll<R>(
  query: (count: 'exact' | undefined) => RangedQuery<R>,
): Promise<{ data: R[] | null; error: BackendFailure | null }> {
  const first = await query('exact');
  if (first.error) return { data: null, error: first.error };
  const rows = rowsOf(first.data);
  const total = first.count ?? rows.length;
  if (rows.length === 0 || rows.length >= total) return { data: rows, error: null };
  const starts: number[] = [];
  for (let from = rows.length; from < total; from += rows.length) starts.push(from);
  const size = rows.length;
  const pages = await Promise.all(starts.map((from) => query(undefined).range(from, from + size - 1)));
  for (const page of pages) {
    if (page.error) return { data: null, error: page.error };
    rows.push(...rowsOf(page.data));
  }
  return { data: rows, error: null };
}

// ---------------------------------------------------------------------------------------------
// Local stamps

const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad4 = (n: number): string => String(n).padStart(4, '0');

/**
 * Reads an ISO 8601 timestamp by hand (Hermes does not read every form that Postgres sends, e.g.
 * six fraction digits) and gives the instant in milliseconds, or null when it cannot be read.
 * A text without a zone is taken as device-local wall-clock time, as ECMAScript does.
 */
export function parseInstant(text: string): number | null {
  const m = STAMP.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) {
    return null;
  }
  const zone = m[8];
  if (!zone) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year); // years 0-99 would otherwise be read as 1900-1999
    return local.getTime();
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  const whole = new Date(utc);
  whole.setUTCFullYear(year);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  return whole.getTime() - offsetMinutes * 60_000;
}

function stampOf(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  const instant = parseInstant(String(value));
  // An unreadable timestamp is treated like a missing one rather than shown as a wrong time.
  if (instant === null || Number.isNaN(instant)) return null;
  const d = new Date(instant);
  // Seconds are dropped, never rounded into the minute.
  return `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(
    d.getHours(),
  )}:${pad2(d.getMinutes())}:00`;
}

/** A backend timestamp as device-local YYYY-MM-DDTHH:MM:00; "" when absent (always-held fields). */
export function toLocalStamp(value: unknown): string {
  return stampOf(value) ?? '';
}

/** The same for optional fields: null when absent. */
export function toLocalStampOrNull(value: unknown): string | null {
  return stampOf(value);
}

// ---------------------------------------------------------------------------------------------
// Reading answers and mapping columns

/** Every row of a list answer; an empty list when the data is null. */
export function rowsOf<T>(data: readonly T[] | T | null | undefined): T[] {
  if (Array.isArray(data)) return data as T[];
  if (data === null || data === undefined) return [];
  return [data as T];
}

/** The first row of an answer, or null when there is none (or what came is no row at all). */
export function firstRow<T>(data: readonly T[] | T | null | undefined): T | null {
  const row: unknown = rowsOf(data)[0];
  return row !== null && typeof row === 'object' ? (row as T) : null;
}

/**
 * A function's single-value answer as a number, 0 when empty. A value wrapped in a one-row list
 * (a set-returning function) is unwrapped.
 */
export function countOf(data: unknown): number {
  let value: unknown = data;
  if (Array.isArray(value)) value = value[0];
  if (value !== null && typeof value === 'object') value = Object.values(value)[0];
  return num(value);
}

/** A to-one embed: the object, or null (a list, should one arrive, gives its first element). */
export function embedded<T extends object>(value: T | readonly T[] | null | undefined): T | null {
  if (Array.isArray(value)) return (value[0] as T | undefined) ?? null;
  if (value === null || value === undefined || typeof value !== 'object') return null;
  return value as T;
}

/** A JSON object column (a notification's "data"): the object, or an empty one for anything else. */
export function objectOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A to-many embed: the list, empty when absent. */
export function embeddedList<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A number; null or missing gives the default (0 unless named). */
export function num(value: unknown, whenAbsent = 0): number {
  if (value === null || value === undefined || value === '') return whenAbsent;
  return Number(value);
}

/** A number where null stays null (claim values). */
export function numOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  return Number(value);
}

/** A record's `version`: 1 when the backend gives none. */
export function versionOf(value: unknown): number {
  return num(value, 1);
}

/** A money record's currency: "TRY" when the backend gives none. */
export function currencyOf(value: unknown): string {
  return value === null || value === undefined || value === '' ? 'TRY' : String(value);
}

/** A text with a default for null or missing values. */
export function textOr(value: unknown, whenAbsent: string): string {
  return value === null || value === undefined ? whenAbsent : (value as string);
}

/** A text that is null when absent. */
export function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : (value as string);
}

/** A text passed through as sent; typed as text for the record. */
export function asText(value: unknown): string {
  return value as string;
}

/** true or false of the value. */
export function flag(value: unknown): boolean {
  return Boolean(value);
}

/** A text that holds something: null for an empty text or any other value. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A time of day cut to HH:MM; null when null or empty. */
export function timeOfDay(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  return String(value).slice(0, 5);
}

// ---------------------------------------------------------------------------------------------
// Building parameters and rows

/**
 * Function parameters that are left out when absent or null, so that the function's own default
 * applies; an empty text is a value and stays.
 */
export function optional<T extends Record<string, unknown>>(
  params: T,
): { [K in keyof T]?: NonNullable<T[K]> } {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out as { [K in keyof T]?: NonNullable<T[K]> };
}

/** An insert column: an absent value is sent as an explicit null. */
export function orNull<T>(value: T | null | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * A partial update: each column is written only when the patch names its field; a field given as
 * null is written as null and clears the column. A field set to undefined counts as not named.
 */
export function patchColumns<P extends object>(
  patch: P,
  columns: { [K in keyof P]?: string },
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(columns) as (keyof P)[]) {
    const column = columns[key];
    if (column === undefined) continue;
    if (!Object.prototype.hasOwnProperty.call(patch, key)) continue;
    const value = patch[key];
    if (value === undefined) continue;
    out[column] = value;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Operations on relative web paths. Nothing in the app calls them (uploads and downloads go
// through the server operations); they resolve against whatever origin the runtime gives.

/** The file part of a multipart upload: a web Blob or React Native's file descriptor. */
export type UploadFilePart = Blob | { uri: string; name: string; type: string };

export interface PathUploadInput {
  file: UploadFilePart;
  caseId: string;
  title?: string | null;
  description?: string | null;
  visibility?: string | null;
  documentRequestId?: string | null;
}

async function jsonBodyOf(response: Response): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await response.json();
    return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** POSTs a document as multipart form to "/api/documents/upload" and gives the new id. */
export async function postUpload(input: PathUploadInput): Promise<string> {
  const form = new FormData();
  form.append('file', input.file as Blob);
  form.append('caseId', input.caseId);
  const fields: [string, string | null | undefined][] = [
    ['title', input.title],
    ['description', input.description],
    ['visibility', input.visibility],
    ['documentRequestId', input.documentRequestId],
  ];
  for (const [name, value] of fields) {
    if (value !== undefined && value !== null && value !== '') form.append(name, value);
  }
  const response = await fetch('/api/documents/upload', { method: 'POST', body: form });
  const body = await jsonBodyOf(response);
  const id = nonEmptyText(body?.id);
  if (response.status >= 200 && response.status <= 299 && id !== null) return id;
  throw new BackendError(nonEmptyText(body?.error) ?? 'Belge yüklenemedi.');
}

/** The download path of a document; the id goes in unchanged. */
export function documentDownloadUrl(documentId: string): string {
  return `/api/documents/${documentId}/download`;
}

/** POSTs a new lawyer as JSON to "/api/lawyers" and gives the new lawyer's id. */
export async function postLawyer(input: object): Promise<string> {
  const response = await fetch('/api/lawyers', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(input),
  });
  const body = await jsonBodyOf(response);
  const id = nonEmptyText(body?.lawyerId);
  if (response.status >= 200 && response.status <= 299 && id !== null) return id;
  throw new BackendError(nonEmptyText(body?.error) ?? 'Avukat eklenemedi.');
}
