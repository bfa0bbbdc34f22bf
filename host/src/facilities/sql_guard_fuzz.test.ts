/*
 * Registers two imported fuzz targets with the shared fuzz runner.
 */
import { fuzzTest } from '../../../test_support/fuzz/fuzz_test';
import { deviceFramesTarget, sqlGuardTarget } from '../../../test_support/fuzz/wire_fuzz_targets';

fuzzTest(sqlGuardTarget);
fuzzTest(deviceFramesTarget);
