/*
 * Runs the shared fuzz target for service JSON as tests.
 */
import { fuzzTest } from '../../../test_support/fuzz/fuzz_test';
import { serviceJsonTarget } from '../../../test_support/fuzz/fuzz_targets';

fuzzTest(serviceJsonTarget);
