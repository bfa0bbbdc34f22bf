/*
 * Runs the target that standinRoutesTarget builds through fuzzTest at load.
 */
import { fuzzTest } from '../../test_support/fuzz/fuzz_test';
import { standinRoutesTarget } from '../../test_support/fuzz/standin_fuzz_target';

fuzzTest(standinRoutesTarget());
