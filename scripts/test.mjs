// Runs every test suite of the project, installing what it needs first.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, root, run } from './lib.mjs';

ensureInstalled('mobile');
run('mobile: type-check', 'npx', ['tsc', '--noEmit'], { cwd: 'mobile' });
run('mobile: lint', 'npx', ['eslint', '.', '--max-warnings', '0'], { cwd: 'mobile' });
run('mobile: unit and component tests', 'npx', ['jest', '--ci'], { cwd: 'mobile', env: { TZ: 'Europe/Istanbul' } });

// The other packages each run their own suites through their `npm test`; they need
// PostgreSQL, pgTAP and Chromium from Debian.
const packages = ['supabase', 'local-backend', 'e2e'].filter((dir) => existsSync(join(root, dir, 'package.json')));
if (packages.length > 0) run('system packages', 'bash', ['scripts/ensure-system.sh']);
for (const dir of packages) {
  ensureInstalled(dir);
  run(`${dir}: tests`, 'npm', ['test'], { cwd: dir });
}
