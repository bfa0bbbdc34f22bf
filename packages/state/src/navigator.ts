import { action, makeObservable, observableShallow } from 'mobx';
import type { Binding } from './binding';
import type { Container, RegistrationKey } from './container';

/** A named route: its binding and the page that shows it (opaque to the navigator). */
export interface RouteDefinition<Page = unknown> {
  name: string;
  page: Page;
  binding?: Binding;
  bindings?: Binding[];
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

export interface HistoryState {
  ombrixKey: string;
  index: number;
}

/** The browser's session history as the navigator sees it. */
export interface HistoryAdapter {
  push(state: HistoryState, url: string): void;
  replace(state: HistoryState, url: string): void;
  back(): void;
  /** Called with the state of the entry the user went to (Back or Forward). */
  subscribe(listener: (state: HistoryState | null) => void): () => void;
}

export interface RouteObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry): void;
}

export interface OpenOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

export interface NavigatorOptions<Page> {
  routes: RouteDefinition<Page>[];
  container: Container;
  history?: HistoryAdapter;
  observers?: RouteObserver[];
  /** Page shown for a name the table lacks; without it such a name is refused. */
  unknownRoute?: (name: string) => RouteDefinition<Page>;
}

let keyCounter = 0;
function nextKey(): string {
  keyCounter += 1;
  return `r${Date.now().toString(36)}${keyCounter.toString(36)}`;
}

