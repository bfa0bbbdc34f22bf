// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenLayout } from '../../common/screen_layout';
import { LocaleManager } from '../../localization/locale_manager';
import { Properties } from '../../localization/properties/properties';
import { renderView } from '../../test_support/render_view';
import { BaseWebviewPage } from '../base_webview_page';
import { WebFrame, webViewAddress } from './web_frame';

// The cases do not unmount their views, so the body is emptied to leave no markup for the next
// one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('web frame', () => {
  it('keeps the spinner until the page has loaded, and not again on later loads', async () => {
    const view = await renderView(<WebFrame url="http://127.0.0.1:1/terms" />);
    expect(view.byTestId('web-view-loading')).not.toBeNull();
    const frame = view.byTestId('web-view')!;
    // The load event is sent by hand, so the result does not depend on the page answering; `act`
    // lets React apply the state change before the query.
    await act(async () => frame.dispatchEvent(new Event('load')));
    expect(view.byTestId('web-view-loading')).toBeNull();
    await act(async () => frame.dispatchEvent(new Event('load')));
    expect(view.byTestId('web-view-loading')).toBeNull();
  });

  it.each([
    [390, 844, '18px'],
    [1180, 820, '20px'],
  ])('the web view page at %i by %i titles its plain bar at %s', async (width, height, size) => {
    // The screen size is shared by all cases, so it is set before rendering and put back to 0 by 0
    // in `finally`, even when an expectation fails.
    ScreenLayout.setSize(width, height);
    try {
      const view = await renderView(<BaseWebviewPage title="Cutting parameters" url="http://127.0.0.1:1/help" />);
      const heading = view.container.querySelector('h1') as HTMLElement;
      expect(heading.textContent).toBe('Cutting parameters');
      expect(getComputedStyle(heading).fontSize).toBe(size);
    } finally {
      ScreenLayout.setSize(0, 0);
    }
  });

  // The empty text and the plain words make the URL parser throw; the script address parses but is
  // turned down for its protocol.
  it.each(['', 'javascript:alert(1)', 'not an address'])(
    'says there is no address to open for %j instead of a blank page',
    async (url) => {
      const manager = LocaleManager.instance;
      // The notice is looked up in the current locale's table, so the text is stored under that
      // locale before rendering.
      manager.tables.set(manager.locale.toString(), Properties.fromString('WEB_PAGE_NO_ADDRESS = No web address.'));
      const view = await renderView(<WebFrame url={url} />);
      expect(view.byTestId('web-view')).toBeNull();
      // The loading state is still true here; the spinner stays away because it also needs an
      // address.
      expect(view.byTestId('web-view-loading')).toBeNull();
      expect(view.byTestId('web-view-no-address')!.textContent).toBe('No web address.');
    },
  );

  // An accepted address comes back as the parser writes it, so the expected text already has its
  // normal form.
  it.each([
    ['https://127.0.0.1/a', 'https://127.0.0.1/a'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['not an address', undefined],
  ])('opens %s as %s', (url, address) => expect(webViewAddress(url)).toBe(address));
});
