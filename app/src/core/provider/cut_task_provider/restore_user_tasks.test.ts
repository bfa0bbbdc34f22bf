/*
 * Checks that restoring a signed-in user's jobs opens the cache first, that overlapping calls
 * share one run, and that nothing is opened without a user id. The cache and provider singletons
 * are spied on, and their calls are recorded in order in one list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheDataManager } from '../../../foundation/cache_data/cache_data_manager';
import { SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { memorySettings } from '../../../test_support/memory_settings';
import { CutTaskProvider } from './cut_task_provider';
import { restoreSignedInUserTasks } from './restore_user_tasks';

beforeEach(async () => {
  await memorySettings();
});
afterEach(() => vi.restoreAllMocks());

describe("putting the signed-in user's stored jobs back", () => {
  it("opens that user's cache, then restores; the home tab and a page opened first share one run", async () => {
    await SpUtil.putString(SessionKeys.userUserId, 'u7');
    const steps: string[] = [];
    let openDone: () => void = () => {};
    // The opening stays pending until the test calls openDone, which keeps the first run under way
    // when the second call arrives.
    vi.spyOn(CacheDataManager.instance, 'openUserCache').mockImplementation((id) => {
      steps.push(`open ${id}`);
      return new Promise<void>((resolve) => (openDone = resolve));
    });
    vi.spyOn(CutTaskProvider.instance, 'restoreCachedTasks').mockImplementation(async () => void steps.push('restore'));
    const home = restoreSignedInUserTasks();
    const taskPage = restoreSignedInUserTasks();
    openDone();
    await Promise.all([home, taskPage]);
    expect(steps).toEqual(['open u7', 'restore']);
    // A later start (another reload) runs again.
    const again = restoreSignedInUserTasks();
    // Each opening makes a new promise, so the second run needs its own release; without it the
    // await below would never end.
    openDone();
    await again;
    expect(steps).toEqual(['open u7', 'restore', 'open u7', 'restore']);
  });

  it('does nothing while nobody is signed in', async () => {
    const open = vi.spyOn(CacheDataManager.instance, 'openUserCache');
    await restoreSignedInUserTasks();
    expect(open).not.toHaveBeenCalled();
  });
});
