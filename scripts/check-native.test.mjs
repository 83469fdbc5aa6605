// The native check over small made-up projects: a healthy one passes; two versions of a native
// module, a missing peer and a permission outside the README's list each fail it.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, test } from 'node:test';

import { checkProject } from './check-native.mjs';

/**
 * The check splits this text at its `## ` headings and takes names from first cells in backticks,
 * so the header and separator rows add nothing and the list is INTERNET and POST_NOTIFICATIONS.
 */
const README = `# App

## Android permissions

| permission | why |
|---|---|
| \`android.permission.INTERNET\` | backend calls |
| \`android.permission.POST_NOTIFICATIONS\` | push notifications |
`;

const pkg = (name, version, extra = {}) => JSON.stringify({ name, version, ...extra });

/** A project whose app declares expo and @expo/vector-icons, each with what it needs. */
function healthy() {
  // Keys are paths from the project root, so a test spreads this object and replaces a file by
  // repeating its key. The icons package is not native by name or files; it is checked for peers
  // only because the app declares it. expo-notifications is undeclared, yet its name makes it
  // native and its manifest counts.
  return {
    'README.md': README,
    'mobile/package.json': JSON.stringify({
      dependencies: { expo: '57.0.34', 'expo-font': '57.0.4', '@expo/vector-icons': '15.1.1', 'react-native': '0.86.3' },
    }),
    'mobile/node_modules/expo/package.json': pkg('expo', '57.0.34', { dependencies: { 'expo-font': '~57.0.4' } }),
    'mobile/node_modules/expo/bundledNativeModules.json': JSON.stringify({ 'expo-font': '~57.0.4' }),
    'mobile/node_modules/expo-font/package.json': pkg('expo-font', '57.0.4', { peerDependencies: { expo: '*', 'react-native': '*' } }),
    'mobile/node_modules/@expo/vector-icons/package.json': pkg('@expo/vector-icons', '15.1.1', { peerDependencies: { 'expo-font': '>=14.0.4' } }),
    'mobile/node_modules/react-native/package.json': pkg('react-native', '0.86.3'),
    'mobile/node_modules/expo-notifications/package.json': pkg('expo-notifications', '57.0.26'),
    'mobile/node_modules/expo-notifications/android/src/main/AndroidManifest.xml':
      '<manifest><uses-permission android:name="android.permission.POST_NOTIFICATIONS"/></manifest>',
  };
}

/**
 * Each entry is a name with an optional `tools:node` value, nested as the introspected Expo config
 * nests it. `remove` marks a permission as blocked; an entry without a value is asked for.
 */
const manifest = (...entries) => ({
  _internal: {
    modResults: {
      android: { manifest: { manifest: { 'uses-permission': entries.map(([name, node]) => ({ $: { 'android:name': name, ...(node ? { 'tools:node': node } : {}) } })) } } },
    },
  },
});
const ASKED = manifest(['android.permission.INTERNET'], ['android.permission.POST_NOTIFICATIONS']);

const made = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so a later test does not delete
  // them again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function project(files) {
  const root = mkdtempSync(join(tmpdir(), 'native-check-'));
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    // A key set to undefined leaves its file out, which lets a test drop one file of the healthy
    // project.
    if (text === undefined) continue;
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * The injected `introspect` replaces the `npx expo config` run. semver is still resolved from the
 * checkout's own mobile folder, not from the temporary project.
 */
const check = (files, introspected = ASKED) => checkProject(project(files), { introspect: () => introspected });

test('a project with one version of each native module, their peers and the listed permissions passes', () => {
  assert.deepEqual(check(healthy()), []);
});

