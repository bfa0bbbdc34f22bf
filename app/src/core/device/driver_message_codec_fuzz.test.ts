/*
 * Hands the shared driver-message target to the fuzz test helper.
 */
import { fuzzTest } from '../../../../test_support/fuzz/fuzz_test';
import { driverMessageTarget } from '../../../../test_support/fuzz/fuzz_targets';

fuzzTest(driverMessageTarget);
