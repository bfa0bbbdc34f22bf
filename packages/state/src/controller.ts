import { action, makeObservable, observable, observableRef } from 'mobx';

/** What a page shows: its content, a loading view, an empty view or an error view. */
export enum PageStatus {
  loading = 'loading',
  success = 'success',
  empty = 'empty',
  error = 'error',
}

export interface PageState<V = unknown> {
  status: PageStatus;
  value: V | undefined;
  errorMessage?: string;
}

/**
 * Base of every controller kept in the container. The container calls `onInit`
 * right after making it and `onClose` when removing it; the page view calls
 * `onReady` once after its first paint. Views observe `pageState` and the
 * update ids a controller bumps with `update`.
 */
export class Controller {
  pageState: PageState = { status: PageStatus.loading, value: undefined };
  /** Notification counter of the page state, bumped even when the state is unchanged. */
  stateVersion = 0;
  private readonly updateVersions = observable.map<string, number>();
  private lifecycle: 'new' | 'initialised' | 'ready' | 'closed' = 'new';

  constructor() {
    makeObservable<Controller, 'setPageState'>(this, {
      pageState: observableRef,
      stateVersion: observable,
      setPageState: action,
      update: action,
    });
  }

  get isClosed(): boolean {
    return this.lifecycle === 'closed';
  }

  get isReady(): boolean {
    return this.lifecycle === 'ready';
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Called by the container; runs `onInit` once. */
  initialise(): void {
    if (this.lifecycle !== 'new') return;
    this.lifecycle = 'initialised';
    this.onInit();
  }

  /** Called by the view after its first paint; runs `onReady` once. */
  markReady(): void {
    if (this.lifecycle !== 'initialised') return;
    this.lifecycle = 'ready';
    this.onReady();
  }

  /** Called by the container when the controller is removed; runs `onClose` once. */
  dispose(): void {
    if (this.lifecycle === 'closed') return;
    this.lifecycle = 'closed';
    this.onClose();
  }

  protected setPageState(status: PageStatus, value?: unknown, errorMessage?: string): void {
    this.pageState = { status, value, errorMessage };
    this.stateVersion++;
  }

  /** Asks the view parts registered under these update ids (all parts when none) to rebuild. */
  update(ids?: readonly string[]): void {
    const keys = ids && ids.length > 0 ? ids : ['*'];
    for (const id of keys) this.updateVersions.set(id, (this.updateVersions.get(id) ?? 0) + 1);
  }

  /** Read by a view part to subscribe to one update id (and to untargeted updates). */
  updateVersion(id: string): number {
    return (this.updateVersions.get(id) ?? 0) + (this.updateVersions.get('*') ?? 0);
  }
}
