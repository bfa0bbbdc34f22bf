import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * A worker thread running one of the host's TypeScript modules. A worker thread does
 * not inherit the TypeScript loader, so a small boot script registers tsx's loader
 * first, then imports the module.
 */
export function startTypeScriptWorker(entry: URL, options: Omit<WorkerOptions, 'eval'> = {}): Worker {
  const resolve = import.meta.resolve;
  const boot = `import(${JSON.stringify(resolve('tsx/esm/api'))}).then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); })`;
  return new Worker(boot, { ...options, eval: true });
}
