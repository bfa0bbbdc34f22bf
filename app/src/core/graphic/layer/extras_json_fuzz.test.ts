/*
 * Runs the shared extras fuzz target through the common fuzz-test helper.
 */
import { fuzzTest } from '../../../../../test_support/fuzz/fuzz_test';
import { extrasTarget } from '../../../../../test_support/fuzz/fuzz_targets';

fuzzTest(extrasTarget);
