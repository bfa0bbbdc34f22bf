// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { BaseNetworkImage } from './base_network_image';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Brings a 40 by 30 picture with the cover fit to the loaded phase by dispatching the load event
 * by hand; without a colour there is no tint.
 */
async function loaded(color?: string) {
  const view = await renderView(
    <BaseNetworkImage url="/service-content/icons/star.png" width={40} height={30} fit="cover" color={color} />,
  );
  // The placeholder's image has neither attribute, so this finds the network image although the
  // placeholder comes first in the markup.
  const picture = view.byTestId('network-image')!.querySelector('img[data-svg], img[decoding]')!;
  await act(async () => void picture.dispatchEvent(new Event('load')));
  return { view, picture };
}

describe('a network picture', () => {
  it('with a tint shows the picture as a mask in the tint colour, laid out by its fit', async () => {
    const { view, picture } = await loaded('rgb(243, 80, 80)');
    expect(view.byTestId('network-image')!.dataset['phase']).toBe('loaded');
    const style = view.byTestId('network-image-tint')!.style;
    // The tint box sets these as inline styles, so they are read straight from the element; the
    // cover fit maps to the mask size of the same name.
    expect([style.backgroundColor, style.maskSize]).toEqual(['rgb(243, 80, 80)', 'cover']);
    expect(style.maskImage).toBe('url("/service-content/icons/star.png")');
    // Under a tint the image element is only hidden, not removed as it is after a failure.
    expect(picture.isConnected).toBe(true);
  });

  it('without one shows the picture itself', async () => {
    const { view } = await loaded();
    expect(view.byTestId('network-image')!.dataset['phase']).toBe('loaded');
    expect(view.byTestId('network-image-tint')).toBeNull();
  });

  it('an empty address asks nothing and shows the default picture stretched to the size', async () => {
    const view = await renderView(<BaseNetworkImage url="" width={40} height={30} />);
    const images = [...view.container.querySelectorAll('img')];
    expect(images.map((i) => i.getAttribute('src'))).toEqual([
      expect.stringMatching(/assets\/images\/material\/loading\.png$/),
    ]);
    // The fit comes from a style sheet rule, so the computed style is read; an empty address uses
    // fill whatever the fit prop says.
    expect(getComputedStyle(images[0]!).objectFit).toBe('fill');
  });

  it('an address that fails shows the fallback clipped by the rounded corner of its size', async () => {
    const view = await renderView(<BaseNetworkImage url="/service-content/missing.png" width={100} height={60} />);
    const picture = view.byTestId('network-image')!.querySelector('img[decoding]')!;
    await act(async () => void picture.dispatchEvent(new Event('error')));
    expect(view.byTestId('network-image')!.dataset['phase']).toBe('failed');
    expect(view.container.querySelector('img[decoding]')).toBeNull();
    // The radius is worked out from the numeric width and height, 100 and 60; data attributes read
    // back as strings, hence the quotes.
    expect(view.byTestId('network-image-fallback')!.dataset['radius']).toBe('25');
  });
});
