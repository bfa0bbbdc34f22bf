/*
 * Registers fuzz tests for video checks, picture frames, and archive reading and writing.
 */
import { fuzzTest } from '../../../test_support/fuzz/fuzz_test';
import {
  archiveReaderTarget,
  archiveWriterTarget,
  pictureFramesTarget,
  videoCheckTarget,
} from '../../../test_support/fuzz/media_fuzz_targets';

fuzzTest(videoCheckTarget);
fuzzTest(pictureFramesTarget);
fuzzTest(archiveReaderTarget);
fuzzTest(archiveWriterTarget);
