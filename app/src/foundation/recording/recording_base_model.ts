/** An event record in its map form, as stored and uploaded. */
export type RecordingMap = Record<string, unknown>;

/** The common keys of every event record, in the order they are written. */
export const RECORDING_COMMON_KEYS = [
  'type',
  'clientId',
  'country',
  'platform',
  'version',
  'userAgent',
  'pageId',
  'id',
  'ip',
  'timestamp',
  'sessionId',
  'elementId',
  'userId',
] as const;

export type RecordingCommonKey = (typeof RECORDING_COMMON_KEYS)[number];

/**
 * Base of every event-tracking record: the common fields, all absent at first, and
 * the record's data map and extra map. Each record decides which common keys it
 * writes and how its maps are written (`toJson`).
 */
export abstract class RecordingBaseModel {
  /** The event id, a numeric text such as "10033". */
  type?: string;
  clientId?: string;
  country?: string;
  platform?: string;
  version?: string;
  userAgent?: string;
  /** Numeric text naming the page the event came from. */
  pageId?: string;
  id?: string;
  ip?: string;
  timestamp?: string;
  sessionId?: string;
  elementId?: string;
  userId?: string;
  dataMap: Record<string, unknown> = {};
  extraMap: Record<string, unknown> = {};

  abstract toJson(): RecordingMap;

  /** The common keys in their order, from "type" up to and including `last`. */
  commonEntries(last: RecordingCommonKey): RecordingMap {
    const map: RecordingMap = {};
    for (const key of RECORDING_COMMON_KEYS) {
      map[key] = this[key];
      if (key === last) break;
    }
    return map;
  }

  /** The named common keys, in the order given. */
  commonEntriesOf(keys: readonly RecordingCommonKey[]): RecordingMap {
    return Object.fromEntries(keys.map((key) => [key, this[key]]));
  }
}

/** A copy of the map without the entries whose value is absent (undefined or null). */
export function withoutAbsent(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) if (value !== undefined && value !== null) out[key] = value;
  return out;
}

export function isEmptyMap(map: Record<string, unknown>): boolean {
  return Object.keys(map).length === 0;
}
