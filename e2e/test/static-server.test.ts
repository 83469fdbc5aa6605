// The static server the journeys load the app from: client routes fall back to the app's
// page, missing assets stay missing, and no request path reaches outside the export.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { makeTempDir, removeDir } from '../src/harness.ts';
import { fileFor, serveStatic, type StaticSite } from '../../scripts/static-server.mjs';

describe('static server', () => {
  let dir = '';
  let site: StaticSite;

  before(async () => {
    dir = makeTempDir();
    mkdirSync(join(dir, 'site', '_expo'), { recursive: true });
    writeFileSync(join(dir, 'site', 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, 'site', '_expo', 'entry.js'), 'bundle();');
    // A file beside the export that no request may read.
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    site = await serveStatic(join(dir, 'site'));
  });

  after(async () => {
    await site.close();
    removeDir(dir);
  });

  const cases: [string, number, string | null][] = [
    ['/', 200, '<html>app</html>'],
    ['/_expo/entry.js', 200, 'bundle();'],
    ['/dosya/42', 200, '<html>app</html>'],
    ['/durusma/7?caseId=3', 200, '<html>app</html>'],
    ['/_expo/missing.js', 404, null],
    // URL parsing itself folds an encoded ".." segment away, so this one asks for /secret.txt.
    ['/%2e%2e/secret.txt', 404, null],
    ['/..%2fsecret.txt', 400, null],
    ['/%E0%A4%A', 400, null],
  ];
  for (const [path, status, body] of cases) {
    test(`GET ${path} answers ${status}`, async () => {
      const res = await fetch(`${site.url}${path}`);
      assert.equal(res.status, status);
      const text = await res.text();
      if (body !== null) assert.equal(text, body);
      assert.ok(!text.includes('outside'));
    });
  }

  test('the JavaScript bundle is served as JavaScript and the page is never cached', async () => {
    const bundle = await fetch(`${site.url}/_expo/entry.js`);
    assert.match(bundle.headers.get('content-type') ?? '', /^text\/javascript/);
    const page = await fetch(`${site.url}/dosya/42`);
    assert.equal(page.headers.get('cache-control'), 'no-store');
  });

  test('only reading methods are served', async () => {
    const res = await fetch(`${site.url}/`, { method: 'POST', body: 'x' });
    assert.equal(res.status, 405);
  });

  test('a path is resolved inside the root or not at all', () => {
    assert.equal(fileFor('/srv/web', '/a/b.js'), '/srv/web/a/b.js');
    assert.equal(fileFor('/srv/web', '/a/../../etc/passwd'), null);
    assert.equal(fileFor('/srv/web', '/a%00.js'), null);
  });
});
