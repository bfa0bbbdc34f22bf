/*
 * Passes the shared image header target to the fuzz runner on load.
 */
import { fuzzTest } from '../../../test_support/fuzz/fuzz_test';
import { imageHeaderTarget } from '../../../test_support/fuzz/fuzz_targets';

fuzzTest(imageHeaderTarget);
