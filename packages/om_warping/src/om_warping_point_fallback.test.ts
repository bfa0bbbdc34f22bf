import { describe, expect, it, vi } from 'vitest';

// A transformer that cannot map the point (10, 0): it answers an infinity there and
// moves every other point 1 unit down.
vi.mock('./path_transformers', async (original) => {
  const real = await original<typeof import('./path_transformers')>();
  return {
    ...real,
    transformPoint: (_t: unknown, _f: unknown, x: number, y: number): [number, number] =>
      x === 10 && y === 0 ? [Infinity, 0] : [x, y + 1],
  };
});

const { OmWarping, setWarpingDebugSink } = await import('./om_warping');
const { ShearTransformer } = await import('./path_transformers');

describe('a point the transformers cannot map', () => {
  it('stays where it was while the other points of its segment are warped', () => {
    const lines: string[] = [];
    setWarpingDebugSink((m) => lines.push(m));
    const frame = { left: 0, top: 0, width: 10, height: 10 };
    const out = OmWarping.warp(
      [
        { verb: 'move', points: [0, 0] },
        { verb: 'line', points: [0, 0, 10, 0] },
        { verb: 'line', points: [10, 0, 10, 10] },
      ],
      [ShearTransformer(0, 0)],
      [frame],
    );
    expect(out.map((s) => s.points)).toEqual([
      [0, 1],
      [0, 1, 10, 0],
      [10, 0, 10, 11],
    ]);
    expect(lines).toEqual(['变换产生了无效值，使用原始点', '变换产生了无效值，使用原始点']);
    setWarpingDebugSink(() => {});
  });
});
