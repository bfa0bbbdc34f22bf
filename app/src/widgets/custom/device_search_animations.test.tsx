// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { AutoShowConnectGuideTooltip } from './auto_show_connect_guide_tooltip';
import { AnimatedCircularProgressWidget, RotatingScanAnimationWidget, scanAngleAt } from './device_search_animations';
import { TooltipController } from './tooltip_controller';

// Animation frames and performance are faked along with the timeouts, so the time a frame is given
// moves with the test's clock and not with real time.
beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  }),
);
afterEach(() => vi.useRealTimers());

/**
 * Runs the due frames inside act, so that the state they set is rendered before the next
 * assertion.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('device search animations', () => {
  it('fills the ring to 0.75 within 1.5 s and keeps it there', async () => {
    const view = await renderView(<AnimatedCircularProgressWidget value={0.75} />);
    // About 700 of 1500 ms is a fraction of 0.47, which eases to roughly 0.41 and gives a ring
    // value near 0.3.
    await advance(700);
    const midway = Number(view.byTestId('progress-ring')!.dataset['value']);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(0.75);
    // The total of 1600 ms lies past the fill time. The elapsed time is capped at 1500, so the
    // value lands exactly on the target.
    await advance(900);
    expect(view.byTestId('progress-ring')!.dataset['value']).toBe('0.7500');
    await advance(3000);
    expect(view.byTestId('progress-ring')!.dataset['value']).toBe('0.7500');
    await view.unmount();
  });

  it('turns a running emblem and keeps one made not running at 0', async () => {
    // An emblem that is not running requests no frames, so a second of clock time leaves its angle
    // alone.
    const still = await renderView(<RotatingScanAnimationWidget isRunning={false} />);
    await advance(1000);
    expect(still.byTestId('scan-emblem')!.dataset['angle']).toBe('0.0000');
    await still.unmount();
    const running = await renderView(<RotatingScanAnimationWidget isRunning />);
    // A quarter of the 2000 ms turn is about 1.57 radians. The clock starts at the first frame, so
    // the real angle is slightly smaller, and the test asks only for more than 1.
    await advance(500);
    expect(Number(running.byTestId('scan-emblem')!.dataset['angle'])).toBeGreaterThan(1);
    await running.unmount();
    // Half a turn: 1000 / 2000 * 6.28318 = 3.14159.
    expect(scanAngleAt(1000)).toBeCloseTo(3.14159, 4);
  });

  it('opens the guide after its first frame, and never when removed before it', async () => {
    const kept = new TooltipController();
    const view = await renderView(
      <AutoShowConnectGuideTooltip controller={kept} tooltip="guide">
        <span>anchor</span>
      </AutoShowConnectGuideTooltip>,
    );
    // 50 ms is enough for the first frame to run at the usual 16 ms or so per frame.
    await advance(50);
    expect(kept.isShowing).toBe(true);
    await view.unmount();

    const removed = new TooltipController();
    const early = await renderView(
      <AutoShowConnectGuideTooltip controller={removed} tooltip="guide">
        <span>anchor</span>
      </AutoShowConnectGuideTooltip>,
    );
    // Removed before the test moves the clock. The advance that follows would run a frame left
    // pending, and the guide would then show as open.
    await early.unmount();
    await advance(50);
    expect(removed.isShowing).toBe(false);
  });
});
