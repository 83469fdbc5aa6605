// Benchmark of the app's start-up weight against a minimal Expo Router app that imports
// supabase-js, both exported the same way from the same installed packages (the minimal one is
// made in a temporary folder over mobile/node_modules):
//   - the bytes and gzip size of the web scripts that index.html loads (the entry, and with lazy
//     routes the runtime and the shared chunk) for each, and their ratio; the chunks loaded later,
//     when a route opens, beside them;
//   - the Android bundle's size (Hermes bytecode) for each;
//   - the 15 largest packages of the app's web start scripts and Android bundle, by their source maps;
//   - in Chromium with the CPU slowed down 4 times, the time from navigation to the sign-in
//     screen drawn, for each app, median of 5 cold loads, and the ratio.
// Not a test: the times depend on the machine; read the ratios.
//
//   cd e2e && node --import tsx bench/startup.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, realpathSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { serveStatic } from '../../scripts/static-server.mjs';
import { ARTIFACTS_DIR, REPO_ROOT, launchBrowser, makeTempDir, removeDir } from '../src/harness.ts';

const MOBILE_DIR = join(REPO_ROOT, 'mobile');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TOP_PACKAGES = 15;
// Both sign-in screens carry this button; the first frame that holds it is the screen drawn.
const SIGN_IN_BUTTON = '[role="button"][aria-label="Giriş Yap"]';
const LOAD_TIMEOUT_MS = 120_000;

// The minimal app: Expo Router's stack and one screen that asks supabase-js for the session,
// as the app's gate does, then shows a sign-in form.
const MINIMAL_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'minimal-router-app', version: '1.0.0', private: true, main: 'expo-router/entry' }, null, 2),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'minimal',
        slug: 'minimal',
        scheme: 'minimal',
        android: { package: 'com.example.minimal' },
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    },
    null,
    2,
  ),
  'app/_layout.tsx': `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/index.tsx': `import { createClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

const client = createClient('http://127.0.0.1:54321', 'anon-key', {
  auth: { persistSession: typeof window !== 'undefined', autoRefreshToken: false },
});

export default function SignIn() {
  const [ready, setReady] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  useEffect(() => {
    void client.auth.getSession().then(() => setReady(true));
  }, []);
  if (!ready) return <Text>…</Text>;
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24, gap: 12 }}>
      <Text style={{ fontSize: 24 }}>Giriş</Text>
      <TextInput accessibilityLabel="E-posta" value={email} onChangeText={setEmail} />
      <TextInput accessibilityLabel="Şifre" value={password} onChangeText={setPassword} secureTextEntry />
      <Pressable accessibilityRole="button" accessibilityLabel="Giriş Yap" onPress={() => client.auth.signInWithPassword({ email, password })}>
        <Text>Giriş Yap</Text>
      </Pressable>
    </View>
  );
}
`,
  // The packages are mobile/'s, reached through a link; Metro must watch where they really are.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(realpathSync(join(MOBILE_DIR, 'node_modules')))}];
module.exports = config;
`,
};

