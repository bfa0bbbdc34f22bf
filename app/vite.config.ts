import { defineConfig } from 'vite';

/** Modules whose dynamic imports load the test build's hooks, not a split of the bundle. */
const LAZY_BY_DESIGN = ['app/src/main/test_hooks.ts'];

/**
 * `vite build app` makes the production bundle in `dist`. `vite build app --mode e2e`
 * makes the browser tests' bundle in `dist_e2e`: the same app plus its test hooks,
 * which the production build leaves out (they sit behind `import.meta.env.MODE`, so
 * the bundler drops their import as dead code).
 */
export default defineConfig(({ mode }) => ({
  root: import.meta.dirname,
  publicDir: 'public',
  build: {
    outDir: mode === 'e2e' ? 'dist_e2e' : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    // No preload links for the chunks a lazy import needs: the helper that adds them puts
    // one link per chunk in the document in a single task (150 for the pages' services,
    // as many for a large first page), which held the main thread for 50–190 ms at the
    // end of the entry wait. The browser's module loader fetches the same chunks as it
    // reads their imports, a few at a time, in tasks of its own; the host is local, so
    // the extra round trips cost little.
    modulePreload: false,
    rollupOptions: {
      // Classes keep their names when minified: the log forms of the job and output records
      // (and the tags some controllers register under) are built from them.
      output: {
        minify: {
          mangle: { keepNames: { function: false, class: true } },
          compress: { keepNames: { function: false, class: true } },
        },
      },
      onwarn(warning, warn) {
        // MUI marks its modules "use client" for server rendering, which this app does not use.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        // CanvasKit's loader names Node's "fs" and "path" for its Node branch, which the
        // browser never takes; the empty browser stand-ins Vite puts there are right.
        if (
          /Module "(fs|path)" has been externalized/.test(warning.message) &&
          warning.message.includes('canvaskit-wasm')
        )
          return;
        // A module loaded lazily (to break an import loop at start-up) that the bundle also
        // holds statically: it simply stays in the main chunk.
        if (
          warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' &&
          LAZY_BY_DESIGN.some((file) => warning.message.includes(`dynamically imported by ${file}`))
        )
          return;
        warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
