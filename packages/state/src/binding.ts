import type { Container } from './container';

/** Registers what a route's page needs, as a rule its controller, lazily. */
export interface Binding {
  dependencies(container: Container): void;
}

export function bindingOf(dependencies: (container: Container) => void): Binding {
  return { dependencies };
}
