// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { ScreenLayout } from '../../../common/screen_layout';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { NewDesignController } from './new_design_controller';
import { NewDesignMenu } from './new_design_menu';

let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

const px = (value: string) => Number.parseFloat(value || '0');

it('keeps the column at most 160 wide inside 2 of padding, with 10 more below in the bordered box', async () => {
  ScreenLayout.setSize(390, 844);
  view = await renderView(<NewDesignMenu controller={new NewDesignController('Fill')} close={() => {}} />);
  const column = document.querySelector<HTMLElement>('[role=menu]')!;
  // The app's baseline sizes boxes by their border: the column's own width must leave out
  // the padding and the border around it.
  const style = getComputedStyle(column);
  expect(style.maxWidth).toBe('160px');
  expect(style.boxSizing).toBe('content-box');
  expect(px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth)).toBe(0);
  // From the column out to the bordered box: 2 all round, and 10 more at the bottom.
  let below = 0;
  let side = 0;
  let el: HTMLElement | null = column;
  while (el && !getComputedStyle(el).borderTopWidth.startsWith('1')) {
    el = el.parentElement;
    if (!el) break;
    below += px(getComputedStyle(el).paddingBottom);
    side += px(getComputedStyle(el).paddingLeft);
  }
  expect(el && getComputedStyle(el).borderRadius).toBe('8px');
  expect([side, below]).toEqual([2, 12]);
});
