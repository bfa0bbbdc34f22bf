import type { RouteEntry } from '@ombrix/state';

/** A text argument of an opened route; the empty text when it is absent or not a text. */
export function routeArgumentText(route: RouteEntry | undefined, key: string): string | undefined {
  const args = route?.arguments;
  const value = args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}
