import { action, makeObservable, observableShallow } from 'mobx';
import type { Container } from './container';
import { HistoryMirror, type HistoryAdapter, type HistoryState } from './history_mirror';
import { baseName, makeRouteEntry, releaseBindings, runBindings } from './route_entries';
import { RouteLoading } from './route_loading';
import { RouteTable, type ResolvedRoute } from './route_table';
import type { RouteDefinition, RouteEntry } from './route_types';

export type { HistoryAdapter, HistoryState, SavedRoute } from './history_mirror';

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

function encodeQuery(parameters: Readonly<Record<string, string>>): string {
  return Object.entries(parameters)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

export function routeUrl(name: string, parameters: Readonly<Record<string, string>>): string {
  const query = encodeQuery(parameters);
  return query ? `${name}${name.includes('?') ? '&' : '?'}${query}` : name;
}

/**
 * A stack of named routes with their arguments. Each push runs the route's
 * bindings and records what they registered; when an entry leaves the stack its
 * registrations are removed from the container (closing their controllers).
 * The stack is mirrored into the browser history so that Back works.
 */
export class AppNavigator<Page = unknown> {
  stack: RouteEntry<Page>[] = [];
  private readonly table: RouteTable<Page>;
  private readonly backInterceptors: BackInterceptor[] = [];
  private readonly container: Container;
  private readonly history?: HistoryAdapter;
  /** The browser history's entries as the navigator writes and moves through them. */
  private readonly mirror: HistoryMirror;
  private readonly observers: RouteObserver[];
  private readonly unknownRoute?: (name: string) => RouteDefinition<Page>;
  private readonly exitGuard: boolean;
  private readonly pending = new Map<string, (result: unknown) => void>();
  /** Backs the user gave while the move was on its way; they are applied once it has arrived. */
  private backsDuringMove = 0;
  /**
   * While the Back interceptors run for the user's Back: the browser already stands on the entry
   * under the current route's, which the route's own entry is put back over before anything moves.
   */
  private backLandedUnderTop = false;
  private unsubscribe?: () => void;
  /** Which entries have their route's code and bindings. */
  private readonly loading = new RouteLoading(
    () => this.stack,
    (entry) => runBindings(this.container, entry as RouteEntry<Page>),
  );
  /** Called when the user goes back past the first entry. */
  onExitRequest?: () => void;
  private readonly makeEntry = (name: string, options: OpenOptions, key?: string): RouteEntry<Page> =>
    makeRouteEntry(this.table, this.unknownRoute, name, options, key);

  /** How long a route's code may take to arrive before its entry counts as failed (it can be tried again). */
  get loadTimeoutMs(): number {
    return this.loading.timeoutMs;
  }

  set loadTimeoutMs(ms: number) {
    this.loading.timeoutMs = ms;
  }

  /** Called when a route's code could not be loaded; its entry stays on the stack without a page. */
  get onLoadError(): ((entry: RouteEntry, error: unknown) => void) | undefined {
    return this.loading.onError;
  }

  set onLoadError(handler: ((entry: RouteEntry, error: unknown) => void) | undefined) {
    this.loading.onError = handler;
  }

  constructor(options: NavigatorOptions<Page>) {
    this.table = new RouteTable(options.routes);
    this.container = options.container;
    this.history = options.history;
    this.mirror = new HistoryMirror(options.history, () => this.stack);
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

  /**
   * Whether the entry's page can be shown: its route has loaded and its bindings
   * have run. Observable, so a view shows the page the moment it is.
   */
  isReady(entry: RouteEntry<Page>): boolean {
    return this.loading.isReady(entry);
  }

  /** Whether the entry's route failed to load. */
  hasFailed(entry: RouteEntry<Page>): boolean {
    return this.loading.hasFailed(entry);
  }

  /** Adds routes that register after start-up (a machine family's pages), all or none; a known name throws. */
  addRoutes(routes: readonly RouteDefinition<Page>[]): void {
    this.table.add(routes);
  }

  hasRoute(name: string): boolean {
    return this.resolve(baseName(name)) !== null;
  }

  /** The definition a name opens and the path parameters it carries; exact names win over patterns. */
  resolve(name: string): ResolvedRoute<Page> | null {
    return this.table.resolve(name);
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

  /**
   * After a reload: the stack the history's current entry was written with (true), when it
   * begins with the route `name` and every route of it is known, so Back walks the same pages
   * as before; otherwise `start(name)` (false). The history's entries stay as they are.
   */
  resume(name: string): boolean {
    const saved = this.history?.current?.();
    const routes = saved?.routes;
    const usable =
      this.stack.length === 0 &&
      saved !== null &&
      saved !== undefined &&
      routes !== undefined &&
      routes.length === saved.index + 1 &&
      routes[saved.index]?.key === saved.ombrixKey &&
      routes[0]?.name === baseName(name) &&
      routes.every((r) => this.hasRoute(r.name));
    if (!usable) {
      this.start(name);
      return false;
    }
    for (const route of routes)
      this.pushEntry(this.makeEntry(route.name, { parameters: route.parameters }, route.key), 'none');
    this.mirror.at = saved.index;
    return true;
  }

  /** Shows the first route, replacing whatever the stack held. */
  start(name: string, options: OpenOptions = {}): void {
    this.settleLandedBack();
    const entry = this.makeEntry(name, options);
    const count = this.stack.length;
    this.removeEntries(count);
    if (this.history && this.exitGuard) {
      // Down to the guard below the old first route (or the entry the page was loaded in).
      this.mirror.go(-count);
      this.mirror.later(() =>
        this.mirror.write('replace', { ombrixKey: EXIT_GUARD_KEY, index: -1 }, routeUrl(entry.name, entry.parameters)),
      );
      this.pushEntry(entry, 'push');
    } else {
      this.mirror.go(-(count - 1));
      this.pushEntry(entry, 'replace');
    }
  }

  /**
   * Opens a route by name. Opening the route that is already current (parameters
   * ignored) does nothing and resolves to undefined. The promise resolves with
   * the value the page is closed with.
   */
  toNamed<R = unknown>(name: string, options: OpenOptions = {}): Promise<R | undefined> {
    this.settleLandedBack();
    if (this.current && baseName(this.current.name) === baseName(name)) return Promise.resolve(undefined);
    const entry = this.makeEntry(name, options);
    const result = new Promise<R | undefined>((resolve) =>
      this.pending.set(entry.key, resolve as (r: unknown) => void),
    );
    this.pushEntry(entry, 'push');
    return result;
  }

  /** Replaces the whole stack with one route. */
  offAllNamed(name: string, options: OpenOptions = {}): void {
    this.settleLandedBack();
    const entry = this.makeEntry(name, options);
    this.replaceTop(this.stack.length, entry);
  }

  /** Replaces the current route. */
  offNamed(name: string, options: OpenOptions = {}): void {
    this.settleLandedBack();
    const entry = this.makeEntry(name, options);
    this.replaceTop(Math.min(1, this.stack.length), entry);
  }

  /** Removes routes from the top until `keep` holds for the top one, then opens `name`. */
  offNamedUntil(name: string, keep: (entry: RouteEntry<Page>) => boolean, options: OpenOptions = {}): void {
    this.settleLandedBack();
    const entry = this.makeEntry(name, options);
    let count = 0;
    for (let i = this.stack.length - 1; i >= 0 && !keep(this.stack[i]!); i--) count++;
    this.replaceTop(count, entry);
  }

  /** Closes the current route with an optional result. Returns false on the first route. */
  back(result?: unknown): boolean {
    this.settleLandedBack();
    if (this.stack.length <= 1) {
      this.onExitRequest?.();
      return false;
    }
    this.popTo(this.stack.length - 2, result);
    this.rewindTo(1);
    return true;
  }

  /** Pops routes until `keep` holds for the top one. */
  until(keep: (entry: RouteEntry<Page>) => boolean): void {
    this.settleLandedBack();
    let index = this.stack.length - 1;
    while (index > 0 && !keep(this.stack[index]!)) index--;
    const pops = this.stack.length - 1 - index;
    if (pops === 0) return;
    this.popTo(index, undefined);
    this.rewindTo(pops);
  }

  dispose(): void {
    this.unsubscribe?.();
  }

  /**
   * Removes `count` routes from the top and opens `entry` in their place. The
   * history goes back over the entries of all but one of them and replaces that
   * one, so it holds exactly one entry per route of the stack.
   */
  private replaceTop(count: number, entry: RouteEntry<Page>): void {
    this.removeEntries(count);
    if (count === 0) {
      this.pushEntry(entry, 'push');
    } else if (this.hasEntryUnder(this.stack.length)) {
      // Back to the entry under the removed routes; the push drops everything after it.
      this.mirror.go(-count);
      this.pushEntry(entry, 'push');
    } else {
      this.mirror.go(-(count - 1));
      this.pushEntry(entry, 'replace');
    }
  }

  /**
   * The history after `pops` routes were popped: back to the entry under the new
   * top route and that route's entry pushed again, so the popped routes' entries
   * are gone (Forward cannot reach them either).
   */
  private rewindTo(pops: number): void {
    const top = this.current;
    if (!top || !this.history) return;
    if (!this.hasEntryUnder(this.stack.length - 1)) {
      this.mirror.go(-pops);
      return;
    }
    this.mirror.go(-(pops + 1));
    const state: HistoryState = { ombrixKey: top.key, index: this.stack.length - 1 };
    const url = routeUrl(top.name, top.parameters);
    this.mirror.later(() => this.mirror.write('push', state, url));
  }

  /** Whether the history holds an entry of ours under the one of the route at `position` of the stack. */
  private hasEntryUnder(position: number): boolean {
    return position > 0 || this.exitGuard;
  }

  /** Asks the Back interceptors, the last added first, whether one takes the user's Back. */
  private backTaken(): boolean {
    for (let i = this.backInterceptors.length - 1; i >= 0; i--) if (this.backInterceptors[i]!()) return true;
    return false;
  }

  /**
   * `backTaken` for a Back the browser has already made. An interceptor that moves to another route
   * meanwhile (a page's own back action) takes the Back too: its move starts from the route's entry,
   * put back first, so the history keeps one entry per route of the stack.
   */
  private landedBackTaken(): boolean {
    this.backLandedUnderTop = true;
    let taken = false;
    try {
      for (let i = this.backInterceptors.length - 1; i >= 0 && !taken; i--)
        taken = this.backInterceptors[i]!() || !this.backLandedUnderTop;
    } finally {
      if (taken) this.settleLandedBack();
      this.backLandedUnderTop = false;
    }
    return taken;
  }

  /** The user's Back was taken: the current route's entry, which the browser left, is put back. */
  private settleLandedBack(): void {
    if (!this.backLandedUnderTop) return;
    this.backLandedUnderTop = false;
    const current = this.current;
    if (!current || !this.history) return;
    this.mirror.write(
      'push',
      { ombrixKey: current.key, index: this.stack.length - 1 },
      routeUrl(current.name, current.parameters),
    );
  }

  /** The lowest history entry of ours: the exit guard, else the first route's. */
  private lowestEntry(): number {
    return this.exitGuard ? -1 : 0;
  }

  /**
   * The user went back while the navigator's move was on its way. The browser makes that move
   * from the entry the user reached, so it lands further back than meant; the Back is counted,
   * and applied once the move has arrived (or at once when the move would leave our entries).
   */
  private userBackDuringMove(landed: number): void {
    this.backsDuringMove++;
    this.mirror.at = landed;
    this.mirror.moveTarget = landed + this.mirror.moveDelta;
    if (this.mirror.moveTarget < this.lowestEntry()) this.applyBacksAfterMove();
  }

  /**
   * The move arrived after Backs of the user: the writes held for the entry it was meant to reach
   * are dropped, the Backs close routes as the user's Back does, and the history above the entry
   * reached is written again from the stack.
   */
  private applyBacksAfterMove(): void {
    let backs = this.backsDuringMove;
    this.backsDuringMove = 0;
    this.mirror.abandonMove();
    for (; backs > 0; backs--) {
      if (this.backTaken()) break;
      if (this.stack.length <= 1) {
        this.onExitRequest?.();
        break;
      }
      this.popTo(this.stack.length - 2, undefined);
    }
    this.writeAbove(this.mirror.at);
  }

  /** Makes the history above the entry at `landed` hold the routes of the stack above it again. */
  private writeAbove(landed: number): void {
    if (!this.history) return;
    const top = this.stack.length - 1;
    if (landed > top) {
      this.rewindTo(landed - top);
      return;
    }
    for (let i = landed + 1; i <= top; i++) {
      const entry = this.stack[i]!;
      this.mirror.write('push', { ombrixKey: entry.key, index: i }, routeUrl(entry.name, entry.parameters));
    }
  }

  /** Puts an entry on the stack and writes its history entry (`none`: the history holds it already). */
  private pushEntry(entry: RouteEntry<Page>, mode: 'push' | 'replace' | 'none'): void {
    this.loading.admit(entry);
    const previous = this.current;
    this.stack = [...this.stack, entry];
    const state: HistoryState = { ombrixKey: entry.key, index: this.stack.length - 1 };
    const url = routeUrl(entry.name, entry.parameters);
    if (this.history && mode !== 'none') this.mirror.later(() => this.mirror.write(mode, state, url));
    for (const o of this.observers) o.didPush?.(entry, previous);
  }

  /** Why the entry's route did not load (its error, or the time-out); null while it has not failed. */
  loadFailure(entry: RouteEntry<Page>): string | null {
    return this.loading.failure(entry);
  }

  /** Asks again for the code of an entry whose route failed to load; its page shows once it has come. */
  retryLoad(entry: RouteEntry<Page>): void {
    this.loading.retry(entry);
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
    this.loading.release(entry);
    releaseBindings(this.container, entry, this.stack);
    const resolve = this.pending.get(entry.key);
    this.pending.delete(entry.key);
    resolve?.(result);
  }

  private onHistory(state: HistoryState | null): void {
    const landed = state?.index;
    if (this.mirror.traversing) {
      if (landed !== undefined && landed !== this.mirror.moveTarget && landed < this.mirror.at) {
        this.userBackDuringMove(landed);
        return;
      }
      if (landed !== undefined) this.mirror.at = landed;
      if (this.backsDuringMove > 0) this.applyBacksAfterMove();
      else this.mirror.arrived();
      return;
    }
    const counted = this.mirror.landedBeforeWrite;
    this.mirror.landedBeforeWrite = undefined;
    if (landed !== undefined && counted !== undefined && landed === counted - 1 && counted < this.mirror.at) {
      // One Back counted from the entry the move reached, before the browser took what was written
      // after it: the page shown closes, as for any Back.
      this.mirror.at = landed;
      this.backsDuringMove = 1;
      this.applyBacksAfterMove();
      return;
    }
    if (landed !== undefined) this.mirror.at = landed;
    const index = state ? this.stack.findIndex((e) => e.key === state.ombrixKey) : -1;
    const current = this.current;
    const goingBack = index !== this.stack.length - 1 && (!state || state.index < this.stack.length - 1);
    // Taken (a dialog handled it, or the page's own back action ran): its history entry was put back.
    if (goingBack && current && this.history && this.landedBackTaken()) return;
    if (index >= 0 && index < this.stack.length - 1) {
      this.popTo(index, undefined);
      return;
    }
    if (index === this.stack.length - 1) return;
    // Forward to an entry that was closed, or back past the first route: the
    // stack cannot recreate those pages, so put the current one back in place.
    if (current && this.history) {
      this.mirror.write(
        'push',
        { ombrixKey: current.key, index: this.stack.length - 1 },
        routeUrl(current.name, current.parameters),
      );
    }
    if (!state || index < 0) this.onExitRequest?.();
  }
}
