import { createElement } from 'react';
import type { AppNavigator, Binding, RouteDefinition, RouteEntry } from '@ombrix/state';
import { appNavigator, type PageComponent } from '../foundation/navigation/app_navigator';

// The page view type lives with the navigator, which pages use too.
export type { PageComponent };

/** How a page comes in. */
export enum RouteTransition {
  rightToLeft = 'rightToLeft',
  fadeIn = 'fadeIn',
  downToUp = 'downToUp',
}

/** A controller a route's binding registers: its type's name (minified builds lose class names) and its tag. */
export interface RouteControllerSpec {
  typeName: string;
  /** The tag, or how the binding derives it from the opened route. */
  tag: string | ((route: RouteEntry) => string);
}

/** A controller spec with a fixed tag. */
export function ctl(typeName: string, tag = ''): RouteControllerSpec {
  return { typeName, tag };
}

/** One entry of the route table. */
export interface AppRouteDefinition extends RouteDefinition<PageComponent> {
  /** The route group the entry belongs to. */
  group: string;
  /** Name of the page view the feature builds for this route. */
  viewName: string;
  /** Name of the binding, or none for a page that finds or creates its controller itself. */
  bindingName: string | null;
  /** What the binding registers, in order. */
  controllers: RouteControllerSpec[];
  /** False turns the back-swipe gesture off; absent keeps the platform's default. */
  popGesture?: boolean;
  transition: RouteTransition;
  transitionMs: number;
}

export interface NewPageOptions {
  group: string;
  viewName: string;
  bindingName?: string | null;
  controllers?: RouteControllerSpec[];
  popGesture?: boolean;
  transition?: RouteTransition;
}

/** Builds one entry with the defaults: slide in from the right in 200 ms, no middlewares. */
export function newPage(
  name: string,
  page: PageComponent,
  binding: Binding | undefined,
  options: NewPageOptions,
): AppRouteDefinition {
  return {
    name,
    page,
    binding,
    group: options.group,
    viewName: options.viewName,
    bindingName: options.bindingName ?? null,
    controllers: options.controllers ?? [],
    popGesture: options.popGesture,
    transition: options.transition ?? RouteTransition.rightToLeft,
    transitionMs: 200,
  };
}

/** What a route's page module gives once it has loaded: the view and, for a route with one, the binding. */
export interface LoadedPage {
  page: PageComponent;
  binding?: Binding;
}

/**
 * Loads the code of a route's page: a dynamic import of the page module (so the page is
 * a chunk of its own, fetched the first time the route opens) and the view and binding
 * picked out of it.
 */
export type PageLoader = () => Promise<LoadedPage>;

/**
 * The loader of a page whose view and binding live in two modules: both are fetched
 * together, then the view and the binding are picked out of them.
 */
export function fromModules<V, B>(
  view: () => Promise<V>,
  binding: () => Promise<B>,
  pick: (view: V, binding: B) => LoadedPage,
): PageLoader {
  return async () => {
    const [viewModule, bindingModule] = await Promise.all([view(), binding()]);
    return pick(viewModule, bindingModule);
  };
}

/**
 * The page, binding and `prepare` of an entry whose code loads on first open. The page
 * and the binding stand in for the loaded ones; the navigator runs the binding and the
 * view shows the page only once `prepare` has settled. `bound` says whether the entry
 * has a binding, which the table must know before the code is there.
 */
export function lazyParts(load: PageLoader, bound: boolean): Pick<AppRouteDefinition, 'page' | 'binding' | 'prepare'> {
  let loaded: LoadedPage | undefined;
  let loading: Promise<void> | undefined;
  const prepare = () => {
    if (loaded) return undefined;
    return (loading ??= load().then(
      (result) => {
        if (bound !== (result.binding !== undefined))
          throw new Error(`a route's module ${bound ? 'lacks' : 'brings'} the binding its table entry declares`);
        loaded = result;
      },
      (error: unknown) => {
        // The next open tries again.
        loading = undefined;
        throw error;
      },
    ));
  };
  const page: PageComponent = (props) => createElement(loaded!.page, props);
  const binding: Binding | undefined = bound
    ? { dependencies: (container, route) => loaded!.binding!.dependencies(container, route) }
    : undefined;
  return { page, binding, prepare };
}

/**
 * An entry whose page loads the first time it opens. It has a binding when it names
 * one or lists controllers (`options.bound` overrides that).
 */
export function lazyPage(
  name: string,
  load: PageLoader,
  options: NewPageOptions & { bound?: boolean },
): AppRouteDefinition {
  const bound = options.bound ?? (options.bindingName != null || (options.controllers ?? []).length > 0);
  const { page, binding, prepare } = lazyParts(load, bound);
  return { ...newPage(name, page, binding, options), prepare };
}

/** The root navigator, or none before the root has made it. */
export function navigatorOrNull(): AppNavigator<unknown> | null {
  try {
    return appNavigator();
  } catch {
    return null;
  }
}

/** The tag of a controller spec for an opened route. */
export function tagOf(spec: RouteControllerSpec, route: RouteEntry): string {
  return typeof spec.tag === 'function' ? spec.tag(route) : spec.tag;
}

/** A named list of route entries, built once, the first time it is read. */
export interface RouteGroup {
  readonly name: string;
  readonly routes: readonly AppRouteDefinition[];
}

export function routeGroup(name: string, build: (group: string) => AppRouteDefinition[]): RouteGroup {
  let routes: AppRouteDefinition[] | undefined;
  return {
    name,
    get routes() {
      return (routes ??= build(name));
    },
  };
}
