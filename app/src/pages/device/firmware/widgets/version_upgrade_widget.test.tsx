// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { setTabletTest } from '../../../../utils/pad_adaptive';
import { displayedVersion, VersionUpgradeWidget, type VersionUpgradeWidgetProps } from './version_upgrade_widget';

// The release notes go through the sanitiser, which needs a full DOM: this file runs in jsdom.
let view: RenderedView | null = null;
// Fixes the phone layout, so the button's width does not depend on the test DOM's window.
beforeEach(() => setTabletTest(() => false));
afterEach(async () => {
  await view?.unmount();
  view = null;
});

describe('VersionUpgradeWidget', () => {
  // Each call makes new mocks, so counts start at zero for every case. A test that checks
  // callbacks must keep the returned object, since another call would give different mocks.
  // Overrides are spread last and win over the defaults.
  const props = (over: Partial<VersionUpgradeWidgetProps> = {}): VersionUpgradeWidgetProps => ({
    controller: { modelCode: 'TN' },
    deviceImage: 'assets/images/connected/img_device_second_default.png',
    deviceName: 'OB_TN_5521_V08.9.0_OTA',
    currentVersion: 'V08.9.0',
    latestVersion: 'V09.0.1',
    releaseNotes: '',
    buttonLabel: 'Download',
    onDeviceTap: vi.fn(),
    onLatestVersionTap: vi.fn(),
    onHowToSolve: vi.fn(),
    onUpgrade: vi.fn(),
    ...over,
  });

  it.each([
    // code, device card reacts (with its arrow), latest-version row reacts (with its arrow)
    ['TN', true, true],
    ['KS', true, true],
    ['VKR03', false, true],
    ['XB', false, false],
  ])('for %s: device card %s, latest-version row %s', async (modelCode, deviceCard, latest) => {
    const p = props({ controller: { modelCode } });
    view = await renderView(<VersionUpgradeWidget {...p} />);
    // Both rows are clicked for every machine kind, so a row that should not react has to swallow
    // a real tap: VKR03 ends with 0 and 1 calls, XB with 0 and 0.
    await view.click(view.byTestId('version-card-device'));
    await view.click(view.byTestId('version-card-latest'));
    expect(p.onDeviceTap).toHaveBeenCalledTimes(deviceCard ? 1 : 0);
    expect(p.onLatestVersionTap).toHaveBeenCalledTimes(latest ? 1 : 0);
    // The callback gets the version as it was passed in, with its capital V.
    if (latest) expect(p.onLatestVersionTap).toHaveBeenCalledWith('V09.0.1');
    // The device picture is a PNG, so an svg inside this row can only be the arrow.
    expect(view.byTestId('version-card-device')!.querySelector('svg') !== null).toBe(deviceCard);
    expect(
      view
        .byTestId('version-card-latest')!
        .querySelector('[data-asset="assets/device/calibration/firmware_down_arrow.svg"]') !== null,
    ).toBe(latest);
  });

  it('the button and both parts of the help link call their callbacks', async () => {
    const p = props();
    view = await renderView(<VersionUpgradeWidget {...p} />);
    await view.click(view.byTestId('version-card-button'));
    await view.click(view.byTestId('version-card-help'));
    await view.click(view.byTestId('version-card-help-gap'));
    // The space before the link text is a tap target of its own with the same callback, hence two
    // help calls beside one upgrade call.
    expect([vi.mocked(p.onUpgrade).mock.calls.length, vi.mocked(p.onHowToSolve).mock.calls.length]).toEqual([1, 2]);
    expect(view.byTestId('version-card-button')!.textContent).toBe('Download');
  });

  it.each([
    ['V08.9.0', 'v08.9.0'],
    ['V1.0 BETA Vx', 'v1.0 BETA vx'],
    ['v2', 'v2'],
    ['', ''],
  ])('shows the current version %j as %j', async (version, shown) => {
    // "V1.0 BETA Vx" shows that every capital V is replaced, not just the leading one, while the
    // other capitals stay. The render below checks that the card uses this form.
    expect(displayedVersion(version)).toBe(shown);
    view = await renderView(<VersionUpgradeWidget {...props({ currentVersion: version })} />);
    expect(view.byTestId('version-card-current')!.textContent).toBe(shown);
  });

  it.each([
    ['<p>Faster cuts</p><script>window.__hit = 1</script>', '<p>Faster cuts</p>'],
    ['<img src=x onerror="window.__hit = 1"><b>Quieter</b>', '<b>Quieter</b>'],
    ['<p onclick="window.__hit = 1" style="color:red">Notes</p>', '<p>Notes</p>'],
  ])('renders the notes %s as clean HTML', async (notes, clean) => {
    view = await renderView(<VersionUpgradeWidget {...props({ releaseNotes: notes })} />);
    const box = view.byTestId('version-card-notes')!;
    // The exact markup is compared, so the row with the image proves that the whole element goes,
    // not just its handler, and the last row that the paragraph stays without its attributes.
    expect(box.innerHTML).toBe(clean);
    expect(box.querySelector('script, img, [onerror], [onclick], [style]')).toBeNull();
    // Each sample would set this global if its script or handler ran, so it checks the effect as
    // well as the markup.
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it('shows no notes box without notes', async () => {
    view = await renderView(<VersionUpgradeWidget {...props()} />);
    // Empty notes must leave out the whole box, not draw an empty one with its background.
    expect(view.byTestId('version-card-notes')).toBeNull();
  });
});
