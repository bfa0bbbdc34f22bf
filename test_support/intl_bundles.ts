import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '..');

/**
 * The international edition's bundles the browser tests serve: "e2e" is the test build
 * (with its hooks), "production" the one the start command builds. The domestic edition
 * is the default build, `app/dist_e2e` and `app/dist`.
 */
export type IntlBundle = 'e2e' | 'production';

// The test command builds both once beside the default bundles and names their folders
// here; a run without it (one spec by hand) builds each at most once per worker.
const PREBUILT: Record<IntlBundle, string> = {
  e2e: 'OMBRIX_E2E_INTL_DIST',
  production: 'OMBRIX_INTL_DIST',
};

const built = new Map<IntlBundle, string>();

/**
 * The folder of the international bundle of this kind. The page asks its service at the
 * address the host that serves it names, so one build serves every stand-in of the run.
 */
export function intlBundleDir(kind: IntlBundle): string {
  const prebuilt = process.env[PREBUILT[kind]];
  if (prebuilt) return path.resolve(repoRoot, prebuilt);
  const known = built.get(kind);
  if (known) return known;
  const dist = mkdtempSync(path.join(os.tmpdir(), `ombrix-intl-${kind}-`));
  process.once('exit', () => rmSync(dist, { recursive: true, force: true }));
  const mode = kind === 'e2e' ? ['--mode', 'e2e'] : [];
  const result = spawnSync(
    path.join(repoRoot, 'node_modules', '.bin', 'vite'),
    ['build', 'app', ...mode, '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    { cwd: repoRoot, env: { ...process.env, VITE_EDITION: 'intl' }, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`the international ${kind} bundle did not build`);
  built.set(kind, dist);
  return dist;
}
