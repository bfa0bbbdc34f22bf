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

/** The data-point service and the behaviour records: each body is kept in the log. */
export function datapointRoutes(log: DatapointLog): StandinRoute[] {
  const eventRoutes: StandinRoute[] = DATAPOINT_EVENT_PATHS.map((path) => ({
    method: 'POST',
    path,
    session: 'optional',
    handle: (ctx) => {
      const events = Array.isArray(ctx.body) ? ctx.body : [ctx.body];
      if (events.length === 0 || events.length > MAX_EVENTS || !events.every(isMap))
        return refused(ctx.res, 400, 'the body is not an event or a list of events');
      const header = ctx.req.headers[EVENT_KEYS_HEADER];
      log.addEvents(path, events, parseEventKeys(typeof header === 'string' ? header : undefined), ctx.now());
      ok(ctx.res, null);
    },
  }));
  const recordRoutes: StandinRoute[] = BEHAVIOUR_RECORD_PATHS.map((path) => ({
    method: 'POST',
    path,
    session: 'optional',
    handle: (ctx) => {
      if (!isMap(ctx.body)) return refused(ctx.res, 400, 'the body is not a record');
      log.addRecord(path, ctx.body, ctx.now());
      ok(ctx.res, null);
    },
  }));
  return [...eventRoutes, ...recordRoutes];
}
