import { integerIdText } from '../../common/integer_id';
import { logInfo } from '../logger/log';
import { appNavigator } from './app_navigator';
import { AppRoutes, topicDetailRoute, forumDetailRoute } from './app_routes';

/** Where a link opens: a page of the app with its arguments, or nothing. */
export type CommunityLinkTarget = { route: string; arguments?: Record<string, unknown> } | null;

/**
 * Where a link opens. A path "/c/<slug>/<number>" is a forum and "/t/<slug>/<number>" a
 * topic; any other http(s) address opens in the in-app web view. A link without a
 * scheme (as descriptions write them) is read as https; a link of any other scheme
 * (a script, a file, another app) opens nothing.
 */
export function communityLinkTarget(address: string): CommunityLinkTarget {
  const trimmed = address.trim();
  if (trimmed === '') return null;
  const hasScheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(trimmed);
  let url: URL;
  try {
    url = new URL(hasScheme ? trimmed : `https://${trimmed}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // Every part between "/" counts, an empty one too ("/c//12" is a forum), as the forum site's addresses are read.
  const segments = url.pathname.replace(/^\//, '').split('/');
  const id = segments.length >= 3 ? integerIdText(segments[2]) : undefined;
  if (id !== undefined) {
    if (segments[0] === 'c') return { route: forumDetailRoute(id) };
    if (segments[0] === 't') return { route: topicDetailRoute(id) };
  }
  // The web view gets the link as it was written, not a normalised copy.
  return { route: AppRoutes.myWebView, arguments: { url: hasScheme ? trimmed : `https://${trimmed}` } };
}

let communityPagesReady: (() => void) | null = null;

/**
 * Makes the community's hub exist before a forum or topic page opens (set at start-up):
 * a link followed before the community tab was ever chosen finds it too.
 */
export function setCommunityPagesReady(ready: (() => void) | null): void {
  communityPagesReady = ready;
}

/** Opens a link of a description or a machine's landing page where it belongs (see `communityLinkTarget`). */
export function openCommunityLink(address: string): void {
  const target = communityLinkTarget(address);
  if (!target) {
    logInfo('CommunityLink', 'a link of another kind opens nothing');
    return;
  }
  if (target.route !== AppRoutes.myWebView) communityPagesReady?.();
  void appNavigator().toNamed(target.route, target.arguments ? { arguments: target.arguments } : {});
}
