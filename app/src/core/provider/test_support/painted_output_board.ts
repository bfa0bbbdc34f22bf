import { GraphicSurface } from '../../graphic/common/graphic_surface';
import { Size } from '../../graphic/common/offset';
import { FolderLayer } from '../../graphic/layer/folder_layer';
import { rectShape } from '../../graphic/layer/test_support/layer_fixtures';
import { OutputBoard } from '../../painting_board/output_board';

/** A phone-sized output board painted once with a one-inch square design, ready for the provider's rebuilds. */
export function paintedOutputBoard(): OutputBoard {
  const board = new OutputBoard(null, new Uint8Array([1]));
  board.setUp({ sizeUnit: { unitsPerInch: 1, suffix: 'in' } as never });
  board.tablet = () => false;
  const folder = new FolderLayer();
  folder.addChild(rectShape(52, 52, 52, 52));
  board.sourceLayer = folder;
  board.paint(GraphicSurface.cpu(390, 600).canvas, new Size(390, 600));
  return board;
}
