// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { BatchReplacePanel, FillPaletteStrip } from './pixel_color_strips';
import { BLUE, RED, designWorld } from './test_support/pixel_design_world';

// Empties the shared document after each test, so markup and focus left by one test cannot be
// found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The events bubble because React listens at the root, not on the icon itself. The pointerId stays
 * 1 throughout, as the strip ignores moves from a pointer other than the one that pressed.
 */
const pointer = (type: string, x: number) =>
  new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: 10, isPrimary: true });

describe('the fill palette strip', () => {
  it('a drag to the right on its icon brings the folded sub-tools back and opens no sheet; a drag to the left does not', async () => {
    const { controller: c } = designWorld({ pixels: [[0, 0, RED]] });
    c.palette.setFillModeFilterRevealed(true);
    const view = await renderView(<FillPaletteStrip controller={c} subTools={null} />);
    const icon = view.byTestId('fill-mode-row-icon')!;
    const shown = document.body.textContent;
    // The distance must be a multiple of 5, or x steps past its end and the loop never stops. From
    // 100 to 60 the moves are 100, 95 down to 65. The press becomes a drag at 80, which reports
    // -20, then three steps of -5 follow. The release at 60 reports nothing.
    const drag = async (from: number, to: number) =>
      act(async () => {
        icon.dispatchEvent(pointer('pointerdown', from));
        for (let x = from; x !== to; x += Math.sign(to - from) * 5) icon.dispatchEvent(pointer('pointermove', x));
        icon.dispatchEvent(pointer('pointerup', to));
        // A browser sends a click after a press and release on one element, so the test sends it
        // too. The strip has to drop this click, or the sheet would open.
        icon.click();
      });
    await drag(100, 60);
    expect(c.fillModeFilterRevealed).toBe(true);
    await drag(60, 100);
    // The colour sheet, which a tap on the icon opens, did not open.
    expect([c.fillModeFilterRevealed, document.body.textContent]).toEqual([false, shown]);
  });

  it('is one Tab stop, on the chosen colour: the arrow keys move along the swatches and Enter chooses one', async () => {
    const { controller: c } = designWorld({ pixels: [[0, 0, RED]] });
    const cards = [...c.colorCards];
    // Chosen before the render, so the strip starts with its Tab stop on index 2.
    c.palette.selectCurrentColor(cards[2]!);
    const view = await renderView(<FillPaletteStrip controller={c} subTools={null} />);
    const swatches = [...view.container.querySelectorAll<HTMLElement>('[data-testid="color-card-item"]')];
    expect(swatches).toHaveLength(cards.length);
    expect(swatches.filter((s) => s.tabIndex === 0).map((s) => s.dataset['card'])).toEqual([cards[2]!.name]);
    swatches[2]!.focus();
    const key = (key: string) =>
      act(async () => {
        // Sent to the focused element, so each key starts from the swatch the last one reached: 2,
        // 3, 2, then 1.
        document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      });
    await key('ArrowRight');
    expect(document.activeElement).toBe(swatches[3]);
    await key('ArrowLeft');
    await key('ArrowLeft');
    expect(document.activeElement).toBe(swatches[1]);
    await key('Enter');
    expect(c.currentColorCard?.name).toBe(cards[1]!.name);
    // Still one Tab stop, on the swatch the keys reached.
    expect(swatches.filter((s) => s.tabIndex === 0)).toEqual([swatches[1]]);
  });
});

describe('the batch panel', () => {
  it('draws its confirm mark grey (#777B82) until a replacing colour is chosen, then in the accent colour', async () => {
    const { controller: c } = designWorld({ pixels: [[0, 0, RED]] });
    await c.tools.onToolBarAction(MainToolBarAction.batchReplace);
    // Renders a fresh panel on each call, so it reads the controller as it stands then, and clears
    // it so the next call finds only its own mark.
    const disc = async () => {
      const view = await renderView(<BatchReplacePanel controller={c} />);
      const fill = view.byTestId('batch-confirm')!.querySelector('circle')?.getAttribute('fill');
      const disabled = view.byTestId('batch-confirm')!.getAttribute('aria-disabled');
      document.body.innerHTML = '';
      return [fill?.toLowerCase(), disabled];
    };
    expect(await disc()).toEqual(['#777b82', 'true']);
    c.palette.selectBatchSource(RED);
    c.palette.selectBatchTargetColor(BLUE);
    const [fill, disabled] = await disc();
    // The undefined check keeps a mark without a circle from passing as "not grey".
    expect([fill === '#777b82', fill !== undefined, disabled]).toEqual([false, true, 'false']);
  });
});
