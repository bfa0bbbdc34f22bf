import resvgWasmUrl from '@resvg/resvg-wasm/index_bg.wasm?url';
import { loadBrowserGraphicEngine } from './common/graphic_engine_browser';
import { LayerRasterDefaults } from './layer/layer_data';
import { setWarpWorkerRunner } from './layer/utils/warp_worker';
import { webWarpWorkerRunner } from './layer/utils/web_warp_worker_runner';
import { installResvgWasm } from './plugin/resvg_wasm_loader';
import { loadDefaultFontBytes } from './common/default_font';
import { loadAssetBytes } from '../../platform/asset_loader';
import { FontShelf, type FontFamilyEntry } from './plugin/font_shelf';
import { Graphic } from './plugin/graphic';

let engine: Promise<void> | null = null;

/**
 * Loads what drawing needs in the browser, once, on first use: the graphics engine,
 * the SVG library and the warp worker. The default font (19.5 MB) is not waited for:
 * the library takes it from `defaultFontReady` when a text or an SVG reading first
 * asks. The board pages await this before their first paint.
 */
export function ensureBrowserGraphicEngine(): Promise<void> {
  engine ??= (async () => {
    LayerRasterDefaults.devicePixelRatio = window.devicePixelRatio || 1;
    await Promise.all([loadBrowserGraphicEngine(), installResvgWasm(resvgWasmUrl, null)]);
    // Named once the library is in: its installation starts without a font.
    Graphic.defaultFontSource = loadDefaultFontBytes;
    FontShelf.use(hostFontSource);
    setWarpWorkerRunner(webWarpWorkerRunner());
  })().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

/**
 * The graphics engine and the default font both (see `ensureBrowserGraphicEngine`),
 * for the pages that lay out text as soon as they open. Start-up does not await it,
 * so the first page never waits for these downloads.
 */
export async function ensureBrowserGraphicRuntime(): Promise<void> {
  // Both downloads run at once; the font is handed to the library once it is installed.
  await Promise.all([ensureBrowserGraphicEngine(), loadDefaultFontBytes()]);
  await Graphic.defaultFontReady();
}

/** The font families the host serves, read on the first import that names one. */
const hostFontSource = {
  async families(): Promise<FontFamilyEntry[]> {
    const list: unknown = JSON.parse(new TextDecoder().decode(await loadAssetBytes('assets/fonts/families.json')));
    if (!Array.isArray(list)) return [];
    const isFile = (file: unknown) => /^[0-9]+\.(ttf|otf)$/.test(String(file));
    return list
      .filter(
        (e): e is FontFamilyEntry =>
          typeof e === 'object' &&
          e !== null &&
          typeof (e as FontFamilyEntry).family === 'string' &&
          isFile((e as FontFamilyEntry).file),
      )
      .map((e) => ({
        ...e,
        faces: Array.isArray(e.faces)
          ? e.faces.filter((f) => typeof f === 'object' && f !== null && isFile(f.file))
          : [],
      }));
  },
  load: (file: string) => loadAssetBytes(`assets/fonts/families/${file}`),
};
