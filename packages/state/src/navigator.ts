import { action, makeObservable, observableShallow } from 'mobx';
import type { Container, RegistrationKey } from './container';
import type { RouteDefinition, RouteEntry } from './route_types';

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

/** Asked first when the user goes back; true means it handled the Back (a dialog closed) and the route stays. */
export type BackInterceptor = () => boolean;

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
  /**
   * Keeps a history entry below the first route, so the user's Back from the first
   * route stays in the app and reaches `onExitRequest` instead of leaving the page.
   */
  exitGuard?: boolean;
}

/** Key of the history entry kept below the first route. */
export const EXIT_GUARD_KEY = 'ombrix-exit-guard';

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

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A route name with ":" segments ("/pages/detail/:id"), matched segment by segment.
 * A parameter matches exactly one non-empty segment.
 */
class RoutePattern<Page> {
  private readonly segments: string[];

  constructor(readonly definition: RouteDefinition<Page>) {
    this.segments = definition.name.split('/');
  }

  static isPattern(name: string): boolean {
    return name.split('/').some((s) => s.startsWith(':'));
  }

  match(name: string): Record<string, string> | null {
    const parts = name.split('/');
    if (parts.length !== this.segments.length) return null;
    const parameters: Record<string, string> = {};
    for (let i = 0; i < parts.length; i++) {
      const want = this.segments[i]!;
      const got = parts[i]!;
      if (want.startsWith(':')) {
        if (got === '') return null;
        parameters[want.slice(1)] = decodeSegment(got);
      } else if (want !== got) {
        return null;
      }
    }
    return parameters;
  }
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
  private readonly patterns: RoutePattern<Page>[] = [];
  private readonly backInterceptors: BackInterceptor[] = [];
  private readonly container: Container;
  private readonly history?: HistoryAdapter;
  private readonly observers: RouteObserver[];
  private readonly unknownRoute?: (name: string) => RouteDefinition<Page>;
  private readonly exitGuard: boolean;
  private readonly pending = new Map<string, (result: unknown) => void>();
  /** Pops the navigator made itself and whose history events must be ignored. */
  private ignorePops = 0;
  private unsubscribe?: () => void;
  /** Called when the user goes back past the first entry. */
  onExitRequest?: () => void;

  constructor(options: NavigatorOptions<Page>) {
    for (const route of options.routes) {
      this.routes.set(route.name, route);
      if (RoutePattern.isPattern(route.name)) this.patterns.push(new RoutePattern(route));
    }
    this.container = options.container;
    this.history = options.history;
    this.observers = [...(options.observers ?? [])];
    this.unknownRoute = options.unknownRoute;
    this.exitGuard = options.exitGuard ?? false;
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
    return this.resolve(baseName(name)) !== null;
  }

  /** The definition a name opens and the path parameters it carries; exact names win over patterns. */
  resolve(name: string): { definition: RouteDefinition<Page>; parameters: Record<string, string> } | null {
    const exact = this.routes.get(name);
    if (exact) return { definition: exact, parameters: {} };
    for (const pattern of this.patterns) {
      const parameters = pattern.match(name);
      if (parameters) return { definition: pattern.definition, parameters };
    }
    return null;
  }

  /**
   * Lets `interceptor` take the user's Back before it pops a route (the last added
   * is asked first). Returns the function that removes it.
   */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.backInterceptors.push(interceptor);
    return () => {
      const index = this.backInterceptors.lastIndexOf(interceptor);
      if (index >= 0) this.backInterceptors.splice(index, 1);
    };
  }

  addObserver(observer: RouteObserver): void {
    this.observers.push(observer);
  }

  /** Shows the first route, replacing whatever the stack held. */
  start(name: string, options: OpenOptions = {}): void {
    this.removeEntries(this.stack.length);
    const entry = this.makeEntry(name, options);
    if (this.history && this.exitGuard) {
      this.history.replace({ ombrixKey: EXIT_GUARD_KEY, index: -1 }, routeUrl(entry.name, entry.parameters));
      this.pushEntry(entry, 'push');
    } else {
      this.pushEntry(entry, 'replace');
    }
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
    const resolved = this.resolve(base);
    const definition = resolved?.definition ?? this.unknownRoute?.(base);
    if (!definition) throw new Error(`no route named ${base}`);
    const inline = name.includes('?') ? decodeQuery(name.slice(name.indexOf('?') + 1)) : {};
    return {
      key: nextKey(),
      name: base,
      arguments: options.arguments,
      parameters: { ...(resolved?.parameters ?? {}), ...inline, ...(options.parameters ?? {}) },
      definition,
      owned: [],
    };
  }

  private pushEntry(entry: RouteEntry<Page>, mode: 'push' | 'replace'): void {
    const bindings = [...(entry.definition.binding ? [entry.definition.binding] : []), ...(entry.definition.bindings ?? [])];
    const owned = this.container.recordRegistrations(() => {
      for (const binding of bindings) binding.dependencies(this.container, entry);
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
    const goingBack = index !== this.stack.length - 1 && (!state || state.index < this.stack.length - 1);
    if (goingBack && current && this.history && this.backInterceptors.length > 0) {
      for (let i = this.backInterceptors.length - 1; i >= 0; i--) {
        if (!this.backInterceptors[i]!()) continue;
        // Taken (a dialog handled it): the route stays, and its history entry is put back.
        this.history.push({ ombrixKey: current.key, index: this.stack.length - 1 }, routeUrl(current.name, current.parameters));
        return;
      }
    }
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
