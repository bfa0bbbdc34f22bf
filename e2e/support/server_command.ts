import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

/**
 * The node arguments that start the host or the launcher: the bundles the test command builds
 * into host/dist (`OMBRIX_E2E_BUNDLED_SERVERS=1`, set by it right after the bundle was made from
 * these sources), else the sources compiled on the fly, so a run of the browser tests by hand
 * always starts what the checkout holds.
 */
export function serverArgs(server: 'host' | 'launcher'): string[] {
  if (process.env['OMBRIX_E2E_BUNDLED_SERVERS'] === '1')
    return [path.join(repoRoot, 'host', 'dist', server === 'host' ? 'main.mjs' : 'launch.mjs')];
  return [
    '--import',
    'tsx',
    path.join(repoRoot, ...(server === 'host' ? ['host', 'src', 'main.ts'] : ['scripts', 'launch.ts'])),
  ];
}
