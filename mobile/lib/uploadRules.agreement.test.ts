// The upload rules exist three times: here for the app's own test of a file, in the server
// functions (which check every upload again) and in the storage bucket's settings (a migration
// creates the bucket, config.toml describes it to the Supabase CLI). Nothing generates one from
// another, so this test reads all of them and fails when they disagree.
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import * as server from '../../supabase/functions/_shared/upload_rules';
import { ALLOWED_EXTENSIONS, ALLOWED_MIME_TYPES, MAX_FILE_BYTES, UPLOAD_RULES, checkUpload } from './uploadRules';

const SUPABASE = join(__dirname, '..', '..', 'supabase');
const BUCKET = 'case-documents';

type BucketSettings = { sizeLimit: number; mimeTypes: string[] };

const UNIT: Record<string, number> = { B: 1, KiB: 1024, MiB: 1024 ** 2, GiB: 1024 ** 3 };

/** "20MiB" and the like, as the Supabase CLI writes sizes. */
function bytesOf(size: string): number {
  const match = /^(\d+)(B|KiB|MiB|GiB)$/.exec(size);
  if (!match) throw new Error(`unreadable size "${size}"`);
  return Number(match[1]) * UNIT[match[2]];
}

/** The quoted texts of a list, in order. */
const quoted = (list: string, quote: string) => [...list.matchAll(new RegExp(`${quote}([^${quote}]*)${quote}`, 'g'))].map((m) => m[1]);

/** The entries of one `[section]` of config.toml, a list value taken whole over its lines. */
function configSection(toml: string, name: string): Map<string, string> {
  const start = toml.indexOf(`\n[${name}]\n`);
  if (start < 0) throw new Error(`config.toml has no [${name}]`);
  const body = toml.slice(start + name.length + 4).split(/\n\[/)[0];
  const entries = new Map<string, string>();
  for (const match of body.replace(/#[^\n]*/g, '').matchAll(/^([a-z_]+)\s*=\s*(\[[^\]]*\]|[^\n]*)/gm)) {
    entries.set(match[1], match[2].trim());
  }
  return entries;
}

function bucketInConfig(): BucketSettings & { storageLimit: number } {
  const toml = readFileSync(join(SUPABASE, 'config.toml'), 'utf8');
  const bucket = configSection(toml, `storage.buckets.${BUCKET}`);
  return {
    sizeLimit: bytesOf(quoted(bucket.get('file_size_limit') ?? '', '"')[0] ?? ''),
    mimeTypes: quoted(bucket.get('allowed_mime_types') ?? '', '"'),
    storageLimit: bytesOf(quoted(configSection(toml, 'storage').get('file_size_limit') ?? '', '"')[0] ?? ''),
  };
}

/** The bucket as the migrations create it: the one insert into storage.buckets, read by column. */
function bucketInMigrations(): BucketSettings {
  const dir = join(SUPABASE, 'migrations');
  const inserts = readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .flatMap((file) => [
      ...readFileSync(join(dir, file), 'utf8').matchAll(
        /insert into storage\.buckets \(([^)]*)\)\s*values \(([\s\S]*?)\)\s*(?:--[^\n]*\n\s*)*(?:on conflict|;)/g,
      ),
    ]);
  if (inserts.length !== 1) throw new Error(`expected one insert into storage.buckets, found ${inserts.length}`);
  const columns = inserts[0][1].split(',').map((column) => column.trim());
  // The values at the top level, split at the commas outside array[…].
  const values = inserts[0][2].split(/,(?![^[]*\])/).map((value) => value.trim());
  const value = (column: string) => values[columns.indexOf(column)] ?? '';
  expect(quoted(value('id'), "'")).toEqual([BUCKET]);
  return { sizeLimit: Number(value('file_size_limit')), mimeTypes: quoted(value('allowed_mime_types'), "'") };
}

test('the server functions check with the same types, signatures and size limit as the app', () => {
  expect(server.RULES).toEqual(UPLOAD_RULES);
  expect(server.MAX_FILE_BYTES).toBe(MAX_FILE_BYTES);
});

test.each([
  ['the migrations', bucketInMigrations],
  ['config.toml', bucketInConfig],
])('the bucket as %s make it takes exactly the files the rules allow', (_where, read) => {
  const bucket = read();
  expect(bucket.sizeLimit).toBe(MAX_FILE_BYTES);
  expect(bucket.mimeTypes).toEqual([...new Set(ALLOWED_MIME_TYPES)]);
});

test('and the storage service as a whole takes a file of the largest size', () => {
  expect(bucketInConfig().storageLimit).toBeGreaterThanOrEqual(MAX_FILE_BYTES);
});

// Names differ only in their extension here: how each side makes a name safe is its own.
test('the app and the server functions decide alike on type, declared type, content and size', () => {
  const heads = [...new Set(UPLOAD_RULES.flatMap((rule) => rule.signatures))]
    .map((hex) => Uint8Array.from(hex.match(/../g)!.map((byte) => parseInt(byte, 16))))
    .concat([Uint8Array.of(0x50, 0x4b, 0x03), new Uint8Array(0)]);
  const declared = [null, '', 'application/octet-stream', ...new Set(ALLOWED_MIME_TYPES), 'text/plain'];
  const names = [...ALLOWED_EXTENSIONS.map((extension) => `Dilekçe örneği.${extension.toUpperCase()}`), 'notlar.txt', 'belge', 'belge.'];
  const differences: string[] = [];
  const compare = (name: string, mime: string | null, size: number, head: Uint8Array) => {
    const app = checkUpload(name, mime, size, head);
    const theirs = server.checkUpload(name, mime, size, head);
    if (JSON.stringify(app) !== JSON.stringify(theirs)) {
      differences.push(`${name} ${mime} ${size}: app ${JSON.stringify(app)}, server ${JSON.stringify(theirs)}`);
    }
  };
  for (const name of names) for (const mime of declared) for (const head of heads) compare(name, mime, 1000, head);
  for (const size of [0, -1, MAX_FILE_BYTES, MAX_FILE_BYTES + 1]) compare('a.pdf', null, size, heads[0]);
  expect(differences).toEqual([]);
});
