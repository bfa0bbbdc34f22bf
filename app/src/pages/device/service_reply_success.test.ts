/*
 * Puts the same five replies to many different readers of the service and checks that each accepts
 * only `success` true together with `code` 200. Every entry of `READS` turns one reader into a yes
 * or no: some parse the reply directly, others run a controller or manager over fake ports or a
 * client that answers with the reply. Where a reader needs content, valid data is added to every
 * reply, so that only the two flags can make the outcome differ. The single parameterised test at
 * the end runs each reader over all of `REPLIES` and compares the answers with the wanted ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../../api/http_client';
import type { RequestFetcher } from '../../api/interceptor';
import type { HttpResponse } from '../../api/request_options';
import { ResponseResultModel } from '../../api/response_result_model';
import { AddDeviceModel } from '../../core/device/model/add_device_model';
import { MyDeviceModelList } from '../../core/device/model/my_device_model';
import { MaterialFilterModel } from '../../core/material/library/material_filter_model';
import { MaterialManager } from '../../core/material/material_manager';
import { HotBoxRepositoryV1 } from '../../core/material/repository/hot_box_repository_v1';
import { UserCacheMaterialParams } from '../../foundation/cache_data/user_cache_data';
import { categoriesOfReply } from '../canvas/shape_library/shape_model';
import { themesOfAnswer } from '../home/home_theme_chips';
import { trashAnswerAccepted } from '../user_center/my_space/trash/user_space_trash_list_model';
import { registrationAccepted } from './add_device/engraver_registration';
import { HotPressNetworkManager } from './hot_press/hot_press_network_manager';
import { BindDeviceResponseModel } from './hot_press/hot_press_records';
import { latestFirmwareOf } from './machine_setting/machine_page_ports';
import { CenterStartVideoPageController } from '../user_center/help/start_video_controllers';
import { HomeListPageController, type HomeListPorts } from '../../core/material/library/home_list_page_controller';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { FakeServiceClient } from '../../test_support/fake_service_client';
import { memorySettings } from '../../test_support/memory_settings';
import { materialDetail } from '../../../../standin_service/src/routes/material_library_routes';
import { MATERIALS } from '../../../../standin_service/src/routes/home_material_routes';
import { MaterialDetailController, type MaterialDetailPorts } from '../material/material_detail_controller';
import { appHomePorts, NewHomeController } from '../home/new_home_controller';
import {
  WorkLibraryController,
  WorkLibraryEntry,
  WorkLibrarySpaceType,
} from '../user_center/my_space/work_library/work_library_controller';
import { UnderDirectoryListController } from '../user_center/my_space/my_work_library/section_list/under_directory_list_controller';
import { MySpaceFromType } from '../../common/enum_names/user_space_enums';
import { engraversOfReply } from './scan_connect/engraver/device_scan_laser_page_controller';

/**
 * Left loose on purpose of the table: replies carry odd codes and are spread into larger bodies by
 * the readers below.
 */
type Reply = Record<string, unknown>;

/** A client whose every request is answered with the reply, as JSON or as its text. */
function answeringWith(reply: Reply): HttpClient {
  // The HTTP status stays 200 for every reply, so a refusal can come only from the `code` and
  // `success` in the body. A request for plain text gets the same body as a JSON string, which its
  // reader has to parse.
  const fetcher: RequestFetcher = async (options) =>
    ({
      requestOptions: options,
      statusCode: 200,
      statusMessage: 'OK',
      headers: {},
      data: options.responseType === 'plain' ? JSON.stringify(reply) : reply,
    }) as HttpResponse;
  return new HttpClient({}, [], fetcher);
}

/** The same reply through the shared client, for reads that reach the service through it. */
function sharedAnswering(reply: Reply): void {
  // Replaces the client for the whole process, so it has to run before the read that uses it, and
  // a later call overrides an earlier one.
  HttpClient.install(answeringWith(reply));
}
// Takes the shared client away after each test, so no later test is answered by a reply left over
// from this one.
afterEach(() => HttpClient.install(null));

/**
 * Whatever the manager posts is answered with the parsed reply, without an HTTP client; its error
 * toasts are dropped because the returned boolean is the result.
 */
function materialManager(reply: Reply): MaterialManager {
  return new MaterialManager({ post: async () => ResponseResultModel.fromJson(reply), errorToast: () => {} });
}

/** A machine removed from the account: true when the service's answer unbound it (jobs and links released). */
async function deviceRemoved(reply: Reply): Promise<boolean> {
  await memorySettings();
  const released: string[] = [];
  // Only the removal gets the reply under test. The device list is always a good, empty answer, so
  // a reload of it cannot be the cause of a failure.
  const client = new FakeServiceClient()
    .on('/userDevice/removeBySn', FakeServiceClient.reply(reply))
    .on('/userDevice/list', FakeServiceClient.reply({ code: 200, success: true, data: { records: [] } }));
  // A new manager for each reply, writing to a new `released` list, keeps the releases of one
  // reply out of the count of the next.
  const manager = UserInfoManager.replaceInstance({
    client: () => client,
    clearDeviceJobs: (id) => void released.push(`jobs ${id}`),
    disconnectDevice: async (id) => void released.push(`links ${id}`),
  });
  // The result also covers side effects. A confirmed removal counts only with both releases made,
  // jobs and links; a refused one that released something returns true, which the table does not
  // want for a bad reply, so the test fails.
  const removed = await manager.deleteDevice('SN-1', 'dev-1');
  // A refusal releases nothing; a confirmation releases the jobs and the links.
  return removed ? released.length === 2 : released.length > 0;
}

