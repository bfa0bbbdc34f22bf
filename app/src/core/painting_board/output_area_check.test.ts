/*
 * Checks OutputAreaCheck against plain board objects, without a real output board. Two builders
 * supply the board: one with a cuttable area inset from its pad, one for a label that may be used
 * to its edge. Both are drawn at 100 units an inch, so a millimetre distance can be turned into
 * units by hand and compared with the tolerance. The tests look at three results together: the
 * returned verdict, the remembered outOfArea flag and the text handed to the toast.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../localization/locale_manager';
import { ToastCenter } from '../../widgets/loading/toast_center';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { Size } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import type { LayerData } from '../graphic/layer/layer_data';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { MaterialSize } from '../material/catalogue/material_size';
import { OutputAreaCheck, type OutputAreaBoard } from './output_area_check';

beforeAll(loadNodeGraphicEngine);
// The spies sit on shared objects, so they are taken off after each test; otherwise calls counted
// in one would show up in the next.
afterEach(() => vi.restoreAllMocks());

/** A board with a 1200-unit pad at 100 units an inch whose cuttable rectangle is 100 units inside it. */
function boardWith(layers: LayerData[], pad: Rect | null = Rect.fromLTWH(0, 0, 1200, 1200)): OutputAreaBoard {
  // Without a pad the cuttable rectangle is null as well, so the two agree on whether there is an
  // area at all.
  return {
    layerProvider: { layers },
    cutPadBounds: pad,
    cuttableRect: pad ? Rect.fromLTRB(pad.left + 100, pad.top + 100, pad.right - 100, pad.bottom - 100) : null,
    unitSpan: 100,
    materialSize: new Size(12, 12),
    padSize: new Size(12, 12),
    outputCanvas: '',
  };
}

/** A label of the catalogue laid out at 100 units an inch, the whole pad printable, holding the layers. */
function labelBoard(size: MaterialSize, layers: LayerData[]): OutputAreaBoard {
  // The catalogue writes a size as text such as "1.97*1.18", width first. The same numbers give
  // the pad's units and its size in inches, so the check works out 100 units an inch again from
  // the two.
  const [w, h] = size.inch!.split('*').map(Number);
  const pad = Rect.fromLTWH(0, 0, w! * 100, h! * 100);
  return {
    layerProvider: { layers },
    cutPadBounds: pad,
    cuttableRect: pad,
    unitSpan: 100,
    materialSize: null,
    padSize: new Size(w!, h!),
    outputCanvas: '',
  };
}

/**
 * At 100 units an inch, 0.3 mm is about 1.18 units.
 */
const mmUnits = (mm: number) => (mm / 25.4) * 100;

