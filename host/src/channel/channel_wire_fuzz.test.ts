/*
 * Registers three fuzz tests, one for each target imported from the shared wire fuzz targets.
 */
import { fuzzTest } from '../../../test_support/fuzz/fuzz_test';
import {
  channelFramingTarget,
  engraverFramingTarget,
  facilityArgumentsTarget,
} from '../../../test_support/fuzz/wire_fuzz_targets';

fuzzTest(channelFramingTarget());
fuzzTest(engraverFramingTarget());
fuzzTest(facilityArgumentsTarget());
