// The start-up entry as the root scripts run it: what it prints must carry the address and the
// public key that clients need, and no secret; and it stops cleanly however many signals come.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { projectKey } from '../src/config.ts';
import { BOOTSTRAP, FIXTURE } from './helpers.ts';

const here = dirname(fileURLToPath(import.meta.url));

/** The entry over the fixture, once it has said that it is ready. */
async function startEntry(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; output: string; exited: Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, '..', 'src', 'main.ts')], {
    cwd: join(here, '..'),
    env: {
      ...process.env,
      VELMOR_BACKEND_PORT: '0',
      VELMOR_SUPABASE_DIR: FIXTURE,
      VELMOR_BOOTSTRAP: BOOTSTRAP,
      VELMOR_FUNCTIONS: '0',
      VELMOR_SCHEDULER_SECONDS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await new Promise<void>((resolve, reject) => {
      const collect = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        if (output.includes('{"ready"')) resolve();
      };
      child.stdout!.on('data', collect);
      child.stderr!.on('data', collect);
      child.once('exit', (code) => reject(new Error(`the backend ended before it was ready (${code}): ${output}`)));
    });
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return { child, output, exited };
}

it('prints the address and the anonymous key, but neither the service-role key nor the secret', async () => {
  const secret = 'a-secret-of-this-test-only-0123456789abcdef';
  const { child, output, exited } = await startEntry({ VELMOR_JWT_SECRET: secret });
  child.kill('SIGTERM');
  await exited;
  assert.match(output, /"ready":"http:\/\/127\.0\.0\.1:\d+"/);
  assert.ok(output.includes(projectKey(secret, 'anon')), 'the anonymous key is printed');
  assert.ok(!output.includes(projectKey(secret, 'service_role')), 'the service-role key is not printed');
  assert.ok(!output.includes(secret), 'the secret is not printed');
});

it('stops its database and removes its folders when signals come one after another', async () => {
  // A supervisor's SIGTERM to the group and the parent's forward of it; Ctrl+C, then again.
  for (const signals of [['SIGTERM', 'SIGTERM'], ['SIGINT', 'SIGTERM', 'SIGINT']] as NodeJS.Signals[][]) {
    const tmp = mkdtempSync(join(tmpdir(), 'velmor-start-test-'));
    const folders = () => readdirSync(tmp).filter((name) => name.startsWith('velmor-'));
    // As root the database runs as "postgres", which must reach its folder in here.
    chmodSync(tmp, 0o755);
    try {
      const { child, exited } = await startEntry({ TMPDIR: tmp, VELMOR_DB: 'postgres' });
      assert.equal(folders().length, 2, 'the backend\'s work folder and its database\'s');
      for (const signal of signals) {
        child.kill(signal);
        // Apart, as two senders' signals come; at once the kernel would merge them into one.
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await exited;
      assert.equal(child.exitCode, 0, `${signals.join(', ')}: a clean exit`);
      assert.deepEqual(folders(), [], `${signals.join(', ')}: nothing left behind`);
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  }
});
