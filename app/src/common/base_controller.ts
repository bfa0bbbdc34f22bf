import { Controller, PageStatus, type RouteObserver } from '@ombrix/state';
import { debugPrint } from '../utils/debug_print';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from './app_lifecycle';

/**
 * Base of every page controller: follows the application's life cycle while it
 * lives, and lets the page show its content with `showContentStatus`.
 */
export class BaseController extends Controller implements AppLifecycleObserver {
  private static _routeObserver: RouteObserver | undefined;
  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>();

  /** The route observer given to the root navigator first. */
  static get routeObserver(): RouteObserver {
    return (BaseController._routeObserver ??= {});
  }

  override onInit(): void {
    AppLifecycle.instance.addObserver(this);
  }

  override onClose(): void {
    this.endLifecycle();
    debugPrint('onClose');
  }

  /** What every close does, without the log line: stops following the life cycle and cancels what `later` holds. */
  protected endLifecycle(): void {
    AppLifecycle.instance.removeObserver(this);
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers.clear();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case AppLifecycleState.resumed:
        return this.onResumed();
      case AppLifecycleState.inactive:
        return this.onInactive();
      case AppLifecycleState.paused:
        return this.onPaused();
      case AppLifecycleState.detached:
        return this.onDetached();
      case AppLifecycleState.hidden:
        return this.onHidden();
    }
  }

  onResumed(): void {
    debugPrint('onResumed');
  }

  onInactive(): void {
    debugPrint('onInactive');
  }

  onPaused(): void {
    debugPrint('onPaused');
  }

  onDetached(): void {
    debugPrint('onDetached');
  }

  onHidden(): void {
    debugPrint('onHidden');
  }

  /** Shows the page's content; notifies the page even when it already showed it. */
  showContentStatus(): void {
    this.setPageState(PageStatus.success, undefined);
  }

  /** Shows the page's loading view again. */
  showLoadingStatus(): void {
    this.setPageState(PageStatus.loading, undefined);
  }

  /** Runs `run` after `ms` unless the controller closed first; closing cancels every pending one. */
  protected later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.pendingTimers.delete(timer);
      if (!this.isClosed) run();
    }, ms);
    this.pendingTimers.add(timer);
  }

  /** Called by the load-failed view after it showed the loading view; pages repeat their first request here. */
  onRetry(): void {}
}
