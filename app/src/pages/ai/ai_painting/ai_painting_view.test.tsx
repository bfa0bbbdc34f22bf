// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '@ombrix/state';
import { renderView, settle, type RenderedView } from '../../../test_support/render_view';
import { LocaleManager } from '../../../localization/locale_manager';
import { browserAiPaintingPorts } from './ai_painting_binding';
import { AiPaintingController, AiResultMode } from './ai_painting_controller';
import { AiPaintingView } from './ai_painting_view';

// The painting page drawn from its controller: what it shows while loading and submitting,
// and the half-transparent optimise chip that still asks.

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
let view: RenderedView | null = null;
// Runs after a failed test too; view is still null when show broke off before rendering, hence the
// optional call.
afterEach(() => {
  view?.unmount();
  view = null;
  container.delete(AiPaintingController);
});

async function show(toasts: string[] = []): Promise<AiPaintingController> {
  const c = new AiPaintingController(
    {
      ...browserAiPaintingPorts,
      // This promise never settles, so a page load stops at its first await: no style, inspiration
      // or terms request follows, isLoaded stays false, and each test sets the state it wants by
      // hand.
      ensureUserInfo: () => new Promise(() => {}),
      regionFlag: () => false,
      errorToast: (text) => void toasts.push(text),
    },
    null,
  );
  // Put in before rendering, because the view asks for its controller by class and must get this
  // one with the replaced ports.
  container.put(AiPaintingController, c);
  view = await renderView(<AiPaintingView />);
  return c;
}

describe('the painting page', () => {
  it('shows neither content nor the history icon while loading; a submission shows a white 20 px ring of stroke 2', async () => {
    const c = await show();
    await settle();
    expect([q('ai-history'), q('ai-prompt-box')]).toEqual([null, null]);
    await settle(() => {
      c.isLoaded = true;
      c.isSubmitting = true;
      c.setResultMode(AiResultMode.reject);
    });
    expect(q('ai-history')).not.toBeNull();
    const ring = q('ai-generate')!.querySelector<HTMLElement>('[role="progressbar"]')!;
    const circle = ring.querySelector('circle')!;
    // The third viewBox number is its width in drawing units: with 44 units and a stroke of 4.4,
    // the 20 px ring shows 4.4 * 20 / 44 = 2 px.
    const viewBox = Number(ring.querySelector('svg')!.getAttribute('viewBox')!.split(' ')[2]);
    expect([ring.style.width, (Number(circle.getAttribute('stroke-width')) * 20) / viewBox]).toEqual(['20px', 2]);
    expect(q('ai-generate')!.textContent).toBe('');
  });

  it('the optimise chip of an empty prompt is half transparent and still asks, which answers with the no-prompt tip', async () => {
    const toasts: string[] = [];
    const c = await show(toasts);
    await settle(() => (c.isLoaded = true));
    const chip = q('ai-optimize')!;
    expect(getComputedStyle(chip).opacity).toBe('0.5');
    // The chip is dimmed but not disabled, so the click reaches optimizePrompt, which returns with
    // the tip before any request is sent.
    await settle(() => chip.click());
    expect(toasts).toEqual([LocaleManager.translate('NO_PROMPT_TIP')]);
  });
});
