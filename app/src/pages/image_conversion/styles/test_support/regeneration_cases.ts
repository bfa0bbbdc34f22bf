/**
 * The cases of REGENERATE that every colour style (tracing, stacked depiction, oil at
 * the custom level) answers alike. Each starts from a result of the first palette with
 * nothing smoothed (`start: 'first'`), from a later reduction to two colours fewer
 * (`start: 'reduced'`), or from the first result smoothed (`start: 'smoothed'`); the
 * page then sets the rows and taps REGENERATE.
 */
export interface RegenerationCase {
  readonly name: string;
  /** `smoothed`: the first result smoothed with 5 (applied), the smoothing row still at 5. */
  readonly start: 'first' | 'reduced' | 'smoothed';
  /** The colour count set: the current one, fewer than the first palette, or at least the first palette. */
  readonly count: 'same' | 'fewer' | 'atLeastFirst';
  readonly smoothness: number;
  readonly denoising: number;
  /** The rows are changed and set back before REGENERATE. */
  readonly changedBack?: boolean;
  /** The colour functions called, in order: 4 a reduction from the first palette, 17 a smoothing. */
  readonly calls: readonly number[];
  /** Function 17 starts from the last reduction (else from the first result). */
  readonly smoothFrom?: 'lastReduction' | 'first';
}

export const REGENERATION_CASES: readonly RegenerationCase[] = [
  { name: 'nothing changed', start: 'first', count: 'same', smoothness: 0, denoising: 0, calls: [] },
  {
    name: 'smoothing only',
    start: 'reduced',
    count: 'same',
    smoothness: 6,
    denoising: 0,
    calls: [17],
    smoothFrom: 'lastReduction',
  },
  {
    name: 'noise reduction only',
    start: 'first',
    count: 'same',
    smoothness: 0,
    denoising: 4,
    calls: [17],
    smoothFrom: 'first',
  },
  {
    name: 'a count at least the first palette',
    start: 'reduced',
    count: 'atLeastFirst',
    smoothness: 0,
    denoising: 0,
    calls: [],
  },
  {
    name: 'a count at least the first palette, with smoothing',
    start: 'reduced',
    count: 'atLeastFirst',
    smoothness: 3,
    denoising: 0,
    calls: [17],
    smoothFrom: 'first',
  },
  { name: 'a count change with smoothing 0', start: 'first', count: 'fewer', smoothness: 0, denoising: 0, calls: [4] },
  {
    name: 'a count change with smoothing above 0',
    start: 'first',
    count: 'fewer',
    smoothness: 5,
    denoising: 2,
    calls: [4, 17],
    smoothFrom: 'lastReduction',
  },
  {
    name: 'a count change after smoothing, the smoothing row unchanged',
    start: 'smoothed',
    count: 'fewer',
    smoothness: 5,
    denoising: 0,
    calls: [4, 17],
    smoothFrom: 'lastReduction',
  },
  {
    name: 'a change and back',
    start: 'first',
    count: 'same',
    smoothness: 0,
    denoising: 0,
    changedBack: true,
    calls: [],
  },
];
