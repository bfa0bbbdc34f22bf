/*
 * Exercises the build-or-reuse decision on a small temporary repository, with a fake build that
 * counts its runs. Each test gets a fresh tree holding one app source, a bundler config, one
 * package and a lockfile. A test first builds to leave a stamp, then changes something and asks
 * again, reading the outcome from the returned word and the counter.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { mkdtemp, mkdir, rm, writeFile, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureAppBuild, STAMP_FILE } from './app_build_stamp';

let root: string;
let builds = 0;
// A stand-in build: writes a page into app/dist as the bundler would.
const build = () => {
  // The counter shows whether the callback really ran, apart from what the function returns.
  builds++;
  // The folder has to exist when this returns, because the stamp is written into it straight
  // afterwards.
  mkdirSync(path.join(root, 'app', 'dist'), { recursive: true });
  writeFileSync(path.join(root, 'app', 'dist', 'index.html'), '<html></html>');
};
const ensure = () => ensureAppBuild(root, build);

beforeEach(async () => {
  builds = 0;
  root = await mkdtemp(path.join(os.tmpdir(), 'ombrix-stamp-'));
  await mkdir(path.join(root, 'app', 'src'), { recursive: true });
  await mkdir(path.join(root, 'packages', 'state', 'node_modules'), { recursive: true });
  await writeFile(path.join(root, 'app', 'src', 'main.ts'), 'export {};');
  await writeFile(path.join(root, 'app', 'vite.config.ts'), 'export default {};');
  await writeFile(path.join(root, 'packages', 'state', 'index.ts'), 'export const a = 1;');
  await writeFile(path.join(root, 'package-lock.json'), '{}');
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('the app build stamp', () => {
  it('builds when no build is there, then not again until an input changes', async () => {
    ensure();
    expect(builds).toBe(1);
    // A SHA-256 digest in hex is 64 digits, so this also shows that the stamp is written after the
    // build.
    expect(await readFile(path.join(root, 'app', 'dist', STAMP_FILE), 'utf8')).toMatch(/^[0-9a-f]{64}$/);
    expect(ensure()).toBe('current');
    expect(builds).toBe(1);
  });

  it.each([
    ['an app source', 'app/src/main.ts', 'export const changed = 1;'],
    ['a new app file', 'app/src/added.ts', 'export {};'],
    ['the bundler config', 'app/vite.config.ts', 'export default { base: "/x/" };'],
    ['a package', 'packages/state/index.ts', 'export const a = 2;'],
    ['the lockfile', 'package-lock.json', '{"lockfileVersion":3}'],
  ])('rebuilds after a change to %s', async (_name, file, text) => {
    // This first call stamps the untouched tree, so the second result can only come from the one
    // file written between them.
    ensure();
    await writeFile(path.join(root, file), text);
    expect(ensure()).toBe('built');
    expect(builds).toBe(2);
  });

  it.each([
    ['an installed module', 'packages/state/node_modules/x.js'],
    ['the test bundle', 'app/dist_e2e/index.html'],
  ])('ignores %s', async (_name, file) => {
    ensure();
    // The test bundle's folder is not part of the prepared tree, so it is made before the file is
    // written.
    await mkdir(path.dirname(path.join(root, file)), { recursive: true });
    await writeFile(path.join(root, file), 'anything');
    expect(ensure()).toBe('current');
  });

  it('rebuilds for another edition or other VITE_ settings, and not for the rest of the environment', () => {
    const mainland = { VITE_EDITION: 'cn', HOME: '/home/a' };
    expect(ensureAppBuild(root, build, mainland)).toBe('built');
    // HOME differs and PATH is new, yet neither starts with VITE_, so the hash stays the same.
    expect(ensureAppBuild(root, build, { ...mainland, HOME: '/home/b', PATH: '/bin' })).toBe('current');
    expect(ensureAppBuild(root, build, { ...mainland, VITE_EDITION: 'intl' })).toBe('built');
    expect(ensureAppBuild(root, build, { VITE_EDITION: 'intl', VITE_IS_CN: 'false' })).toBe('built');
    // Back to the mainland build: it is built again, not taken from the stamp of an older build.
    expect(ensureAppBuild(root, build, mainland)).toBe('built');
    // Four builds: the first edition, the second, the second with an extra variable, and the first
    // again. The call that only changed HOME and PATH adds none.
    expect(builds).toBe(4);
  });

  it('rebuilds when the build is gone or its page is missing', async () => {
    ensure();
    // The stamp stays in place and still matches the inputs, so the missing page alone forces the
    // rebuild.
    await rm(path.join(root, 'app', 'dist', 'index.html'));
    expect(ensure()).toBe('built');
  });
});
