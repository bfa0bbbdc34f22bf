import { Matrix4 } from '../../common/matrix4';
import { Graphic } from '../../plugin/graphic';
import { nodeDefaultFontBytes } from '../../plugin/test_support/node_graphic_library';
import { FillStyle, PathStyle } from '../path_style';
import { TextLayer } from '../text_layer';

/** A black one-line text of size 64 in the default font (or the one given), laid out and moved to (200, 100). */
export function blackText(content: string, font: Uint8Array = nodeDefaultFontBytes()): TextLayer {
  const laid = Graphic.layoutTextOnGlyphPath(font, content, 0, 64, 0, 0, 1);
  const t = TextLayer.init(laid.path, new PathStyle(new FillStyle(0, 0, 0)), font, 'NotoSansSC', 64, content);
  t.transform(Matrix4.translation(200, 100));
  return t;
}
