import {
  CHANNEL_PATH,
  CHANNEL_TOKEN_META,
  CHANNEL_TOKEN_PARAM,
  FACILITY_METHODS,
  type FacilityName,
} from '@ombrix/platform';
import { browserAppLinks } from './app_links_client';
import { ChannelClient } from './channel_client';
import { facilities } from './facility_registry';
import { browserPermissions, navigatorPermissionApi } from './permissions_client';
import { createRemoteFacility } from './remote_facility';

let channel: ChannelClient | null = null;

/** The channel to the host that served this page. */
export function hostChannel(): ChannelClient {
  if (!channel) throw new Error('the host channel is not set up');
  return channel;
}

/** Reads the per-start token the host wrote into the page and installs every facility's client. */
export function installHostFacilities(): ChannelClient {
  const token = document.querySelector(`meta[name="${CHANNEL_TOKEN_META}"]`)?.getAttribute('content') ?? '';
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const url = `${scheme}//${location.host}${CHANNEL_PATH}?${CHANNEL_TOKEN_PARAM}=${encodeURIComponent(token)}`;
  channel = new ChannelClient(url);
  for (const name of Object.keys(FACILITY_METHODS) as FacilityName[]) {
    facilities.set(name, createRemoteFacility(channel, name) as never);
  }
  // Served partly by the browser itself: the launch link, and camera and location prompts.
  facilities.set('appLinks', browserAppLinks(channel));
  facilities.set('permissions', browserPermissions(facilities.get('permissions'), navigatorPermissionApi(navigator)));
  return channel;
}
