import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Graphic } from '../graphic';
import { installResvgWasm } from '../resvg_wasm_loader';
import { nodeDefaultFontBytes } from './node_graphic_library';

/** What a test holds of the default font's arrival. */
export interface HeldDefaultFont {
  /** How many times the library asked for the font. */
  asked(): number;
  /** Hands the font to the last ask. */
  release(): void;
  /** Fails the last ask with the message. */
  fail(message: string): void;
}

/**
 * Installs the graphics library without the default font, as the browser does before
 * the font has come, with a source that hands the font over, or fails, only when the
 * test says. `installNodeGraphicLibrary` installs it with the font again.
 */
export async function installWithHeldFont(): Promise<HeldDefaultFont> {
  let give: (bytes: Uint8Array) => void = () => {};
  let fail: (error: Error) => void = () => {};
  let asked = 0;
  const wasm = new Uint8Array(readFileSync(createRequire(import.meta.url).resolve('@resvg/resvg-wasm/index_bg.wasm')));
  await installResvgWasm(wasm, null);
  Graphic.defaultFontSource = () => {
    asked++;
    return new Promise<Uint8Array>((resolve, reject) => {
      give = resolve;
      fail = reject;
    });
  };
  return {
    asked: () => asked,
    release: () => give(nodeDefaultFontBytes()),
    fail: (message) => fail(new Error(message)),
  };
}