function makeMinimalApp(dir: string): void {
  for (const [name, text] of Object.entries(MINIMAL_FILES)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  symlinkSync(join(MOBILE_DIR, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

type Platform = 'web' | 'android';

/** Exports one project for one platform with source maps, with a Metro cache of its own. */
function exportProject(projectDir: string, platform: Platform, outDir: string, cacheDir: string, logFile: string): void {
  mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--source-maps', '--clear'], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, TMPDIR: cacheDir, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  writeFileSync(logFile, `${result.stdout ?? ''}\n${result.stderr ?? ''}`);
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} in ${projectDir} failed; log in ${logFile}`);
}

type Script = { name: string; file: string; bytes: number; gzip: number };
/** The scripts index.html loads (the start path; with lazy routes more than the entry), and the rest. */
type WebFigures = { start: Script[]; later: Script[] };

const sum = (scripts: Script[], key: 'bytes' | 'gzip') => scripts.reduce((total, script) => total + script[key], 0);

function webFigures(outDir: string): WebFigures {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => basename(m[1]));
  if (!loaded.some((name) => name.startsWith('entry-'))) throw new Error(`no entry script in ${outDir}/index.html`);
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const content = readFileSync(join(jsDir, name));
      return { name, file: join(jsDir, name), bytes: content.length, gzip: gzipSync(content).length };
    });
  const start = loaded.map((name) => {
    const script = scripts.find((candidate) => candidate.name === name);
    if (script === undefined) throw new Error(`index.html loads ${name}, which is not in ${jsDir}`);
    return script;
  });
  return { start, later: scripts.filter((script) => !loaded.includes(script.name)).sort((x, y) => y.bytes - x.bytes) };
}

function androidBundle(outDir: string): { file: string; bytes: number } {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(dir).find((file) => file.endsWith('.hbc') || file.endsWith('.js'));
  if (name === undefined) throw new Error(`no Android bundle in ${dir}`);
  return { file: join(dir, name), bytes: statSync(join(dir, name)).size };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The source index of each mapped segment of one line of a source map, with its column. */
function* segments(mappings: string): Generator<{ line: number; column: number; source: number | null }> {
  let line = 0;
  let source = 0;
  for (const group of mappings.split(';')) {
    let column = 0;
    if (group !== '') {
      for (const segment of group.split(',')) {
        if (segment === '') continue;
        const fields: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = DIGIT.get(char) ?? 0;
          value += (digit & 31) << shift;
          if (digit & 32) {
            shift += 5;
          } else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += fields[0];
        if (fields.length > 1) source += fields[1];
        yield { line, column, source: fields.length > 1 ? source : null };
      }
    }
    line += 1;
  }
}

/** The package a source path belongs to, or "(app)" for the project's own files. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Bytes of the generated file by package: each mapped segment counts up to the next one on its
 * line (or the line's end). A Hermes bundle's map has one line whose columns are offsets into the
 * functions' bytecode; the string and function tables after it are mapped to nothing.
 */
function bytesByPackage(generated: Buffer, mapFile: string): { mapped: number; packages: [string, number][] } {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const bytecode = mapFile.endsWith('.hbc.map');
  const lineLengths = bytecode ? [] : generated.toString('latin1').split('\n').map((line) => line.length);
  const sizes = new Map<string, number>();
  let mapped = 0;
  let previous: { line: number; column: number; source: number | null } | null = null;
  const count = (from: { line: number; column: number; source: number | null }, end: number) => {
    const key = from.source === null ? '(unmapped)' : packageOf(map.sources[from.source] ?? '');
    const bytes = Math.max(0, end - from.column);
    sizes.set(key, (sizes.get(key) ?? 0) + bytes);
    mapped += bytes;
  };
  for (const segment of segments(map.mappings)) {
    if (previous !== null) {
      const end = segment.line === previous.line ? segment.column : (lineLengths[previous.line] ?? previous.column);
      count(previous, end);
    }
    previous = segment;
  }
  // The last function's length is not in the map; on a text bundle its line ends it.
  if (previous !== null && !bytecode) count(previous, lineLengths[previous.line] ?? previous.column);
  return { mapped, packages: [...sizes].sort((x, y) => y[1] - x[1]) };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds from navigation to the first frame that holds the sign-in button, on a cold page. */
async function timeToSignIn(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'tr-TR' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A text, not a function: tsx would wrap a function's inner names in a helper the page lacks.
    await page.addInitScript(`
      (() => {
        const look = (time) => {
          if (document.querySelector(${JSON.stringify(SIGN_IN_BUTTON)}) !== null) window.signInDrawn = time;
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })();
    `);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { signInDrawn?: number }).signInDrawn !== undefined, undefined, {
      timeout: LOAD_TIMEOUT_MS,
    });
    // rAF times count from the navigation's start (the page's time origin).
    return page.evaluate(() => (window as unknown as { signInDrawn: number }).signInDrawn);
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main(): Promise<void> {
  const workDir = makeTempDir();
  const logDir = join(ARTIFACTS_DIR, 'bench');
  mkdirSync(logDir, { recursive: true });
  const minimalDir = join(workDir, 'minimal');
  makeMinimalApp(minimalDir);
  const projects = { app: MOBILE_DIR, minimal: minimalDir } as const;
  const out = (name: string, platform: Platform) => join(workDir, `${name}-${platform}`);
  try {
    for (const [name, dir] of Object.entries(projects)) {
      for (const platform of ['web', 'android'] as const) {
        console.log(`exporting ${name} for ${platform}…`);
        exportProject(dir, platform, out(name, platform), join(workDir, `cache-${name}-${platform}`), join(logDir, `startup-${name}-${platform}.log`));
      }
    }
    const web = { app: webFigures(out('app', 'web')), minimal: webFigures(out('minimal', 'web')) };
    const android = { app: androidBundle(out('app', 'android')), minimal: androidBundle(out('minimal', 'android')) };

    console.log('\nweb start scripts (what index.html loads: the entry, and with lazy routes the runtime and the shared chunk)');
    console.log('project | bytes | gzip | scripts | loaded later, when a route opens (count, bytes, gzip)');
    for (const name of ['app', 'minimal'] as const) {
      const { start, later } = web[name];
      const rest = later.length === 0 ? 'none' : `${later.length}, ${kb(sum(later, 'bytes'))}, ${kb(sum(later, 'gzip'))}`;
      const parts = start.map((script) => `${script.name.replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(script.gzip)}`).join(' + ');
      console.log(`${name} | ${sum(start, 'bytes')} (${kb(sum(start, 'bytes'))}) | ${sum(start, 'gzip')} (${kb(sum(start, 'gzip'))}) | ${parts} | ${rest}`);
    }
    const [app, minimal] = [web.app.start, web.minimal.start];
    console.log(`ratio app/minimal: bytes ${ratio(sum(app, 'bytes'), sum(minimal, 'bytes'))}, gzip ${ratio(sum(app, 'gzip'), sum(minimal, 'gzip'))}`);

    console.log('\nAndroid bundle (Hermes bytecode)');
    console.log(`app ${android.app.bytes} (${kb(android.app.bytes)}), minimal ${android.minimal.bytes} (${kb(android.minimal.bytes)}), ratio ${ratio(android.app.bytes, android.minimal.bytes)}`);

    const startShares = web.app.start.map((script) => bytesByPackage(readFileSync(script.file), `${script.file}.map`));
    const merged = new Map<string, number>();
    for (const share of startShares) for (const [name, bytes] of share.packages) merged.set(name, (merged.get(name) ?? 0) + bytes);
    const shares = [
      [
        'app web start scripts',
        { mapped: startShares.reduce((total, share) => total + share.mapped, 0), packages: [...merged].sort((x, y) => y[1] - x[1]) },
      ],
      ['app Android bundle', bytesByPackage(readFileSync(android.app.file), `${android.app.file}.map`)],
    ] as const;
    for (const [label, { mapped, packages }] of shares) {
      console.log(`\n${TOP_PACKAGES} largest packages of the ${label}, by its source map (shares of the ${kb(mapped)} it maps)`);
      for (const [name, bytes] of packages.slice(0, TOP_PACKAGES)) {
        console.log(`${name.padEnd(44)} ${kb(bytes).padStart(8)} ${((100 * bytes) / mapped).toFixed(1).padStart(5)} %`);
      }
    }

    const sites = { app: await serveStatic(out('app', 'web')), minimal: await serveStatic(out('minimal', 'web')) };
    const browser = await launchBrowser();
    const times: Record<'app' | 'minimal', number[]> = { app: [], minimal: [] };
    try {
      // One page of each in turn, so that a noisy moment of the machine falls on both.
      for (let run = 0; run < RUNS; run += 1) {
        for (const name of ['app', 'minimal'] as const) times[name].push(await timeToSignIn(browser, sites[name].url));
      }
    } finally {
      await browser.close().catch(() => undefined);
      await sites.app.close();
      await sites.minimal.close();
    }
    const ms = (value: number) => `${Math.round(value)} ms`;
    console.log(`\nnavigation → sign-in screen drawn, Chromium, CPU ${CPU_SLOWDOWN}× slower, cold page, median of ${RUNS}`);
    for (const name of ['app', 'minimal'] as const) console.log(`${name} ${ms(median(times[name]))} (runs: ${times[name].map(ms).join(', ')})`);
    console.log(`ratio app/minimal: ${ratio(median(times.app), median(times.minimal))}`);
  } finally {
    removeDir(workDir);
  }
}

await main();
