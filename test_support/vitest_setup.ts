import { expect } from 'vitest';
import { toBeNear } from './near_matcher';

expect.extend({ toBeNear });

declare module 'vitest' {
  interface Matchers<T = any> {
    /** Each number within `tolerance` of the expected one; a failure prints both. */
    toBeNear(expected: number | readonly number[], tolerance: number): T;
  }
}
