// `npm start` stopped the ways a developer and a supervisor stop it: whichever way, it ends only
// after the local backend has stopped its PostgreSQL and removed its folders, and it leaves no
// process of its own behind.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { REPO_ROOT, freePort, makeTempDir, removeDir } from '../src/harness.ts';

const READY_TIMEOUT_MS = 300_000;
const STOP_TIMEOUT_MS = 60_000;

// A process that has ended but is not yet reaped by its parent counts as gone.
function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** The living processes of a process group. */
function groupMembers(group: number): number[] {
  const members: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(pgrp) === group && state !== 'Z') members.push(Number(name));
    } catch {
      // ended meanwhile
    }
  }
  return members;
}

function waitFor<T>(what: string, ms: number, start: (done: (value: T) => void, fail: (error: Error) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: not within ${ms / 1000} s`)), ms);
    start(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The start script in a process group of its own, its temp folder `tmp`, once it says it is ready. */
async function startApp(tmp: string): Promise<{ child: ChildProcess; output: () => string }> {
  const [webPort, backendPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, [join('scripts', 'start.mjs')], {
    cwd: REPO_ROOT,
    detached: true,
    env: { ...process.env, TMPDIR: tmp, VELMOR_WEB_PORT: String(webPort), VELMOR_BACKEND_PORT: String(backendPort), VELMOR_DB: 'postgres' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  await waitFor<void>('the start script is ready', READY_TIMEOUT_MS, (done, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Press Ctrl+C to stop.')) done();
    });
    child.once('exit', (code, signal) => fail(new Error(`the start script ended before it was ready (${code ?? signal})\n${output.slice(-3000)}`)));
  });
  return { child, output: () => output };
}

const backendFolders = (tmp: string) => readdirSync(tmp).filter((name) => /^velmor-(backend|pg)-/.test(name));

describe('stopping npm start', () => {
  const ways: [string, (child: ChildProcess) => void][] = [
    ['Ctrl+C (SIGINT to the process group)', (child) => process.kill(-child.pid!, 'SIGINT')],
    ['SIGTERM to the process group', (child) => process.kill(-child.pid!, 'SIGTERM')],
    ['SIGTERM to the start script alone', (child) => child.kill('SIGTERM')],
  ];
  for (const [way, stop] of ways) {
    test(`${way} stops PostgreSQL and removes the backend's folders`, { timeout: READY_TIMEOUT_MS + STOP_TIMEOUT_MS * 2 }, async () => {
      const tmp = makeTempDir();
      // As root the backend runs PostgreSQL as "postgres", which must reach its folder in here.
      chmodSync(tmp, 0o755);
      let child: ChildProcess | null = null;
      try {
        const app = await startApp(tmp);
        child = app.child;
        const folders = backendFolders(tmp);
        assert.equal(folders.length, 2, `the backend's work folder and its PostgreSQL's: ${folders.join(', ')}`);
        const pidFile = join(tmp, folders.find((name) => name.startsWith('velmor-pg-'))!, 'data', 'postmaster.pid');
        const postgres = Number(readFileSync(pidFile, 'utf8').split('\n')[0]);
        assert.ok(alive(postgres), 'PostgreSQL runs');

        const running = child;
        const exited = waitFor<void>('the start script ends', STOP_TIMEOUT_MS, (done) => {
          if (running.exitCode !== null || running.signalCode !== null) done();
          else running.once('exit', () => done());
        });
        stop(running);
        await exited;

        assert.deepEqual(backendFolders(tmp), [], app.output().slice(-3000));
        assert.ok(!alive(postgres), 'PostgreSQL has stopped');
        assert.ok(!existsSync(pidFile));
        assert.deepEqual(groupMembers(running.pid!), [], 'no process of the run is left');
      } finally {
        if (child?.pid !== undefined && groupMembers(child.pid).length > 0) process.kill(-child.pid, 'SIGKILL');
        removeDir(tmp);
      }
    });
  }
});
