// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../../test_support/render_view';
import { AssetImage } from './asset_image';
import { AssetSvg } from './asset_svg';

// The host channel's state as the page hears it.
const hostChannel = vi.hoisted(() => ({ listeners: new Set<(state: string) => void>() }));
vi.mock('../../platform/install_facilities', async (original) => ({
  ...(await original<typeof import('../../platform/install_facilities')>()),
  onHostChannelState: (listener: (state: string) => void) => {
    hostChannel.listeners.add(listener);
    return () => hostChannel.listeners.delete(listener);
  },
}));
const setHostChannel = (state: string) =>
  act(() => {
    for (const listener of [...hostChannel.listeners]) listener(state);
  });

let view: RenderedView | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  hostChannel.listeners.clear();
});

/** The picture element the browser loads for the form shown. */
const loaded = () => document.querySelector('img')!;
const failLoading = () => act(() => void loaded().dispatchEvent(new Event('error')));

describe('an app picture that failed while the host was away', () => {
  it.each([
    [
      'a plain picture',
      () => <AssetImage path="assets/images/design/icon_ai.png" />,
      '/assets/images/design/icon_ai.png',
    ],
    [
      'an untinted vector picture',
      () => <AssetSvg path="assets/svgs/design/design_redo.svg" width={24} />,
      '/assets/svgs/design/design_redo.svg',
    ],
    [
      'a tinted vector picture',
      () => <AssetSvg path="assets/svgs/design/design_redo.svg" width={24} tint="#777B82" />,
      '/assets/svgs/design/design_redo.svg',
    ],
  ])(
    '%s is asked for again by a new address each time the host is back, and only after a failure',
    async (_what, node, href) => {
      view = await renderView(node());
      expect(loaded().getAttribute('src')).toBe(href);
      // The channel opening again with the picture loaded changes nothing.
      await setHostChannel('open');
      expect(loaded().getAttribute('src')).toBe(href);

      await failLoading();
      await setHostChannel('reconnecting');
      expect(loaded().getAttribute('src')).toBe(href);
      await setHostChannel('open');
      expect(loaded().getAttribute('src')).toBe(`${href}?retry=1`);

      // A second outage: the next address.
      await failLoading();
      await setHostChannel('open');
      expect(loaded().getAttribute('src')).toBe(`${href}?retry=2`);
    },
  );

  it("keeps the caller's own error handler", async () => {
    const onError = vi.fn();
    view = await renderView(<AssetImage path="assets/images/design/icon_ai.png" onError={onError} />);
    await failLoading();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
