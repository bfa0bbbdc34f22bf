/*
 * Checks that the app's gallery ports raise the toast fitting each notice kind, by spying on the
 * toast center.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastCenter, dismissToast } from '../../widgets/loading/toast_center';
import { defaultGalleryPorts } from './gallery_save';

afterEach(() => {
  dismissToast();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('gallery notices', () => {
  it.each([
    ['success', 'Saved', ['text', 'Saved', { durationMs: 2000 }]],
    ['error', 'Save failed', ['error', 'Save failed', {}]],
  ] as const)('shows a %s notice as %j', (kind, text, shown) => {
    vi.useFakeTimers();
    const show = vi.spyOn(ToastCenter, 'show');
    defaultGalleryPorts.toast(text, kind);
    const [k, t, options] = show.mock.calls[0]!;
    // Only a set duration is copied, so the error row matches an empty object whatever other
    // options the call carried.
    expect([k, t, { ...(options?.durationMs !== undefined ? { durationMs: options.durationMs } : {}) }]).toEqual(shown);
  });
});
