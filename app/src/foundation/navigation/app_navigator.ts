import type { ComponentType } from 'react';
import {
  AppNavigator,
  container,
  type HistoryAdapter,
  type HistoryState,
  type RouteDefinition,
  type RouteEntry,
} from '@ombrix/state';
import { BaseController } from '../../common/base_controller';

/**
 * A page view: its route entry, and the current locale, which changes for every page
 * of the stack when the language is switched, so the whole interface is drawn in
 * the new language at once (pages and their plain child views alike).
 */
export type PageComponent = ComponentType<{ entry: RouteEntry<PageComponent>; locale?: string }>;

/** The browser's history as the navigator's mirror. */
export function browserHistoryAdapter(win: Window): HistoryAdapter {
  return {
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    subscribe: (listener) => {
      const onPop = (event: PopStateEvent) => listener(historyStateOf(event.state));
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
    current: () => historyStateOf(win.history.state),
  };
}

/** A history entry's state when the navigator wrote it; null for any other. */
function historyStateOf(value: unknown): HistoryState | null {
  const state = value as Partial<HistoryState> | null;
  if (!state || typeof state.ombrixKey !== 'string' || typeof state.index !== 'number') return null;
  const routes = Array.isArray(state.routes) ? state.routes : undefined;
  const wellFormed = routes?.every(
    (r) =>
      typeof r?.key === 'string' &&
      typeof r.name === 'string' &&
      typeof r.parameters === 'object' &&
      r.parameters !== null &&
      Object.values(r.parameters).every((v) => typeof v === 'string'),
  );
  return { ombrixKey: state.ombrixKey, index: state.index, ...(routes && wellFormed ? { routes } : {}) };
}

let navigator: AppNavigator<unknown> | null = null;

/** Makes the root navigator once; later calls return it. */
export function createAppNavigator<P>(
  routes: RouteDefinition<P>[],
  unknownRoute: (name: string) => RouteDefinition<P>,
  history?: HistoryAdapter,
): AppNavigator<P> {
  navigator ??= new AppNavigator<P>({
    routes,
    container,
    history,
    observers: [BaseController.routeObserver],
    unknownRoute,
    exitGuard: true,
  }) as AppNavigator<unknown>;
  return navigator as AppNavigator<P>;
}

/** The root navigator once it is made; none before start-up made it. */
export function maybeAppNavigator(): AppNavigator<unknown> | null {
  return navigator;
}

/** The root navigator. */
export function appNavigator(): AppNavigator<unknown> {
  if (!navigator) throw new Error('the navigator is not created yet');
  return navigator;
}
