import { describe, expect, it } from 'vitest';
import { SmallScreenAxisPainter, type AxisCanvas } from './axis_painter';

/** A canvas that records where each number starts along the vertical ruler. */
function recorder() {
  let y = 0;
  const starts: { label: string; top: number }[] = [];
  const c = {
    fillStyle: '', strokeStyle: '', lineWidth: 1, font: '', textBaseline: 'top', textAlign: 'left',
    fillRect() {}, beginPath() {}, moveTo() {}, lineTo() {}, stroke() {},
    save() {}, restore: () => (y = 0), rotate() {},
    translate: (_x: number, dy: number) => (y += dy),
    fillText: (label: string) => starts.push({ label, top: y }),
  };
  return { canvas: c as unknown as AxisCanvas, starts };
}

describe('vertical ruler numbers', () => {
  it('the number of a tick at the top edge starts inside the ruler, below its tick', () => {
    const { canvas, starts } = recorder();
    const colors = { background: '#fff', tick: '#000', text: '#000', highlight: '#00f', border: '#ccc' };
    new SmallScreenAxisPainter({ axis: 'vertical', origin: 0, pixelsPerUnit: 2, length: 300, selection: null }, colors).paint(canvas);
    expect(starts[0]).toEqual({ label: '0', top: 2 });
    expect(starts.every((s) => s.top >= 0)).toBe(true);
  });
});
