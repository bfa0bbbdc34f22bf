import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dismissToast,
  showBusyIndicator,
  showErrorToast,
  showProgressIndicator,
  showToast,
  ToastCenter,
} from './toast_center';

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

  it('a progress indicator with its stop button outlives messages of other work, moves on as one entry and ends by its own close', () => {
    const stop = vi.fn();
    const progress = showProgressIndicator('导入 0%', 0, { label: '取消', onCancel: stop });
    const id = ToastCenter.busy!.id;
    showErrorToast('网络异常');
    progress.update('导入 40%', 0.4);
    expect(ToastCenter.busy).toMatchObject({ id, text: '导入 40%', progress: 0.4 });
    ToastCenter.busy!.cancel!.onCancel();
    expect(stop).toHaveBeenCalledOnce();
    // A later indicator is not closed by the earlier one's close, nor updated by it.
    showBusyIndicator('保存中');
    progress.update('导入 50%', 0.5);
    progress.close();
    expect(ToastCenter.busy?.text).toBe('保存中');
    const next = showProgressIndicator('导入 0%', 0, { label: '取消', onCancel: stop });
    next.close();
    expect(ToastCenter.busy).toBeNull();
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
