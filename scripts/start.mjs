// Runs the app in a browser.
import { ensureInstalled, run } from './lib.mjs';

ensureInstalled('mobile');
run('app (web)', 'npx', ['expo', 'start', '--web'], { cwd: 'mobile' });
