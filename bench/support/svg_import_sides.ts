import { Resvg } from '@resvg/resvg-wasm';
import type { LayerData } from '../../app/src/core/graphic/layer/layer_data';
import { SvgParse } from '../../app/src/core/graphic/layer/utils/svg_parser';
import { nodeDefaultFontBytes } from '../../app/src/core/graphic/plugin/test_support/node_graphic_library';

/** The two sides of an SVG import bench: our import into layers, and resvg's own parse of the same text. */

/** Our import of the text into layers; throws when it fails. */
export async function importOf(svg: string): Promise<LayerData> {
  const r = await new SvgParse().parse(svg);
  if (!r.layer) throw new Error(`import failed: ${r.error}`);
  return r.layer;
}

let font: Uint8Array | null = null;

/** resvg's parse and normalisation of the text alone, with the default font (it lays out any text too). */
export function resvgAlone(svg: string): string {
  font ??= nodeDefaultFontBytes();
  const r = new Resvg(svg, {
    dpi: 72,
    font: { fontBuffers: [font], loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  const text = r.toString();
  r.free();
  return text;
}
