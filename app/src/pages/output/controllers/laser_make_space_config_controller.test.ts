/*
 * Checks the laser make-space controller against a hand-built output model, with its waits, bed
 * layout and page refresh replaced by recorders. Fake timers drive the two 500 ms waits of
 * ready(), so a test can stop the clock between steps and look at the state there. The cases cover
 * the full run, a dispose during each wait, and the make-type choice, which needs no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Size } from '../../../core/graphic/common/offset';
import { LaserOutputModel, MakeType } from '../models/base_output_model';
import type { OutputConfigLink } from './make_space_config_controller';
import { LaserPanelUpdateIds, MakeStickPaintingSpaceConfigControllerV1 } from './laser_make_space_config_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function world() {
  const output = new LaserOutputModel(undefined);
  output.delegate = {} as LaserOutputModel['delegate'];
  const beds: [Size, Size][] = [];
  let pageRefreshes = 0;
  const link = {
    outputBoard: {},
    outputBoardReady: { done: true, promise: Promise.resolve() },
    isClosed: false,
    // Counted in a closure; world() hands out a getter, since returning the number itself would
    // freeze it at 0.
    refreshNextButtonAndPainter: () => void (pageRefreshes += 1),
  } as unknown as OutputConfigLink;
  const controller = new MakeStickPaintingSpaceConfigControllerV1(
    output,
    {
      // setTimeout is looked up when a wait starts, so the fake clock installed before each test
      // governs it.
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      applyLaserCanvasSize: async (pad, material) => void beds.push([pad, material]),
    },
    () => link,
  );
  controller.initialise();
  const panelRefreshes = () => controller.updateVersion(LaserPanelUpdateIds.patternInfoModelWidget);
  return { output, controller, beds, pageRefreshes: () => pageRefreshes, panelRefreshes };
}

describe('laser make-space ready step', () => {
  it('waits 500 ms, lays out the magnetic pad’s bed, drops the skeleton, and refreshes 500 ms later', async () => {
    const w = world();
    const done = w.controller.ready();
    // Stopping at 499 ms and then adding 1 pins the wait from both sides. The async advance also
    // lets pending promise callbacks run before the expectations.
    await vi.advanceTimersByTimeAsync(499);
    expect([w.beds.length, w.controller.loading, w.output.padNames.length]).toEqual([0, true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.output.padNames.map((p) => p.name)).toEqual(['磁吸垫板']);
    expect(w.output.materialSizes).toEqual([w.output.materialSize]);
    expect(w.output.materialSize?.inch).toBe('11.811023*11.811023');
    expect(w.beds.map(([pad, material]) => [pad.width, pad.height, material.width, material.height])).toEqual([
      [11.81, 11.81, 11.81, 11.81],
    ]);
    expect(w.controller.loading).toBe(false);
    expect([w.panelRefreshes(), w.pageRefreshes()]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(500);
    // Awaited only after the clock has moved, because under fake timers the promise would
    // otherwise never settle.
    await done;
    expect([w.panelRefreshes(), w.pageRefreshes()]).toEqual([1, 1]);
  });

  // With waits ending at 500 and 1000 ms, closing at 200 lands in the first and at 700 in the
  // second.
  it.each<[string, number, { pads: number; beds: number; loading: boolean; refreshed: number }]>([
    ['closed during the first wait: nothing changes', 200, { pads: 0, beds: 0, loading: true, refreshed: 0 }],
    [
      'closed during the second wait: pads, size and bed set, no view refreshed',
      700,
      { pads: 1, beds: 1, loading: false, refreshed: 0 },
    ],
  ])('%s', async (_name, closeAt, expected) => {
    const w = world();
    const done = w.controller.ready();
    await vi.advanceTimersByTimeAsync(closeAt);
    w.controller.dispose();
    // Runs well past both waits, so a refresh that ignored the dispose would be counted.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect({
      pads: w.output.padNames.length,
      beds: w.beds.length,
      loading: w.controller.loading,
      refreshed: w.panelRefreshes() + w.pageRefreshes(),
    }).toEqual(expected);
  });

  it('a make-type tap sets the model and refreshes NEXT at once; rotary then flat leaves flat', () => {
    const w = world();
    expect(w.output.makeType).toBe(MakeType.none);
    expect(w.output.canNext).toBe(false);
    w.controller.chooseMakeType(MakeType.roller);
    expect(w.pageRefreshes()).toBe(1);
    w.controller.chooseMakeType(MakeType.surface);
    expect([w.output.makeType, w.output.canNext, w.pageRefreshes()]).toEqual([MakeType.surface, true, 2]);
  });
});
