import { defineConfig } from 'vite';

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
    rollupOptions: {
      onwarn(warning, warn) {
        // MUI marks its modules "use client" for server rendering, which this app does not use.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
