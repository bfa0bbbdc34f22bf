/*
 * Checks the eraser's stroke logic without a browser canvas. Most cases drive an EraserStroke with
 * made-up pointer ids and look at the kept points or at what pointerUp returns, since that result
 * decides whether a stroke becomes a picture. The others feed points to strokeSegments, or record
 * what paintEraserView asks of its context.
 */
import { describe, expect, it } from 'vitest';
import { EraserStroke, paintEraserView, strokeSegments } from './eraser_stroke';

describe('eraser strokes', () => {
  it('sizes the brush by the zoom and clears a band of its size in picture pixels', () => {
    const stroke = new EraserStroke();
    stroke.pointerDown(1);
    stroke.pointerMove(10, 10, 40, 2);
    stroke.pointerMove(50, 10, 40, 2);
    expect(stroke.points.map((p) => p.size)).toEqual([20, 20]);
    // The factor is 1600 / 400 = 4, so x runs from 10 * 4 = 40 to 50 * 4 = 200 and the width is 20
    // * 4 = 80.
    expect(strokeSegments(stroke.points, 1600, 400)).toEqual([
      { from: { x: 40, y: 40 }, to: { x: 200, y: 40 }, width: 80 },
    ]);
  });

  it('keeps a move only when it lies more than 1.0 from the last point', () => {
    const stroke = new EraserStroke();
    stroke.pointerDown(1);
    // The move to 1 lies exactly 1.0 from the point at 0 and is dropped; 2.01 is then measured
    // from 0, the last kept point.
    for (const x of [0, 1, 2.01]) stroke.pointerMove(x, 0, 40, 1);
    expect(stroke.points.map((p) => p.x)).toEqual([0, 2.01]);
  });

  it('never erases with two fingers down, and lifting one then commits what was drawn', () => {
    const stroke = new EraserStroke();
    stroke.pointerDown(1);
    stroke.pointerMove(0, 0, 40, 1);
    stroke.pointerMove(5, 0, 40, 1);
    stroke.pointerDown(2);
    expect(stroke.pointerMove(20, 0, 40, 1)).toBe(false);
    expect(stroke.points.map((p) => p.x)).toEqual([0, 5]);
    expect(stroke.pointerUp(2)).toBe(true);
    // The first pointerUp used up the moved flag, so the same stroke is not committed twice.
    expect(stroke.pointerUp(1)).toBe(false);
  });

  it('commits nothing for a tap or a cancelled pointer, and a cancel does not block the next stroke', () => {
    const stroke = new EraserStroke();
    stroke.pointerDown(1);
    expect(stroke.pointerUp(1)).toBe(false);
    stroke.pointerDown(2);
    stroke.pointerCancel(2);
    stroke.pointerDown(3);
    expect(stroke.pointerMove(4, 4, 40, 1)).toBe(true);
    expect(stroke.pointerUp(3)).toBe(true);
  });

  it('draws nothing for a single point', () => {
    expect(strokeSegments([{ x: 1, y: 1, size: 4, type: undefined as never }], 100, 50)).toEqual([]);
  });

  it('shows the picture over the whole view with high-quality smoothing, then clears the stroke from it', () => {
    const calls: string[] = [];
    // Every method call and property write lands in one list, so their relative order can be
    // checked.
    const ctx = new Proxy({} as Record<string | symbol, unknown>, {
      get: (target, key) =>
        key in target ? target[key] : (...args: unknown[]) => calls.push(`${String(key)}(${args.join(',')})`),
      set: (target, key, value) => {
        target[key] = value;
        calls.push(`${String(key)}=${value}`);
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
    const picture = { toString: () => 'picture' } as unknown as CanvasImageSource;
    paintEraserView(ctx, picture, 300, 200, [{ from: { x: 1, y: 2 }, to: { x: 3, y: 4 }, width: 5 }]);
    const drawn = calls.indexOf('drawImage(picture,0,0,300,200)');
    expect(calls.slice(0, drawn + 1)).toEqual([
      'clearRect(0,0,300,200)',
      'imageSmoothingEnabled=true',
      'imageSmoothingQuality=high',
      'drawImage(picture,0,0,300,200)',
    ]);
    expect(calls.slice(drawn + 1)).toContain('globalCompositeOperation=destination-out');
    expect(calls.slice(drawn + 1)).toContain('lineTo(3,4)');
  });
});
