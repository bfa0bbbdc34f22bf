/** The application's life-cycle states, as the page views and controllers see them. */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/**
 * Tells observers when the app goes to the background and comes back. In the
 * browser a hidden page passes through inactive, hidden and paused, a page shown
 * again through hidden, inactive and resumed, and leaving the page is detached.
 */
export class AppLifecycle {
  private static _instance: AppLifecycle | undefined;
  private readonly observers = new Set<AppLifecycleObserver>();
  private current: AppLifecycleState = AppLifecycleState.resumed;

  static get instance(): AppLifecycle {
    return (AppLifecycle._instance ??= new AppLifecycle());
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  /** Moves to a state and tells every observer once. */
  transition(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const observer of [...this.observers]) observer.didChangeAppLifecycleState(state);
  }

  /** Follows the page's visibility; returns the function that stops following. */
  attachToDocument(doc: Document, win: Window): () => void {
    const onVisibility = () => {
      const steps =
        doc.visibilityState === 'hidden'
          ? [AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.paused]
          : [AppLifecycleState.hidden, AppLifecycleState.inactive, AppLifecycleState.resumed];
      for (const step of steps) this.transition(step);
    };
    const onPageHide = () => this.transition(AppLifecycleState.detached);
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onPageHide);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
    };
  }
}
