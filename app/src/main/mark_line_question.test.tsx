// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { renderView, settle } from '../test_support/render_view';
import { keysAndCleanOverlaysPerTest } from '../test_support/overlay_test_setup';
import { askFirmwareChoice } from '../core/material/catalogue/app_print_mark_line_guard';
import '../widgets/overlay/kit_overlay_host';

keysAndCleanOverlaysPerTest();

/**
 * Reads the declared width out of the page's style elements, class by class, as the test DOM does
 * no real layout to measure. The `[;{]` before `width` keeps `max-width` from matching.
 */
const cssWidth = (el: Element) => {
  const css = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('');
  return [...el.classList].flatMap((c) =>
    [...css.matchAll(new RegExp(`\\.${c}\\{[^}]*?[;{]width:([^;}]+)`, 'g'))].map((m) => m[1]),
  );
};

it.each([
  ['upgrade', 0],
  ['useLegacy', 1],
] as const)(
  'the mark-line question: two full-width buttons, upgrade over the old lines; a tap outside leaves it open; it answers %s',
  async (answer, index) => {
    const view = await renderView(<div />);
    let result: unknown = 'open';
    // The question's promise settles only once a button is tapped, so it is not awaited here;
    // doing so would hang the test. Until then `result` keeps its starting value `open`.
    await settle(() => void askFirmwareChoice().then((r) => (result = r)));
    const dialog = document.querySelector('[data-testid="firmware-guard-dialog"]')!;
    const buttons = [...dialog.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['FIRMWARE_UPGRADE', 'USE_THE_OLD_VERSION_OF_THE_MARKER_LINES']);
    expect(dialog.textContent).toMatch(/^PRINTABLE_CUTTING_MARK_LINE_PROMPTSPRINTABLE_CUTTING_MARK_LINE_PROMPTS_V09/);
    expect(cssWidth(buttons[0]!)).toEqual(['100%']);
    await settle(() => (document.querySelector('.MuiBackdrop-root') as HTMLElement).click());
    expect(result).toBe('open');
    // The index follows the button order checked above: 0 is the upgrade, 1 the old lines.
    await settle(() => buttons[index]!.click());
    expect(result).toBe(answer);
    await view.unmount();
  },
);
