// Bundles the host and the launcher, each into one ES module in host/dist/, for the browser
// tests: every test starts a host or a launcher, and a bundle starts in a fifth of the time
// and processor time that compiling the sources on the fly takes. The bundle holds our own
// sources (the workspace packages among them); every other package stays an import of
// node_modules. A file's own location (`import.meta.url`, `import.meta.dirname`) is kept as
// it was in the sources, so the data folders, guide videos and worker files it finds beside
// itself are the ones of the checkout.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import * as esbuild from 'esbuild';

const repoRoot = path.resolve(import.meta.dirname, '..');
const outDir = path.join(repoRoot, 'host', 'dist');

const ownSources = {
  name: 'own-sources',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@ombrix/') ? undefined : { path: args.path, external: true },
    );
    build.onLoad({ filter: /\.tsx?$/ }, async (args) => {
      if (args.path.includes(`${path.sep}node_modules${path.sep}`)) return undefined;
      const text = (await readFile(args.path, 'utf8'))
        .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href))
        .replaceAll('import.meta.dirname', JSON.stringify(path.dirname(args.path)));
      return { contents: text, loader: args.path.endsWith('.tsx') ? 'tsx' : 'ts' };
    });
  },
};

await Promise.all(
  [
    ['host/src/main.ts', 'main.mjs'],
    ['scripts/launch.ts', 'launch.mjs'],
  ].map(([entry, out]) =>
    esbuild.build({
      entryPoints: [path.join(repoRoot, entry)],
      outfile: path.join(outDir, out),
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      plugins: [ownSources],
      logLevel: 'warning',
    }),
  ),
);
