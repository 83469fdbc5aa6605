// The pg_cron jobs read from migrations and the cron expressions they run on.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cronMatches, discoverJobs } from '../src/scheduler.ts';

it('finds the jobs that migrations schedule, whatever the quoting around them', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-jobs-'));
  writeFileSync(join(dir, '001.sql'), `do $$ begin
    execute $job$select cron.schedule('velmor-a', '*/5 * * * *', 'select public.run_a()')$job$;
  end $$;`);
  writeFileSync(join(dir, '002.sql'), `select cron.schedule( 'velmor-b' , '0 6 * * *', 'select public.run_b();' );
    select cron.schedule('velmor-c', '* * * * *', 'delete from public.x');`);
  assert.deepEqual(discoverJobs(dir), [
    { name: 'velmor-a', cron: '*/5 * * * *', fn: 'run_a' },
    { name: 'velmor-b', cron: '0 6 * * *', fn: 'run_b' },
  ]);
});

it('matches cron expressions in UTC', () => {
  const cases: [string, string, boolean][] = [
    ['*/5 * * * *', '2026-12-28T10:15:00Z', true],
    ['*/5 * * * *', '2026-12-28T10:16:00Z', false],
    ['0 6 * * *', '2026-12-28T06:00:00Z', true],
    ['0 6 * * *', '2026-12-28T09:00:00Z', false],
    ['30 8 1 * *', '2027-01-01T08:30:00Z', true],
    ['0 9 * * 1-5', '2026-12-27T09:00:00Z', false],
    ['0 9 * * 1-5', '2026-12-28T09:00:00Z', true],
    ['0 0 * * 7', '2026-12-27T00:00:00Z', true],
    ['0,30 * * * *', '2026-12-28T11:30:00Z', true],
    ['not a cron', '2026-12-28T11:30:00Z', false],
  ];
  for (const [expression, at, expected] of cases) assert.equal(cronMatches(expression, new Date(at)), expected, `${expression} at ${at}`);
});
