// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { keysAndCleanOverlaysPerTest } from '../../../../../test_support/overlay_test_setup';
import { renderView, settle } from '../../../../../test_support/render_view';
import { MaterialOutputModeV2 } from '../../../../../core/material/catalogue/material_output_mode';
import { CutModelWidget } from './output_mode_widgets';

keysAndCleanOverlaysPerTest();

describe('the cutting mode card', () => {
  it('labels each mode by its display name, an empty text without one, and hands a chosen mode on', async () => {
    const named = new MaterialOutputModeV2({ name: 'PRINT_THEN_CUT', nameI18n: 'Print then cut' });
    // Has an internal name but no display name, so its label must be empty and not fall back to
    // "STANDARD_CUT".
    const unnamed = new MaterialOutputModeV2({ name: 'STANDARD_CUT' });
    const chosen: unknown[] = [];
    await renderView(<CutModelWidget modes={[named, unnamed]} mode={named} onChoose={(m) => chosen.push(m)} />);
    // The prefix ends in a hyphen, so it matches the radio rows and not test ids that begin with
    // "output-model-".
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid^="output-mode-"]')];
    expect(rows.map((r) => r.textContent)).toEqual(['Print then cut', '']);
    // Clicks the radio inside the row: the surrounding box has no handler, and a click on it would
    // not travel down to its child.
    await settle(() => (rows[1]!.firstElementChild as HTMLElement).click());
    expect(chosen).toEqual([unnamed]);
  });

  it('stands its title 16 inside the top and 20 above the radios, 12 in from the sides', async () => {
    // An empty list is enough here, since the card, its title and the gap are rendered without any
    // radios.
    const view = await renderView(<CutModelWidget modes={[]} mode={null} onChoose={() => {}} />);
    const card = view.byTestId('cut-model-card')!;
    // Relies on the order of the children: the heading first, then the spacer box.
    const [title, gap] = [...card.children] as HTMLElement[];
    // The title's own padding must be 0 so that the 16 comes from the card alone and the 20 from
    // the spacer alone. The 12 and the 6 are the panel card's defaults.
    expect([
      getComputedStyle(card).paddingTop,
      getComputedStyle(card).paddingLeft,
      getComputedStyle(card).marginTop,
      getComputedStyle(title!).paddingTop,
      getComputedStyle(title!).paddingBottom,
      getComputedStyle(gap!).height,
    ]).toEqual(['16px', '12px', '6px', '0px', '0px', '20px']);
    await view.unmount();
  });
});
