import { useEffect, useRef } from 'react';
import { appNavigator } from '../foundation/navigation/app_navigator';
import { DialogPresenter } from './dialog/dialog_presenter';
import { OverlayLayer } from './dialog/overlay_layer';

/** The app's navigator, or none before the app has set it up (a page rendered alone). */
function navigatorIfReady(): ReturnType<typeof appNavigator> | undefined {
  try {
    return appNavigator();
  } catch {
    return undefined;
  }
}

/**
 * Keeps the system Back from closing a page by itself: while the page's route entry
 * is on top and no dialog or overlay takes the Back, `onBack` runs instead and
 * decides whether and how to leave.
 */
export function usePageBackGuard(entryKey: string | undefined, onBack: () => void): void {
  const action = useRef(onBack);
  action.current = onBack;
  useEffect(() => {
    const nav = navigatorIfReady();
    if (!nav) return;
    return nav.addBackInterceptor(() => {
      if (entryKey !== undefined && nav.current?.key !== entryKey) return false;
      if (DialogPresenter.isShowing || OverlayLayer.isShowing()) return false;
      // Run after the navigator has put the page's history entry back: an action that
      // closes the page at once then rewinds from that entry, not from the one the
      // browser's Back moved to (which left an extra entry, so the next Back did nothing).
      queueMicrotask(() => action.current());
      return true;
    });
  }, [entryKey]);
}

/**
 * Refuses the system Back while the route is on top and `when` holds (always by
 * default); the page's own title-bar back still closes it.
 */
export function useRefuseSystemBack(routeName: string, when: () => boolean = () => true): void {
  const refused = useRef(when);
  refused.current = when;
  useEffect(() => {
    const nav = navigatorIfReady();
    if (!nav) return;
    return nav.addBackInterceptor(() => refused.current() && nav.current?.name === routeName);
  }, [routeName]);
}
