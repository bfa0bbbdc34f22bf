import type { Binding, RouteDefinition, RouteEntry } from '@ombrix/state';
import type { PageComponent } from '../foundation/navigation/app_navigator';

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
  /** True while a later feature has still to build the page. */
  placeholder?: boolean;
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
