// What the Android build will hold, checked from the project itself (the Android SDK is not
// needed): every native module installed in one version only, the peers that native modules
// need present, and the permissions of the app's manifest exactly the README's list.
//
//   node scripts/check-native.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** Names that are native modules by convention; other packages count when they carry native code. */
export function nativeByName(name) {
  return (
    name === 'expo' ||
    name === 'react-native' ||
    name.startsWith('expo-') ||
    name.startsWith('react-native-') ||
    /^@react-native-[^/]+\//.test(name)
  );
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Every package installed under `nodeModules`, nested copies included: name, version, folder,
 * peers, and whether it is a native module (by its name, an Expo module file or Android sources).
 */
export function installedPackages(nodeModules) {
  const found = [];
  const visit = (folder) => {
    if (!existsSync(folder)) return;
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = join(folder, entry.name);
      if (entry.name.startsWith('@')) {
        if (entry.isDirectory()) visit(path);
        continue;
      }
      if (!entry.isDirectory() && !entry.isSymbolicLink()) continue;
      const manifest = join(path, 'package.json');
      if (!existsSync(manifest)) continue;
      const pkg = readJson(manifest);
      if (typeof pkg.name !== 'string') continue;
      const optional = pkg.peerDependenciesMeta ?? {};
      found.push({
        name: pkg.name,
        version: pkg.version,
        dir: path,
        native: nativeByName(pkg.name) || existsSync(join(path, 'expo-module.config.json')) || existsSync(join(path, 'android', 'build.gradle')),
        peers: Object.entries(pkg.peerDependencies ?? {})
          .filter(([peer]) => optional[peer]?.optional !== true)
          .map(([peer, range]) => ({ name: peer, range })),
      });
      visit(join(path, 'node_modules'));
    }
  };
  visit(nodeModules);
  return found;
}

/** Native modules installed in more than one version. */
export function duplicateNativeModules(packages) {
  const versions = new Map();
  for (const pkg of packages) {
    if (!pkg.native) continue;
    const seen = versions.get(pkg.name) ?? new Map();
    seen.set(pkg.version, [...(seen.get(pkg.version) ?? []), pkg.dir]);
    versions.set(pkg.name, seen);
  }
  return [...versions]
    .filter(([, seen]) => seen.size > 1)
    .map(([name, seen]) => ({
      name,
      versions: [...seen].map(([version, dirs]) => ({ version, dirs: dirs.sort() })).sort((a, b) => a.version.localeCompare(b.version, 'en', { numeric: true })),
    }));
}

/** The copy of `name` that Node's resolution finds from `fromDir`, walking up its node_modules folders. */
function resolveFrom(byDir, fromDir, name, root) {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = dir.endsWith(`${sep}node_modules`) ? undefined : byDir.get(join(dir, 'node_modules', name));
    if (candidate) return candidate;
    if (dir === root || dirname(dir) === dir) return undefined;
  }
}

/**
 * Peers that native modules need and the app does not give them:
 *   - a required peer of a native module that is not installed, or installed in a version outside its range;
 *   - a required peer of one of the app's own dependencies that is a native module the SDK
 *     versions (`sdkModules`), and that the app does not declare: the package manager then picks
 *     its version, not the SDK (the SDK's health check asks the same).
 */
export function missingPeers(packages, app, appDir, satisfies, sdkModules) {
  const problems = [];
  const byDir = new Map(packages.map((pkg) => [pkg.dir, pkg]));
  const declared = new Set([...Object.keys(app.dependencies ?? {}), ...Object.keys(app.devDependencies ?? {})]);
  for (const pkg of packages) {
    const direct = pkg.dir === join(appDir, 'node_modules', pkg.name) && declared.has(pkg.name);
    if (!pkg.native && !direct) continue;
    for (const peer of pkg.peers) {
      const where = `${pkg.name}@${pkg.version} needs ${peer.name}@${peer.range}`;
      if (pkg.native) {
        const found = resolveFrom(byDir, pkg.dir, peer.name, appDir);
        if (found === undefined) problems.push(`${where}: not installed`);
        else if (!satisfies(found.version, peer.range)) problems.push(`${where}: ${found.version} is installed`);
      }
      if (direct && sdkModules.has(peer.name) && !declared.has(peer.name)) problems.push(`${where}: not among the app's dependencies`);
    }
  }
  return problems;
}