/** The detail page of a catalogue material: true when it shows the record. */
async function materialDetailShown(reply: Reply): Promise<boolean> {
  // Built by the material library route's own helper, so the controller gets a record of the shape
  // that route produces. The non-null assertion relies on 'm-003' being in `MATERIALS`.
  const record = materialDetail(
    MATERIALS.find((m) => m.id === 'm-003')!,
    'https://files.test',
    false,
  );
  const ports: MaterialDetailPorts = {
    // `data` comes after the spread, so the full record is present even in a refused reply. The
    // outer `ok` says only that the request went through; the controller has to look at the inner
    // flags.
    get: async () => ({ ok: true, data: { ...reply, data: record } }),
    send: async () => ({ ok: true, data: { code: 200 } }),
    errorToast: () => {},
    showCollectedTop: () => {},
    openFavorites: () => {},
    offerRating: () => {},
    fire: () => {},
    record: () => {},
    addFromDetail: (_id, done) => done(),
    hideLoading: () => {},
    open: () => {},
  };
  const page = new MaterialDetailController({ materialId: 'm-003' }, ports);
  await page.loadDetail();
  // Both conditions are needed: a record kept while the page is in its error state does not count
  // as shown.
  return page.detail !== undefined && page.pageState.status !== 'error';
}

/** The home material grid: true when the page's cards are shown and no error was said. */
async function homeGridShown(reply: Reply): Promise<boolean> {
  const toasts: string[] = [];
  const ports: HomeListPorts = {
    // One record with a total of 1 is enough for a card, and it is there for bad replies too, so
    // an empty grid means that the reply was refused.
    get: async () => ({ ok: true, data: { ...reply, data: { total: 1, records: [{ id: 'r0' }] } } }),
    errorToast: (text) => toasts.push(text),
    recordExposure: () => {},
    recordSearch: () => {},
    homeTabIndex: () => 0,
  };
  const grid = new HomeListPageController(ports);
  grid.type = 'home';
  grid.onInit();
  await grid.requestPageData('first');
  // The grid is closed before the result is read, so the check relies on `materials` outlasting
  // `onClose`.
  grid.onClose();
  return grid.materials.length > 0 && toasts.length === 0;
}

/** A page of the works library: true when its records are listed with no failure said. */
function libraryPageShown(reply: Reply): boolean {
  const library = new WorkLibraryController(
    { spaceType: WorkLibrarySpaceType.aiCollection, entry: WorkLibraryEntry.main },
    async () => {},
  );
  // The body is handed straight to the page handler, with no request in between, which is why this
  // reader needs no wait.
  library.onPageLoaded({ ...reply, data: { records: [{ id: '200' }] } }, 'first');
  return library.records.length > 0 && library.loadFailedText === null;
}

/** A page of a folder of my space: true when its files are listed with no failure said. */
async function folderPageShown(reply: Reply): Promise<boolean> {
  // The folder controller is given no client of its own, so the reply has to be installed as the
  // shared one before `loadFileList` runs.
  sharedAnswering({ ...reply, data: { records: [{ id: 'a' }] } });
  const folder = new UnderDirectoryListController({
    spaceId: 'f7',
    spaceName: 'Cards',
    spaceType: 0,
    fromType: MySpaceFromType.main,
  });
  await folder.loadFileList('first');
  // A refused reply has to leave the list empty or set `failed`; either makes the result false.
  return folder.items.length > 0 && !folder.failed;
}

/** The home page's carousel: true when it shows the answer's banners. */
async function bannersShown(reply: Reply): Promise<boolean> {
  const home = new NewHomeController({
    ...appHomePorts(),
    // Placed after the spread so that it overrides the app's own banner port; the other ports stay
    // as `appHomePorts` gives them.
    getBanners: async () => ({ ok: true, data: { ...reply, data: [{ id: '1', imgUrl: 'https://files.test/b.png' }] } }),
  });
  await home.loadBanners();
  return home.banners.length > 0;
}

/**
 * One brand with one model, the least that gives the phone model reader a non-empty list.
 */
const PHONE = { phoneBrand: 'Brand', phoneModelList: [{ phoneBrand: 'Brand', modelName: 'One', sort: 1 }] };

