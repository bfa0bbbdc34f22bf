import { logDebug } from '../../../foundation/logger/log';

/**
 * The device-type, model and page-setting tables of the canvas, fetched from the
 * service and kept for the process. The tables and their loads join this class
 * with the page setup; what it holds can already be dropped, so a language switch
 * makes the next use fetch them again in the new language.
 */
export class DataManager {
  private static _instance: DataManager | undefined;

  static get instance(): DataManager {
    return (DataManager._instance ??= new DataManager());
  }

  /** The cached lists, by name. */
  readonly cache = new Map<string, unknown>();
  /** Loads in progress, by name. */
  readonly pendingLoads = new Map<string, Promise<unknown>>();

  /** Empties the cached lists and forgets their pending loads. */
  clearCache(): void {
    this.cache.clear();
    this.pendingLoads.clear();
    logDebug('DataManager', 'Data cache cleared');
  }
}
