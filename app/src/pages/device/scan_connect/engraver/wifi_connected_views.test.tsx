// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import path from 'node:path';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../../../test_support/render_view';
import { setTabletTest } from '../../../../utils/pad_adaptive';
import { WifiConnectedBody } from './engraver_pages';
import {
  ProcessStepType,
  WifiConnectedPageController,
  WifiStepType,
  type WifiConnectedPorts,
} from './wifi_connected_page_controller';

const publicFolder = path.resolve(import.meta.dirname, '../../../../../public');

afterEach(() => {
  setTabletTest(() => false);
  document.body.innerHTML = '';
});

async function stage(status: WifiStepType, process: ProcessStepType = ProcessStepType.none, tablet = false) {
  setTabletTest(() => tablet);
  const controller = new WifiConnectedPageController(null, {} as WifiConnectedPorts);
  runInAction(() => {
    controller.currentStatus = status;
    controller.currentProcess = process;
  });
  return renderView(<WifiConnectedBody controller={controller} />);
}

/** The pictures of the page, as asset paths; each must be a file the app serves. */
function pictures(): string[] {
  const paths = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
  for (const p of paths) expect(existsSync(path.join(publicFolder, p)), p).toBe(true);
  return paths.map((p) => p.replace(/^\/+/, ''));
}

describe('the Wi-Fi connection stages', () => {
  it.each([
    ['phone', false, 'assets/images/laserEngraving/ic_laser_antenna.png'],
    ['tablet', true, 'assets/images/laserEngraving/ic_laser_antenna_pad.png'],
  ])('the search stage on a %s shows the antenna picture under its texts', async (_name, tablet, picture) => {
    await stage(WifiStepType.search, ProcessStepType.none, tablet);
    expect(pictures()).toEqual([picture]);
  });

  it('a registered engraver: the first two markers are the blue check, the third open, and the check at 80', async () => {
    const view = await stage(WifiStepType.success, ProcessStepType.addDeviceSuccess);
    expect(['stage-1', 'stage-2', 'stage-3'].map((id) => view.byTestId(id)!.tagName)).toEqual(['IMG', 'IMG', 'DIV']);
    expect(pictures()).toEqual(Array(3).fill('assets/svgs/connect/ic_select_blue.svg'));
    expect(view.byTestId('wifi-help-link')).toBeNull();
  });

  it('a failed flow shows the failure icon and the troubleshooting link above the retry button', async () => {
    const view = await stage(WifiStepType.success, ProcessStepType.addDeviceFaild);
    expect(pictures()).toEqual([
      'assets/svgs/connect/ic_select_blue.svg',
      'assets/svgs/connect/ic_select_blue.svg',
      'assets/svgs/connect/ic_wifi_connect_faild.svg',
    ]);
    expect(view.byTestId('wifi-help-link')?.getAttribute('role')).toBe('link');
    expect(view.byTestId('wifi-retry')).not.toBeNull();
  });

  it('the progress ring is 160 across with a 20-wide stroke and moves over 1500 ms', async () => {
    const view = await stage(WifiStepType.connectDevice, ProcessStepType.waitQuerySN);
    const ring = view.byTestId('wifi-ring')!;
    const circle = ring.querySelector('circle')!;
    expect([ring.style.width, circle.getAttribute('stroke-width')]).toEqual(['160px', String((20 * 44) / 160)]);
    expect(getComputedStyle(circle).transition).toContain('1500ms');
  });
});
