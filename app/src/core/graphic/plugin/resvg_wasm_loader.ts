import { initWasm, Resvg } from '@resvg/resvg-wasm';
import { Graphic } from './graphic';
import { resvgNormalizer, type ResvgClass } from './resvg_normalizer';

let started: Promise<void> | null = null;

/**
 * Loads resvg's WebAssembly module and installs the facade with the default font.
 * `wasm` is the module's location or bytes; `fontBytes` the default font file, or
 * none when it comes later (see `Graphic.defaultFontSource`).
 */
export function installResvgWasm(wasm: string | URL | Uint8Array, fontBytes: Uint8Array | null): Promise<void> {
  started ??= initWasm(wasm as Parameters<typeof initWasm>[0]).then(
    () => undefined,
    (error: unknown) => {
      started = null;
      throw error;
    },
  );
  return started.then(() => Graphic.install(resvgNormalizer(Resvg as unknown as ResvgClass), fontBytes));
}
