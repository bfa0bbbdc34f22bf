// Builds the production app only when what goes into it changed since the last build:
// a hash of the app's sources, the workspace packages, the lockfile, the root config
// files and the environment's VITE_ variables (the edition among them, which the bundle
// is built with) is kept beside the build, and a start whose hash matches reuses `app/dist`.
// Run: node --import tsx scripts/app_build_stamp.ts (what `npm start` does)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';

/** Where the stamp of the inputs of the build in `app/dist` is kept (the build empties the folder first). */
export const STAMP_FILE = '.build-inputs';

/** Folders that are outputs, caches or installs, never inputs. */
const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'dist_e2e', '.vite', 'test-results', 'coverage']);

/** What the production bundle is built from, relative to the repository. */
const INPUTS = ['app', 'packages', 'package.json', 'package-lock.json', 'tsconfig.base.json'];

function listFiles(root: string, relative: string, out: string[]): void {
  const full = path.join(root, relative);
  let entries;
  try {
    entries = readdirSync(full, { withFileTypes: true });
  } catch {
    if (existsSync(full)) out.push(relative);
    return;
  }
  for (const entry of entries) {
    const child = path.join(relative, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) listFiles(root, child, out);
    } else if (entry.isFile()) out.push(child);
  }
}

/** The variables of the environment the bundler puts into the bundle: those named VITE_…, by name. */
function bundledVariables(env: NodeJS.ProcessEnv): [string, string][] {
  return Object.entries(env)
    .filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && entry[1] !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A hash of every input file's path and bytes, in a fixed order, and of the bundled variables. */
export function buildInputsStamp(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const files: string[] = [];
  for (const input of INPUTS) listFiles(root, input, files);
  files.sort();
  const hash = createHash('sha256');
  for (const [name, value] of bundledVariables(env)) hash.update(`env:${name}\0${value.length}\0${value}\0`);
  for (const file of files) {
    const bytes = readFileSync(path.join(root, file));
    // The path's name, length and bytes, so that no two different trees hash alike.
    hash.update(`${file.split(path.sep).join('/')}\0${bytes.length}\0`);
    hash.update(bytes);
  }
  return hash.digest('hex');
}

/** Whether `dist` holds a build of exactly these inputs. */
export function buildIsCurrent(dist: string, stamp: string): boolean {
  try {
    return existsSync(path.join(dist, 'index.html')) && readFileSync(path.join(dist, STAMP_FILE), 'utf8') === stamp;
  } catch {
    return false;
  }
}

/** Builds the app into `app/dist` unless the build there is of the current inputs; says which. */
export function ensureAppBuild(
  root: string,
  build: () => void,
  env: NodeJS.ProcessEnv = process.env,
): 'built' | 'current' {
  const dist = path.join(root, 'app', 'dist');
  const stamp = buildInputsStamp(root, env);
  if (buildIsCurrent(dist, stamp)) return 'current';
  build();
  writeFileSync(path.join(dist, STAMP_FILE), stamp);
  return 'built';
}

if (import.meta.filename === process.argv[1]) {
  const root = path.resolve(import.meta.dirname, '..');
  const result = ensureAppBuild(root, () => {
    const vite = path.join(root, 'node_modules', '.bin', 'vite');
    const run = spawnSync(vite, ['build', 'app', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (run.status !== 0) process.exit(run.status ?? 1);
  });
  if (result === 'current') console.log('The app build is current; not rebuilt.');
}
