import { HttpApi } from '../service/http_api';
import { facilities } from '../../platform/facility_registry';
import { initEventTracking } from './event_tracking_util';

/**
 * Start-up's event-tracking step: the report addresses, the event database, rows left
 * in flight. A failure to open the database goes to `onError` (the start-up's handler
 * of errors nothing else caught) and the start-up goes on.
 */
export async function setUpEventTracking(onError: (error: unknown) => void): Promise<void> {
  await initEventTracking(
    {
      eventRecordeV2: HttpApi.eventRecordeV2,
      eventMaterialRecordeV1: HttpApi.eventMaterialRecordeV1,
      eventMaterialRecordeV2: HttpApi.eventMaterialRecordeV2,
      eventEasyRecordeV2: HttpApi.eventEasyRecordeV2,
    },
    facilities.get('sql'),
    onError,
  );
}
