import { EventRecorder as EventStoreRecorder, EventReporter, EventTrackingModule } from '@ombrix/event_tracking_store';
import type { SqlFacility } from '@ombrix/platform';
import { debugPrint } from '../../utils/debug_print';
import { RecordingEnvironment } from './recording_environment';

/** The data-point addresses of the report flags: fields of the service's endpoint table. */
export interface EventReportAddresses {
  readonly eventRecordeV2: string;
  readonly eventMaterialRecordeV1: string;
  readonly eventMaterialRecordeV2: string;
  readonly eventEasyRecordeV2: string;
}

export interface SendEventOptions {
  /** 3 (the default) sends the event as soon as it is stored. */
  eventPriority?: number;
  /** The report flag, 1 to 5; 1 by default. */
  reportServerUrlFlag?: number;
}

/** The one entry point through which events are stored and sent. */
export class EventTrackingUtil {
  static readonly instance = new EventTrackingUtil();

  /** The default flag, used by every recorder that names no flag. */
  static readonly reportFlagDefault = 1;
  /** Material-channel events. */
  static readonly reportFlagMaterial = 2;
  /** Inspiration-work actions. */
  static readonly reportFlagWorks = 3;
  /** Most usage events; the flag of `RecordingUtil.report`. */
  static readonly reportFlagUsage = 4;
  static readonly reportFlagEasyEvent = 5;

  /** Report flag to full service address; filled by `initEventTracking`. */
  readonly reportServerUrlMap = new Map<number, string>();
  /** Fields every stored event begins with. */
  readonly commonMap: Record<string, unknown> = {};

  private constructor() {}

  /** Sets the common "country": the signed-in user's, else "unknow". */
  updateCountry(): void {
    this.commonMap['country'] = RecordingEnvironment.country();
  }

  /**
   * Adds the phone's brand and model to the event's "dataMap" (created when missing;
   * a part the platform cannot tell is left out), puts the common fields first and
   * stores the event. True when it was stored; false on any failure.
   */
  async sendEventTrackingData(eventMap: Record<string, unknown>, options: SendEventOptions = {}): Promise<boolean> {
    const { eventPriority = 3, reportServerUrlFlag = EventTrackingUtil.reportFlagDefault } = options;
    debugPrint('sendEventTrackingData eventParam: ' + jsonText(eventMap));
    try {
      this.updateCountry();
      const device = await RecordingEnvironment.deviceInfo();
      const given = eventMap['dataMap'];
      if (given !== undefined && given !== null && (typeof given !== 'object' || Array.isArray(given))) {
        throw new Error('"dataMap" is not a map');
      }
      const dataMap: Record<string, unknown> = { ...((given as Record<string, unknown> | null | undefined) ?? {}) };
      if (device.brand !== undefined) dataMap['mobile_phone_brand'] = device.brand;
      if (device.model !== undefined) dataMap['mobile_phone_model'] = device.model;
      const stored: Record<string, unknown> = { ...this.commonMap, ...eventMap, dataMap };
      debugPrint('sendEventTrackingData eventTable: ' + jsonText(stored));
      return await EventStoreRecorder.instance.recordEvent(stored, reportServerUrlFlag, eventPriority);
    } catch {
      return false;
    }
  }
}

/**
 * Sets up event tracking once at start-up: the report addresses of the five flags,
 * the event database, and rows left in flight put back to waiting. A failure to open
 * the database goes to `onError` and does not stop the set-up; events of priority 3
 * are then still sent, without a row.
 */
export async function initEventTracking(
  addresses: EventReportAddresses,
  sql: SqlFacility,
  onError: (error: unknown) => void,
): Promise<void> {
  const map = new Map<number, string>([
    [EventTrackingUtil.reportFlagDefault, addresses.eventRecordeV2],
    [EventTrackingUtil.reportFlagMaterial, addresses.eventMaterialRecordeV1],
    [EventTrackingUtil.reportFlagWorks, addresses.eventMaterialRecordeV2],
    [EventTrackingUtil.reportFlagUsage, addresses.eventRecordeV2],
    [EventTrackingUtil.reportFlagEasyEvent, addresses.eventEasyRecordeV2],
  ]);
  for (const [flag, address] of map) EventTrackingUtil.instance.reportServerUrlMap.set(flag, address);
  try {
    await EventTrackingModule.init(map, sql);
  } catch (error) {
    onError(error);
  }
  await EventReporter.instance.resetInFlightEvents();
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
