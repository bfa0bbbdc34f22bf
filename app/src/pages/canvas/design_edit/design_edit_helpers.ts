import type { ArtBoardCenter } from '../../../core/application/art_board_center';
import { CanvasOutputSession, type UserInterfaceSession } from '../../../core/application/ui_session';
import type { GraphicPath } from '../../../core/graphic/common/graphic_path';
import type { Offset } from '../../../core/graphic/common/offset';
import { OBMaterialLayer } from '../../../core/graphic/layer/feature/ob_material_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { DesignBoard } from '../../../core/painting_board/painting_board';
import type { LayerProvider } from '../../../core/provider/layer_provider';

/**
 * Removes one board from the centre and keeps the current design index on a board
 * that still exists; the last design board is replaced by a fresh one. An id that no
 * board has changes nothing.
 */
export function removeBoard(center: ArtBoardCenter, boardId: string, session: UserInterfaceSession | null): void {
  const board = center.boards.find((b) => b.id === boardId);
  if (!board) return;
  const ofKind =
    session !== null && session.constructor === CanvasOutputSession ? center.outputBoards : center.designBoards;
  const b = (ofKind as readonly unknown[]).indexOf(board);
  for (const list of [center.designBoards, center.outputBoards, center.previewBoards] as unknown[][]) {
    const i = list.indexOf(board);
    if (i >= 0) list.splice(i, 1);
  }
  // The board is gone with its layers: their engine objects are freed now rather than
  // left to the collection of the layers (a layer painted again makes its own anew).
  board.layerProvider.releaseLayers();
  if (!(board instanceof DesignBoard)) return;
  const c = center.designIndex;
  if (b === c && b > 0) center.designIndex = c - 1;
  else if (b === c && b === 0) {
    if (center.designBoards.length === 0) {
      const fresh = new DesignBoard(center.context);
      fresh.setUp(center);
      center.designBoards.push(fresh);
    }
    center.designIndex = 0;
  } else if (b >= 0 && b < c) center.designIndex = c - 1;
}

/** A sticker's outline pieces (border and cut paths of its last regeneration). */
interface StickerOutline {
  outlinePaths?: GraphicPath[];
}

/** The layers from the root down to (not including) the layer; none when the layer is not on the board. */
function enclosingLayers(provider: LayerProvider, layer: LayerData): LayerData[] | null {
  const walk = (list: readonly LayerData[], trail: LayerData[]): LayerData[] | null => {
    for (const l of list) {
      if (l === layer) return trail;
      const found = walk(l.children, [...trail, l]);
      if (found) return found;
    }
    return null;
  };
  return walk(provider.layers, []);
}

/** The nearest sticker that encloses the layer, or none. */
export function enclosingSticker(provider: LayerProvider, layer: LayerData): LayerData | null {
  const trail = enclosingLayers(provider, layer);
  if (!trail) return null;
  for (let i = trail.length - 1; i >= 0; i--) if (trail[i].classId === LayerClassId.stickerLayer) return trail[i];
  return null;
}

/**
 * Hides the outline of the sticker that encloses the layer while its text is edited:
 * a copy of the outline paths goes into the stash under the sticker's id and the
 * sticker's own list is emptied. A layer outside any sticker is ignored.
 */
export function stashStickerOutline(
  provider: LayerProvider,
  layer: LayerData,
  stash: Map<string, GraphicPath[]>,
): void {
  const sticker = enclosingSticker(provider, layer) as (LayerData & StickerOutline) | null;
  if (!sticker?.outlinePaths || sticker.outlinePaths.length === 0) return;
  stash.set(
    sticker.id,
    sticker.outlinePaths.map((p) => p.copy()),
  );
  sticker.outlinePaths = [];
}

/** Drops the stashed outline of the sticker that encloses the layer. */
export function forgetStickerOutline(
  provider: LayerProvider,
  layer: LayerData,
  stash: Map<string, GraphicPath[]>,
): void {
  const sticker = enclosingSticker(provider, layer);
  if (sticker) stash.delete(sticker.id);
}

/** The first material frame among the root layers. */
export function firstMaterialLayer(provider: LayerProvider): OBMaterialLayer | null {
  const found = provider.layers.find((l) => l instanceof OBMaterialLayer);
  return (found as OBMaterialLayer | undefined) ?? null;
}

/**
 * Puts a new material frame on the board: the first one goes, the new one is
 * inserted third from the bottom (above the artboard and the grid), or on top when
 * the board holds fewer than two layers.
 */
export function replaceMaterialLayer(provider: LayerProvider, material: OBMaterialLayer): void {
  const old = provider.layers.findIndex((l) => l.classId === LayerClassId.obMaterialLayer);
  if (old >= 0) provider.layers.splice(old, 1);
  // Third from the bottom, over the board and its pad, but never over a design layer
  // (a board whose design came in before its space was set up).
  const firstDesign = provider.layers.findIndex((l) => !LayerKind.isFeatureLayer(l));
  const at = Math.min(2, firstDesign >= 0 ? firstDesign : provider.layers.length);
  provider.layers.splice(at, 0, material);
  provider.layersChanged();
}

/**
 * Imports SVG texts of this system onto the board at the origin (`inchPt` canvas
 * units per inch) and adds each resulting layer, with `history` as a recorded creation;
 * the last one comes back, none when no text yields a layer.
 */
export async function importSvgTexts(
  provider: LayerProvider,
  texts: readonly string[],
  origin: Offset,
  inchPt: number,
  options: { history?: boolean } = {},
): Promise<LayerData | null> {
  let last: LayerData | null = null;
  for (const text of texts) {
    const response = await new SvgParse().parse(text, { inchPt, isLocal: true, origin });
    if (!response.layer || LayerKind.isFeatureLayer(response.layer)) continue;
    if (options.history === true) provider.addDesignLayer(response.layer, true);
    else provider.addLayers([response.layer]);
    last = response.layer;
  }
  return last;
}
