import { NumberText } from '@ombrix/number_text';
import { Matrix4 } from '../../graphic/common/matrix4';
import type { Rect } from '../../graphic/common/rect';
import { OBCutPadLayer } from '../../graphic/layer/feature/ob_cut_pad_layer';
import { FolderLayer } from '../../graphic/layer/folder_layer';
import { ImageLayer } from '../../graphic/layer/image_layer';
import { LayerClassId } from '../../graphic/layer/layer_class_id';
import type { LayerData } from '../../graphic/layer/layer_data';

/** What a DTF print takes of the output board, or why it takes nothing. */
export type DtfPrintContent =
  | { kind: 'content'; layer: LayerData }
  /** One layer holding one picture only: a DTF print needs a vector outline. */
  | { kind: 'no-outline' }
  | { kind: 'nothing' }
  | { kind: 'no-extent' };

/** Space left under the design on the film, in board units. */
export const DTF_FILM_BOTTOM_MARGIN = 10;

/**
 * The print content of the board's layers: every layer but the board's own
 * rectangle, the cut pad and the selection overlay; one layer is copied with its
 * ids, two or more are copied into a new folder. The board's layers are never
 * changed, since the content is moved onto the film afterwards.
 */
export function dtfPrintContentOf(boardLayers: readonly LayerData[]): DtfPrintContent {
  const layers = boardLayers.filter(
    (l) =>
      l.classId !== LayerClassId.obPaintingBoardLayer &&
      !(l instanceof OBCutPadLayer) &&
      l.classId !== LayerClassId.obToolsOverlayer,
  );
  if (layers.length === 1 && layers[0]!.children.length === 1 && layers[0]!.children[0] instanceof ImageLayer)
    return { kind: 'no-outline' };
  if (layers.length === 0) return { kind: 'nothing' };
  const layer = layers.length === 1 ? layers[0]!.copy({ reserveId: true }) : FolderLayer.fromLayers(layers);
  const b = layer.bounds();
  if (!b || !(b.width > 0 || b.height > 0)) return { kind: 'no-extent' };
  return { kind: 'content', layer };
}

/**
 * The film document of a print: the content moved so the reference rectangle (the
 * pad, else the board) starts at the origin, in a view box as wide as that
 * rectangle and as high as the content's bottom plus a margin, so the film ends
 * just after the design whatever the pad's height. Moves the content it is given.
 */
export function dtfFilmDocument(
  content: LayerData,
  reference: Rect,
): { svg: string; width: number; height: number } | null {
  content.transform(Matrix4.translation(-reference.left, -reference.top));
  const moved = content.bounds();
  if (!moved) return null;
  const width = reference.width;
  const height = moved.bottom + DTF_FILM_BOTTOM_MARGIN;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" x="0px" y="0px" viewBox="0 0 ${NumberText.ofDouble(width)} ${NumberText.ofDouble(height)}">` +
    (content.toSvg({ needWarp: true }) ?? '') +
    '</svg>\n      ';
  return { svg, width, height };
}
