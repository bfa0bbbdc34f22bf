import type { RouteEntry } from '@ombrix/state';

/** One argument of a route's argument map; undefined when the arguments are no map or lack the key. */
export function routeArgument(args: unknown, key: string): unknown {
  return args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
}

/** An argument of a route's argument map when it is an instance of `type`, else undefined. */
export function routeArgumentOf<T>(args: unknown, key: string, type: abstract new (...a: never[]) => T): T | undefined {
  const value = routeArgument(args, key);
  return value instanceof type ? value : undefined;
}

/** A text argument of an opened route; the empty text when it is absent or not a text. */
export function routeArgumentText(route: RouteEntry | undefined, key: string): string | undefined {
  const value = routeArgument(route?.arguments, key);
  return typeof value === 'string' ? value : undefined;
}
