// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { AddressPicture } from './base_network_image';

// The tests share one document, so the markup each leaves behind is cleared after it.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Reads the attribute as written, not the resolved address, in document order. Placeholder and
 * network images both count, so an exact list also proves that no other image is there.
 */
const sources = (root: HTMLElement) => [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('the pictures of the user-space lists', () => {
  it.each([
    ['views', '[data-testid="address-picture-fallback"]'],
    ['assets', '[data-testid="network-image-fallback"] img'],
  ] as const)(
    'with the fallback as %s: the placeholder picture while loading and when the load fails',
    async (fallbackAs, selector) => {
      const view = await renderView(
        <AddressPicture url="/service-content/cover.png" width="100%" height="100%" fallbackAs={fallbackAs} />,
      );
      // With "views" the test id sits on the image itself, with "assets" on the box around it,
      // hence the two selectors.
      const placeholder = view.container.querySelector(selector);
      expect(placeholder?.getAttribute('src')).toMatch(/assets\/images\/material\/placehold_material\.png$/);
      // Only the network image carries a decoding attribute, so the error reaches it and not the
      // placeholder; the failed phase then removes it, leaving one source.
      await act(async () => void view.container.querySelector('img[decoding]')!.dispatchEvent(new Event('error')));
      expect(sources(view.container)).toEqual([expect.stringMatching(/placehold_material\.png$/)]);
    },
  );

  it('an empty address shows the placeholder picture and asks nothing', async () => {
    const view = await renderView(<AddressPicture url="" width="100%" height="100%" fallbackAs="views" />);
    expect(sources(view.container)).toEqual([expect.stringMatching(/placehold_material\.png$/)]);
  });

  it('".svg" is drawn as a vector picture with no placeholder; ".SVG" is a plain picture', async () => {
    const vector = await renderView(<AddressPicture url="/c/a.svg" width={40} height={40} fallbackAs="assets" />);
    expect(sources(vector.container)).toEqual(['/c/a.svg']);
    expect(vector.byTestId('address-picture-svg')).not.toBeNull();
    await vector.unmount();
    const plain = await renderView(<AddressPicture url="/c/a.SVG" width={40} height={40} fallbackAs="assets" />);
    expect(plain.byTestId('address-picture-svg')).toBeNull();
    // While loading, the placeholder's image is there beside the picture, so only containment is
    // checked.
    expect(sources(plain.container)).toContain('/c/a.SVG');
  });
});
