import { facilities } from '../platform/facility_registry';
import { logError } from '../foundation/logger/log';

function describe(error: unknown): { type: string; message: string; stack: string } {
  if (error instanceof Error)
    return { type: error.name || error.constructor.name, message: error.message, stack: error.stack ?? '' };
  return { type: typeof error, message: String(error), stack: '' };
}

/** Logs an error that nothing else caught and hands it to the crash-reporting service. */
export function reportUncaughtError(error: unknown): void {
  const { type, message, stack } = describe(error);
  logError('main()', error instanceof Error ? `${type}: ${message}` : message);
  logError('main()', stack);
  if (facilities.has('crashReporting')) {
    void facilities
      .get('crashReporting')
      .recordError({ type, message, stack })
      .catch(() => {});
  }
}

/** Routes uncaught errors and unhandled rejections of the page to `reportUncaughtError`. */
export function installGuardedZone(win: Window): void {
  win.addEventListener('error', (event) => reportUncaughtError(event.error ?? event.message));
  win.addEventListener('unhandledrejection', (event) => reportUncaughtError(event.reason));
}

/** Runs the body; an error it throws or rejects with is reported like an uncaught one. */
export async function runGuarded(body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    reportUncaughtError(error);
  }
}
