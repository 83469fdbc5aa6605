// The jobs that the hosted service runs with pg_cron. Migrations schedule them only where
// pg_cron exists, with cron.schedule('<job>', '<cron>', 'select public.<fn>()'); the local
// backend reads those calls from the migration files and runs each function on the same
// schedule (and once at start, to catch up), as the database owner, as pg_cron would.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Job {
  name: string;
  cron: string;
  /** The function the job calls, without its schema (always "public"). */
  fn: string;
}

const SCHEDULE = /cron\.schedule\(\s*'([^']+)'\s*,\s*'([^']+)'\s*,\s*'\s*select\s+public\.([A-Za-z_][A-Za-z0-9_]*)\s*\(\s*\)\s*;?\s*'\s*\)/gi;

export function discoverJobs(migrationsDir: string): Job[] {
  if (!existsSync(migrationsDir)) return [];
  const jobs = new Map<string, Job>();
  for (const file of readdirSync(migrationsDir).filter((n) => n.endsWith('.sql')).sort()) {
    const text = readFileSync(join(migrationsDir, file), 'utf8');
    for (const match of text.matchAll(SCHEDULE)) jobs.set(match[1]!, { name: match[1]!, cron: match[2]!, fn: match[3]! });
  }
  return [...jobs.values()];
}

function fieldMatches(field: string, value: number, min: number): boolean {
  return field.split(',').some((part) => {
    const [range, stepText] = part.split('/') as [string, string | undefined];
    const step = stepText === undefined ? 1 : Number(stepText);
    let from: number;
    let to: number;
    if (range === '*') {
      from = min;
      to = Number.MAX_SAFE_INTEGER;
    } else if (range.includes('-')) {
      [from, to] = range.split('-').map(Number) as [number, number];
    } else {
      from = Number(range);
      to = stepText === undefined ? from : Number.MAX_SAFE_INTEGER;
    }
    return value >= from && value <= to && (value - from) % step === 0;
  });
}

/** Whether a five-field cron expression (minute hour day month weekday, UTC) matches `at`. */
export function cronMatches(expression: string, at: Date): boolean {
  const fields = expression.trim().split(/\s+/);
  if (fields.length !== 5) return false;
  const [minute, hour, day, month, weekday] = fields as [string, string, string, string, string];
  const dow = at.getUTCDay();
  return fieldMatches(minute, at.getUTCMinutes(), 0)
    && fieldMatches(hour, at.getUTCHours(), 0)
    && fieldMatches(day, at.getUTCDate(), 1)
    && fieldMatches(month, at.getUTCMonth() + 1, 1)
    && (fieldMatches(weekday, dow, 0) || (dow === 0 && fieldMatches(weekday, 7, 0)));
}
