/** The median of a list of timings. */
export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

/** Milliseconds one run of `work` takes, awaited. */
export async function timeOf(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Times our work against a reference: one warm-up run of each, then `runs` turns that
 * run both, one after the other, so both see the same load; returns the two medians.
 */
export async function pairedMedians(
  ours: () => Promise<unknown> | unknown,
  reference: () => Promise<unknown> | unknown,
  runs: number,
): Promise<{ ours: number; reference: number }> {
  await timeOf(ours);
  await timeOf(reference);
  const a: number[] = [];
  const b: number[] = [];
  for (let run = 0; run < runs; run++) {
    a.push(await timeOf(ours));
    b.push(await timeOf(reference));
  }
  return { ours: median(a), reference: median(b) };
}
