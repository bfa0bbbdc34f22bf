/*
 * Checks the release speed and the 100 ms sample window on hand-written drags.
 */
import { describe, expect, it } from 'vitest';
import { addDragSample, releaseVelocity, type DragSample } from './drag_velocity';

/**
 * Feeds [time, y] pairs through addDragSample one by one, so old samples drop out as in a real
 * drag.
 */
const drag = (...points: [number, number][]) =>
  points.reduce<DragSample[]>((all, [t, y]) => addDragSample(all, { t, y }), []);

describe('release speed of a drag', () => {
  // The slow drag keeps 400 to 500 ms: -20 px in 100 ms is -200 per second.
  it.each<[string, DragSample[], number, number]>([
    ['a quick flick upwards', drag([0, 0], [10, -10], [20, -20], [30, -30]), 30, -1000],
    ['the same flick held still before the release', drag([0, 0], [10, -10], [20, -20], [30, -30]), 80, 0],
    ['a slow drag: only its last 100 ms count', drag([0, 0], [400, -20], [450, -30], [500, -40]), 510, -200],
    ['a single sample', drag([0, 0]), 5, 0],
    ['no samples', [], 0, 0],
  ])('%s', (_what, samples, now, velocity) => {
    expect(releaseVelocity(samples, now)).toBeCloseTo(velocity, 6);
  });

  it('drops the samples older than 100 ms', () => {
    expect(drag([0, 0], [50, 1], [160, 2]).map((s) => s.t)).toEqual([160]);
  });
});
