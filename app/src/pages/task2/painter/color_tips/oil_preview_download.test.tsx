// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAndCleanOverlaysPerTest } from '../../../../test_support/overlay_test_setup';
import { renderView, settle } from '../../../../test_support/render_view';
import { OmThrottle } from '../../../../utils/debounce';
import { showColourGuideDownloadChoice } from './oil_preview_download';
import '../../../../widgets/overlay/kit_overlay_host';

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance'] });
  OmThrottle.reset();
});
afterEach(() => {
  vi.useRealTimers();
});
keysAndCleanOverlaysPerTest();
beforeEach(async () => {
  await renderView(<div />);
});

async function tap(id: string) {
  await act(async () => byTestId(id)!.click());
}

async function open(callbacks: { onPdf: () => void; onSvg: () => void }) {
  await act(async () => void showColourGuideDownloadChoice(callbacks));
  await settle();
}

describe('the colour guide’s download choice', () => {
  it('offers PDF first, confirms the chosen tile after closing, and ignores a confirm within a second of the last', async () => {
    const seen: string[] = [];
    const callbacks = { onPdf: () => seen.push('pdf'), onSvg: () => seen.push('svg') };
    await open(callbacks);
    expect(byTestId('colour-guide-download-pdf')!.getAttribute('aria-pressed')).toBe('true');
    await tap('colour-guide-download-svg');
    await tap('colour-guide-download-confirm');
    await settle();
    expect([seen, byTestId('colour-guide-download')]).toEqual([['svg'], null]);

    // Opened again at once: the choice is PDF again, and the confirm only closes it.
    await open(callbacks);
    expect(byTestId('colour-guide-download-pdf')!.getAttribute('aria-pressed')).toBe('true');
    await tap('colour-guide-download-confirm');
    await settle();
    expect([seen, byTestId('colour-guide-download')]).toEqual([['svg'], null]);

    vi.advanceTimersByTime(1000);
    await open(callbacks);
    await tap('colour-guide-download-confirm');
    expect(seen).toEqual(['svg', 'pdf']);
  });
});
