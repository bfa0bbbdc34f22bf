/*
 * Checks the margins, the first layout and the rebuilt layout of an output board's pads. A plain
 * board object stands behind OutputPads, so a test asks it for a pad, hands that pad to a layout
 * call and reads the result from the pad's own rectangles. The rebuild test chains both layouts:
 * the frame left by the first is the target of the second.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { SpUtil } from '../../foundation/utils/sp_util';
import { OutputCanvas } from '../../common/enum_names/output_view_model_enums';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { Offset, Size } from '../graphic/common/offset';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { OutputPads, type OutputPadsBoard } from './output_pads';

beforeAll(loadNodeGraphicEngine);
afterEach(() => vi.restoreAllMocks());

function padsOf(tablet = false): { pads: OutputPads; board: OutputPadsBoard } {
  // With `cutpad` null, the relayout that follows the parsed header drawings returns at once and
  // does not reach `updateOutputCanvas`.
  const board: OutputPadsBoard = {
    printMarkLayer: null,
    fontBytes: new Uint8Array([1]),
    cutpad: null,
    padSize: null,
    materialSize: null,
    cutMode: null,
    useCalibrationMaterial: false,
    calibrationMaterialMm: null,
    sizeUnit: SizeUnit.inch,
    outputCanvas: OutputCanvas.cutting.name,
    laserMargin: new Offset(40, 40),
    tablet: () => tablet,
    updateOutputCanvas: () => Promise.resolve(),
  };
  return { pads: new OutputPads(board), board };
}

describe('the pads of an output board', () => {
  // The laser row expects 142 by 156 although `laserMargin` is 40 by 40: on a tablet a first bed
  // does not read that field.
  it.each([
    ['a mat on a phone', false, undefined, [40, 40]],
    ['a mat on a tablet', true, undefined, [100, 100]],
    ['a first laser bed on a tablet', true, OutputCanvas.laser.name, [142, 156]],
  ] as const)('leaves margins around %s', (_what, tablet, kind, margins) => {
    const m = padsOf(tablet).pads.margins(new Size(1180, 820), kind);
    expect([m.x, m.y]).toEqual(margins);
  });

  it('lays the first pad out 350 wide, centred on the canvas, with the design on its placement', () => {
    const { pads } = padsOf();
    const pad = pads.newPad(OutputCanvas.cutting.name);
    const design = rectShape(0, 0, 100, 100);
    // The pad moves right by 390 / 2 - 350 / 2 = 20, so its centre lands at 20 + 175 = 195. The
    // design's corner is at the origin, which scaling leaves in place.
    pads.layOutFirst(pad, 350, new Size(390, 600), new Offset(40, 40), [design], 100);
    const frame = pad.frameRect!;
    expect(Math.round(frame.width)).toBe(350);
    expect(frame.left + frame.width / 2).toBeCloseTo(195, 6);
    const place = pad.placementRect!;
    expect(design.bounds()!.left).toBeCloseTo(place.left, 3);
    expect(design.bounds()!.top).toBeCloseTo(place.top, 3);
  });

  it('puts a rebuilt pad where the previous frame stood and fills its material with the stored colour', () => {
    vi.spyOn(SpUtil, 'getString').mockImplementation((key) => (key === 'materialColor' ? '336699' : undefined));
    const { pads } = padsOf();
    const first = pads.newPad(OutputCanvas.cutting.name);
    pads.layOutFirst(first, 350, new Size(390, 600), new Offset(40, 40), [], 100);
    const previous = first.frameRect!;
    // The laser bed's frame does not start at the pad's own origin: it still lands on the frame before it.
    const bed = pads.newPad(OutputCanvas.laser.name);
    const setColour = vi.spyOn(bed, 'setMaterialColor');
    pads.layOut(
      bed,
      { pads: new Size(12, 12), materials: new Size(12, 12), unitSpan: 25 },
      new Size(390, 600),
      new Offset(40, 40),
      previous,
    );
    expect(bed.frameRect!.left).toBeCloseTo(previous.left, 6);
    expect(bed.frameRect!.top).toBeCloseTo(previous.top, 6);
    // The stored text is parsed as hex behind "FF"; `>>> 0` keeps a top byte of FF from reading as
    // a negative number.
    expect(setColour.mock.calls[0]![0].toArgb32() >>> 0).toBe(0xff336699);
  });
});
