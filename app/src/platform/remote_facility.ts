import { FACILITY_METHODS, type FacilityMap, type FacilityName } from '@ombrix/platform';
import type { ChannelClient } from './channel_client';

/** A facility whose methods run in the host, called over the channel. */
export function createRemoteFacility<K extends FacilityName>(channel: ChannelClient, name: K): FacilityMap[K] {
  const facility: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const method of FACILITY_METHODS[name] as readonly string[]) {
    facility[method] = (...args: unknown[]) => channel.call(name, method, args);
  }
  return facility as unknown as FacilityMap[K];
}
