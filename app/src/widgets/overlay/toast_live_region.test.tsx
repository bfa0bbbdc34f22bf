// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderView, settle, type RenderedView } from '../../test_support/render_view';
import {
  dismissToast,
  showBusyIndicator,
  showErrorToast,
  showTipToast,
  showToast,
  ToastCenter,
} from '../loading/toast_center';
import { KitOverlayHost } from './kit_overlay_host';

describe('toasts reach one live region', () => {
  let view: RenderedView;
  beforeEach(async () => {
    // ToastCenter is shared by the whole module, so it is cleared before the host is drawn; a
    // toast left from an earlier test would fill the region the first test expects to be empty.
    ToastCenter.dismiss();
    view = await renderView(<KitOverlayHost />);
  });
  afterEach(async () => {
    await view.unmount();
    ToastCenter.dismiss();
  });

  // Queried afresh on each call, so a second region or a replaced element shows up when the result
  // is compared with the element kept from the start.
  const regions = () => [...document.querySelectorAll('[role="status"]')];

  it('is there, empty, before any toast, and the same element says each toast and the busy text', async () => {
    expect(regions()).toHaveLength(1);
    const region = regions()[0]!;
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');

    const heard: string[] = [];
    const said = () => heard.push(regions()[0]!.textContent ?? '');
    await settle(() => showBusyIndicator('保存中'));
    said();
    await settle(() => showToast('保存成功'));
    said();
    await settle(() => showErrorToast('保存失败'));
    said();
    // The busy icon's aria-label is not part of textContent, so the first text can be matched
    // exactly. The later ones use toContain because the region can hold the busy indicator and a
    // message side by side, and a toast that stands adds its close label.
    expect(heard[0]).toBe('保存中');
    expect(heard[1]).toContain('保存成功');
    expect(heard[2]).toContain('保存失败');
    // Each text is on the page once: in the region, as the toast on screen.
    expect(document.body.textContent!.split('保存失败')).toHaveLength(2);
    // No toast brings a region of its own; the one region was never replaced.
    expect(regions()).toEqual([region]);
    // The toast on screen is not a second status.
    expect(view.byTestId('toast')?.getAttribute('role')).toBeNull();

    // Clearing must empty the region but leave the element in place: screen readers follow changes
    // inside a live region they already know, and may miss one inserted together with its text.
    await settle(() => {
      dismissToast();
      ToastCenter.dismiss();
    });
    expect(ToastCenter.current).toBeNull();
    expect(regions()).toEqual([region]);
    expect(region.textContent).toBe('');
  });
});

describe('a tip toast', () => {
  let view: RenderedView;
  beforeEach(async () => {
    ToastCenter.dismiss();
    view = await renderView(<KitOverlayHost />);
  });
  afterEach(async () => {
    await view.unmount();
    ToastCenter.dismiss();
  });

  it('stands at the top as a light panel: its 16 x 16 picture, then its text', async () => {
    await settle(() =>
      showTipToast('Put the design inside the cup outline', 'assets/images/material/warning_tips.png'),
    );
    const tip = document.querySelector<HTMLElement>('[data-testid="toast"]')!;
    expect(tip.getAttribute('data-kind')).toBe('tip');
    expect(ToastCenter.message?.position).toBe('top');
    // The picture comes first only because an icon path was passed; without one the text would be
    // the panel's first child.
    const [picture, text] = [...tip.children] as HTMLElement[];
    // Matched at its end only, so whatever assetHref puts before the asset path does not matter.
    expect(picture!.getAttribute('src')).toMatch(/assets\/images\/material\/warning_tips\.png$/);
    expect([getComputedStyle(picture!).width, getComputedStyle(picture!).height]).toEqual(['16px', '16px']);
    expect(text!.textContent).toBe('Put the design inside the cup outline');
    expect(getComputedStyle(tip).borderRadius).toBe('4px');
  });
});
