import { createElement, type ComponentType } from 'react';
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

/** A controller registered under its type's name followed by "Tag". */
export function tagged(typeName: string): RouteControllerSpec {
  return ctl(typeName, `${typeName}Tag`);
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

/** What a registration sets beyond its controllers and the defaults. */
export interface PageExtras {
  popGesture?: boolean;
  transition?: RouteTransition;
  /** The view's name in the table, where it differs from the module's export. */
  viewName?: string;
  /** The binding's name in the table, where it differs from the module's export (null: none named). */
  bindingName?: string | null;
  /** What the view gets of its route: every prop (the default), only the entry, or none. */
  props?: 'entry' | 'none';
  /** Whether a page with its own loader has a binding, where neither a binding's name nor a controller says so. */
  bound?: boolean;
}

type ViewExport<M> = { [K in keyof M]: M[K] extends ComponentType<never> | PageComponent ? K : never }[keyof M] &
  string;
type BindingExport<M> = { [K in keyof M]: M[K] extends Binding ? K : never }[keyof M] & string;

/** The view a registration's module exports, given the props it passes on. */
function viewOf(view: ComponentType<never>, props: PageExtras['props']): PageComponent {
  if (props === 'none') return () => createElement(view as ComponentType);
  if (props === 'entry') {
    const entryView = view as ComponentType<{ entry: RouteEntry<PageComponent> }>;
    return ({ entry }) => createElement(entryView, { entry });
  }
  return view as PageComponent;
}

/** A page registration that knows its route and controllers and waits for the code it loads. */
export interface PageDraft {
  /** The module of the view and binding: a dynamic import, so the page stays a chunk of its own. */
  from<M extends object>(load: () => Promise<M>): PageExports<M, M>;
  /** The view from one module; its binding, given next, from another. */
  view<V extends object>(load: () => Promise<V>, view: ViewExport<V>): PageBinding;
  /** A page whose loader builds the view and binding itself. */
  load(load: PageLoader): PageNames;
}

/** The names the table gives the view and the binding a page's own loader builds. */
export interface PageNames {
  named(viewName: string, bindingName?: string | null): AppRouteDefinition;
}

/** The names the loaded modules export the view and (for a page with one) the binding under. */
export interface PageExports<V, B> {
  exports(view: ViewExport<V>, binding?: BindingExport<B>): AppRouteDefinition;
}

/** The module and export of a page's binding where it is not the view's module. */
export interface PageBinding {
  binding<B extends object>(load: () => Promise<B>, binding: BindingExport<B>): AppRouteDefinition;
}

/** Registers one page of a group: its route, then what it loads, then the exports it takes. */
export type PageRegistrar = (name: string, ...specs: (RouteControllerSpec | PageExtras)[]) => PageDraft;

function isController(spec: RouteControllerSpec | PageExtras): spec is RouteControllerSpec {
  return 'typeName' in spec;
}

/** The registrar of a group's pages. */
export function pageRegistrar(group: string): PageRegistrar {
  return (name, ...specs) => {
    const controllers = specs.filter(isController);
    const extras = specs
      .filter((spec) => !isController(spec))
      .reduce<PageExtras>((all, spec) => ({ ...all, ...spec }), {});
    const { props, ...options } = extras;
    const entry = (load: PageLoader, viewName: string, bindingName: string | null, bound?: boolean) =>
      lazyPage(name, load, { group, controllers, viewName, bindingName, bound, ...options });
    const loaded = (
      loadView: () => Promise<object>,
      view: string,
      loadBinding?: () => Promise<object>,
      binding?: string,
    ): AppRouteDefinition => {
      const load: PageLoader = async () => {
        const [viewModule, bindingModule] = await Promise.all([loadView(), loadBinding?.()]);
        const page = viewOf((viewModule as Record<string, ComponentType<never>>)[view], props);
        if (binding === undefined) return { page };
        return { page, binding: ((bindingModule ?? viewModule) as Record<string, Binding>)[binding] };
      };
      return entry(load, view, binding ?? null, binding !== undefined);
    };
    return {
      from: (load) => ({ exports: (view, binding) => loaded(load, view, undefined, binding) }),
      view: (loadView, view) => ({ binding: (loadBinding, binding) => loaded(loadView, view, loadBinding, binding) }),
      load: (load) => ({ named: (viewName, bindingName = null) => entry(load, viewName, bindingName) }),
    };
  };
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

export function routeGroup(
  name: string,
  build: (page: PageRegistrar, group: string) => AppRouteDefinition[],
): RouteGroup {
  let routes: AppRouteDefinition[] | undefined;
  return {
    name,
    get routes() {
      return (routes ??= build(pageRegistrar(name), name));
    },
  };
}
