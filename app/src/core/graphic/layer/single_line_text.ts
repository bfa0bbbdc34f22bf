import { GraphicPath } from '../common/graphic_path';
import { CNCTextSvgUntils } from './cnc_text_svg_untils';
import { PathStyle, StrokeStyle } from './path_style';
import { type LayerTextAlign, TextLayer } from './text_layer';

type Rgba = { r: number; g: number; b: number; a: number };

/** A stroked text layer of the text in the loaded single-line font (dark grey unless a colour is given). */
export function makeSingleLineTextLayer(
  text: string,
  color: Rgba | null,
  needFit: boolean | null,
  textAlign: LayerTextAlign,
  fontBytes: Uint8Array,
  fonts: CNCTextSvgUntils = CNCTextSvgUntils.instance,
): TextLayer {
  const outline = fonts.layoutText(text)?.path ?? GraphicPath.empty();
  const c = color ?? { r: 19, g: 26, b: 32, a: 255 };
  const layer = TextLayer.init(
    outline,
    new PathStyle(null, new StrokeStyle(c.r, c.g, c.b, c.a, 1)),
    fontBytes,
    'Aclonica',
    64,
    text,
    { textAlign, fontStyle: '', wordSpace: 0, lineSpace: 1 },
  );
  layer.flags.needsPlacement = needFit ?? false;
  layer.originBounds ??= layer.bounds();
  return layer;
}

/** Loads the single-line font of the document; with `isNeedCreate`, a text layer of `text` in it. */
export async function createSingleLineTextLayer(
  document: string,
  options: {
    fillColor?: Rgba | null;
    isNeedCreate?: boolean;
    needFit?: boolean | null;
    text?: string;
    textAlign?: LayerTextAlign;
    fontBytes?: Uint8Array;
  } = {},
  fonts: CNCTextSvgUntils = CNCTextSvgUntils.instance,
): Promise<TextLayer | null> {
  await fonts.loadFont(document);
  if (options.isNeedCreate !== true || options.textAlign === undefined) return null;
  return makeSingleLineTextLayer(
    options.text ?? '',
    options.fillColor ?? null,
    options.needFit ?? null,
    options.textAlign,
    options.fontBytes ?? new Uint8Array(),
    fonts,
  );
}
