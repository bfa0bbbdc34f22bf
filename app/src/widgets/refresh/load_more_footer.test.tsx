// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { OmThrottle } from '../../utils/debounce';
import { LoadMoreFooter } from './load_more_footer';

/**
 * Plays the browser's intersection reports by hand against a fake clock, to show when the footer
 * asks for a page. The stubbed observer hands its callback out, each report passes a ratio in, and
 * the load mock counts what gets through the throttle.
 */
type Report = (entries: { intersectionRatio: number }[]) => void;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  OmThrottle.reset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the load-more footer', () => {
  it('loads once more than half shows, at most once a second, and not while it is out of view', async () => {
    let report: Report = () => undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: Report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const load = vi.fn();
    const view = await renderView(<LoadMoreFooter onLoadMore={load} throttleKey="default" testId="footer" />);
    const seen = async (ratio: number, afterMs = 0) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(afterMs);
        report([{ intersectionRatio: ratio }]);
      });
    // In and out of view twice within one second: one load, and none later once it is out.
    await seen(0.6);
    await seen(0.2, 200);
    // At 400 ms the throttle still holds this ask back, so the footer only sets a timer for when
    // it opens.
    await seen(0.6, 200);
    // At 600 ms the row is out again, which clears that timer; left running, it would load a
    // second time during the 2000 ms below.
    await seen(0.4, 200);
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(load).toHaveBeenCalledTimes(1);
    // Exactly half is not more than half.
    await seen(0.5);
    expect(load).toHaveBeenCalledTimes(1);
    await seen(0.51);
    expect(load).toHaveBeenCalledTimes(2);
    await view.unmount();
  });
});
