import type { Page } from 'playwright-core';

/** The q-quantile of the values (NaN for none). */
export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

/**
 * Scrolls the scroller of test id `id` 40 px a frame from requestAnimationFrame callbacks,
 * forcing the layout each frame, and answers the intervals between the frames: `down` from
 * where it stands to the end and round again, `upFromEnd` from the end to the top and round again.
 */
export async function scrollFrameTimes(
  page: Page,
  id: string,
  frames: number,
  direction: 'down' | 'upFromEnd',
): Promise<number[]> {
  const up = direction === 'upFromEnd';
  // Given as text: the page runs it as written, without the names the bundler of this script adds.
  return (await page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector('[data-testid="${id}"]');
    const times = [];
    let last = 0;
    let n = 0;
    if (${up}) scroller.scrollTop = scroller.scrollHeight;
    function step(now) {
      if (last > 0) times.push(now - last);
      last = now;
      const max = scroller.scrollHeight - scroller.clientHeight;
      if (${up}) scroller.scrollTop = scroller.scrollTop >= 40 ? scroller.scrollTop - 40 : max;
      else scroller.scrollTop = (scroller.scrollTop + 40) % Math.max(1, max);
      void scroller.getBoundingClientRect();
      if (++n < ${frames}) requestAnimationFrame(step);
      else resolve(times);
    }
    requestAnimationFrame(step);
  })`)) as number[];
}

/** Prints the medians and 95th percentiles of both sides and the ratio of the medians. */
export function printScrollFigures(
  measured: { label: string; times: number[] },
  reference: { label: string; times: number[] },
): void {
  const width = Math.max(measured.label.length, reference.label.length) + 1;
  for (const side of [measured, reference]) {
    console.log(
      `${`${side.label}:`.padEnd(width)} median ${quantile(side.times, 0.5).toFixed(1)} ms, p95 ${quantile(side.times, 0.95).toFixed(1)} ms per frame`,
    );
  }
  console.log(`ratio of the medians: ${(quantile(measured.times, 0.5) / quantile(reference.times, 0.5)).toFixed(2)}`);
}
