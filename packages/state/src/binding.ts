import type { Container } from './container';
import type { RouteEntry } from './navigator';

/**
 * Registers what a route's page needs, as a rule its controller, lazily. It is
 * given the route being opened, for registrations that depend on its parameters.
 */
export interface Binding {
  dependencies(container: Container, route?: RouteEntry): void;
}

export function bindingOf(dependencies: (container: Container, route?: RouteEntry) => void): Binding {
  return { dependencies };
}
