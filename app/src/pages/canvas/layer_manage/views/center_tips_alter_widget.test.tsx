// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { CenterTipsAlterWidget } from './layer_manager_view';

let view: RenderedView | null = null;
// Unmounting here clears the view away even after a failed assertion.
afterEach(async () => {
  await view?.unmount();
  view = null;
});

it('shows the warning icon 30 wide, 12 above the message, 25 below it, then the button', async () => {
  const onConfirm = vi.fn();
  view = await renderView(<CenterTipsAlterWidget onConfirm={onConfirm} message="Delete?" buttonText="Delete" />);
  const icon = view.container.querySelector<HTMLElement>('[data-asset="assets/svgs/layer/warnning.svg"]')!;
  // Typography draws a `p` by default, so the message is found among the paragraphs by its exact
  // text.
  const message = [...view.container.querySelectorAll<HTMLElement>('p')].find((p) => p.textContent === 'Delete?')!;
  const s = getComputedStyle(message);
  // The 12 and the 25 are both margins of the message itself, so its computed style gives the gap
  // on either side.
  expect([getComputedStyle(icon).width, s.marginTop, s.marginBottom, s.paddingLeft, s.fontSize]).toEqual([
    '30px',
    '12px',
    '25px',
    '7px',
    '15px',
  ]);
  await view.click(view.container.querySelector('button'));
  expect(onConfirm).toHaveBeenCalledOnce();
});
