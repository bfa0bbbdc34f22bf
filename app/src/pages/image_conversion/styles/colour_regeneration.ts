import { fitLongest } from '@ombrix/image_algorithm_bridge';

/** The longer side of the working picture of the colour styles (tracing, stacked depiction). */
export const WORKING_LONGEST_SIDE = 1400;

/**
 * The size of the working picture of a w × h picture: its longer side scaled to
 * 1400 (also when the picture is smaller), the other side truncated.
 */
export function workingSize(width: number, height: number): { width: number; height: number } {
  const [w, h] = fitLongest(width, height, WORKING_LONGEST_SIDE);
  return { width: w, height: h };
}

/** What REGENERATE knows of a colour result: counts of colours and the smoothing asked for and applied. */
export interface RegenerationState {
  /** The number of colours asked for. */
  readonly count: number;
  /** The number of colours of the current result. */
  readonly colours: number;
  /** The number of colours of the first palette (the first reduction, stacking or custom run); 0 when it failed. */
  readonly baseColours: number;
  readonly smoothness: number;
  readonly denoising: number;
  readonly appliedSmoothness: number;
  readonly appliedDenoising: number;
}

/**
 * What REGENERATE runs:
 * - `none`: nothing differs (also after a change set back, and when the first palette is missing);
 * - `smooth`: only smoothing or noise reduction changed; function 17 from the last reduction;
 * - `reduce`: fewer colours than the first palette; function 4 from it, then function 17 on
 *   its result when smoothing or noise reduction is above 0;
 * - `restore`: at least as many colours as the first palette; its result comes back without
 *   function 4, then function 17 when smoothing or noise reduction is above 0.
 * With `reduce` and `restore` the new picture is unsmoothed: the applied values become 0.
 */
export type RegenerationPlan =
  | { readonly step: 'none' }
  | { readonly step: 'smooth' }
  | { readonly step: 'reduce' | 'restore'; readonly smooth: boolean };

const NONE: RegenerationPlan = { step: 'none' };

export function regenerationPlan(s: RegenerationState): RegenerationPlan {
  // Without a first palette there is nothing to reduce, restore or smooth.
  if (s.baseColours <= 0) return NONE;
  if (s.count === s.colours) {
    const differs = s.smoothness !== s.appliedSmoothness || s.denoising !== s.appliedDenoising;
    return differs ? { step: 'smooth' } : NONE;
  }
  const smooth = s.smoothness !== 0 || s.denoising !== 0;
  return { step: s.count < s.baseColours ? 'reduce' : 'restore', smooth };
}

/** The library functions a plan calls for its colours, in order (the encodes of function 5 left out). */
export function colourCallsOf(plan: RegenerationPlan): number[] {
  switch (plan.step) {
    case 'none':
      return [];
    case 'smooth':
      return [17];
    case 'reduce':
      return plan.smooth ? [4, 17] : [4];
    case 'restore':
      return plan.smooth ? [17] : [];
  }
}