function encodeQuery(parameters: Readonly<Record<string, string>>): string {
  return Object.entries(parameters)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

function decodeQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const decode = (t: string) => {
      try {
        return decodeURIComponent(t.replace(/\+/g, ' '));
      } catch {
        return t;
      }
    };
    out[decode(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return out;
}

export function routeUrl(name: string, parameters: Readonly<Record<string, string>>): string {
  const query = encodeQuery(parameters);
  return query ? `${name}${name.includes('?') ? '&' : '?'}${query}` : name;
}

function baseName(name: string): string {
  const q = name.indexOf('?');
  return q < 0 ? name : name.slice(0, q);
}

/**
 * A stack of named routes with their arguments. Each push runs the route's
 * bindings and records what they registered; when an entry leaves the stack its
 * registrations are removed from the container (closing their controllers).
 * The stack is mirrored into the browser history so that Back works.
 */
export class AppNavigator<Page = unknown> {
  stack: RouteEntry<Page>[] = [];
  private readonly routes = new Map<string, RouteDefinition<Page>>();
  private readonly container: Container;
  private readonly history?: HistoryAdapter;
  private readonly observers: RouteObserver[];
  private readonly unknownRoute?: (name: string) => RouteDefinition<Page>;
  private readonly pending = new Map<string, (result: unknown) => void>();
  /** Pops the navigator made itself and whose history events must be ignored. */
  private ignorePops = 0;
  private unsubscribe?: () => void;
  /** Called when the user goes back past the first entry. */
  onExitRequest?: () => void;

  constructor(options: NavigatorOptions<Page>) {
    for (const route of options.routes) this.routes.set(route.name, route);
    this.container = options.container;
    this.history = options.history;
    this.observers = [...(options.observers ?? [])];
    this.unknownRoute = options.unknownRoute;
    makeObservable<AppNavigator<Page>, 'pushEntry' | 'popTo' | 'removeEntries' | 'onHistory'>(this, {
      stack: observableShallow,
      pushEntry: action,
      popTo: action,
      removeEntries: action,
      onHistory: action,
    });
    this.unsubscribe = this.history?.subscribe((state) => this.onHistory(state));
  }

  get current(): RouteEntry<Page> | undefined {
    return this.stack[this.stack.length - 1];
  }

  hasRoute(name: string): boolean {
    return this.routes.has(baseName(name));
  }

  addObserver(observer: RouteObserver): void {
    this.observers.push(observer);
  }

  /** Shows the first route, replacing whatever the stack held. */
  start(name: string, options: OpenOptions = {}): void {
    this.removeEntries(this.stack.length);
    const entry = this.makeEntry(name, options);
    this.pushEntry(entry, 'replace');
  }

  /**
   * Opens a route by name. Opening the route that is already current (parameters
   * ignored) does nothing and resolves to undefined. The promise resolves with
   * the value the page is closed with.
   */
  toNamed<R = unknown>(name: string, options: OpenOptions = {}): Promise<R | undefined> {
    if (this.current && baseName(this.current.name) === baseName(name)) return Promise.resolve(undefined);
    const entry = this.makeEntry(name, options);
    const result = new Promise<R | undefined>((resolve) => this.pending.set(entry.key, resolve as (r: unknown) => void));
    this.pushEntry(entry, 'push');
    return result;
  }

  /** Replaces the whole stack with one route. */
  offAllNamed(name: string, options: OpenOptions = {}): void {
    const entry = this.makeEntry(name, options);
    this.removeEntries(this.stack.length);
    this.pushEntry(entry, 'replace');
  }

  /** Replaces the current route. */
  offNamed(name: string, options: OpenOptions = {}): void {
    const entry = this.makeEntry(name, options);
    this.removeEntries(1);
    this.pushEntry(entry, 'replace');
  }

  /** Removes routes from the top until `keep` holds for the top one, then opens `name`. */
  offNamedUntil(name: string, keep: (entry: RouteEntry<Page>) => boolean, options: OpenOptions = {}): void {
    const entry = this.makeEntry(name, options);
    let count = 0;
    for (let i = this.stack.length - 1; i >= 0 && !keep(this.stack[i]!); i--) count++;
    this.removeEntries(count);
    this.pushEntry(entry, count > 0 ? 'replace' : 'push');
  }

  /** Closes the current route with an optional result. Returns false on the first route. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) {
      this.onExitRequest?.();
      return false;
    }
    this.popTo(this.stack.length - 2, result);
    if (this.history) {
      this.ignorePops++;
      this.history.back();
    }
    return true;
  }

  /** Pops routes until `keep` holds for the top one. */
  until(keep: (entry: RouteEntry<Page>) => boolean): void {
    let index = this.stack.length - 1;
    while (index > 0 && !keep(this.stack[index]!)) index--;
    const pops = this.stack.length - 1 - index;
    if (pops === 0) return;
    this.popTo(index, undefined);
    if (this.history) {
      this.ignorePops++;
      this.history.back();
      // Entries beyond one are left behind in the browser history; going back
      // over them lands on keys the stack no longer has, which onHistory handles.
    }
  }

  dispose(): void {
    this.unsubscribe?.();
  }

  private makeEntry(name: string, options: OpenOptions): RouteEntry<Page> {
    const base = baseName(name);
    const definition = this.routes.get(base) ?? this.unknownRoute?.(base);
    if (!definition) throw new Error(`no route named ${base}`);
    const inline = name.includes('?') ? decodeQuery(name.slice(name.indexOf('?') + 1)) : {};
    return {
      key: nextKey(),
      name: base,
      arguments: options.arguments,
      parameters: { ...inline, ...(options.parameters ?? {}) },
      definition,
      owned: [],
    };
  }

  private pushEntry(entry: RouteEntry<Page>, mode: 'push' | 'replace'): void {
    const bindings = [...(entry.definition.binding ? [entry.definition.binding] : []), ...(entry.definition.bindings ?? [])];
    const owned = this.container.recordRegistrations(() => {
      for (const binding of bindings) binding.dependencies(this.container);
    });
    (entry.owned as RegistrationKey[]).push(...owned);
    const previous = this.current;
    this.stack = [...this.stack, entry];
    const state: HistoryState = { ombrixKey: entry.key, index: this.stack.length - 1 };
    const url = routeUrl(entry.name, entry.parameters);
    if (mode === 'push') this.history?.push(state, url);
    else this.history?.replace(state, url);
    for (const o of this.observers) o.didPush?.(entry, previous);
  }

  /** Pops every entry above `index`, resolving the popped route's result. */
  private popTo(index: number, result: unknown): void {
    while (this.stack.length - 1 > index) {
      const entry = this.stack[this.stack.length - 1]!;
      this.stack = this.stack.slice(0, -1);
      this.release(entry, result);
      for (const o of this.observers) o.didPop?.(entry, this.current);
      result = undefined;
    }
  }

  private removeEntries(count: number): void {
    for (let i = 0; i < count && this.stack.length > 0; i++) {
      const entry = this.stack[this.stack.length - 1]!;
      this.stack = this.stack.slice(0, -1);
      this.release(entry, undefined);
      for (const o of this.observers) o.didRemove?.(entry);
    }
  }

  private release(entry: RouteEntry<Page>, result: unknown): void {
    for (const key of entry.owned) {
      // A registration still used by a route below (same type and tag) stays.
      const sharedBelow = this.stack.some((e) => e.owned.some((k) => k.type === key.type && k.tag === key.tag));
      if (!sharedBelow) this.container.delete(key.type, key.tag);
    }
    const resolve = this.pending.get(entry.key);
    this.pending.delete(entry.key);
    resolve?.(result);
  }

  private onHistory(state: HistoryState | null): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      return;
    }
    const index = state ? this.stack.findIndex((e) => e.key === state.ombrixKey) : -1;
    const current = this.current;
    if (index >= 0 && index < this.stack.length - 1) {
      this.popTo(index, undefined);
      return;
    }
    if (index === this.stack.length - 1) return;
    // Forward to an entry that was closed, or back past the first route: the
    // stack cannot recreate those pages, so put the current one back in place.
    if (current && this.history) {
      this.history.push({ ombrixKey: current.key, index: this.stack.length - 1 }, routeUrl(current.name, current.parameters));
    }
    if (!state || index < 0) this.onExitRequest?.();
  }
}
