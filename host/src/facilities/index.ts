import path from 'node:path';
import type { FacilityMap } from '@ombrix/platform';
import { DriverServiceStandIn } from '../driver_service/driver_service_stand_in';
import { NodeCrashReporter } from './crash_reporter';
import { NodeFiles } from './file_store';
import { NodePreferences } from './preferences_store';
import { NodeSql } from './sql_store';

export { NodeCrashReporter } from './crash_reporter';
export { NodeFiles } from './file_store';
export { NodePreferences } from './preferences_store';
export { NodeSql } from './sql_store';

export interface FacilityContext {
  /** The user's data folder; every facility keeps its files below it. */
  dataDir: string;
  /** Pushes an event of a facility to every connected app. */
  emit(facility: string, event: string, payload: unknown): void;
  log(message: string): void;
}

export type PartialFacilities = Partial<FacilityMap>;

/** The Node implementations of the facilities, each kept under the data folder. */
export async function createNodeFacilities(context: FacilityContext): Promise<PartialFacilities> {
  const { dataDir } = context;
  const facilities: PartialFacilities = {
    preferences: new NodePreferences(path.join(dataDir, 'preferences.json'), context.log),
    files: new NodeFiles({ documents: path.join(dataDir, 'documents'), cache: path.join(dataDir, 'cache') }),
    crashReporting: new NodeCrashReporter(path.join(dataDir, 'crashes')),
    sql: new NodeSql(path.join(dataDir, 'database')),
    driverService: new DriverServiceStandIn({ emit: (event, payload) => context.emit('driverService', event, payload), log: context.log, roots: [path.join(dataDir, 'documents'), path.join(dataDir, 'cache')] }),
  };
  return facilities;
}
