/*
 * Checks how the download queue shares a running download, retries a failed one and listens to the
 * connectivity only while needed. The helper replaces the connectivity source and exposes its
 * listener set, so a test can send readings and count subscriptions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectivityResult } from '../../platform/connectivity';
import { flushMicrotasks } from '../../test_support/memory_settings';
import { FontDownloadQueue } from './font_download_queue';

/** A queue whose connectivity readings the test hands it. */
function queue() {
  const listeners = new Set<(result: ConnectivityResult) => void>();
  const q = new FontDownloadQueue((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
  // Walks a copy, so a listener that unsubscribes while being called does not disturb the loop.
  const reading = (result: ConnectivityResult) => [...listeners].forEach((l) => l(result));
  return { q, listeners, reading };
}

describe('font downloads', () => {
  it('shares a running download of a font asked for again, and starts it once', async () => {
    const { q } = queue();
    let finish!: (path: string) => void;
    const start = vi.fn(() => new Promise<string | null>((resolve) => (finish = resolve)));
    const first = q.run('Brush', start);
    const second = q.run('Brush', start);
    expect(start).toHaveBeenCalledTimes(1);
    finish('/fonts/Brush.ttf');
    expect([await first, await second]).toEqual(['/fonts/Brush.ttf', '/fonts/Brush.ttf']);
  });

  it('downloads a failed font again at the next connected reading only, and stops listening once it came', async () => {
    const { q, listeners, reading } = queue();
    // The first attempt fails and the second succeeds; with no third argument to `run`, `start` is
    // also the retry.
    const outcomes: (string | null)[] = [null, '/fonts/Brush.ttf'];
    const start = vi.fn(async () => outcomes.shift() ?? null);
    expect(await q.run('Brush', start)).toBeNull();
    expect(listeners.size).toBe(1);
    reading('none');
    expect(start).toHaveBeenCalledTimes(1);
    reading('wifi');
    expect(start).toHaveBeenCalledTimes(2);
    // The reading starts the retry at once, but the queue drops its listener only after the
    // download's promise settles.
    await flushMicrotasks();
    expect(listeners.size).toBe(0);
    reading('wifi');
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('counts a download that throws as failed', async () => {
    const { q, listeners } = queue();
    expect(await q.run('Brush', () => Promise.reject(new Error('offline')))).toBeNull();
    expect(listeners.size).toBe(1);
  });
});
