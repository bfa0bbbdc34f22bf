import type { Container, RegistrationKey } from './container';

// The types a route's binding and the navigator share: the binding is given the
// route being opened, and a route names its bindings.

/**
 * Registers what a route's page needs, as a rule its controller, lazily. It is
 * given the route being opened, for registrations that depend on its parameters.
 */
export interface Binding {
  dependencies(container: Container, route?: RouteEntry): void;
}

/** A named route: its binding and the page that shows it (opaque to the navigator). */
export interface RouteDefinition<Page = unknown> {
  name: string;
  page: Page;
  binding?: Binding;
  bindings?: Binding[];
  /**
   * Fetches what the route needs before its bindings run (the code of its page), the
   * first time it opens. Returns nothing once that is done; a failed fetch is tried
   * again at the next call.
   */
  prepare?: () => Promise<void> | undefined;
}

export interface RouteEntry<Page = unknown> {
  /** Unique per push; also the key of its browser-history entry. */
  readonly key: string;
  readonly name: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  readonly definition: RouteDefinition<Page>;
  /** Registrations its bindings made; removed when the entry leaves the stack. */
  readonly owned: RegistrationKey[];
}
