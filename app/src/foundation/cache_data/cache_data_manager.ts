import { facilities } from '../../platform/facility_registry';

/** Folder of the per-user caches under the documents folder. */
export const CACHE_DATA_FOLDER = 'cache_data';

/**
 * The per-user caches. Start-up creates the storage folder; the encrypted user
 * box itself is opened later, when a signed-in user's page starts.
 */
export class CacheDataManager {
  private static _instance: CacheDataManager | undefined;

  static get instance(): CacheDataManager {
    return (CacheDataManager._instance ??= new CacheDataManager());
  }

  async init(): Promise<void> {
    await facilities.get('files').mkdirs('documents', CACHE_DATA_FOLDER);
  }
}
