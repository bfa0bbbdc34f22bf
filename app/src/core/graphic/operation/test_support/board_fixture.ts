import { container } from '@ombrix/state';
import { Application } from '../../../application/application';
import { ArtBoardCenter } from '../../../application/art_board_center';
import { SelectToolSession } from '../../../application/ui_session';
import { DesignBoard } from '../../../painting_board/painting_board';
import { Rect } from '../../common/rect';
import type { LayerData } from '../../layer/layer_data';
import { LayerClassId } from '../../layer/layer_class_id';
import { FeatureLikeLayer, rectShape } from '../../layer/test_support/layer_fixtures';

/** A material frame stand-in whose outline is a given rectangle. */
export class MaterialLikeLayer extends FeatureLikeLayer {
  materialOutline: LayerData;
  machineType: string | null = null;
  cutType: string | null = null;

  constructor(outline: Rect) {
    const shape = rectShape(outline.left, outline.top, outline.width, outline.height);
    super(LayerClassId.obMaterialLayer, [shape]);
    this.materialOutline = shape;
  }
}

export interface BoardFixture {
  app: Application;
  board: DesignBoard;
  artboard: FeatureLikeLayer;
}

/**
 * A hub with one design board whose root list starts with an artboard of
 * 18200 x 18200 (scale 1), units in inches and 52 board units per inch.
 */
export function setUpBoard(): BoardFixture {
  if (container.isRegistered(Application)) container.delete(Application, '', { force: true });
  const app = new Application();
  container.put(Application, app, { permanent: true });
  const center = new ArtBoardCenter();
  const board = new DesignBoard();
  board.unitPt = 52;
  center.designBoards.push(board);
  app.artBoardCenter = center;
  app.currentSession = new SelectToolSession();
  const artboard = new FeatureLikeLayer(LayerClassId.obPaintingBoardLayer, [rectShape(0, 0, 18200, 18200)]);
  board.layerProvider.addLayers([artboard]);
  return { app, board, artboard };
}

/** The labels of the root list, looked up by object; unknown layers show their class id. */
export function order(board: DesignBoard, names: ReadonlyMap<LayerData, string>): string[] {
  return board.layerProvider.layers.map((l) => names.get(l) ?? `#${l.classId}`);
}

/** A rectangle for the bounds assertions. */
export function box(l: LayerData): [number, number, number, number] {
  const b = l.bounds();
  if (!b) throw new Error('no bounds');
  return [b.left, b.top, b.width, b.height];
}
