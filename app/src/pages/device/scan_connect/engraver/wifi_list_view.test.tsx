// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { t } from '../../../../localization/translate';
import { renderView } from '../../../../test_support/render_view';
import type { ApBean } from '../../laser_engraving/ap_list_bean';
import { WifiListView } from './wifi_list_view';

// Clears the shared document body after each case, so markup left there by one sheet cannot be
// found by the next.
afterEach(() => void (document.body.innerHTML = ''));

/**
 * Gives the src attributes as written and in document order; the src property would be resolved
 * against the page's URL and not match the asset paths.
 */
const pictures = (el: Element) => [...el.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('the access-point sheet', () => {
  it('titles the list, lists each network between the Wi-Fi and connect icons, and closes or picks', async () => {
    const picked: string[] = [];
    let closed = 0;
    // Two entries, so that the later tap on wifi-ap-1 must hand over the second network and not
    // simply the first.
    const points: ApBean[] = ['Home', 'Attic'].map((SSID) => ({ SSID, SIGNAL: '-40', IS_PROTECTED: '1' }));
    const view = await renderView(
      <WifiListView points={points} onPick={(p) => picked.push(p.SSID ?? '')} onClose={() => closed++} />,
    );
    const sheet = view.byTestId('wifi-ap-list')!;
    expect(sheet.textContent).toContain(t('ATTENTION_3') + t('ATTENTION_4'));
    expect(pictures(view.byTestId('wifi-ap-1')!)).toEqual([
      '/assets/svgs/connect/ic_wifi.svg',
      '/assets/svgs/connect/ic_connect.svg',
    ]);
    expect(view.byTestId('laser-cant-connect-hint')).not.toBeNull();
    await view.click(view.byTestId('wifi-ap-1'));
    await view.click(view.byTestId('wifi-ap-close'));
    expect([picked, closed]).toEqual([['Attic'], 1]);
  });

  it('without access points shows the load-failed picture, "try_again_1" and the hint', async () => {
    const view = await renderView(<WifiListView points={[]} onPick={() => {}} onClose={() => {}} />);
    const empty = view.byTestId('wifi-ap-empty')!;
    expect(pictures(empty)).toEqual(['/assets/images/status/status_load_fail.png']);
    // An exact match, unlike toContain above: the hint lies outside the empty block, so its text
    // must not turn up here.
    expect(empty.textContent).toBe(t('try_again_1'));
    expect(view.byTestId('laser-cant-connect-hint')).not.toBeNull();
  });
});
