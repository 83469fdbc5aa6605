// Runs every test suite of the project, installing what it needs first.
import { ensureInstalled, run } from './lib.mjs';

ensureInstalled('mobile');
run('mobile: type-check', 'npx', ['tsc', '--noEmit'], { cwd: 'mobile' });
run('mobile: lint', 'npx', ['eslint', '.', '--max-warnings', '0'], { cwd: 'mobile' });
run('mobile: unit and component tests', 'npx', ['jest', '--ci'], { cwd: 'mobile', env: { TZ: 'Europe/Istanbul' } });
