import resvgWasmUrl from '@resvg/resvg-wasm/index_bg.wasm?url';
import { loadBrowserGraphicEngine } from './common/graphic_engine_browser';
import { LayerRasterDefaults } from './layer/layer_data';
import { setWarpWorkerRunner } from './layer/utils/warp_worker';
import { webWarpWorkerRunner } from './layer/utils/web_warp_worker_runner';
import { installResvgWasm } from './plugin/resvg_wasm_loader';
import { loadDefaultFontBytes } from './common/default_font';
import { loadAssetBytes } from '../../platform/asset_loader';
import { FontShelf, type FontFamilyEntry } from './plugin/font_shelf';

let ready: Promise<void> | null = null;

/**
 * Loads what drawing and SVG import need in the browser, once, on first use: the
 * graphics engine, the SVG library with the default font, and the warp worker.
 * The canvas pages await it before they paint; start-up does not, so the first
 * page never waits for these downloads.
 */
export function ensureBrowserGraphicRuntime(): Promise<void> {
  ready ??= (async () => {
    LayerRasterDefaults.devicePixelRatio = window.devicePixelRatio || 1;
    const [, font] = await Promise.all([loadBrowserGraphicEngine(), loadDefaultFontBytes()]);
    await installResvgWasm(resvgWasmUrl, font);
    FontShelf.use(hostFontSource);
    setWarpWorkerRunner(webWarpWorkerRunner());
  })().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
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