test('a native module installed in two versions fails, naming both', () => {
  const problems = check({
    ...healthy(),
    // The app does not declare expo-font: the package manager hoists the newest for the icons
    // and keeps the SDK's own beside the SDK.
    'mobile/package.json': JSON.stringify({ dependencies: { expo: '57.0.34', '@expo/vector-icons': '15.1.1', 'react-native': '0.86.3' } }),
    'mobile/node_modules/expo-font/package.json': pkg('expo-font', '59.0.1'),
    'mobile/node_modules/expo/node_modules/expo-font/package.json': pkg('expo-font', '57.0.4'),
  });
  // Versions are sorted numerically and folders are given relative to `mobile`, so the nested
  // 57.0.4 comes before the hoisted 59.0.1.
  assert.ok(
    problems.includes('native module expo-font is installed in 2 versions: 57.0.4 (node_modules/expo/node_modules/expo-font); 59.0.1 (node_modules/expo-font)'),
    problems.join('\n'),
  );
  // The same project breaks a second rule: the icons' peer is a module the SDK versions, and the
  // app no longer declares it. That 59.0.1 lies within the range does not matter here.
  assert.ok(problems.some((p) => p.includes('@expo/vector-icons@15.1.1 needs expo-font@>=14.0.4: not among the app\'s dependencies')), problems.join('\n'));
});

test('missing peers fail: one a native module needs, and an SDK native module the app does not declare', () => {
  // The drawer is native by its name but undeclared, so its peers are only looked up and compared
  // by range: one is absent, and 0.86.3 is outside 0.85.x. The optional peer is dropped when the
  // package is read, so it must not appear among the problems.
  const files = {
    ...healthy(),
    'mobile/package.json': JSON.stringify({ dependencies: { expo: '57.0.34', '@expo/vector-icons': '15.1.1', 'react-native': '0.86.3' } }),
    'mobile/node_modules/react-native-drawer/package.json': pkg('react-native-drawer', '4.2.14', {
      peerDependencies: { 'react-native-animated': '>= 2.0.0', 'react-native-optional': '*', 'react-native': '0.85.x' },
      peerDependenciesMeta: { 'react-native-optional': { optional: true } },
    }),
  };
  const problems = check(files);
  // Sorted, so that the expectation does not depend on the order in which folders are read.
  assert.deepEqual(problems.filter((p) => p.startsWith('peer dependency')).sort(), [
    "peer dependency: @expo/vector-icons@15.1.1 needs expo-font@>=14.0.4: not among the app's dependencies",
    'peer dependency: react-native-drawer@4.2.14 needs react-native-animated@>= 2.0.0: not installed',
    'peer dependency: react-native-drawer@4.2.14 needs react-native@0.85.x: 0.86.3 is installed',
  ]);
});

test('a permission outside the README\'s list fails, from the app config or a library; a blocked one does not', () => {
  const files = {
    ...healthy(),
    'mobile/node_modules/expo-image-picker/package.json': pkg('expo-image-picker', '57.0.22'),
    'mobile/node_modules/expo-image-picker/android/src/main/AndroidManifest.xml':
      '<manifest><uses-permission android:name="android.permission.CAMERA" /><uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/></manifest>',
  };
  // READ_EXTERNAL_STORAGE is removed here and asked for by the image picker's own manifest: the
  // removal wins, so it is not reported. CAMERA comes from that library alone and has no such
  // entry.
  const introspected = manifest(
    ['android.permission.INTERNET'],
    ['android.permission.POST_NOTIFICATIONS'],
    ['android.permission.RECORD_AUDIO'],
    ['android.permission.READ_EXTERNAL_STORAGE', 'remove'],
  );
  // The app config's permissions are gathered before the libraries', which fixes this order
  // without sorting.
  assert.deepEqual(check(files, introspected), [
    "permission: android.permission.RECORD_AUDIO (from the app config) is not in the README's list",
    "permission: android.permission.CAMERA (from expo-image-picker) is not in the README's list",
  ]);
});

test('a listed permission that nothing asks for fails, so that the list stays true', () => {
  // The app manifest lacks POST_NOTIFICATIONS here, but expo-notifications' own manifest brings it
  // in, and that is enough for a listed name.
  assert.deepEqual(check(healthy(), manifest(['android.permission.INTERNET'])), []);
  // The package stays installed without its Android manifest, so nothing asks for the permission
  // any more and the README's row is reported.
  const withoutLibrary = { ...healthy(), 'mobile/node_modules/expo-notifications/android/src/main/AndroidManifest.xml': undefined };
  assert.deepEqual(check(withoutLibrary, manifest(['android.permission.INTERNET'])), [
    "permission: android.permission.POST_NOTIFICATIONS is in the README's list, but the manifest does not ask for it",
  ]);
});
