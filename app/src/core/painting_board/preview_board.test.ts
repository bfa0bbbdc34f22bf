/*
 * Checks where the laser preview puts its bed and its design by comparing layer bounds and sizes,
 * without looking at pixels. A board is built with its design as the source layer and painted once
 * on a CPU surface, which triggers the first layout. A material size is then applied, which lays
 * the bed out again. That order matters: before a paint at a usable size there is no bed or design
 * copy to measure.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { GraphicSurface } from '../graphic/common/graphic_surface';
import { Size } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { PreViewBoard } from './preview_board';

beforeAll(loadNodeGraphicEngine);

/** The preview canvas of a tablet (left of the 360-wide side panel) and of a phone. */
const tabletCanvas = new Size(820, 764);
const phoneCanvas = new Size(390, 560);
/** The preview canvas of the narrowest tablet, 600 wide, beside the 472-wide panel. */
const narrowTabletCanvas = new Size(127, 764);

function previewBoard(tablet: boolean): PreViewBoard {
  const board = new PreViewBoard(null, new Uint8Array([1]));
  board.setUp({ sizeUnit: SizeUnit.mm });
  // Set before the first paint, because that layout picks its margins by it; later layouts read it
  // again to choose between fitting and the phone zoom.
  board.tablet = () => tablet;
  const folder = new FolderLayer();
  folder.addChild(rectShape(300, 300, 60, 40));
  board.sourceLayer = folder;
  return board;
}

function paint(board: PreViewBoard, size: Size): void {
  const surface = GraphicSurface.cpu(size.width, size.height);
  board.paint(surface.canvas, size);
  surface.dispose();
}

/** The design on the work area: its corner and width in work-area widths, and the work area's board units per inch. */
function placement(board: PreViewBoard): number[] {
  // Needs a painted board. Dividing by the shown width of an inch cancels the phone zoom or tablet
  // fit, so placements from different layouts compare directly.
  const area = board.workAreaBounds!;
  const d = board.designLayer!.bounds()!;
  const perInch = area.width / board.padSize!.width;
  return [(d.left - area.left) / perInch, (d.top - area.top) / perInch, d.width / perInch];
}