// The service reads that take a reply as good only with "success" true and "code" 200:
// a reply of success true under another code, or of code 200 without success, is a
// failure to each of them, as the service's own failures are.
const READS: [string, (reply: Reply) => boolean | Promise<boolean>][] = [
  ['the material filters', (r) => MaterialFilterModel.fromJson(r).isSuccess],
  ['the account devices', (r) => MyDeviceModelList.fromJson(r).isAccepted],
  ['a device added to the account', (r) => AddDeviceModel.fromJson(r).isAccepted],
  ['an engraver registered', (r) => registrationAccepted(AddDeviceModel.fromJson(r))],
  ['a heat press bound', (r) => BindDeviceResponseModel.fromJson(r).accepted],
  [
    'the shape categories',
    (r) =>
      categoriesOfReply({ ...r, data: [{ id: '1', name: 'Basic', isScale: 1, isDisplay: 1, isOfflineCache: 0 }] })
        .length > 0,
  ],
  ['the recycle bin list', (r) => trashAnswerAccepted(r)],
  ['the home theme chips', (r) => (themesOfAnswer({ ok: true, data: { ...r, data: [] } }, 'All') ?? []).length > 0],
  [
    "a material's attributes stored",
    (r) => materialManager(r).submitCustomMaterialAttr('1900000000000000950', 1, [], 'TP'),
  ],
  [
    "the added jobs' material parameters stored",
    (r) =>
      materialManager(r).submitMaterialParams(
        [new UserCacheMaterialParams('1900000000000000950', 1, 1, 250, 3100)],
        'TP',
      ),
  ],
  [
    'the heat-press parameter range',
    async (r) => (await new HotPressNetworkManager(() => answeringWith(r)).fetchCustomParameterRange()) !== undefined,
  ],
  [
    "the heat press's own parameters",
    async (r) =>
      (
        await new HotPressNetworkManager(() =>
          answeringWith({ ...r, data: { records: [{ id: '1', name: 'Tote bag' }] } }),
        ).fetchCustomParameters()
      ).length > 0,
  ],
  [
    'the phone models of the phone-case press',
    async (r) => {
      // The repository is made without a client and reads through the shared one, so the reply is
      // installed first. The phone entry is present in every reply, and an empty result therefore
      // means refusal.
      sharedAnswering({ ...r, data: [PHONE] });
      return (await new HotBoxRepositoryV1().getPhoneModels()).length > 0;
    },
  ],
  [
    'the cup models of the tumbler press',
    async (r) => {
      // Works as for the phone models, with one brand holding one cup model.
      sharedAnswering({ ...r, data: [{ cupBrand: 'Brand', cupModelList: [{ modelName: 'Tall' }] }] });
      return (await new HotBoxRepositoryV1().getCupModels()).length > 0;
    },
  ],
  [
    "a machine model's start videos",
    async (r) => {
      // The port answers from memory and the video address is only stored in the list; the check
      // counts entries and opens none.
      const page = new CenterStartVideoPageController('KS', {
        get: async () => ({ ok: true, data: { ...r, data: [{ videoUrl: 'https://127.0.0.1:9/v.mp4' }] } }),
        open: () => {},
      });
      await page.loadVideos();
      return page.videos.length > 0;
    },
  ],
  [
    "a machine model's newest firmware",
    async (r) => {
      // The list is empty even in the good reply, so `ok` here means that the answer was accepted,
      // not that a newer firmware exists.
      sharedAnswering({ ...r, data: [] });
      return (await latestFirmwareOf('TP')).ok;
    },
  ],
  ['a machine removed from the account', deviceRemoved],
  ["a catalogue material's detail page", materialDetailShown],
  ['the home material grid', homeGridShown],
  ['a page of the works library', libraryPageShown],
  ['a page of a folder of my space', folderPageShown],
  ["the home page's banners", bannersShown],
  ["the account's engravers", (r) => engraversOfReply({ ...r, data: { records: [] } }) !== null],
];

/**
 * Each row holds a name, the reply and whether it is good. Code 201 shows that no other
 * success-like code passes, 0 that a falsy code is not taken as absent, and the last row that code
 * 200 alone is not enough.
 */
const REPLIES: [string, Reply, boolean][] = [
  ['success true, code 200', { success: true, code: 200, msg: '' }, true],
  ['success true, code 201', { success: true, code: 201, msg: '' }, false],
  ['success true, code 0', { success: true, code: 0, msg: '' }, false],
  ['success true, code 500', { success: true, code: 500, msg: 'failed' }, false],
  ['success false, code 200', { success: false, code: 200, msg: '' }, false],
];

describe('service reads that check both success and code', () => {
  // Each pair of `READS` becomes a test of its own: the name fills the title and `good` is the
  // reader.
  it.each(READS)('%s take only success true with code 200 as good', async (_name, good) => {
    const seen: [string, boolean][] = [];
    // The replies run one after another because several readers replace the shared client or the
    // user manager; run side by side, one reply could be answered by the client of another.
    for (const [reply, json] of REPLIES) seen.push([reply, await good(json)]);
    // Comparing name and result pairs for all replies at once makes a failure show which replies
    // were misjudged, where a check inside the loop would stop at the first.
    expect(seen).toEqual(REPLIES.map(([reply, , want]) => [reply, want]));
  });
});
