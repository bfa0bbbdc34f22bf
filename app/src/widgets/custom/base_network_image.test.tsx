// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { BaseNetworkImage } from './base_network_image';

afterEach(() => {
  document.body.innerHTML = '';
});

async function loaded(color?: string) {
  const view = await renderView(
    <BaseNetworkImage url="/service-content/icons/star.png" width={40} height={30} fit="cover" color={color} />,
  );
  const picture = view.byTestId('network-image')!.querySelector('img[data-svg], img[decoding]')!;
  await act(async () => void picture.dispatchEvent(new Event('load')));
  return { view, picture };
}

describe('a network picture', () => {
  it('with a tint shows the picture as a mask in the tint colour, laid out by its fit', async () => {
    const { view, picture } = await loaded('rgb(243, 80, 80)');
    expect(view.byTestId('network-image')!.dataset['phase']).toBe('loaded');
    const style = view.byTestId('network-image-tint')!.style;
    expect([style.backgroundColor, style.maskSize]).toEqual(['rgb(243, 80, 80)', 'cover']);
    expect(style.maskImage).toBe('url("/service-content/icons/star.png")');
    expect(picture.isConnected).toBe(true);
  });

  it('without one shows the picture itself', async () => {
    const { view } = await loaded();
    expect(view.byTestId('network-image')!.dataset['phase']).toBe('loaded');
    expect(view.byTestId('network-image-tint')).toBeNull();
  });
});
