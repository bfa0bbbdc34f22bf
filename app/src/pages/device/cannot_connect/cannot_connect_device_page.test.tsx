// @vitest-environment happy-dom
import { MachineType } from '@ombrix/machine_link_base';
import { container } from '@ombrix/state';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';
import { renderView, settle, type RenderedView } from '../../../test_support/render_view';
import { isTabletSize, setScreenWidthReader, setTabletTest } from '../../../utils/pad_adaptive';
import { CannotConnectBody } from './cannot_connect_device_page';
import { CANNOT_CONNECT_TAG, CannotConnectPageController } from './cannot_connect_page_controller';

let view: RenderedView | null = null;

beforeAll(() => LocaleManager.instance.tables.set('zh_CN', Properties.fromString('')));

// Unmounts before deleting the controller the view reads, then puts back the tablet test and width
// reader, which are shared module state and would otherwise carry a size into the next case.
afterEach(async () => {
  await view?.unmount();
  view = null;
  container.delete(CannotConnectPageController, CANNOT_CONNECT_TAG, { force: true });
  setTabletTest(() => false);
  setScreenWidthReader(() => 0);
});

async function show(width: number, height: number, args: unknown = null): Promise<RenderedView> {
  // Both size readers and the tagged controller must be in place before rendering, since
  // `CannotConnectBody` looks the controller up and picks its layout as it renders.
  setTabletTest(() => isTabletSize(width, height));
  setScreenWidthReader(() => width);
  container.put(CannotConnectPageController, new CannotConnectPageController(args), { tag: CANNOT_CONNECT_TAG });
  view = await renderView(<CannotConnectBody />);
  await settle(20);
  return view;
}

// The table pins both ways to the tablet layout: a shorter side of at least 600 in either
// orientation, or a width of at least 720 whatever the height. So 599 × 1280 and 719 × 400 each
// miss by one.
describe('cannot-connect help', () => {
  it.each([
    [600, 1280, 'cannot-connect-pad'],
    [1280, 600, 'cannot-connect-pad'],
    [599, 1280, 'cannot-connect-phone'],
    [400, 800, 'cannot-connect-phone'],
    // A phone held sideways is wide from 720.
    [720, 400, 'cannot-connect-pad'],
    [719, 400, 'cannot-connect-phone'],
  ])('a %i × %i screen gets %s', async (width, height, layout) => {
    const shown = await show(width, height);
    expect(shown.byTestId(layout)).not.toBeNull();
    // Without a route kind the Bluetooth help stays, which has four steps.
    expect(shown.byTestId('cannot-connect-steps')!.children).toHaveLength(4);
  });

  it('takes the Wi-Fi steps of the kind given to the route once the page is ready', async () => {
    const shown = await show(390, 844, { deviceType: MachineType.laserEngraving });
    // `onInit` first fills in the four Bluetooth steps; seven shows that `onReady` replaced them
    // with the four Wi-Fi steps plus three for the laser.
    expect(shown.byTestId('cannot-connect-steps')!.children).toHaveLength(7);
    expect(shown.container.querySelector('img')!.getAttribute('src')).toContain('connect_wifi_error.svg');
  });
});
