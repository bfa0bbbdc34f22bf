// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../localization/locale_manager';
import { renderView, type RenderedView } from '../../test_support/render_view';
import { CuttingParamItem } from './cutting_param_item';

/**
 * Held outside the tests so that afterEach can unmount the row even when an assertion throws
 * halfway.
 */
let view: RenderedView | undefined;
// Gives the step buttons two fixed words whatever the locale; a key outside the table comes back
// unchanged.
beforeEach(() => {
  vi.spyOn(LocaleManager, 'translate').mockImplementation(
    (key) => ({ INCREASE: '增加', DECREASE: '减少' })[key] ?? key,
  );
});
// Clearing the variable keeps a test that fails before rendering from unmounting the previous row
// a second time.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

/** The name a reader gives an element: what labels it (itself by its label), else its label. */
function nameOf(el: Element): string | undefined {
  // aria-labelledby wins over aria-label, as in a browser's own name computation. An id that
  // points back at the element contributes its aria-label, so a plus button that lists the title
  // and then itself reads "速度 增加".
  const by = el.getAttribute('aria-labelledby');
  if (by)
    return by
      .split(' ')
      .map((id) => document.getElementById(id)!)
      .map((at) => (at === el ? el.getAttribute('aria-label') : at.textContent?.trim()))
      .join(' ');
  return el.getAttribute('aria-label') ?? undefined;
}

describe('a parameter row', () => {
  it.each([
    ['a text title', '速度', undefined],
    ['a title with a tip beside it, named in words', <span>厚度(mm)</span>, '厚度'],
    ['a title that is no plain text', <span>厚度(mm)</span>, undefined],
  ] as const)('names its field, its slider and its steps by %s', async (_, title, label) => {
    view = await renderView(
      <CuttingParamItem testId="row" title={title} label={label} value={3} min={1} max={10} onChanged={() => {}} />,
    );
    // The expected name follows the row's order of choice: the label, then a string title, then
    // the text inside the title element.
    const named = label ?? (typeof title === 'string' ? title : '厚度(mm)');
    expect(nameOf(view.byTestId('row-stepper-input')!)).toBe(named);
    expect(nameOf(view.container.querySelector('input[type="range"]')!)).toBe(named);
    expect(nameOf(view.byTestId('row-stepper-plus')!)).toBe(`${named} 增加`);
    expect(nameOf(view.byTestId('row-stepper-minus')!)).toBe(`${named} 减少`);
  });

  it.each([
    ['both bounds', 20, 80, ['20', '80']],
    ['only the lower bound', 20, undefined, ['20']],
  ] as const)('labels the recommended range by %s in the accent colour', async (_, low, high, texts) => {
    view = await renderView(
      <CuttingParamItem
        testId="row"
        title="PRESSURE"
        value={50}
        min={1}
        max={100}
        recommendedMinValue={low}
        recommendedMaxValue={high}
        onChanged={() => {}}
      />,
    );
    // The bound labels are drawn as spans while a string title keeps Typography's default
    // paragraph element, so this selector leaves "PRESSURE" out.
    const labels = [...view.container.querySelectorAll('span.MuiTypography-root')];
    expect(labels.map((l) => l.textContent)).toEqual(texts);
    // Brand colour 1 of the light theme, the accent of buttons and tinted text.
    expect(labels.map((l) => getComputedStyle(l).color)).toEqual(texts.map(() => '#232323'));
  });
});
