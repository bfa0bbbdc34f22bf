import wasmUrl from 'canvaskit-wasm/bin/canvaskit.wasm?url';
import { loadGraphicEngine } from './graphic_engine';

/** Loads the graphics engine in the browser from the wasm file that Vite serves. */
export function loadBrowserGraphicEngine(): Promise<void> {
  return loadGraphicEngine(wasmUrl).then(() => undefined);
}
