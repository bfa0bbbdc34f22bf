/*
 * Checks where the rulers put their ticks, numbers and selection band, and how large the numbers
 * are. The painters run against plain objects that stand in for a 2D context and note the calls of
 * interest, so positions are compared as numbers and no pixels are drawn. Tick positions are also
 * checked directly through axisTicks, without a painter. One case covers the numbering step, which
 * comes from a helper with a shared cache.
 */
import { describe, expect, it } from 'vitest';
import { SmallScreenAxisPainter, type AxisCanvas } from './axis_painter';

/** A canvas that records where each number starts along the vertical ruler. */
function recorder() {
  // The vertical offset in force, built up by translate and read when a number is drawn.
  let y = 0;
  const starts: { label: string; top: number }[] = [];
  const c = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textBaseline: 'top',
    textAlign: 'left',
    fillRect() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    stroke() {},
    save() {},
    // Going back to 0 is enough here, because paint translates only inside the save and restore
    // around each vertical number.
    restore: () => (y = 0),
    rotate() {},
    translate: (_x: number, dy: number) => (y += dy),
    // A vertical number is drawn at 0, 0 after the translation, so the offset alone says where it
    // starts.
    fillText: (label: string) => starts.push({ label, top: y }),
  };
  return { canvas: c as unknown as AxisCanvas, starts };
}

describe('vertical ruler numbers', () => {
  it('the number of a tick at the top edge starts inside the ruler, 9 pixels below its tick', () => {
    const { canvas, starts } = recorder();
    const colors = { background: '#fff', tick: '#000', text: '#000', highlight: '#00f', edge: '#00f', border: '#ccc' };
    new SmallScreenAxisPainter(
      { axis: 'vertical', origin: 0, pixelsPerUnit: 2, length: 300, selection: null },
      colors,
    ).paint(canvas);
    // With the zero at the top edge the first tick lies at 0, and its number is moved down by 9.
    // Without that shift the text, which reads upwards, would run off the ruler.
    expect(starts[0]).toEqual({ label: '0', top: 9 });
    expect(starts.every((s) => s.top >= 0)).toBe(true);
  });
});

import { axisTicks, LargeScreenAxisPainter } from './axis_painter';
import { AxisRulerConfigHelper } from '../../../../core/graphic/common/axis_ruler_config_helper';
import { SizeUnit } from '../../../../foundation/utils/size_unit';

/**
 * Builds a horizontal frame; the defaults are a ruler of 300 pixels with nothing selected.
 */
const frame = (origin: number, ppu: number, length = 300, selection: { start: number; end: number } | null = null) => ({
  axis: 'horizontal' as const,
  origin,
  pixelsPerUnit: ppu,
  length,
  selection,
});

describe('ruler ticks', () => {
  it('puts the zero tick on the page zero and numbers every step, from -1 to the length plus 10', () => {
    // The spacing is 20 × 1 × 2 = 40 pixels. From 100.4 the ticks reach back to 20.4, since -19.6
    // lies before -1, and forward to 300.4, since 340.4 is past 310.
    const ticks = axisTicks(frame(100.4, 2, 300), { baseStep: 20, textStep: 1 });
    expect(ticks.find((t) => t.label === '0')!.at).toBe(100);
    expect(ticks.map((t) => t.label)).toEqual(['-40', '-20', '0', '20', '40', '60', '80', '100']);
    expect(ticks.map((t) => t.at)).toEqual([20, 60, 100, 140, 180, 220, 260, 300]);
    // A tick up to 10 past the end is drawn; one just before -1 is not.
    expect(axisTicks(frame(0, 1, 300), { baseStep: 1, textStep: 155 }).map((t) => t.at)).toEqual([0, 155, 310]);
    // The limit is tested on the unrounded position: -1.6 is below -1 and is skipped, and the next
    // tick, 198.4, rounds to 198.
    expect(axisTicks(frame(-1.6, 1, 300), { baseStep: 1, textStep: 200 }).map((t) => t.at)).toEqual([198]);
  });

  // The step is 1 × 1, so the spacing equals the scale. Zero, NaN and -3 fail the test for a
  // positive spacing, and Infinity fails the one for a finite spacing.
  it.each([0, NaN, Infinity, -3])('ends with no ticks for a scale of %s', (ppu) => {
    expect(axisTicks(frame(10, ppu), { baseStep: 1, textStep: 1 })).toEqual([]);
  });

  it('keeps the numbering step while two fingers pinch', () => {
    // The cache outlives a single test, so it is emptied to let the first call start without
    // earlier entries.
    AxisRulerConfigHelper.cache.clear();
    const before = AxisRulerConfigHelper.resolve('small-horizontal-mm', false, SizeUnit.mm, 1, 1).textStep;
    // This call and the next differ only in the flag: at the same scale of 8 the step is held
    // while it is true and becomes smaller once it is false.
    expect(AxisRulerConfigHelper.resolve('small-horizontal-mm', true, SizeUnit.mm, 8, 1).textStep).toBe(before);
    expect(AxisRulerConfigHelper.resolve('small-horizontal-mm', false, SizeUnit.mm, 8, 1).textStep).toBeLessThan(
      before,
    );
  });

  it('paints the selection band over exactly its extent, with its two edges', () => {
    const rects: number[][] = [];
    const lines: number[][] = [];
    let at: number[] = [];
    const c = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 1,
      font: '',
      textBaseline: 'top',
      textAlign: 'left',
      fillRect: (...r: number[]) => rects.push(r),
      beginPath() {},
      // Keeps the starting point, so that lineTo can record each segment with both of its ends.
      moveTo: (x: number, y: number) => (at = [x, y]),
      lineTo: (x: number, y: number) => lines.push([...at, x, y]),
      stroke() {},
      save() {},
      restore() {},
      rotate() {},
      translate() {},
      fillText() {},
    };
    new LargeScreenAxisPainter(frame(0, 1, 300, { start: 40, end: 90 }), {
      background: '#fff',
      tick: '#000',
      text: '#000',
      highlight: '#00f',
      edge: '#00f',
      border: '#ccc',
    }).paint(c as unknown as AxisCanvas);
    // The first rectangle is the background. The band follows as left, top, width and height: it
    // starts at 40, is 90 - 40 = 50 wide and fills the ruler's thickness of 20.
    expect(rects[1]).toEqual([40, 0, 50, 20]);
    // The band's edges are drawn before the ticks and the baseline, so they are the first two
    // segments.
    expect(lines.slice(0, 2)).toEqual([
      [40, 0, 40, 20],
      [90, 0, 90, 20],
    ]);
  });
});

describe('ruler numbers', () => {
  it.each([
    ['the phone', 'mm', '8px'],
    ['the phone', 'in', '10px'],
    ['the tablet', 'mm', '10px'],
  ])('on %s in %s are %s high', (where, unit, size) => {
    const { canvas } = recorder();
    const colors = { background: '', tick: '', text: '', highlight: '', edge: '', border: '' };
    const step = { baseStep: 20, textStep: 1 };
    const painter =
      where === 'the phone'
        ? new SmallScreenAxisPainter(frame(0, 1), colors, step, unit)
        : new LargeScreenAxisPainter(frame(0, 1), colors, step, unit);
    painter.paint(canvas);
    // The font can still be read after painting because this canvas's restore resets only the
    // offset; a real context would return to the font it had before.
    expect(canvas.font.startsWith(size)).toBe(true);
  });
});
