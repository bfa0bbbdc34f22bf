import CanvasKitInit from 'canvaskit-wasm';
import type { CanvasKit } from 'canvaskit-wasm';

/**
 * The graphics engine (Skia through CanvasKit), loaded once per process.
 *
 * Loading is asynchronous; everything that draws or measures afterwards is
 * synchronous and asks `graphicEngine()`, which fails loudly when start-up (or a
 * test's set-up) has not loaded the engine yet. Only the modules of this folder
 * touch the engine; the rest of the app uses their wrappers.
 */
let engine: CanvasKit | null = null;
let loading: Promise<CanvasKit> | null = null;

/**
 * Loads the engine from the given location of "canvaskit.wasm" (a URL in the
 * browser, a file URL or path in Node). Later calls share the first load.
 */
export function loadGraphicEngine(wasmLocation: string | URL): Promise<CanvasKit> {
  if (engine) return Promise.resolve(engine);
  if (!loading) {
    const location = String(wasmLocation);
    loading = CanvasKitInit({ locateFile: () => location }).then(
      (loaded) => {
        engine = loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

export function isGraphicEngineLoaded(): boolean {
  return engine !== null;
}

/** The loaded engine; only for the wrappers in this folder. */
export function graphicEngine(): CanvasKit {
  if (!engine) throw new Error('graphics engine is not loaded; call loadGraphicEngine first');
  return engine;
}

/** The module's byte view of its memory, which the engine's typings leave out. */
interface EngineMemory {
  HEAPU8: Uint8Array;
}

/** The size of the engine's memory in bytes (it grows as the engine needs more, never shrinks). */
export function engineHeapBytes(): number {
  return (graphicEngine() as CanvasKit & EngineMemory).HEAPU8.buffer.byteLength;
}
