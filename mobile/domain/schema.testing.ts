// Test support: the value sets that the schema's check constraints allow, read from the
// migrations themselves, so that a vocabulary test compares against the database rather than a
// copy typed into the test.
//
//   allowedValues('cases', 'status') // ['active', 'appeal', 'enforcement', 'closed']

import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

const MIGRATIONS = join(__dirname, '..', '..', 'supabase', 'migrations');

const quoted = (list: string): string[] => [...list.matchAll(/'([^']*)'/g)].map((m) => m[1]);

/**
 * Every "<column> in (…)" and "<column> <@ array[…]" check of every table, in migration order;
 * a later constraint on the same column (an `alter table … add constraint`) replaces an earlier one.
 */
function readConstraints(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const files = readdirSync(MIGRATIONS)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  for (const file of files) {
    const sql = readFileSync(join(MIGRATIONS, file), 'utf8').replace(/--[^\n]*/g, '');
    const statements = sql.matchAll(/(?:create|alter)\s+table\s+(?:if\s+not\s+exists\s+)?(?:public\.)?(\w+)([\s\S]*?);/gi);
    for (const [, table, body] of statements) {
      const checks = body.matchAll(/check\s*\(\s*(\w+)\s+(?:in\s*\(([^)]*)\)|<@\s*array\s*\[([^\]]*)\])/gi);
      for (const [, column, inList, arrayList] of checks) {
        found.set(`${table}.${column}`, quoted(inList ?? arrayList));
      }
    }
  }
  return found;
}

let cache: Map<string, string[]> | undefined;

/** The values a check constraint of the schema allows for the column; fails for a column without one. */
export function allowedValues(table: string, column: string): string[] {
  cache ??= readConstraints();
  const values = cache.get(`${table}.${column}`);
  if (values === undefined) throw new Error(`no check constraint lists the values of ${table}.${column}`);
  return values;
}
