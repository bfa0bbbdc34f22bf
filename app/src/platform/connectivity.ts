export type ConnectivityResult = 'none' | 'wifi' | 'ethernet' | 'mobile' | 'other';

/** The network information some browsers add to the navigator (the DOM types leave it out). */
interface NetworkInformationNavigator {
  connection?: { type?: string };
}

function read(): ConnectivityResult {
  if (typeof navigator === 'undefined') return 'other';
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & NetworkInformationNavigator).connection?.type;
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'cellular':
      return 'mobile';
    default:
      return 'other';
  }
}

/** The device's connectivity, served by the browser itself. */
export const Connectivity = {
  async check(): Promise<ConnectivityResult> {
    return read();
  },

  /** Calls the listener on each change, with repeated equal readings removed. */
  onChange(listener: (result: ConnectivityResult) => void): () => void {
    let last = read();
    const onEvent = () => {
      const next = read();
      if (next === last) return;
      last = next;
      listener(next);
    };
    window.addEventListener('online', onEvent);
    window.addEventListener('offline', onEvent);
    return () => {
      window.removeEventListener('online', onEvent);
      window.removeEventListener('offline', onEvent);
    };
  },
};

/**
 * Runs `run` at once when the current reading has a network (and waits for it), else at
 * the first later reading that has one, and stops listening then. Resolves to null when
 * `run` ran at once, else to the stop of the wait still going (a no-op once it ran).
 */
export async function whenConnected(
  check: () => Promise<ConnectivityResult>,
  onChange: (listener: (result: ConnectivityResult) => void) => () => void,
  run: () => Promise<void> | void,
): Promise<(() => void) | null> {
  if ((await check()) !== 'none') {
    await run();
    return null;
  }
  let stop: (() => void) | null = null;
  stop = onChange((result) => {
    if (result === 'none' || stop === null) return;
    stop();
    stop = null;
    void run();
  });
  return () => {
    stop?.();
    stop = null;
  };
}
