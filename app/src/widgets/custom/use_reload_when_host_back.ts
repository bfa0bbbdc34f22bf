import { useEffect, useState } from 'react';
import { onHostChannelState } from '../../platform/install_facilities';

/**
 * A picture that failed to load (the host was away) loads again once the host
 * channel is open again: the count to remount it with (and to ask for it by a new
 * address, past the failure the browser keeps), and the error handler.
 */
export function useReloadWhenHostBack(): { attempt: number; onError: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!failed) return;
    return onHostChannelState((state) => {
      if (state !== 'open') return;
      setFailed(false);
      setAttempt((n) => n + 1);
    });
  }, [failed]);
  return { attempt, onError: () => setFailed(true) };
}

/** The address of a picture for a reload attempt: the first asks for it as it is. */
export function retryHref(href: string, attempt: number): string {
  return attempt > 0 ? `${href}?retry=${attempt}` : href;
}
