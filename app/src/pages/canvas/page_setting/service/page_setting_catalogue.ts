import { serviceClient } from '../../../../api/service_client';
import type { CacheOptions } from '../../../../api/request_options';
import { type HttpResult } from '../../../../api/response_result_model';
import type { JsonMap } from '../../../../common/json_fields';
import {
  DataManager,
  type CatalogueDeviceModel,
  type CataloguePadEntry,
  type CatalogueSizeEntry,
} from '../../../../core/device/data_manager';
import { logError, logWarning } from '../../../../foundation/logger/log';
import { HttpApi } from '../../../../foundation/service/http_api';
import { LocaleManager } from '../../../../localization/locale_manager';
import { readInt, readText } from '../../../../common/material_json';
import { MaterialOutputModeV2 } from '../../../../core/material/catalogue/material_output_mode';
import {
  MaterialPadNameV1,
  MaterialPadNameV2,
  type MaterialPadName,
} from '../../../../core/material/catalogue/material_pad_name_v2';
import { MaterialSize } from '../../../../core/material/catalogue/material_size';
import { MaterialValues } from '../../../../core/material/catalogue/material_values';
import { HotBoxRepositoryV1 } from '../../../../core/material/repository/hot_box_repository_v1';
import { VideoDataModel } from '../../../../core/device/video_data_model';
import { isJsonMap } from '../../../../common/json_fields';
import { isCode200 } from '../../../../api/response_result_model';

const TAG = 'DataManager';

/** The aggregate is kept 30 days, per user (the cache's owner) and per language. */
export function aggregateCacheOptions(): CacheOptions {
  return { maxAgeSeconds: 2_592_000, varyBy: `lang:${String(LocaleManager.instance.locale)}` };
}

export type AggregateGet = (url: string, cacheOptions: CacheOptions) => Promise<HttpResult<unknown>>;

const defaultGet: AggregateGet = (url, cacheOptions) =>
  serviceClient().request('GET', url, { options: { cacheOptions } });

/**
 * Requests the page-setting aggregate through the response cache and applies it. A
 * failed request logs and changes nothing.
 */
export async function fetchPageSettingAggregate(manager: DataManager, get: AggregateGet = defaultGet): Promise<void> {
  const result = await get(HttpApi.page_setting_aggregate_url, aggregateCacheOptions());
  if (!result.ok) {
    logWarning(TAG, `getPageConfig failed: [${result.code}] ${result.message}`);
    return;
  }
  applyPageSettingAggregate(manager, result.data);
}

const nonEmptyList = (v: unknown): unknown[] | null => (Array.isArray(v) && v.length > 0 ? v : null);

/**
 * Each element read on its own: an element that is not an object or whose read fails
 * is logged and left out, so one bad element never costs the others.
 */
function readEach<T>(listName: string, list: readonly unknown[], decode: (json: JsonMap) => T): T[] {
  const out: T[] = [];
  list.forEach((item, index) => {
    if (!isJsonMap(item)) {
      logError(TAG, `${listName}[${index}] skipped: not an object`);
      return;
    }
    try {
      out.push(decode(item));
    } catch (error) {
      logError(TAG, `${listName}[${index}] skipped: ${String(error)}`);
    }
  });
  return out;
}

/** Cutting mats first, each group in its own order. */
function matsFirst<T extends MaterialPadName>(pads: T[]): T[] {
  return [...pads.filter((p) => p.isCuttingMat), ...pads.filter((p) => !p.isCuttingMat)];
}

interface ConsumableEntry {
  json: JsonMap;
  type: number | undefined;
  code: string;
}

/**
 * Applies the aggregate's answer. Only a "code" of 200 (in any form) with a non-empty
 * "data" object counts. The whole answer is read first and then assigned, so the
 * catalogue is never left half replaced: a member that is absent, empty or not a
 * list leaves its fields as they were.
 */
export function applyPageSettingAggregate(manager: DataManager, body: unknown): void {
  if (!isJsonMap(body) || !isCode200(body)) return;
  const data = body['data'];
  if (!isJsonMap(data) || Object.keys(data).length === 0) return;

  const models = nonEmptyList(data['deviceModelList']);
  const deviceModels: CatalogueDeviceModel[] | null = models
    ? readEach('deviceModelList', models, VideoDataModel.fromJson)
    : null;

  const modesValue = 'cuttingModeList' in data ? data['cuttingModeList'] : data['outputModeList'];
  const modes = nonEmptyList(modesValue);
  const outputModes = modes ? readEach('cuttingModeList', modes, MaterialOutputModeV2.fromJson).reverse() : null;

  const consumables = nonEmptyList(data['consumableTypeList']);
  let lists: ReturnType<typeof consumableLists> | null = null;
  if (consumables) {
    const entries = readEach('consumableTypeList', consumables, (json): ConsumableEntry => ({
      json,
      type: readInt(json, 'type'),
      code: readText(json, 'deviceModelCode') ?? '',
    }));
    lists = consumableLists(entries);
  }

  if (deviceModels && deviceModels.length > 0) {
    manager.deviceModels = deviceModels;
    manager.rebuildDeviceTypes();
  }
  if (outputModes && outputModes.length > 0) manager.outputModes = outputModes;
  if (lists) Object.assign(manager, lists);
}

function consumableLists(entries: ConsumableEntry[]) {
  const pads = (code: string) => entries.filter((e) => e.type === 1 && e.code === code);
  const padsV2 = (code: string) =>
    readEach(
      `pads ${code}`,
      pads(code).map((e) => e.json),
      MaterialPadNameV2.fromJson,
    );
  const sizes = (code: string): CatalogueSizeEntry[] => {
    const entry = entries.find((e) => e.type === 0 && e.code === code);
    if (!entry) return [];
    const list = Array.isArray(entry.json['scantlingList']) ? (entry.json['scantlingList'] as unknown[]) : [];
    return readEach(`sizes ${code}`, list, MaterialSize.fromJson);
  };
  const labels = padsV2('XB');
  return {
    cuttingPadNames: readEach(
      'pads TM',
      pads('TM').map((e) => e.json),
      MaterialPadNameV1.fromJson,
    ) as CataloguePadEntry[],
    cuttingV2PadNames: matsFirst(padsV2('TN')) as CataloguePadEntry[],
    cuttingV2TPPadNames: matsFirst(padsV2('TP')) as CataloguePadEntry[],
    painterPadNames: padsV2('WR') as CataloguePadEntry[],
    labelPrinterPadNames: (labels.length > 0
      ? labels
      : [MaterialPadNameV2.labelContinuous55mm(), MaterialPadNameV2.labelDieCut()]) as CataloguePadEntry[],
    cuttingSizes: sizes('TM'),
    cuttingV2Sizes: sizes('TN'),
    cuttingV2TPSizes: sizes('TP'),
  };
}

/** Gives the catalogue its request, the heat presses' catalogues and the shipped laser pad. */
export function installPageSettingCatalogue(manager: DataManager = DataManager.instance): void {
  manager.fetcher = (m) => fetchPageSettingAggregate(m);
  manager.productSource = new HotBoxRepositoryV1();
  if (manager.laserPadNames.length === 0) manager.laserPadNames = MaterialValues.kLaserMaterialPadNames;
}