describe('the output area check', () => {
  it('warns once for a design past the area, remembers it, and forgets it when a check passes', () => {
    const shown = vi.spyOn(ToastCenter, 'show');
    const layers = [rectShape(50, 200, 100, 100)];
    const check = new OutputAreaCheck(boardWith(layers));
    // The array is filled from left to right, so outOfArea is read after the check has set it. The
    // design starts at x 50 and the area at x 100, which puts it 50 units outside.
    expect([check.checkCuttableArea(), check.outOfArea]).toEqual([false, true]);
    expect(shown).toHaveBeenCalledTimes(1);
    // Layers passed in replace the board's own for this check, so the same board passes although
    // its design still lies outside.
    expect(check.checkCuttableArea([rectShape(200, 200, 100, 100)])).toBe(true);
    expect(check.outOfArea).toBe(false);
  });

  it.each([
    ['without a pad nothing is outside', false, [rectShape(-500, -500, 10, 10)], true],
    ['on the rectangle’s edges the design is inside', true, [rectShape(100, 100, 1000, 1000)], true],
  ])('%s', (_what, withPad, layers, inside) => {
    const check = new OutputAreaCheck(boardWith(layers, withPad ? Rect.fromLTWH(0, 0, 1200, 1200) : null));
    expect(check.checkCuttableArea()).toBe(inside);
  });

  it('says how far past the area the design reaches, in millimetres, when asked', () => {
    const shown = vi.spyOn(ToastCenter, 'show');
    // This text keeps its %s, so the distance put into it can be read back from the toast.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) =>
      key === 'PRINTABLE_AREA_EXCEEDED_BY' ? 'past by %s mm' : key,
    );
    // 10 units past the right edge at 100 units an inch: 2.54 mm, said as 2.6.
    const layers = [rectShape(1000, 200, 110, 100)];
    expect(new OutputAreaCheck(boardWith(layers)).checkCuttableArea(layers, true)).toBe(false);
    expect(shown.mock.calls[0]![1]).toBe('past by 2.6 mm');
  });

  it('refuses a design off the laser bed and keeps one on it', () => {
    vi.spyOn(ToastCenter, 'show');
    // A 12 in bed drawn 1200 units wide: 305 mm past its corner leaves the 302 mm the bed takes.
    const onBed = new OutputAreaCheck(boardWith([rectShape(0, 0, 1180, 1180)]));
    // On this bed 1180 of 1200 units is about 299.7 mm and fits within 302 mm, while the full 1200
    // units of the next design is 304.8 mm and does not.
    expect(onBed.allLayersInsideCutPad()).toBe(true);
    const offBed = new OutputAreaCheck(boardWith([rectShape(0, 0, 1200, 100)]));
    expect([offBed.allLayersInsideCutPad(), offBed.outOfArea]).toEqual([false, true]);
  });

  // The catalogue sizes its labels in hundredths of an inch: 30 mm is 1.18 in (29.97 mm), 40 mm 1.57 in (39.88 mm).
  it.each([
    MaterialSize.label50x15(),
    MaterialSize.label50x30(),
    MaterialSize.label50x40(),
    MaterialSize.label50x50(),
    MaterialSize.label50x60(),
    MaterialSize.label50x70(),
  ])(
    'takes a design of the label $scantlingName at its named size at the corner, and refuses one 0.3 mm past it saying by how much',
    (size) => {
      const shown = vi.spyOn(ToastCenter, 'show');
      vi.spyOn(LocaleManager, 'translate').mockImplementation((key) =>
        key === 'LABEL_PRINTABLE_AREA_EXCEEDED_BY' ? '打印 %s past by %s mm' : key,
      );
      const [w, h] = size.millimeter!.split('*').map(Number);
      // For the 50 × 30 mm label the design is 118.11 units tall on a pad of 118. The 0.11 past
      // the edge is under the catalogue tolerance of 0.005 in, here 0.5 units.
      const named = [rectShape(0, 0, mmUnits(w!), mmUnits(h!))];
      expect(new OutputAreaCheck(labelBoard(size, named)).checkLabelArea(size.scantlingName)).toBe(true);
      expect(shown).not.toHaveBeenCalled();
      const [iw] = size.inch!.split('*').map(Number);
      // 0.3 mm past the label's own right edge (its inches, not its name).
      const past = [rectShape(0, 0, iw! * 100 + mmUnits(0.3), mmUnits(h! / 2))];
      // 0.3 mm is 1.18 units, more than the 0.5 allowed, so the label refuses it.
      const check = new OutputAreaCheck(labelBoard(size, past));
      expect([check.checkLabelArea(size.scantlingName), check.outOfArea]).toEqual([false, true]);
      // The name fills the first %s and the distance the second, so the order of the two in the
      // text matters.
      expect(shown.mock.calls[0]![1]).toBe(`打印 ${size.scantlingName} past by 0.3 mm`);
    },
  );

  // The painter's A4 is 8.27 × 11.69 in in the catalogue: 296.93 mm down, where the sheet is 297.
  it.each([
    ['a painting sheet takes a design flush with A4’s foot', true, 297, true],
    ['a painting sheet refuses one 0.3 mm past its foot', true, 297.3, false],
    ['an inset area keeps its own tolerance', false, 297, false],
  ])('%s', (_what, sheetEdge, tallMm, inside) => {
    vi.spyOn(ToastCenter, 'show');
    const sheet = Rect.fromLTWH(0, 0, 827, 1169);
    const board: OutputAreaBoard = {
      layerProvider: { layers: [rectShape(0, 0, mmUnits(210), mmUnits(tallMm))] },
      cutPadBounds: sheet,
      cuttableRect: sheet,
      unitSpan: 100,
      materialSize: new Size(8.27, 11.69),
      padSize: new Size(8.27, 11.69),
      outputCanvas: sheetEdge ? 'oil' : '',
    };
    // 297 mm is 1169.29 units, 0.29 past the foot at 1169: within the 0.5 units a painting sheet
    // allows, but too far for the finer tolerance of other boards. 297.3 mm reaches 1170.47, which
    // is too far for the sheet as well.
    expect(new OutputAreaCheck(board).checkCuttableArea()).toBe(inside);
  });
});
