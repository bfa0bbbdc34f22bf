import { EVENT_KEYS_HEADER, parseEventKeys } from '@ombrix/event_tracking_store';
import { ok, refused } from '../standin_http';
import { isMap, type StandinRoute } from '../routes/standin_route';
import type { DatapointLog } from './datapoint_log';

/** The data-point addresses: flags 1 and 4 post an array of events, the others one event. */
export const DATAPOINT_EVENT_PATHS: readonly string[] = [
  '/datapoint/event/v2/recorde',
  '/datapoint/event/v1/material/recorde',
  '/datapoint/event/v2/works/recorde',
  '/datapoint/easy-event/v1/recorde',
];

export const BEHAVIOUR_RECORD_PATHS: readonly string[] = [
  '/software/record/device/recording',
  '/software/record/sys/recording',
];

/** Events are small; a batch holds at most 50. */
const MAX_EVENTS = 200;
/** Longest text kept of any field (a name or a value), at any depth. */
export const MAX_STORED_FIELD = 2048;
/** Fields kept of one object or items of one list, and the depth kept; deeper values are dropped. */
const MAX_ENTRIES = 100;
const MAX_DEPTH = 8;
/** Largest body of one request: a full batch of small events. */
const MAX_DATAPOINT_BODY = 256 * 1024;

/**
 * What is kept of a received value: every text (each field's name and each text value,
 * however deep) cut to `MAX_STORED_FIELD` characters, at most `MAX_ENTRIES` entries of an
 * object or a list, nothing below `MAX_DEPTH`.
 */
export function boundedForStorage(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.slice(0, MAX_STORED_FIELD);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return null;
  if (Array.isArray(value)) return value.slice(0, MAX_ENTRIES).map((item) => boundedForStorage(item, depth + 1));
  const kept: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value).slice(0, MAX_ENTRIES))
    kept[key.slice(0, MAX_STORED_FIELD)] = boundedForStorage(item, depth + 1);
  return kept;
}

/** The data-point service and the behaviour records: each body is kept in the log, its fields bounded. */
export function datapointRoutes(log: DatapointLog): StandinRoute[] {
  const eventRoutes: StandinRoute[] = DATAPOINT_EVENT_PATHS.map((path) => ({
    method: 'POST',
    path,
    session: 'optional',
    maxBodyBytes: MAX_DATAPOINT_BODY,
    handle: (ctx) => {
      const events = Array.isArray(ctx.body) ? ctx.body : [ctx.body];
      if (events.length === 0 || events.length > MAX_EVENTS || !events.every(isMap))
        return refused(ctx.res, 400, 'the body is not an event or a list of events');
      const header = ctx.req.headers[EVENT_KEYS_HEADER];
      log.addEvents(
        path,
        events.map((event) => boundedForStorage(event)),
        parseEventKeys(typeof header === 'string' ? header : undefined),
        ctx.now(),
      );
      ok(ctx.res, null);
    },
  }));
  const recordRoutes: StandinRoute[] = BEHAVIOUR_RECORD_PATHS.map((path) => ({
    method: 'POST',
    path,
    session: 'optional',
    maxBodyBytes: MAX_DATAPOINT_BODY,
    handle: (ctx) => {
      if (!isMap(ctx.body)) return refused(ctx.res, 400, 'the body is not a record');
      log.addRecord(path, boundedForStorage(ctx.body), ctx.now());
      ok(ctx.res, null);
    },
  }));
  return [...eventRoutes, ...recordRoutes];
}
