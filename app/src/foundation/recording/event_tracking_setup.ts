import { HttpApi } from '../service/http_api';
import { facilities } from '../../platform/facility_registry';
import { debugPrint } from '../../utils/debug_print';
import { initEventTracking } from './event_tracking_util';

/** Start-up's event-tracking step: the report addresses, the event database, rows left in flight. */
export async function setUpEventTracking(): Promise<void> {
  await initEventTracking(
    {
      eventRecordeV2: HttpApi.eventRecordeV2,
      eventMaterialRecordeV1: HttpApi.eventMaterialRecordeV1,
      eventMaterialRecordeV2: HttpApi.eventMaterialRecordeV2,
      eventEasyRecordeV2: HttpApi.eventEasyRecordeV2,
    },
    facilities.get('sql'),
    (error) => debugPrint(`event database not opened: ${String(error)}`),
  );
}
