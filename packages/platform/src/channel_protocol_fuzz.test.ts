/*
 * Hands the shared channel message target to the shared fuzz runner.
 */
import { fuzzTest } from '../../../test_support/fuzz/fuzz_test';
import { channelMessageTarget } from '../../../test_support/fuzz/fuzz_targets';

fuzzTest(channelMessageTarget);
