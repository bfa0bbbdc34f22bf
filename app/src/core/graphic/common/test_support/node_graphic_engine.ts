import { loadGraphicEngine } from '../graphic_engine';

/** Loads the graphics engine in Node (tests, benchmarks) from the installed package. */
export async function loadNodeGraphicEngine(): Promise<void> {
  const resolve = (import.meta as unknown as { resolve(specifier: string): string }).resolve;
  await loadGraphicEngine(resolve('canvaskit-wasm/bin/canvaskit.wasm'));
}
