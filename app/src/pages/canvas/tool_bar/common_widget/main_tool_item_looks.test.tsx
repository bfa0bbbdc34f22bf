// @vitest-environment happy-dom
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { afterEach, expect, it } from 'vitest';
import { MainToolBarAction } from '../../../../common/enum_names/pixel_bead_enums';
import { ThemeConfig } from '../../../../theme/theme_config';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { MainToolItem2 } from './main_tool_item';

let view: RenderedView | null = null;
// Items are looked up through `document`, so a view left mounted by the light case would be found
// first by the dark one.
afterEach(async () => {
  await view?.unmount();
  view = null;
});

it.each([false, true])(
  'an always-coloured item takes the accent while enabled and grey while not, dark theme %s',
  async (dark) => {
    const accent = ThemeConfig.colorsFor(dark).css(1);
    view = await renderView(
      <ThemeProvider theme={createTheme({ palette: { mode: dark ? 'dark' : 'light' } })}>
        <MainToolItem2 action={MainToolBarAction.undo} />
        <MainToolItem2 action={MainToolBarAction.redo} enabled={false} />
      </ThemeProvider>,
    );
    // Matches an icon only inside its own item and with that action's asset, so 'undo' needs
    // design_undo.svg; the `!` merely quiets the type checker when nothing matches.
    const icon = (name: string) =>
      document.querySelector<HTMLElement>(
        `[data-action="${name}"] [data-asset="assets/svgs/design/design_${name}.svg"]`,
      )!;
    expect([getComputedStyle(icon('undo')).backgroundColor, getComputedStyle(icon('redo')).backgroundColor]).toEqual([
      accent,
      '#777B82',
    ]);
    const item = document.querySelector<HTMLElement>('[data-action="redo"]')!;
    // An unset opacity may read as an empty string, which counts as 1 here: the grey alone marks
    // the disabled item, with no fading on top.
    expect(getComputedStyle(item).opacity || '1').toBe('1');
  },
);
