import {
  CHANNEL_PATH,
  CHANNEL_TOKEN_META,
  CHANNEL_TOKEN_PARAM,
  FACILITY_METHODS,
  type FacilityName,
} from '@ombrix/platform';
import { browserAppLinks } from './app_links_client';
import { browserPushMessaging } from './push_messaging_client';
import { ChannelClient, type ChannelState } from './channel_client';
import { facilities } from './facility_registry';
import { browserPermissions, navigatorPermissionApi } from './permissions_client';
import { createRemoteFacility } from './remote_facility';
import { reopeningSql } from './reopening_sql';

let channel: ChannelClient | null = null;

/** The channel to the host that served this page. */
export function hostChannel(): ChannelClient {
  if (!channel) throw new Error('the host channel is not set up');
  return channel;
}

/** Where the host channel stands; open where none was set up (a test without a host). */
export function hostChannelState(): ChannelState {
  return channel?.state ?? 'open';
}

/** Hears each change of the host channel's state; returns the function that stops listening. */
export function onHostChannelState(listener: (state: ChannelState) => void): () => void {
  return channel?.onStateChange(listener) ?? (() => {});
}

/** Hears each reconnect to a host that was started again; returns the function that stops listening. */
export function onHostRestarted(listener: () => void): () => void {
  return channel?.onHostRestart(listener) ?? (() => {});
}

/** The per-start token a page of the host carries. */
function tokenOf(page: Document): string {
  return page.querySelector(`meta[name="${CHANNEL_TOKEN_META}"]`)?.getAttribute('content') ?? '';
}

function channelUrl(token: string): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}${CHANNEL_PATH}?${CHANNEL_TOKEN_PARAM}=${encodeURIComponent(token)}`;
}

/**
 * The channel's address with the token of the host that serves this page's origin
 * now: a host started again has a new one. The token comes the way the page got
 * its own, in the app's page from the same origin (which the host serves only
 * under its own Host name), and the channel still checks origin and token.
 */
export async function renewedChannelUrl(fetchPage: typeof fetch = window.fetch.bind(window)): Promise<string | null> {
  try {
    const answer = await fetchPage(new URL('/', location.origin), {
      credentials: 'same-origin',
      cache: 'no-store',
      redirect: 'error',
      signal: AbortSignal.timeout(RENEW_TIMEOUT_MS),
    });
    if (!answer.ok || !(answer.headers.get('content-type') ?? '').includes('text/html')) return null;
    const page = new DOMParser().parseFromString(await answer.text(), 'text/html');
    const token = tokenOf(page);
    if (token === '') return null;
    adoptHostSettings(page, document);
    return channelUrl(token);
  } catch {
    return null;
  }
}

const RENEW_TIMEOUT_MS = 5000;

/**
 * Takes the settings the host wrote into its page (its "ombrix-" metas) from the page
 * of a host started again into this one: the machines that host plays may listen on
 * other ports now, and what reads those settings reads the new ones without a reload.
 */
export function adoptHostSettings(from: Document, into: Document): void {
  for (const meta of from.querySelectorAll<HTMLMetaElement>('meta[name^="ombrix-"]')) {
    const name = meta.getAttribute('name')!;
    let mine = [...into.querySelectorAll<HTMLMetaElement>('meta')].find((m) => m.getAttribute('name') === name);
    if (!mine) {
      mine = into.createElement('meta');
      mine.setAttribute('name', name);
      into.head.append(mine);
    }
    mine.setAttribute('content', meta.getAttribute('content') ?? '');
  }
}

/** Reads the per-start token the host wrote into the page and installs every facility's client. */
export function installHostFacilities(): ChannelClient {
  channel = new ChannelClient(channelUrl(tokenOf(document)), undefined, () => renewedChannelUrl());
  for (const name of Object.keys(FACILITY_METHODS) as FacilityName[]) {
    facilities.set(name, createRemoteFacility(channel, name) as never);
  }
  // Served partly by the browser itself: the launch link, and camera and location prompts.
  facilities.set('appLinks', browserAppLinks(channel));
  facilities.set('pushMessaging', browserPushMessaging(channel));
  facilities.set('permissions', browserPermissions(facilities.get('permissions'), navigatorPermissionApi(navigator)));
  // Databases stay open across a restart of the host, which forgets its handles.
  const host = channel;
  facilities.set(
    'sql',
    reopeningSql(facilities.get('sql'), (listener) => host.onHostRestart(listener)),
  );
  return channel;
}
