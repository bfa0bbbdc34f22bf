// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { WebFrame, webViewAddress } from './web_frame';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web frame', () => {
  it('keeps the spinner until the page has loaded, and not again on later loads', async () => {
    const view = await renderView(<WebFrame url="http://127.0.0.1:1/terms" />);
    expect(view.byTestId('web-view-loading')).not.toBeNull();
    const frame = view.byTestId('web-view')!;
    await act(async () => frame.dispatchEvent(new Event('load')));
    expect(view.byTestId('web-view-loading')).toBeNull();
    await act(async () => frame.dispatchEvent(new Event('load')));
    expect(view.byTestId('web-view-loading')).toBeNull();
  });

  it.each([
    ['https://127.0.0.1/a', 'https://127.0.0.1/a'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['not an address', undefined],
  ])('opens %s as %s', (url, address) => expect(webViewAddress(url)).toBe(address));
});
