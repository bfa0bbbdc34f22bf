/**
 * `toBeNear(expected, tolerance)`: a number, or a list of numbers, each within
 * `tolerance` of its expected value. On failure it prints both values and where
 * they differ most, unlike a boolean "is it close" check. Registered for Vitest in
 * `vitest_setup.ts` and for Playwright in `e2e/support/matchers.ts`.
 */
export function toBeNear(
  received: unknown,
  expected: number | readonly number[],
  tolerance: number,
): { pass: boolean; message: () => string; actual: unknown; expected: unknown } {
  const want = typeof expected === 'number' ? [expected] : [...expected];
  const got =
    typeof received === 'number'
      ? [received]
      : Array.isArray(received) && received.every((v) => typeof v === 'number')
        ? (received as number[])
        : null;
  const differences = got !== null && got.length === want.length ? got.map((v, i) => Math.abs(v - want[i]!)) : null;
  const pass = differences !== null && differences.every((d) => d <= tolerance);
  const show = (v: unknown): string =>
    Array.isArray(v)
      ? `[${v.map(show).join(', ')}]`
      : typeof v === 'number'
        ? String(v)
        : (JSON.stringify(v) ?? String(v));
  const message = () => {
    const head = `expected ${show(received)} ${pass ? 'not ' : ''}to be within ${tolerance} of ${show(expected)}`;
    if (differences === null)
      return `${head} (not ${want.length === 1 && typeof expected === 'number' ? 'a number' : `a list of ${want.length} numbers`})`;
    const worst = differences.reduce((at, d, i) => (Number.isNaN(d) || d > differences[at]! ? i : at), 0);
    return `${head}: off by ${differences[worst]} at index ${worst}`;
  };
  return { pass, message, actual: received, expected };
}
