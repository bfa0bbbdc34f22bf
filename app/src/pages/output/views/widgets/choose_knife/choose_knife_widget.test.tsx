// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../../../localization/locale_manager';
import { ScreenLayout } from '../../../../../common/screen_layout';
import { keysAndCleanOverlaysPerTest } from '../../../../../test_support/overlay_test_setup';
import { renderView, settle } from '../../../../../test_support/render_view';
import '../../../../../widgets/overlay/kit_overlay_host';
import { MaterialTool } from '../../../../../core/material/catalogue/material_tool';
import { ChooseKnifeWidget, knifeValueText } from './choose_knife_widget';

/**
 * Drives the foil tool row through its value text, its styles, and opening, picking from and
 * cancelling its tool list, at tablet and phone sizes. Tests set the screen size before rendering,
 * because the size decides which frame the list opens in. Elements of the opened list are looked
 * up in the whole document, not in the rendered view. Picks are collected through `onChoose`, so
 * an empty array means that nothing was handed on. A tap on an element that is absent throws and
 * fails the test.
 */
const tap = (id: string) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();

keysAndCleanOverlaysPerTest();

/**
 * Shared instances matter: the list marks the current tool by object identity, so an equal copy
 * would not be checked.
 */
const gks = new MaterialTool('GKS', 'Small foil head');
const gkm = new MaterialTool('GKM', 'Medium foil head');

describe('the foil tool row', () => {
  it.each<[string, MaterialTool[], MaterialTool | null, string]>([
    ['no tools and none chosen', [], null, '-'],
    ['tools but none chosen', [gks, gkm], null, 'PLEASE_SELECT'],
    ['a chosen tool', [gks, gkm], gkm, 'Medium foil head'],
    ['a chosen tool without a text', [gks], new MaterialTool('GKL'), ''],
  ])('shows %s as %j', (_name, tools, tool, text) => {
    // The identity translation makes the prompt show as its bare key. A chosen tool wins over the
    // list's content: the GKL tool is not among the tools, yet its own missing text gives an empty
    // value, not the prompt.
    expect(knifeValueText(tools, tool, (k) => k)).toBe(text);
  });

  // Queried afresh on every call, as the rows come and go with the list.
  const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="knife-list-row"]')];

  it.each([
    ['tablet', 1180, 820, 'knife-chooser-dialog'],
    ['phone', 390, 844, 'knife-chooser-body'],
  ])(
    'on a %s lists the tools in its frame; the current tool again calls nothing, another is handed on',
    async (_name, width, height, frame) => {
      ScreenLayout.setSize(width, height);
      const chosen: MaterialTool[] = [];
      await renderView(<ChooseKnifeWidget enabled tools={[gks, gkm]} tool={gks} onChoose={(t) => chosen.push(t)} />);
      await settle(() => tap('knife-row'));
      await settle();
      expect(document.querySelector(`[data-testid="${frame}"]`)).not.toBeNull();
      expect(rows().map((r) => [r.textContent, r.getAttribute('aria-selected')])).toEqual([
        ['Small foil head', 'true'],
        ['Medium foil head', 'false'],
      ]);
      // Picking the current tool closes the list without calling `onChoose`, so the row has to be
      // tapped again before the second pick. The `tool` prop stays `gks` throughout; had the first
      // pick been handed on, the result would be `[gks, gkm]`.
      await settle(() => rows()[0]!.click());
      await settle();
      await settle(() => tap('knife-row'));
      await settle();
      await settle(() => rows()[1]!.click());
      await settle();
      expect(chosen).toEqual([gkm]);
    },
  );

  it.each([
    ['tablet', 1180, 820, 'knife-chooser-dialog', null],
    ['phone', 390, 844, 'knife-chooser-body', 'min(676px, 100%)'],
  ])(
    'on a %s the list closes by CANCEL without a pick and shows tool texts as stored',
    async (_name, width, height, frame, maxHeight) => {
      ScreenLayout.setSize(width, height);
      const chosen: MaterialTool[] = [];
      // Translated texts are marked; a stored text that happens to be a key is still shown as it is.
      vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => `T:${key}`);
      const keyed = new MaterialTool('GKL', 'CANCEL');
      // The current tool's text is also a translation key, so one render covers both places that
      // show it: a translated text would read `T:CANCEL` in the row's value or in the list.
      await renderView(
        <ChooseKnifeWidget enabled tools={[gks, keyed]} tool={keyed} onChoose={(t) => chosen.push(t)} />,
      );
      await settle(() => tap('knife-row'));
      await settle();
      const body = document.querySelector<HTMLElement>(`[data-testid="${frame}"]`)!;
      // The height limit is compared on the phone alone, where it comes from the chooser's 676
      // maximum; the tablet case puts null on both sides. The last entry expects no back control,
      // because this list shows CANCEL on a phone too.
      expect([
        document.querySelector('[data-testid="knife-row-value"]')?.textContent,
        rows().map((r) => r.textContent),
        maxHeight === null ? null : getComputedStyle(body).maxHeight,
        document.querySelector('[data-testid="knife-list"] [aria-label="T:BACK"]'),
      ]).toEqual(['CANCEL', ['Small foil head', 'CANCEL'], maxHeight, null]);
      // CANCEL closes with no tool, so the rows are gone and nothing was collected.
      await settle(() => tap('knife-list-cancel'));
      await settle();
      expect([rows().length, chosen]).toEqual([0, []]);
    },
  );

  // Heading weight, value colour and arrow colour: the prompt muted while enabled; a disabled row in plain text.
  it.each<[string, boolean, MaterialTool | null, string, string, string]>([
    ['an enabled row with a tool', true, gks, '400', '#5c636a', '#5c636a'],
    ['an enabled row without one', true, null, '400', '#86909c', '#5c636a'],
    ['a disabled row with a tool', false, gks, '500', '#131a20', '#131a20'],
    ['a disabled row without one', false, null, '500', '#131a20', '#131a20'],
  ])('draws %s in its styles', async (_name, enabled, tool, weight, value, arrow) => {
    ScreenLayout.setSize(390, 844);
    const view = await renderView(
      <ChooseKnifeWidget enabled={enabled} tools={[gks]} tool={tool} onChoose={() => {}} />,
    );
    // The first text in the card is the heading, which stands before the picker row. Its weight is
    // set to 500 only while disabled; enabled, it keeps the default 400.
    const heading = view.byTestId('knife-picker')!.querySelector('.MuiTypography-root')!;
    expect([
      getComputedStyle(heading).fontWeight,
      getComputedStyle(view.byTestId('knife-row-value')!).color,
      getComputedStyle(view.byTestId('knife-row')!.querySelector('svg')!).color,
    ]).toEqual([weight, value, arrow]);
    await view.unmount();
  });

  it('a disabled row shows its tool but opens nothing', async () => {
    ScreenLayout.setSize(390, 844);
    await renderView(<ChooseKnifeWidget enabled={false} tools={[gks]} tool={gks} onChoose={() => {}} />);
    // The click is sent to the disabled row all the same, so the zero rows below show that it
    // opened no list.
    await settle(() => tap('knife-row'));
    await settle();
    expect([document.querySelector('[data-testid="knife-row-value"]')?.textContent, rows().length]).toEqual([
      'Small foil head',
      0,
    ]);
  });
});
