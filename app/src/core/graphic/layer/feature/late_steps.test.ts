/*
 * Drives LateSteps with runs that stay open until the test ends them by hand, so overlapping
 * builds can be put in an exact order. The number of recorded runs shows whether start or retry
 * began one, and the value given to finish says whether a piece is still missing. The cases follow
 * a build with nothing to add, a retry after a missing piece, a newer build overtaking an older
 * run, and the settled promise.
 */
import { describe, expect, it } from 'vitest';
import { LateSteps } from './late_steps';

/** Steps whose every run waits until it is let go, resolving "missing" as told. */
function controlled() {
  const runs: { isCurrent: () => boolean; finish(missing: boolean): void }[] = [];
  const steps = new LateSteps(
    (isCurrent) =>
      new Promise<boolean>((resolve) => {
        runs.push({ isCurrent, finish: resolve });
      }),
  );
  return { steps, runs };
}

describe('the late steps of a build', () => {
  it('runs once at a time, and not at all for a build with nothing to add', async () => {
    const { steps, runs } = controlled();
    steps.start(false);
    steps.retry();
    expect(runs).toHaveLength(0);
    steps.start(true);
    steps.retry();
    expect(runs).toHaveLength(1);
    runs[0]!.finish(false);
    await steps.settled;
    steps.retry();
    expect(runs).toHaveLength(1);
  });

  it('tries again, on retry, a run that left a piece out', async () => {
    const { steps, runs } = controlled();
    steps.start(true);
    runs[0]!.finish(true);
    await steps.settled;
    steps.retry();
    expect(runs).toHaveLength(2);
    runs[1]!.finish(false);
    await steps.settled;
    steps.retry();
    expect(runs).toHaveLength(2);
  });

  it('lets a new build start its own run while the old one is still going, whose result is then ignored', async () => {
    const { steps, runs } = controlled();
    steps.start(true);
    steps.newBuild();
    expect(runs[0]!.isCurrent()).toBe(false);
    steps.start(true);
    expect(runs).toHaveLength(2);
    runs[1]!.finish(false);
    // Settled now belongs to the second run, so this wait passes while the first run is still
    // open.
    await steps.settled;
    // The old build's run ends with a piece missing: the new build is complete, nothing runs again.
    runs[0]!.finish(true);
    // One microtask turn lets the old run's result handler execute before retry is called, so a
    // wrongly accepted "missing" would show up as a third run.
    await Promise.resolve();
    steps.retry();
    expect(runs).toHaveLength(2);
  });

  it('is settled at once with no run going, and once the run going has ended', async () => {
    const { steps, runs } = controlled();
    await expect(steps.settled).resolves.toBeUndefined();
    steps.start(true);
    let done = false;
    void steps.settled.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    runs[0]!.finish(false);
    await steps.settled;
    expect(done).toBe(true);
  });
});
