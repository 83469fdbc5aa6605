// The app's text limits and the database's are written twice, here and as the rows of
// "private.text_limits" in a migration; this test reads the migration and fails when they differ.
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { TEXT_LIMITS } from './textLimits';

const MIGRATIONS = join(__dirname, '..', '..', 'supabase', 'migrations');

/** The rows of the one insert into private.text_limits, by table and column. */
function limitsInMigrations(): Record<string, Record<string, number>> {
  const inserts = readdirSync(MIGRATIONS)
    .filter((file) => file.endsWith('.sql'))
    .flatMap((file) => [
      ...readFileSync(join(MIGRATIONS, file), 'utf8').matchAll(/insert into private\.text_limits \([^)]*\) values([\s\S]*?);/g),
    ]);
  if (inserts.length !== 1) throw new Error(`expected one insert into private.text_limits, found ${inserts.length}`);
  const rows = inserts[0][1].replace(/--[^\n]*/g, '');
  const limits: Record<string, Record<string, number>> = {};
  for (const [, table, column, length] of rows.matchAll(/\('([a-z_]+)', '([a-z_]+)', (\d+), '[^']+'\)/g)) {
    limits[table] = { ...limits[table], [column]: Number(length) };
  }
  // Every row was read: as many as the list has tuples.
  expect(Object.values(limits).flatMap(Object.keys)).toHaveLength((rows.match(/\(/g) ?? []).length);
  return limits;
}

test('the app limits every text the database limits, to the same length', () => {
  expect(TEXT_LIMITS).toEqual(limitsInMigrations());
});
