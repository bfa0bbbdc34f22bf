import type { CrashReportingFacility } from './crash_reporting';
import type { DriverServiceFacility } from './driver_service';
import type { FilesFacility } from './files';
import type { PreferencesFacility } from './preferences';
import type { SqlFacility } from './sql';

export * from './crash_reporting';
export * from './driver_service';
export * from './files';
export * from './preferences';
export * from './sql';

/**
 * Every facility by its channel name. Later facilities are added here; the host's
 * dispatcher and the app's registry are typed from this map.
 */
export interface FacilityMap {
  preferences: PreferencesFacility;
  files: FilesFacility;
  crashReporting: CrashReportingFacility;
  sql: SqlFacility;
  driverService: DriverServiceFacility;
}

export type FacilityName = keyof FacilityMap;

/** Methods the channel may call on each facility; anything else is refused. */
export const FACILITY_METHODS: { [K in FacilityName]: readonly (keyof FacilityMap[K] & string)[] } = {
  preferences: ['loadAll', 'set', 'remove', 'clear'],
  files: ['rootPath', 'readFile', 'writeFile', 'appendFile', 'stat', 'list', 'mkdirs', 'remove'],
  crashReporting: ['init', 'recordError'],
  sql: ['open', 'close', 'execute', 'query', 'batch'],
  driverService: ['nodeService', 'sendMessage', 'createLaserGcode', 'asyncCreateLaserGcode', 'bleAdapterStatus'],
};