/** The permission names of the README's "Android permissions" table. */
export function readmePermissions(readme) {
  const section = readme.split(/^## /m).find((part) => part.startsWith('Android permissions'));
  if (section === undefined) throw new Error('the README has no section "Android permissions"');
  return [...section.matchAll(/^\|\s*`([A-Za-z0-9_.]+)`\s*\|/gm)].map((match) => match[1]);
}

/** Permissions the introspected app manifest asks for, and those it removes from merged manifests. */
export function manifestPermissions(introspected) {
  const entries = introspected?._internal?.modResults?.android?.manifest?.manifest?.['uses-permission'] ?? [];
  const asked = [];
  const blocked = [];
  for (const entry of entries) {
    const name = entry.$?.['android:name'];
    if (typeof name !== 'string') continue;
    (entry.$['tools:node'] === 'remove' ? blocked : asked).push(name);
  }
  return { asked, blocked };
}

/** Permissions that native modules' own Android manifests bring into the build. */
export function libraryPermissions(packages, excluded) {
  const found = [];
  for (const pkg of packages) {
    if (!pkg.native || excluded.includes(pkg.name)) continue;
    const manifest = join(pkg.dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const match of readFileSync(manifest, 'utf8').matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) {
      found.push({ name: match[1], from: pkg.name });
    }
  }
  return found;
}

/** What the built app will ask for against the README's list: both ways, so the list stays true. */
export function permissionProblems({ asked, blocked }, fromLibraries, listed) {
  const problems = [];
  const effective = new Map(asked.map((name) => [name, 'the app config']));
  for (const { name, from } of fromLibraries) if (!blocked.includes(name) && !effective.has(name)) effective.set(name, from);
  for (const [name, from] of effective) {
    if (!listed.includes(name)) problems.push(`${name} (from ${from}) is not in the README's list`);
  }
  for (const name of listed) if (!effective.has(name)) problems.push(`${name} is in the README's list, but the manifest does not ask for it`);
  return problems;
}

/** Runs every check over the project at `root`; gives the problems found. */
export function checkProject(root, { introspect = introspectConfig } = {}) {
  const appDir = join(root, 'mobile');
  const app = readJson(join(appDir, 'package.json'));
  const packages = installedPackages(join(appDir, 'node_modules'));
  // The app's own copy of semver (the SDK's tools bring it), so that this script needs no install.
  const { satisfies } = createRequire(join(here, '..', 'mobile', 'package.json'))('semver');
  const satisfied = (version, range) => satisfies(version, range, { includePrerelease: true });
  const problems = [];
  for (const { name, versions } of duplicateNativeModules(packages)) {
    const list = versions.map(({ version, dirs }) => `${version} (${dirs.map((dir) => relative(appDir, dir)).join(', ')})`);
    problems.push(`native module ${name} is installed in ${versions.length} versions: ${list.join('; ')}`);
  }
  // The native modules that the SDK gives a version of, as its own install command uses them.
  const sdkModules = new Set(Object.keys(readJson(join(appDir, 'node_modules', 'expo', 'bundledNativeModules.json'))));
  problems.push(...missingPeers(packages, app, appDir, satisfied, sdkModules).map((problem) => `peer dependency: ${problem}`));
  const excluded = app.expo?.autolinking?.exclude ?? [];
  const listed = readmePermissions(readFileSync(join(root, 'README.md'), 'utf8'));
  const fromManifest = manifestPermissions(introspect(appDir));
  problems.push(...permissionProblems(fromManifest, libraryPermissions(packages, excluded), listed).map((problem) => `permission: ${problem}`));
  return problems;
}

function introspectConfig(appDir) {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`expo config --type introspect failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkProject(join(here, '..'));
  if (problems.length > 0) {
    for (const problem of problems) console.error(`✖ ${problem}`);
    process.exit(1);
  }
  console.log('native modules: one version each, their peers present; Android permissions: the README\'s list');
}
