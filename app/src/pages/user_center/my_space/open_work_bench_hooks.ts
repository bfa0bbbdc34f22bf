import { Resvg } from '@resvg/resvg-wasm';
import { getFromStorage } from '../../../api/storage_client';
import { Offset } from '../../../core/graphic/common/offset';
import { ensureBrowserGraphicRuntime } from '../../../core/graphic/graphic_runtime_browser';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { Graphic } from '../../../core/graphic/plugin/graphic';
import { appOpenWorkDeps, downloadWorkDocument } from './utils/my_space_operation_utils';

/** The import settings of the benchmark's work: 72 units to the inch, placed at (10, 10). */
const SETTINGS = { inchPt: 72, origin: new Offset(10, 10) };

/**
 * The app's own open of a saved work, timed: the download request, the document
 * fetched from the storage origin through the app's transport and inflated, and its
 * import into layers. Answers the times and the layers made.
 */
export async function openWorkTimed(
  fileId: string,
): Promise<{ download: number; parse: number; total: number; layers: number }> {
  await ensureBrowserGraphicRuntime();
  const t0 = performance.now();
  const text = await downloadWorkDocument(fileId, appOpenWorkDeps());
  if (text === undefined) throw new Error(`work ${fileId} did not download`);
  const t1 = performance.now();
  const result = await new SvgParse().parse(text, SETTINGS);
  const t2 = performance.now();
  return { download: t1 - t0, parse: t2 - t1, total: t2 - t0, layers: result.layer?.children.length ?? 0 };
}

let storedBytes: Uint8Array | null = null;

/**
 * The reference in the same page: the stored bytes (fetched once, untimed) inflated by
 * the browser's own gzip decompressor and the document parsed by resvg with the
 * default font. Answers the time and the paths in resvg's tree.
 */
export async function gunzipAndResvgTimed(link: string): Promise<{ total: number; paths: number }> {
  await ensureBrowserGraphicRuntime();
  storedBytes ??= await getFromStorage(link);
  const font = Graphic.defaultFontBytes;
  const t0 = performance.now();
  const plain = await new Response(
    new Blob([storedBytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('gzip')),
  ).arrayBuffer();
  const text = new TextDecoder().decode(plain);
  const r = new Resvg(text, {
    dpi: 72,
    font: { fontBuffers: [font], loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  const normalised = r.toString();
  r.free();
  return { total: performance.now() - t0, paths: normalised.split('<path').length - 1 };
}
