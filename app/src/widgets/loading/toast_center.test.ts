/*
 * Drives the one shared ToastCenter through its helper functions and checks what its message and
 * busy slots hold as time passes. A fake clock stands in for real waiting, so each expiry is
 * checked one millisecond before and exactly at its end. Since the store outlives each case, both
 * slots are emptied before and after it. Entries are told apart by id, which is what keeps old
 * timers and old handles from touching newer entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dismissToast,
  readingTimeMs,
  showBusyIndicator,
  showErrorToast,
  showProgressIndicator,
  showRefusal,
  showToast,
  ToastCenter,
} from './toast_center';

describe('toast and busy indicator slots', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ToastCenter.dismiss();
  });
  afterEach(() => {
    // The slots are cleared while the fake clock is still installed, so a pending timer is
    // cancelled by the same clock that created it.
    ToastCenter.dismiss();
    vi.useRealTimers();
  });

  it('a result shown before the busy indicator is hidden stays for its duration', () => {
    showBusyIndicator('保存中');
    showToast('保存成功');
    // The busy slot is already empty here, because showing the message cleared it; this call must
    // still leave the message alone.
    dismissToast();
    expect(ToastCenter.current?.text).toBe('保存成功');
    expect(ToastCenter.busy).toBeNull();
    // Four Chinese characters come to 1000 + 4 * 200 = 1800 ms, which the minimum raises to 2000.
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
    // The error left this indicator up because it carries a cancel button. The update copies the
    // entry, so its id survives the new text and progress.
    expect(ToastCenter.busy).toMatchObject({ id, text: '导入 40%', progress: 0.4 });
    // Cancelling only runs the callback; the entry stays in the slot until it is closed or
    // replaced.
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
    // This is 1400 ms in, past the 1000 ms at which the first message would have ended. The second
    // began at 900 and lasts 2000 ms, so 1500 more ends it.
    vi.advanceTimersByTime(500);
    expect(ToastCenter.current?.text).toBe('第二条');
    vi.advanceTimersByTime(1500);
    expect(ToastCenter.current).toBeNull();
  });

  it.each([
    // A few words at a glance; a refusal that says what to do; the same in English; a long English notice.
    ['保存成功', 2000],
    ['设计太大（83 MB，最多 64 MB），无法保存：请删减部分内容后再保存', 5560],
    ['This design is too large to save (83 MB, at most 64 MB). Remove some of it to save it.', 3790],
    ['Saved', 2000],
  ])('a message of "%s" stays the time its words take to read: %i ms', (text, ms) => {
    // The long Chinese text has 21 Chinese characters and 8 letters or digits: 1000 + 4200 + 360 =
    // 5560. "Saved" gives only 1225 and is raised to 2000.
    expect(readingTimeMs(text)).toBe(ms);
    showErrorToast(text);
    vi.advanceTimersByTime(ms - 1);
    expect(ToastCenter.current?.text).toBe(text);
    vi.advanceTimersByTime(1);
    expect(ToastCenter.current).toBeNull();
  });

  it('a refusal stands until it is tapped away, or has stood its reading time on a shown page', () => {
    const text = '设计太大（83 MB，最多 64 MB），无法保存：请删减部分内容后再保存';
    const ms = readingTimeMs(text);
    // Dismissed by the user: gone at once, and its timer takes no later message away.
    showRefusal(text);
    const refusal = ToastCenter.message!;
    expect(refusal).toMatchObject({ kind: 'error', stands: true });
    vi.advanceTimersByTime(1000);
    ToastCenter.dismissMessage(refusal);
    expect(ToastCenter.current).toBeNull();
    showToast('保存成功', { durationMs: 10_000 });
    // The refusal is no longer the current message, so its id does not match and the call changes
    // nothing.
    ToastCenter.dismissMessage(refusal);
    vi.advanceTimersByTime(ms);
    expect(ToastCenter.current?.text).toBe('保存成功');
    ToastCenter.dismiss();

    // Its time runs out while the page is hidden: it waits, and stands its whole time once shown.
    const page = new EventTarget() as EventTarget & { visibilityState: string };
    page.visibilityState = 'hidden';
    vi.stubGlobal('document', page);
    try {
      showRefusal(text);
      // The timer fires once, at ms, and finds the page hidden. From then on no timer is pending,
      // only a visibilitychange listener, so further time cannot end the refusal.
      vi.advanceTimersByTime(ms * 3);
      expect(ToastCenter.current?.text).toBe(text);
      page.visibilityState = 'visible';
      page.dispatchEvent(new Event('visibilitychange'));
      vi.advanceTimersByTime(ms - 1);
      expect(ToastCenter.current?.text).toBe(text);
      vi.advanceTimersByTime(1);
      expect(ToastCenter.current).toBeNull();
    } finally {
      // The real global must come back even when an expectation above fails, or later cases would
      // see the stubbed page.
      vi.unstubAllGlobals();
    }
  });
});
