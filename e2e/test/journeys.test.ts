// Every browser journey: the app's web export, served on loopback, against the local backend
// with the demo data, in Debian's Chromium. One export and one browser serve the whole run;
// each area's journeys (one file in journeys/) get a backend of their own.
// VELMOR_E2E_AREAS=signIn,cases runs only the named files, for a quicker turn while working.
import { readdirSync } from 'node:fs';

import { setUpApp } from '../src/suite.ts';

// Every file in journeys/ is an area; signing in comes first, the rest in name order.
const AREAS = readdirSync(new URL('../journeys/', import.meta.url))
  .filter((file) => file.endsWith('.ts'))
  .map((file) => file.slice(0, -'.ts'.length))
  .sort((a, b) => (a === 'signIn' ? -1 : b === 'signIn' ? 1 : a.localeCompare(b)));

const only = (process.env.VELMOR_E2E_AREAS ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');
for (const name of only) {
  if (!AREAS.includes(name)) throw new Error(`VELMOR_E2E_AREAS names "${name}", which is not one of: ${AREAS.join(', ')}`);
}

setUpApp();

for (const area of AREAS) {
  if (only.length === 0 || only.includes(area)) await import(`../journeys/${area}.ts`);
}
