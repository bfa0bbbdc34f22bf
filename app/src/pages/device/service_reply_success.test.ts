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

type Reply = Record<string, unknown>;

/** A client whose every request is answered with the reply, as JSON or as its text. */
function answeringWith(reply: Reply): HttpClient {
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
  HttpClient.install(answeringWith(reply));
}
afterEach(() => HttpClient.install(null));

function materialManager(reply: Reply): MaterialManager {
  return new MaterialManager({ post: async () => ResponseResultModel.fromJson(reply), errorToast: () => {} });
}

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
      sharedAnswering({ ...r, data: [PHONE] });
      return (await new HotBoxRepositoryV1().getPhoneModels()).length > 0;
    },
  ],
  [
    'the cup models of the tumbler press',
    async (r) => {
      sharedAnswering({ ...r, data: [{ cupBrand: 'Brand', cupModelList: [{ modelName: 'Tall' }] }] });
      return (await new HotBoxRepositoryV1().getCupModels()).length > 0;
    },
  ],
  [
    "a machine model's start videos",
    async (r) => {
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
      sharedAnswering({ ...r, data: [] });
      return (await latestFirmwareOf('TP')).ok;
    },
  ],
];

const REPLIES: [string, Reply, boolean][] = [
  ['success true, code 200', { success: true, code: 200, msg: '' }, true],
  ['success true, code 201', { success: true, code: 201, msg: '' }, false],
  ['success true, code 0', { success: true, code: 0, msg: '' }, false],
  ['success true, code 500', { success: true, code: 500, msg: 'failed' }, false],
  ['success false, code 200', { success: false, code: 200, msg: '' }, false],
];

describe('service reads that check both success and code', () => {
  it.each(READS)('%s take only success true with code 200 as good', async (_name, good) => {
    const seen: [string, boolean][] = [];
    for (const [reply, json] of REPLIES) seen.push([reply, await good(json)]);
    expect(seen).toEqual(REPLIES.map(([reply, , want]) => [reply, want]));
  });
});
