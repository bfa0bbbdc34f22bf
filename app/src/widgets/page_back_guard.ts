import { useEffect, useRef } from 'react';
import { appNavigator } from '../foundation/navigation/app_navigator';
import { DialogPresenter } from './dialog/dialog_presenter';
import { OverlayLayer } from './dialog/overlay_layer';

/** The page a guard keeps: its route entry's key, or, for a page not handed its entry, its route name. */
export type GuardedPage = { entryKey: string | undefined } | { routeName: string };

/**
 * Keeps the system Back from closing a page by itself: while the page is on top and
 * no dialog or overlay takes the Back, `onBack` runs instead and decides whether and
 * how to leave.
 */
export function usePageBackGuard(page: GuardedPage, onBack: () => void): void {
  const action = useRef(onBack);
  action.current = onBack;
  const key = 'routeName' in page ? `route:${page.routeName}` : `entry:${page.entryKey}`;
  useEffect(() => {
    let nav: ReturnType<typeof appNavigator>;
    try {
      nav = appNavigator();
    } catch {
      return;
    }
    return nav.addBackInterceptor(() => {
      if (DialogPresenter.isShowing || OverlayLayer.isShowing()) return false;
      if ('routeName' in page ? nav.current?.name !== page.routeName : page.entryKey !== undefined && nav.current?.key !== page.entryKey) return false;
      action.current();
      return true;
    });
  }, [key]);
}
