// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardType, RecommendParamsCardType } from '../../../common/enum_names/device_page_enums';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import type { ListItem } from './custom_param_library_controllers';
import { ListItemView, RecommendParamsCard } from './custom_param_library_page';

/**
 * Vitest lifts vi.mock above the imports, so the flag its factory refers to has to be hoisted as
 * well. It is an object rather than a plain boolean so that a test can flip `tablet` in place.
 */
const layout = vi.hoisted(() => ({ tablet: false }));
// The real module is spread in first, so its other exports keep working and only isTablet is
// replaced. The flag is read at each call, which lets a test set it just before it renders.
vi.mock('../../../utils/pad_adaptive', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  isTablet: () => layout.tablet,
}));

let view: RenderedView | undefined;
// Runs after a failed assertion too, so a mounted view or the tablet flag cannot leak into the
// next case. A test that unmounts by itself sets `view` to undefined, which makes the unmount here
// a no-op.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  layout.tablet = false;
});

const item = (style: RecommendParamsCardType): ListItem => ({
  icon: 'assets/images/hotPress/hot_temperature.svg',
  value: '160',
  unit: '°C',
  label: 'Temperature',
  style,
});

/** A colour as the browser writes it back. */
function cssColour(colour: string): string {
  // The probe passes the colour through a style property and reads it back, so the expected value
  // takes the DOM's own notation instead of one fixed in the test.
  const probe = document.createElement('i');
  probe.style.color = colour;
  return probe.style.color;
}

const styleOf = (element: Element | null | undefined) => {
  const s = getComputedStyle(element!);
  return { size: s.fontSize, weight: s.fontWeight, color: s.color };
};

describe('parameter cards', () => {
  it.each([
    // style, value, unit, label colour (lighter grey only on a material's card)
    [RecommendParamsCardType.recommend, { size: '20px', weight: '700' }, '400', 'secondary'],
    [RecommendParamsCardType.chooseMaterial, { size: '20px', weight: '700' }, '700', 'hint'],
    [RecommendParamsCardType.customLibrary, { size: '15px', weight: '400' }, '400', 'secondary'],
  ])('a phone entry of a %s card: value, unit weight and label colour', async (style, value, unitWeight, grey) => {
    // The two greys, read from the label of each kind of card.
    const labelColour = async (of: RecommendParamsCardType) => {
      // A phone entry renders two paragraphs, value then label, so index 1 is the label. The view
      // is unmounted before the next style is drawn, because the helper is called twice and shares
      // `view` with the test.
      view = await renderView(<ListItemView item={item(of)} />);
      const colour = styleOf(view.container.querySelectorAll('p')[1]).color;
      await view.unmount();
      view = undefined;
      return colour;
    };
    const [hint, secondary] = [
      await labelColour(RecommendParamsCardType.chooseMaterial),
      await labelColour(RecommendParamsCardType.customLibrary),
    ];
    // Without this check the label assertion at the end would also pass if both kinds of card used
    // the same grey.
    expect(hint).not.toBe(secondary);
    view = await renderView(<ListItemView item={item(style)} />);
    const [valueText, labelText] = [...view.container.querySelectorAll('p')];
    // The unit is a span nested in the value's paragraph, so its size and weight are checked
    // separately: 14px beside a value of 20px or 15px.
    const unit = valueText!.querySelector('span');
    expect([styleOf(valueText).size, styleOf(valueText).weight]).toEqual([value.size, value.weight]);
    expect([styleOf(unit).size, styleOf(unit).weight]).toEqual(['14px', unitWeight]);
    expect(styleOf(labelText).color).toBe(grey === 'hint' ? hint : secondary);
  });

  it.each([
    // A recommend card shares its line evenly among the entries; the other cards set them 10 apart.
    [RecommendParamsCardType.recommend, '12px', '0px'],
    [RecommendParamsCardType.customLibrary, '6px', '10px'],
    [RecommendParamsCardType.chooseMaterial, '6px', '10px'],
  ])('the header of a %s card ends %s before the card edge; its entries stand %s apart', async (style, gap, apart) => {
    view = await renderView(
      <RecommendParamsCard
        card={{
          title: 'Tote',
          items: [item(style), item(style)],
          style,
          cardType: CardType.custom,
          onHeaderTap: () => undefined,
        }}
      />,
    );
    const header = view.byTestId('params-card-header')!;
    // A computed gap that was never set may come back empty, so the fallback counts it as 0px.
    expect([getComputedStyle(header).paddingRight, getComputedStyle(header).columnGap || '0px']).toEqual([gap, '0px']);
    expect(getComputedStyle(view.byTestId('params-card-entries')!).gap || '0px').toBe(apart);
  });

  it('a slot of the press is tinted, a service entry is not', async () => {
    const fill = async (cardType: CardType) => {
      view = await renderView(
        <RecommendParamsCard
          testId="card"
          card={{
            title: 'Tote',
            items: [],
            style: RecommendParamsCardType.customLibrary,
            cardType,
            onHeaderTap: () => undefined,
          }}
        />,
      );
      // The test id sits on the outer box that takes the tap; the fill belongs to the decorated
      // container, its first child.
      const colour = getComputedStyle(view.byTestId('card')!.firstElementChild!).backgroundColor;
      await view.unmount();
      view = undefined;
      return colour;
    };
    // The awaits run in order, so the machine card is gone before the custom card is mounted.
    const [machine, custom] = [await fill(CardType.machine), await fill(CardType.custom)];
    expect(machine).toBe(cssColour('#F3FEFF'));
    expect(custom).not.toBe(machine);
  });

  it.each([
    ['phone', false, '160°C'],
    ['tablet', true, '160'],
  ])('on a %s a recommended entry shows %s', async (_size, tablet, shown) => {
    layout.tablet = tablet;
    view = await renderView(<ListItemView item={item(RecommendParamsCardType.recommend)} />);
    // The text of the value's paragraph includes its nested unit, giving "160°C" on a phone.
    // toContain on an array compares whole elements, so "160" on a tablet would not be satisfied
    // by "160°C".
    const texts = [...view.container.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toContain(shown);
    expect(texts.join(' ')).toContain('Temperature');
  });
});
