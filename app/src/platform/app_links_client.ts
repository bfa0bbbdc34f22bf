import { APP_LINK_EVENT, MAX_APP_LINK_CHARS, type AppLinksFacility } from '@ombrix/platform';
import type { ChannelClient } from './channel_client';

/**
 * The address the page was opened with, when it is a link rather than a plain
 * start: not "/" without a query. A reload, Back/Forward or an entry of the app's
 * own history gives it only when it names a page below "/pages/" (its other links
 * are not replayed): when the navigator could not bring back the entry's stack of
 * pages, it starts afresh and that address opens its page again.
 */
export function launchLinkOf(win: Pick<Window, 'location' | 'history'> & { performance?: Performance }): string | null {
  const { pathname, search, href } = win.location;
  const state: unknown = win.history.state;
  const navigation = win.performance?.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  const revisit =
    (typeof state === 'object' && state !== null && 'ombrixKey' in state && typeof state.ombrixKey === 'string') ||
    (navigation && (navigation.type === 'reload' || navigation.type === 'back_forward'));
  if (revisit && !pathname.startsWith('/pages/')) return null;
  if ((pathname === '/' || pathname === '/index.html') && search === '') return null;
  return href.length <= MAX_APP_LINK_CHARS ? href : null;
}

// Read when the bundle loads, before the navigator writes its first address.
const launchLink = typeof window !== 'undefined' ? launchLinkOf(window) : null;

/**
 * App links in the browser: the launch link is the address the page was opened
 * with; later links come from the host as channel events. Links that arrive
 * before anyone listens are kept for the first listener, as the system keeps them.
 */
export function browserAppLinks(channel: ChannelClient): AppLinksFacility {
  const listeners = new Set<(link: string) => void>();
  const waiting: string[] = [];
  channel.onEvent('appLinks', APP_LINK_EVENT, (payload) => {
    const link = typeof payload === 'object' && payload !== null && 'link' in payload ? payload.link : undefined;
    if (typeof link !== 'string' || link === '' || link.length > MAX_APP_LINK_CHARS) return;
    if (listeners.size === 0) waiting.push(link);
    else for (const listener of [...listeners]) listener(link);
  });
  return {
    initialLink: async () => launchLink,
    onLink(listener) {
      listeners.add(listener);
      for (const link of waiting.splice(0)) listener(link);
      return () => listeners.delete(listener);
    },
  };
}
