import { expect } from 'vitest';
import { toBeLayers, toIncludeLayers } from './layer_matcher';
import { toBeNear } from './near_matcher';

expect.extend({ toBeNear, toBeLayers, toIncludeLayers });

declare module 'vitest' {
  interface Matchers<T = any> {
    /** Each number within `tolerance` of the expected one; a failure prints both. */
    toBeNear(expected: number | readonly number[], tolerance: number): T;
    /** The same layer objects as `expected`, in its order; a failure lists kinds and ids. */
    toBeLayers(expected: readonly unknown[]): T;
    /** Each layer object of `expected`, anywhere in the list. */
    toIncludeLayers(expected: readonly unknown[]): T;
  }
}
