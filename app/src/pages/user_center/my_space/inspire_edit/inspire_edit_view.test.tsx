// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '@ombrix/state';
import { LocaleManager } from '../../../../localization/locale_manager';
import { createAppNavigator } from '../../../../foundation/navigation/app_navigator';
import { renderView } from '../../../../test_support/render_view';
import { InspireReviewStatus, type InspireEditModel } from '../../../../api/inspire/inspire_records';
import { DeviceTypeInfoModel } from '../../../../core/device/model/device_type_model';
import { InspireEditView } from './inspire_edit_view';
import { ChooseDeviceSheet } from './choose_device_sheet';
import { InspireEditController, type InspireEditPorts } from './inspire_edit_controller';

// EditBody asks appNavigator() for a back interceptor as soon as it mounts, so a navigator is set
// up here before any test renders the page.
createAppNavigator([{ name: '/', page: null }], (name) => ({ name, page: null }));
afterEach(() => {
  // editorPage puts a controller into the shared container, so it is emptied after each test to
  // keep one test's controller out of the next.
  container.reset();
  vi.restoreAllMocks();
});

/**
 * Leaves out isPushCommunity and pushCommunityStatus on purpose of the defaults: undefined is
 * neither 1 nor 2, so the share row shows and stands unticked unless a test says otherwise.
 */
const model = (extra: Partial<InspireEditModel> = {}): InspireEditModel => ({
  userFileId: 'w1',
  uuid: 'u1',
  coverPicPath: 'c',
  userFileMaterialVOS: [],
  isPublic: 0,
  reviewStatus: InspireReviewStatus.visibleMe,
  deviceModelList: [],
  attachList: [],
  ...extra,
});

/** The editor page over a controller whose links are recorded. */
async function editorPage(inspire: InspireEditModel | undefined, editionFlag = false) {
  // Texts come out as their own keys, which is what the SHARE_TO_COMMUNITY assertion matches.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  const links: string[] = [];
  // Holds just the ports these tests reach; the cast hides the rest from the type checker, so a
  // test that goes on to submit or pick pictures must add the ports it calls.
  const ports = {
    editionFlag: () => editionFlag,
    // With no reply the controller returns early and deviceTypes stays empty, so a test can fill
    // the catalogue by hand or see the chooser while it waits.
    loadDeviceTypes: async () => undefined,
    translate: (k: string) => k,
    openLink: (url: string) => void links.push(url),
  } as Partial<InspireEditPorts> as InspireEditPorts;
  // The model travels under the `inspire` key, where onInit looks for it; without arguments
  // inspireModel stays undefined.
  const c = new InspireEditController(inspire ? { inspire } : undefined, ports);
  container.put(InspireEditController, c);
  const view = await renderView(<InspireEditView />);
  return { c, view, links };
}

const deviceType = (code: string, buyLink?: string) =>
  Object.assign(new DeviceTypeInfoModel(), { code, buyLink, logo: `https://files.test/${code}.png` });

describe('the inspiration editor page', () => {
  it('shows the share row unticked, and ticks it on a tap', async () => {
    const { view, c } = await editorPage(model({ pushCommunityStatus: 1 }));
    const share = () => view.byTestId('inspire-edit-share')!;
    expect(share().textContent).toContain('SHARE_TO_COMMUNITY');
    expect(share().innerHTML).toContain('inspire_sync_uncheck.svg');
    await view.click(share());
    expect(c.inspireModel!.isPushCommunity).toBe(1);
    expect(share().innerHTML).toContain('single_selected.svg');
    await view.unmount();
  });

  it.each<[string, InspireEditModel | undefined, boolean]>([
    ['a work already shared to the community', model({ pushCommunityStatus: 2 }), false],
    ['the domestic edition', model(), true],
    ['no inspiration at all', undefined, false],
  ])('has no share row for %s', async (_case, inspire, editionFlag) => {
    const { view } = await editorPage(inspire, editionFlag);
    expect(view.byTestId('inspire-edit-share')).toBeNull();
    await view.unmount();
  });

  it("opens a machine's purchase page only when it has one; its delete image removes it either way", async () => {
    const { view, c, links } = await editorPage(model({ deviceModelList: [{ code: 'TN' }, { code: 'TM' }] }));
    // Tiles are drawn from the catalogue filtered by the selected codes, so both machines need an
    // entry here. Their order is the catalogue's: TN is tile 0, TM is tile 1.
    c.deviceTypes = [deviceType('TN', 'https://shop.test/tn'), deviceType('TM')];
    await view.rerender(<InspireEditView />);
    const tiles = view.allByTestId('inspire-edit-device');
    // TM has no buyLink, so the list of opened links must stay empty.
    await view.click(tiles[1]!);
    expect(links).toEqual([]);
    await view.click(tiles[0]!);
    expect(links).toEqual(['https://shop.test/tn']);
    await view.click(view.allByTestId('inspire-edit-device-delete')[1]!);
    expect(c.selectedDeviceCodes).toEqual(['TN']);
    await view.unmount();
  });
});

describe('the device chooser sheet', () => {
  it('shows only the loading indicator and its close button until the models arrive', async () => {
    const { c, view } = await editorPage(model());
    // The page was rendered for its controller alone; it is taken down so that the queries below
    // see the sheet by itself.
    await view.unmount();
    const close = vi.fn();
    const sheet = await renderView(<ChooseDeviceSheet controller={c} initialCodes={[]} close={close} />);
    expect(sheet.byTestId('ombrix-loading-spinner')).not.toBeNull();
    expect(sheet.byTestId('choose-device-confirm')).toBeNull();
    await sheet.click(sheet.byTestId('choose-device-close'));
    expect(close).toHaveBeenCalledTimes(1);
    await sheet.unmount();
  });
});
