import { expect as base } from '@playwright/test';
import { toBeNear } from '../../test_support/near_matcher';

/** Playwright's `expect` with `toBeNear(expected, tolerance)`: each number within the tolerance, both printed on failure. */
export const expect = base.extend({ toBeNear });