describe('the laser preview bed', () => {
  it.each([
    ['tablet', true, tabletCanvas],
    ['tablet 600 wide', true, narrowTabletCanvas],
    ['phone', false, phoneCanvas],
  ])('on a %s, the 16.5 × 11.7 in bed lies inside the canvas', (_name, tablet, canvas) => {
    const board = previewBoard(tablet);
    paint(board, canvas);
    board.applyLaserMaterialSize(null, null);
    const bed = board.cutpad!.bounds()!;
    expect(bed.left).toBeGreaterThanOrEqual(0);
    expect(bed.top).toBeGreaterThanOrEqual(0);
    expect(bed.right).toBeLessThanOrEqual(canvas.width);
    expect(bed.bottom).toBeLessThanOrEqual(canvas.height);
    // At 820 × 764 an inch is (608 − 50) / 12 = 46.5 units, so the bed is 16.5 × 46.5 + 50 =
    // 817.25 wide, over the 678 available, and gets shrunk and centred. The phone zooms from a
    // position worked out for a 12 in square, so a wider bed sits off centre.
    if (tablet) expect((bed.left + bed.right) / 2).toBeCloseTo(canvas.width / 2, 4);
  });

  it.each([
    ['tablet', true, tabletCanvas],
    ['phone', false, phoneCanvas],
  ])('on a %s, laying the bed out again keeps the design’s place and size in inches on it', (_name, tablet, canvas) => {
    const board = previewBoard(tablet);
    paint(board, canvas);
    board.applyLaserMaterialSize(null, null);
    const first = placement(board);
    // The square bed needs a different fit on the tablet, so the design is rescaled on the way
    // there and back; on the phone the zoom stays 0.55.
    board.applyLaserMaterialSize(new Size(12, 12), new Size(12, 12));
    board.applyLaserMaterialSize(null, null);
    placement(board).forEach((v, i) => expect(v).toBeCloseTo(first[i]!, 4));
  });

  it.each([
    // the preview's size, the output board's bed (its corner and units per inch)
    ['tablet', true, tabletCanvas, 100, 50, 40],
    ['phone', false, phoneCanvas, 20, 120, 26],
    ['phone below a bed of the same units', false, phoneCanvas, 0, 0, 1],
  ])(
    'on a %s, the design goes to the engraver at the millimetres it had on the output page',
    (_name, tablet, canvas, left, top, perInch) => {
      const bedInches = 300 / 25.4;
      const board = new PreViewBoard(null, new Uint8Array([1]));
      board.setUp(
        { sizeUnit: SizeUnit.mm },
        {
          cutPadBounds: Rect.fromLTWH(left, top, bedInches * perInch, bedInches * perInch),
          padSize: new Size(bedInches, bedInches),
        },
      );
      board.tablet = () => tablet;
      // On the output page the design stands 2 in right of the bed's corner and 1 in down, 3 × 1 in large.
      const folder = new FolderLayer();
      // For the tablet case this is a 120 × 40 shape at (180, 90). The first paint subtracts the
      // corner (100, 50) and rescales from 40 units per inch to the preview's own.
      folder.addChild(rectShape(left + 2 * perInch, top + perInch, 3 * perInch, perInch));
      board.sourceLayer = folder;
      paint(board, canvas);
      board.applyLaserMaterialSize(new Size(bedInches, bedInches), new Size(bedInches, bedInches));
      // The export moves the bed's corner to the origin, then scales to points and on to
      // millimetres: 2 in becomes 50.8 and 3 in becomes 76.2.
      const mm = board.exportLaserLayer()!.bounds()!;
      [mm.left, mm.top, mm.width, mm.height].forEach((v, i) => expect(v).toBeCloseTo([50.8, 25.4, 76.2, 25.4][i]!, 3));
    },
  );

  it('a 10 × 5 material at 20 units an inch: a 250 × 150 frame at ((w − t) / 2, 78) on a tablet; at 55 % with its top at 16 on a phone', () => {
    // t = min(432 − 142, 470 − 156) = 290 gives 20 units an inch: (290 − 50) / 12.
    const tablet = previewBoard(true);
    paint(tablet, new Size(432, 470));
    const pad = tablet.cutpad!;
    const laidOut: number[][] = [];
    // Wrapped after the paint, so the first layout is not recorded, and bound so the original
    // still runs on the pad.
    const buildLayout = pad.buildLayout.bind(pad);
    pad.buildLayout = (area, frame) => {
      laidOut.push([area.width, area.height, frame.width, frame.height]);
      buildLayout(area, frame);
    };
    tablet.applyLaserMaterialSize(new Size(10, 5), new Size(8, 4));
    // Work area: 8 × 20 + 50 = 210 by 4 × 20 + 50 = 130. Frame: 10 × 20 + 50 = 250 by 5 × 20 + 50
    // = 150.
    expect(laidOut).toEqual([[210, 130, 250, 150]]);
    // The pad draws its body half a margin (12.5) above and a quarter margin (6.25) left of where it is put, 12 down.
    const b = pad.bounds()!;
    expect([b.left + 6.25, b.top + 12.5 - 12]).toEqual([(432 - 290) / 2, 78]);
    expect(tablet.layerProvider.layers.slice(1, 3)).toBeLayers([pad, tablet.designLayer!]);
    const phone = previewBoard(false);
    paint(phone, phoneCanvas);
    phone.applyLaserMaterialSize(new Size(10, 5), new Size(8, 4));
    expect(phone.cutpad!.bounds()!.top).toBeCloseTo(16, 6);
    // The outline follows the 10 in material, not the 8 in work size, and unitSpan stays at its
    // value before the zoom.
    expect(phone.cutPadBounds!.width).toBeCloseTo(10 * phone.cutpad!.unitSpan * 0.55, 6);
  });

  it('a canvas without room for the bed lays nothing out; the first usable size does', () => {
    const board = previewBoard(true);
    paint(board, new Size(1, 1));
    // paintRect must stay null here, since the next paint takes a set one to mean the first layout
    // is done.
    expect([board.cutpad, board.paintRect]).toBeLayers([null, null]);
    paint(board, tabletCanvas);
    expect(board.cutpad!.unitSpan).toBeCloseTo((Math.min(820 - 142, 764 - 156) - 50) / 12, 6);
  });
});
