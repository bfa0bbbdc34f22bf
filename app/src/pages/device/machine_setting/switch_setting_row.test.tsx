// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { ThemeConfig } from '../../../theme/theme_config';
import { renderView } from '../../../test_support/render_view';
import { SettingCardView } from './switch_setting_row';

afterEach(() => {
  document.body.innerHTML = '';
});

const style = (el: Element | null | undefined) => getComputedStyle(el as HTMLElement);
const CHEVRON = '[data-asset="assets/svgs/my_center_next.svg"]';

describe('a settings card row', () => {
  it('lays out its icon, title, badge and divider at their sizes', async () => {
    const v = await renderView(
      <SettingCardView
        rows={[
          { title: 'A', icon: 'assets/svgs/a.svg', dotText: '1' },
          { title: 'B', icon: 'assets/svgs/b.svg', info: 'v1.0.2' },
          { title: 'C', icon: 'assets/svgs/c.svg', onSwitch: () => {} },
        ]}
      />,
    );
    const row = v.byTestId('machine-row-A')!;
    const r = style(row);
    expect([r.paddingTop, r.paddingBottom, r.paddingLeft, r.paddingRight]).toEqual(['16px', '16px', '16px', '16px']);
    const icon = row.querySelector('[data-asset="assets/svgs/a.svg"]');
    expect([style(icon).width, style(icon).backgroundColor]).toEqual(['16px', ThemeConfig.colorsFor(false).css(21)]);
    // The row's gap and the title's own margin make the 12 after the icon.
    expect(parseFloat(r.gap) + parseFloat(style(row.querySelector('p')).marginLeft)).toBe(12);
    const dot = style(v.byTestId('machine-row-A-dot'));
    expect([dot.width, dot.height, dot.borderRadius, dot.fontSize, dot.color, dot.backgroundColor]).toEqual([
      '18px',
      '18px',
      '32px',
      '10px',
      '#fff',
      '#D32029',
    ]);
    // The chevron only on a row with neither an info text nor a switch.
    expect(['A', 'B', 'C'].map((t) => v.byTestId(`machine-row-${t}`)!.querySelector(CHEVRON) !== null)).toEqual([
      true,
      false,
      false,
    ]);
    // A divider under every row but the last: 0.5 high, 12 in from both sides, in the theme's divider colour.
    const dividers = [...document.querySelectorAll('hr')];
    expect(dividers).toHaveLength(2);
    const d = style(dividers[0]);
    expect([d.marginLeft, d.marginRight, d.borderBottomWidth, d.borderBottomColor]).toEqual([
      '12px',
      '12px',
      '0.5px',
      createTheme().palette.divider,
    ]);
  });
});
