/*
 * Checks on a fake clock that a failure toast raised through the recognition ports goes after
 * exactly two seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastCenter, dismissToast } from '../../../widgets/loading/toast_center';
import { appPixelRecognitionPorts } from './pixel_recognition_bindings';

// The toast centre is shared state, so a toast or fake clock left behind would reach the next
// test.
afterEach(() => {
  dismissToast();
  vi.useRealTimers();
});

describe('the recognition over the app', () => {
  it('shows a failure toast for two seconds, however long its text reads', () => {
    vi.useFakeTimers();
    appPixelRecognitionPorts().errorToast('识别失败，请调整网格定位后重试');
    expect(ToastCenter.current?.text).toBe('识别失败，请调整网格定位后重试');
    vi.advanceTimersByTime(1999);
    expect(ToastCenter.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(ToastCenter.current).toBeNull();
  });
});
