/*
 * Wraps a dependency callback, without calling it, in a `Binding` object.
 */
import type { Container } from './container';
import type { Binding, RouteEntry } from './route_types';

export function bindingOf(dependencies: (container: Container, route?: RouteEntry) => void): Binding {
  return { dependencies };
}
