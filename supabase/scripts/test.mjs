// Database tests on a throw-away PostgreSQL: starts a fresh cluster in a temporary folder
// on a free local port, loads the platform stand-in, pushes every migration and the seed
// with the Supabase CLI (as a deploy does), checks that the committed app types match the
// schema, runs the pgTAP suites with pg_prove, and stops the server whatever happened.
//
//   npm test                 run everything; fails when mobile/lib/database.types.ts is stale
//   npm run types            write mobile/lib/database.types.ts from the migrations, then test
//   npm test -- --keep       leave the server running afterwards (prints how to reach it)
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureSystemPackages, must, sh, startCluster } from './cluster.mjs';

const here = join(dirname(fileURLToPath(import.meta.url)), '..');
const typesFile = join(here, '..', 'mobile', 'lib', 'database.types.ts');
const writeTypes = process.argv.includes('--write-types');
const keep = process.argv.includes('--keep');

// Nothing is deployed yet, so every function is created once, in the migration of its family:
// a later `create or replace` of an earlier migration's function hides where it really lives.
function checkFunctionsCreatedOnce() {
  const seen = new Map();
  const problems = [];
  const dir = join(here, 'migrations');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.sql')).sort()) {
    const text = readFileSync(join(dir, file), 'utf8').replace(/--[^\n]*/g, '');
    for (const match of text.matchAll(/\bcreate\s+(or\s+replace\s+)?function\s+([a-z_]+\.[a-z_0-9]+)\s*\(/gi)) {
      const name = match[2].toLowerCase();
      const first = seen.get(name);
      if (first && first !== file) problems.push(`${name}: created in ${first}, again in ${file}`);
      if (!first) seen.set(name, file);
    }
    for (const match of text.matchAll(/\bdrop\s+function\s+(if\s+exists\s+)?([a-z_]+\.[a-z_0-9]+)\s*\(/gi)) {
      const name = match[2].toLowerCase();
      if (seen.has(name) && seen.get(name) !== file) problems.push(`${name}: created in ${seen.get(name)}, dropped in ${file}`);
    }
  }
  if (problems.length > 0) throw new Error(`functions defined in more than one migration:\n  ${problems.join('\n  ')}`);
  process.stdout.write('ok - every function is created in one migration\n');
}

async function main() {
  checkFunctionsCreatedOnce();
  ensureSystemPackages();
  // Durability is of no use in a throw-away cluster.
  const { dir, port, password, conn, env, stop } = await startCluster({
    keep,
    settings: ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off'],
  });

  try {
    const psqlFile = (file) =>
      must(`load ${file.slice(here.length + 1)}`, sh('psql', [...conn, '-X', '-q', '-v', 'ON_ERROR_STOP=1', '-f', file], { env }));

    psqlFile(join(here, 'platform', 'bootstrap.sql'));
    // Migrations and seed go in the way they reach a hosted project.
    const cli = join(here, 'node_modules', '.bin', 'supabase');
    const dbUrl = `postgresql://postgres:${password}@127.0.0.1:${port}/postgres?sslmode=disable`;
    must('supabase db push', sh(cli, ['db', 'push', `--remote=${dbUrl}`, '--include-seed', '--yes'], { env, cwd: join(here, '..') }));

    // The app's types come from the schema exactly as migrated, before test helpers exist.
    const gen = must(
      'supabase gen types',
      sh(cli, ['gen', 'types', '--lang', 'typescript', '--schema', 'public', `--remote=${dbUrl}`], { env, cwd: dir }),
    );
    const generated = gen.stdout;
    if (!generated.includes('export type Database')) throw new Error('supabase gen types gave no types');
    const committed = existsSync(typesFile) ? readFileSync(typesFile, 'utf8') : '';
    if (writeTypes) {
      if (committed !== generated) writeFileSync(typesFile, generated);
      process.stdout.write(`wrote ${typesFile}\n`);
    } else if (committed !== generated) {
      throw new Error('mobile/lib/database.types.ts is stale: run `npm run types` in supabase/ and commit the result');
    } else {
      process.stdout.write('ok - mobile/lib/database.types.ts matches the migrations\n');
    }

    psqlFile(join(here, 'tests', 'setup.sql'));
    const suites = readdirSync(join(here, 'tests', 'database')).filter((f) => f.endsWith('.test.sql')).sort()
      .map((f) => join(here, 'tests', 'database', f));
    const prove = sh('pg_prove', [...conn, '--ext', '.sql', ...suites], { env, stdio: 'inherit' });
    if (prove.status !== 0) throw new Error('database tests failed');
    if (keep) process.stdout.write(`server left running: PGPASSWORD=${password} psql ${conn.join(' ')} (data in ${dir})\n`);
  } finally {
    stop();
  }
}

main().catch((err) => {
  process.stderr.write(`✖ ${err.message}\n`);
  process.exit(1);
});
