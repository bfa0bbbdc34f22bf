/*
 * Fills a small mounted file system and checks that `NodeFiles` reports the failed calls as a full
 * disk. Whether mounting works here is found out once at load, and the group is skipped if it does
 * not. Each test gets a fresh mount, because filling it up spoils it for the next.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorBody, FacilityErrorCode } from '@ombrix/platform';
import {
  canMountSmallFileSystem,
  fillUp,
  mountSmallFileSystem,
  unmountSmallFileSystem,
} from '../../../test_support/disk/small_file_system';
import { NodeFiles } from './file_store';

// The data folder on a small file system of its own, filled up of space or of files.

const canMount = await canMountSmallFileSystem();
let mounted: string | undefined;
beforeEach(async () => {
  if (canMount) mounted = await mountSmallFileSystem({ sizeMb: 8, files: 2000 });
});
afterEach(async () => {
  if (mounted) await unmountSmallFileSystem(mounted);
  mounted = undefined;
});

describe.skipIf(!canMount)('files on a full file system', () => {
  it.each(['space', 'files'] as const)(
    'no %s left: making a folder and writing a file fail as a full disk, which the page says',
    async (of) => {
      const files = new NodeFiles({ documents: path.join(mounted!, 'documents'), cache: path.join(mounted!, 'cache') });
      // The folder and a first file must exist before the filling, as neither could be counted on
      // afterwards.
      await files.mkdirs('cache', 'svg');
      await writeFile(path.join(mounted!, 'cache', 'svg', 'cache0.svg'), '<svg/>');
      fillUp(mounted!, of);
      // 5 bytes times 4096 gives 20,480 bytes, so the write needs real space and not just a name.
      const bytes = new TextEncoder().encode('<svg>'.repeat(4096));
      // Errors are collected as values, so all the calls run before the first check. One that went
      // through would fail the `Error` check below.
      const failures = [
        // A folder takes a file of its own (on this file system, no space).
        ...(of === 'files'
          ? [await files.mkdirs('cache', 'svg/.writing-1/deeper').catch((error: unknown) => error)]
          : []),
        await files.writeFile('cache', 'svg/.writing-2/cache0.svg', bytes).catch((error: unknown) => error),
        await files.writeFile('cache', 'svg/cache1.svg', bytes).catch((error: unknown) => error),
      ];
      for (const failure of failures) {
        expect(failure, String(failure)).toBeInstanceOf(Error);
        expect(errorBody(failure).code, String(failure)).toBe(FacilityErrorCode.diskFull);
      }
    },
  );
});
