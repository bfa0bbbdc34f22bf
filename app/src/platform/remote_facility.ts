import { FACILITY_METHODS, type FacilityMap, type FacilityName } from '@ombrix/platform';
import type { ChannelClient } from './channel_client';

/** A facility whose methods run in the host, called over the channel. */
export function createRemoteFacility<K extends FacilityName>(channel: ChannelClient, name: K): FacilityMap[K] {
  const facility: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const method of FACILITY_METHODS[name] as readonly string[]) {
    // A trailing AbortSignal does not travel: it cancels the call over the channel.
    facility[method] = (...args: unknown[]) => {
      const last = args[args.length - 1];
      if (typeof AbortSignal !== 'undefined' && last instanceof AbortSignal)
        return channel.call(name, method, args.slice(0, -1), last);
      return channel.call(name, method, args);
    };
  }
  return facility as unknown as FacilityMap[K];
}
