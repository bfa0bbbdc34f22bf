/*
 * Hands the project-file target to the shared fuzz test on load.
 */
import { fuzzTest } from '../../../test_support/fuzz/fuzz_test';
import { projectFileTarget } from '../../../test_support/fuzz/fuzz_targets';

fuzzTest(projectFileTarget);
