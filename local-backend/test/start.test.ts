// The start-up entry as the root scripts run it: what it prints must carry the address and the
// public key that clients need, and no secret.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { projectKey } from '../src/config.ts';
import { BOOTSTRAP, FIXTURE } from './helpers.ts';

const here = dirname(fileURLToPath(import.meta.url));

it('prints the address and the anonymous key, but neither the service-role key nor the secret', async () => {
  const secret = 'a-secret-of-this-test-only-0123456789abcdef';
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, '..', 'src', 'main.ts')], {
    cwd: join(here, '..'),
    env: {
      ...process.env,
      VELMOR_BACKEND_PORT: '0',
      VELMOR_SUPABASE_DIR: FIXTURE,
      VELMOR_BOOTSTRAP: BOOTSTRAP,
      VELMOR_FUNCTIONS: '0',
      VELMOR_SCHEDULER_SECONDS: '0',
      VELMOR_JWT_SECRET: secret,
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
      child.stdout.on('data', collect);
      child.stderr.on('data', collect);
      child.once('exit', (code) => reject(new Error(`the backend ended before it was ready (${code}): ${output}`)));
    });
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
  assert.match(output, /"ready":"http:\/\/127\.0\.0\.1:\d+"/);
  assert.ok(output.includes(projectKey(secret, 'anon')), 'the anonymous key is printed');
  assert.ok(!output.includes(projectKey(secret, 'service_role')), 'the service-role key is not printed');
  assert.ok(!output.includes(secret), 'the secret is not printed');
});
