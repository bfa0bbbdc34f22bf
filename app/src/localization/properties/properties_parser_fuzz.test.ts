/*
 * Runs the property parser's fuzz target as a test through the shared harness.
 */
import { fuzzTest } from '../../../../test_support/fuzz/fuzz_test';
import { propertiesTarget } from '../../../../test_support/fuzz/fuzz_targets';

fuzzTest(propertiesTarget);
