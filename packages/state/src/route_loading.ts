import { observable, runInAction } from 'mobx';
import type { RouteEntry } from './route_types';

/**
 * Which entries of a navigator's stack have their route's code and bindings, which are still waiting,
 * and which failed. Bindings run in stack order: an entry whose route has loaded waits for every entry
 * below it, so a later route never registers before an earlier one.
 */
export class RouteLoading {
  /** Entries whose bindings have not run: their route is still loading, or one below them is. */
  private readonly unbound = observable.set<string>();
  /** Entries whose route failed to load: nothing of theirs runs. */
  private readonly failed = observable.set<string>();
  /** Why each failed entry's route did not load. */
  private readonly failures = observable.map<string, string>();
  /** Unbound entries whose route has loaded. */
  private readonly loaded = new Set<string>();
  /** How long a route's code may take to arrive before its entry counts as failed (it can be tried again). */
  timeoutMs = 15_000;
  /** Called when a route's code could not be loaded; its entry stays on the stack without a page. */
  onError?: (entry: RouteEntry, error: unknown) => void;

  constructor(
    private readonly stack: () => readonly RouteEntry[],
    private readonly runBindings: (entry: RouteEntry) => void,
  ) {}

  /** Whether the entry's page can be shown: observable, so a view shows the page the moment it is. */
  isReady(entry: RouteEntry): boolean {
    return !this.unbound.has(entry.key) && !this.failed.has(entry.key);
  }

  hasFailed(entry: RouteEntry): boolean {
    return this.failed.has(entry.key);
  }

  /** Why the entry's route did not load (its error, or the time-out); null while it has not failed. */
  failure(entry: RouteEntry): string | null {
    return this.failures.get(entry.key) ?? null;
  }

  /**
   * Takes an entry about to join the stack: its bindings run now when its code is there and nothing below
   * waits, otherwise once it and everything below it have come.
   */
  admit(entry: RouteEntry): void {
    const loading = entry.definition.prepare?.();
    if (loading || this.unbound.size > 0) {
      this.unbound.add(entry.key);
      if (!loading) this.loaded.add(entry.key);
      else this.watch(entry, loading);
    } else {
      this.runBindings(entry);
    }
  }

  /** Asks again for the code of an entry whose route failed to load; its page shows once it has come. */
  retry(entry: RouteEntry): void {
    if (!this.failed.has(entry.key) || !this.stack().includes(entry)) return;
    const loading = entry.definition.prepare?.();
    runInAction(() => {
      this.failed.delete(entry.key);
      this.failures.delete(entry.key);
      this.unbound.add(entry.key);
      if (!loading) this.loaded.add(entry.key);
    });
    if (loading) this.watch(entry, loading);
    else this.bindLoaded();
  }

  /** Forgets an entry that left the stack. */
  release(entry: RouteEntry): void {
    this.unbound.delete(entry.key);
    this.loaded.delete(entry.key);
    this.failed.delete(entry.key);
    this.failures.delete(entry.key);
  }

  /** Follows a route's code on its way: loaded, failed, or failed once it has not come in `timeoutMs`. */
  private watch(entry: RouteEntry, loading: Promise<void>): void {
    const seconds = Math.round(this.timeoutMs / 1000);
    const timer = setTimeout(
      () => this.routeFailed(entry, new Error(`its code did not arrive in ${seconds} s`)),
      this.timeoutMs,
    );
    loading.then(
      () => {
        clearTimeout(timer);
        this.routeLoaded(entry);
      },
      (error: unknown) => {
        clearTimeout(timer);
        this.routeFailed(entry, error);
      },
    );
  }

  private routeLoaded(entry: RouteEntry): void {
    if (!this.unbound.has(entry.key)) return;
    this.loaded.add(entry.key);
    this.bindLoaded();
  }

  private routeFailed(entry: RouteEntry, error: unknown): void {
    if (!this.unbound.has(entry.key)) return;
    runInAction(() => {
      this.unbound.delete(entry.key);
      this.failed.add(entry.key);
      this.failures.set(entry.key, error instanceof Error ? error.message : String(error));
    });
    this.onError?.(entry, error);
    this.bindLoaded();
  }

  /** Runs the bindings of the loaded entries from the bottom of the stack up to the first still loading. */
  private bindLoaded(): void {
    runInAction(() => {
      for (const entry of this.stack()) {
        if (!this.unbound.has(entry.key)) continue;
        if (!this.loaded.has(entry.key)) return;
        this.loaded.delete(entry.key);
        this.runBindings(entry);
        this.unbound.delete(entry.key);
      }
    });
  }
}
