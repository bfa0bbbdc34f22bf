/*
 * Hands the imported deep-link target to the shared fuzz test.
 */
import { fuzzTest } from '../../../../test_support/fuzz/fuzz_test';
import { deepLinkTarget } from '../../../../test_support/fuzz/deep_link_target';

fuzzTest(deepLinkTarget);
