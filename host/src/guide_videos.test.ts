/*
 * Checks how a request path becomes a clip's file path: both prefixes lead into the same folder,
 * and whatever names no existing .mp4 there gives null rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { guideVideoFile } from './guide_videos';

const PATHS = ['/guide-videos/1', '/guide-videos/2'];

describe('guide videos', () => {
  it('serves the clips under both addresses, the encoded "&" folder included', async () => {
    expect(await guideVideoFile('/guide-videos/1/base-files/app/printer_test_step1.mp4', PATHS)).toMatch(
      /guide_videos\/base-files\/app\/printer_test_step1\.mp4$/,
    );
    expect(
      await guideVideoFile(
        '/guide-videos/2/base-files/new-product-testing-%26-firmware-updates/test-1-knife-install.mp4',
        PATHS,
      ),
    ).toMatch(/new-product-testing-&-firmware-updates\/test-1-knife-install\.mp4$/);
  });

  it.each([
    ['another path', '/assets/x.mp4'],
    ['a missing clip', '/guide-videos/1/base-files/app/none.mp4'],
    ['a climb out of the folder', '/guide-videos/1/..%2F..%2Fpackage.json'],
    ['a file that is not a clip', '/guide-videos/1/../src/guide_videos.ts'],
    ['a broken escape', '/guide-videos/1/%E0%A4%A.mp4'],
  ])('refuses %s', async (_name, pathname) => {
    // Each row ends in the same null for its own reason: no matching prefix, a failed stat, an
    // extension other than .mp4, or an escape that decodeURIComponent throws on.
    expect(await guideVideoFile(pathname, PATHS)).toBeNull();
  });
});
