import { CacheDataManager } from '../../../foundation/cache_data/cache_data_manager';
import { SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { CutTaskProvider } from './cut_task_provider';

let running: Promise<void> | undefined;

/**
 * Opens the signed-in user's cache and puts their stored jobs back into the task list.
 * The home tab runs it when it starts; a page opened first (by its address, or after a
 * reload) runs it too. Calls that overlap share one run, so no job is restored twice;
 * `onCacheOpen` (of the call that started the run) hears when the cache is open.
 */
export function restoreSignedInUserTasks(onCacheOpen?: (userId: string) => void): Promise<void> {
  const userId = SpUtil.getString(SessionKeys.userUserId);
  if (!userId) return Promise.resolve();
  running ??= (async () => {
    try {
      await CacheDataManager.instance.openUserCache(userId);
      onCacheOpen?.(userId);
      await CutTaskProvider.instance.restoreCachedTasks();
    } finally {
      running = undefined;
    }
  })();
  return running;
}
