import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissToast, showBusyIndicator, showErrorToast, showToast, ToastCenter } from './toast_center';

describe('toast and busy indicator slots', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ToastCenter.dismiss();
  });
  afterEach(() => {
    ToastCenter.dismiss();
    vi.useRealTimers();
  });

  it('a result shown before the busy indicator is hidden stays for its duration', () => {
    showBusyIndicator('保存中');
    showToast('保存成功');
    dismissToast();
    expect(ToastCenter.current?.text).toBe('保存成功');
    expect(ToastCenter.busy).toBeNull();
    vi.advanceTimersByTime(1999);
    expect(ToastCenter.current?.text).toBe('保存成功');
    vi.advanceTimersByTime(1);
    expect(ToastCenter.current).toBeNull();
  });

  it('a message ends the busy indicator it reports on; a later busy indicator leaves the message', () => {
    showBusyIndicator('下载中');
    showErrorToast('下载失败');
    expect(ToastCenter.busy).toBeNull();
    showBusyIndicator('重试中');
    expect(ToastCenter.message?.text).toBe('下载失败');
    expect(ToastCenter.busy?.text).toBe('重试中');
    dismissToast();
    expect(ToastCenter.current?.text).toBe('下载失败');
  });

  it('a newer message replaces the older, whose timer no longer takes the newer away', () => {
    showToast('第一条', { durationMs: 1000 });
    vi.advanceTimersByTime(900);
    showToast('第二条');
    vi.advanceTimersByTime(500);
    expect(ToastCenter.current?.text).toBe('第二条');
    vi.advanceTimersByTime(1500);
    expect(ToastCenter.current).toBeNull();
  });
});
