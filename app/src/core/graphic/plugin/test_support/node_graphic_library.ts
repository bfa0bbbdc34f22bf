import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { installResvgWasm } from '../resvg_wasm_loader';

/** The default font on this machine (Debian's fonts-noto-cjk, installed by scripts/setup.sh). */
export const NODE_DEFAULT_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';

let fontBytes: Uint8Array | null = null;

export function nodeDefaultFontBytes(): Uint8Array {
  return (fontBytes ??= new Uint8Array(readFileSync(NODE_DEFAULT_FONT)));
}

/** Installs the graphics facade in Node tests: resvg's WebAssembly build and the default font. */
export async function installNodeGraphicLibrary(): Promise<void> {
  const require = createRequire(import.meta.url);
  const wasm = new Uint8Array(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
  await installResvgWasm(wasm, nodeDefaultFontBytes());
}

/** Every font the import may use on this machine: the default font first. */
export function nodeFontBuffers(): Uint8Array[] {
  return [nodeDefaultFontBytes()];
}
