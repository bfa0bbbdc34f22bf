import { serviceClient } from '../../api/service_client';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { PageStatus } from '@ombrix/state';
import { type HttpResult } from '../../api/response_result_model';
import { BaseRefreshController, type RefreshKind } from '../../common/base_refresh_controller';
import { BrowseMaterials, InspireCollectSuccessPosition } from '../../common/enum_names/material_library_enums';
import { MyCollectTabType } from '../../common/enum_names/user_space_enums';
import { logDebug, logError } from '../../foundation/logger/log';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import {
  RecordingMaterialExposure,
  RecordingMaterialShare,
} from '../../foundation/recording/recording_catalogue_materials';
import { RecordingCommonModel } from '../../foundation/recording/recording_common_model';
import { RecordingUtil } from '../../foundation/recording/recording_util';
import { EXPOSURE_DEBOUNCE_MS, VisibilityTracker } from '../../foundation/recording/visibility_tracker';
import { HttpApi } from '../../foundation/service/http_api';
import { OmDebounce, OmThrottle } from '../../utils/debounce';
import { InspireCollectSuccess } from '../../widgets/dialog/material_banners';
import { OmbrixLoading } from '../../widgets/loading/ombrix_loading';
import { looseInt, themePackageItemFromJson } from './theme_package_controller';
import type { ThemePackageItem } from './theme_package_placeholders';
import { strictMaterailRecordFromJson, type MaterailRecord } from '../../core/material/library/materail_record';
import { UpdateUserInfoEvent } from '../../core/user/user_events';
import { THEME_PACKAGE_DETAIL_TAG, themePackageDetailTag } from '../../foundation/navigation/page_keys';
import { isJsonMap, listField, stringField, type JsonMap } from '../../common/json_fields';
import { field, objectCodec } from '../../common/record_codec';
import { envelopeCodeText, isCode200 } from '../../api/response_result_model';

export { THEME_PACKAGE_DETAIL_TAG, themePackageDetailTag };

export const THEME_PACKAGE_DETAIL_UPDATE_ID = 'ThemePackageDetailControllerUpdateId';
export const THEME_PACKAGE_DETAIL_PAGE_SIZE = 20;
export const COLLECT_THROTTLE_KEY = 'collect_theme_package';
export const COLLECT_THROTTLE_MS = 1000;
/** The exposure report's own debounce, so another list's report never replaces this one. */
export const THEME_EXPOSURE_DEBOUNCE_KEY = 'themePackageExposure';
/** The line a failed exposure of this page is logged under, whether building or storing it failed. */
const DESIGN_RECORD_FAILURE = 'material design recording upload fail, ';
const TAG = 'ThemePackageDetailController';
/** The service's own text for a refused collect that names no reason. */
const COLLECT_FAILED_TEXT = '操作失败';

/** The "data" of a package answer: the package, whether the user collected it, and one page of its materials. */
export interface ThemePackageDetailModel {
  id?: string;
  name: string;
  isCollection?: number;
  item?: ThemePackageItem;
  pages?: number;
  total?: number;
  materials: MaterailRecord[];
}

const looseIntField = field((json: JsonMap, key: string) => looseInt(json[key]));

const packageDetailCodec = objectCodec<ThemePackageDetailModel>({
  id: field((json, key) =>
    typeof json[key] === 'string' || typeof json[key] === 'number' ? String(json[key]) : undefined,
  ),
  name: field(stringField, { default: '' }),
  isCollection: looseIntField,
  // The package itself is read from the same object, when it holds anything.
  item: field((json) => (Object.keys(json).length > 0 ? themePackageItemFromJson(json) : undefined)),
  pages: looseIntField,
  total: looseIntField,
  materials: field((json, key) => listField(json, key, strictMaterailRecordFromJson) ?? []),
});

export function themePackageDetailFromJson(data: JsonMap): ThemePackageDetailModel {
  return packageDetailCodec.read(data);
}

/** What the page reaches outside itself; tests hand in their own. */
export interface ThemePackageDetailPorts {
  get(url: string, query?: Record<string, string | number>): Promise<HttpResult<unknown>>;
  send(method: 'POST' | 'DELETE', url: string): Promise<HttpResult<unknown>>;
  /** The collected notice, whose tap opens the user's collected packages. */
  showCollected(): void;
  record(event: RecordingCommonModel | RecordingMaterialShare | RecordingMaterialExposure): void;
  /** Ends a loading indicator still shown when the page goes. */
  dismissLoading(): void;
}

export const appThemePackageDetailPorts: ThemePackageDetailPorts = {
  get: (url, query) => serviceClient().request('GET', url, query ? { queryParameters: query } : {}),
  send: (method, url) =>
    method === 'POST' ? serviceClient().request('POST', url) : serviceClient().request('DELETE', url),
  showCollected: () =>
    InspireCollectSuccess.show(
      () =>
        void appNavigator().toNamed(AppRoutes.mySpace, {
          arguments: { isCollect: true, collectTabType: MyCollectTabType.themePackage },
        }),
      { position: InspireCollectSuccessPosition.top },
    ),
  record: (event) => {
    if (event instanceof RecordingCommonModel) void RecordingUtil.report(event);
    else void event.record();
  },
  dismissLoading: () => OmbrixLoading.hide(),
};

/**
 * One theme package: its text, its materials 20 a page, collecting it, its share
 * address and the exposure of the materials seen. Every failure shows the page's
 * error state; a failed load-more steps the page back so the next asks for it again.
 */
export class ThemePackageDetailController extends BaseRefreshController {
  packageId: string | undefined;
  package: ThemePackageItem | undefined;
  total = 0;
  exposedIds: string[] = [];
  materials: MaterailRecord[] = [];
  loaded = false;
  collected = false;
  readonly source = BrowseMaterials.materailReposityPage;
  readonly sort = 'collection';
  shareUrl: string | undefined;
  private busSubscription: { cancel(): void } | undefined;
  private readonly tracker = new VisibilityTracker({
    onItemSeen: (id) => this.onVisible(id),
    onItemHidden: (id) => this.onInvisible(id),
  });

  constructor(
    packageId?: string,
    private readonly ports: ThemePackageDetailPorts = appThemePackageDetailPorts,
  ) {
    super();
    this.packageId = packageId;
    makeObservable<ThemePackageDetailController, 'applyDetail' | 'fail'>(this, {
      package: observableRef,
      total: observable,
      materials: observableRef,
      loaded: observable,
      collected: observable,
      openPackage: action,
      applyDetail: action,
      fail: action,
      setCollected: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.busSubscription = EventBusManager.instance
      .on(UpdateUserInfoEvent)
      .listen(() => this.update([THEME_PACKAGE_DETAIL_UPDATE_ID]));
  }

  /** Shows a package: loading, then its first page. */
  openPackage(id: string | undefined): Promise<void> {
    this.packageId = id;
    this.setPageState(PageStatus.loading);
    this.loaded = false;
    this.materials = [];
    return this.refreshFromFirstPage() ?? Promise.resolve();
  }

  override load(kind: RefreshKind): Promise<void> {
    return this.loadDetail(kind);
  }

  /** The failed page's retry: the package again from its first page. */
  override onRetry(): void {
    void this.openPackage(this.packageId);
  }

  async loadDetail(refresh: RefreshKind = 'first'): Promise<void> {
    const url = HttpApi.themePackDetailUrl(this.packageId ?? '');
    let result: HttpResult<unknown>;
    try {
      result = await this.ports.get(url, { current: this.pageIndex, size: THEME_PACKAGE_DETAIL_PAGE_SIZE });
    } catch (error) {
      result = { ok: false, code: -1, message: String(error) };
    }
    if (this.isClosed) return;
    if (!result.ok || !isJsonMap(result.data)) {
      logDebug(TAG, `请求失败---${result.ok ? 'not a JSON object' : result.message}`);
      this.fail(refresh);
      return;
    }
    const data = isJsonMap(result.data['data']) ? result.data['data'] : {};
    let model: ThemePackageDetailModel;
    try {
      model = themePackageDetailFromJson(data);
    } catch (error) {
      // An answer that does not decode is handled as a failed request.
      logDebug(TAG, `请求失败---${String(error)}`);
      this.fail(refresh);
      return;
    }
    this.applyDetail(model, refresh);
  }

  private applyDetail(model: ThemePackageDetailModel, refresh: RefreshKind): void {
    if (refresh === 'down') {
      this.materials = [...this.materials, ...model.materials];
    } else {
      this.package = model.item;
      this.collected = model.isCollection === 1;
      this.total = model.total ?? 0;
      this.materials = model.materials;
      this.setPageState(this.materials.length > 0 ? PageStatus.success : PageStatus.empty);
    }
    this.loaded = true;
    if (refresh === 'down') this.completeLoad(this.pageIndex >= (model.pages ?? 0));
    else this.completeLoad(false);
    this.update([THEME_PACKAGE_DETAIL_UPDATE_ID]);
  }

  private fail(refresh: RefreshKind): void {
    if (refresh === 'down') this.pageIndex = Math.max(1, this.pageIndex - 1);
    this.setPageState(PageStatus.error);
    this.loaded = true;
    this.completeLoad(false);
    this.update([THEME_PACKAGE_DETAIL_UPDATE_ID]);
  }

  /** The collect button: one request per second at most; the state shown is the service's answer. */
  tapCollect(): void {
    OmThrottle.throttle(
      () => void this.toggleCollect(this.packageId ?? '', this.collected ? '1' : '0'),
      COLLECT_THROTTLE_MS,
      { key: COLLECT_THROTTLE_KEY },
    );
  }

  /** Collects ("0": not collected yet) or removes ("1") the package. */
  async toggleCollect(id: string, state: '0' | '1'): Promise<void> {
    const collect = state === '0';
    let result: HttpResult<unknown>;
    try {
      result = await this.ports.send(collect ? 'POST' : 'DELETE', HttpApi.themePackCollectUrl(id));
    } catch (error) {
      result = { ok: false, code: -1, message: String(error) };
    }
    if (this.isClosed) return;
    if (!result.ok) {
      // No answer: the client already told the user; the page shows its error state without a text.
      logDebug(TAG, `请求失败---${result.message}`);
      this.setPageState(PageStatus.error);
      return;
    }
    const answer = isJsonMap(result.data) ? result.data : {};
    if (!isCode200(answer)) {
      logDebug(TAG, `请求失败---${envelopeCodeText(answer)}`);
      const msg = answer['msg'];
      this.setPageState(PageStatus.error, undefined, typeof msg === 'string' && msg !== '' ? msg : COLLECT_FAILED_TEXT);
      return;
    }
    this.setCollected(collect);
    if (!collect) return;
    this.ports.showCollected();
    this.ports.record(new RecordingCommonModel('11065'));
  }

  setCollected(collected: boolean): void {
    this.collected = collected;
    this.update([THEME_PACKAGE_DETAIL_UPDATE_ID]);
  }

  /** The share address: fetched once after a success, asked again after a failure. */
  async ensureShareUrl(): Promise<string | undefined> {
    if (this.shareUrl) return this.shareUrl;
    return this.fetchShareUrl();
  }

  async fetchShareUrl(): Promise<string | undefined> {
    let result: HttpResult<unknown>;
    try {
      result = await this.ports.get(HttpApi.themePackShareUrl(this.packageId ?? ''));
    } catch (error) {
      result = { ok: false, code: -1, message: String(error) };
    }
    if (!result.ok || !isJsonMap(result.data) || !isCode200(result.data)) return undefined;
    const data = result.data['data'];
    this.shareUrl = typeof data === 'string' ? data : undefined;
    return this.shareUrl;
  }

  recordShareAction(channel: string): void {
    this.ports.record(new RecordingMaterialShare(channel));
  }

  /** A card's visibility changed: the fraction of it that shows. */
  handleVisibilityChanged(id: string, visibleFraction: number): void {
    this.tracker.onVisibilityChanged(id, visibleFraction);
  }

  onVisible(id: string): void {
    if (id === '' || this.exposedIds.includes(id)) return;
    this.exposedIds.push(id);
    this.reportExposure();
  }

  onInvisible(id: string): void {
    this.exposedIds = this.exposedIds.filter((x) => x !== id);
  }

  reportExposure(): void {
    OmDebounce.debounce(
      () => {
        if (this.exposedIds.length === 0) return;
        try {
          logDebug(TAG, `theme package exposure of ${this.exposedIds.length} materials`);
          this.ports.record(
            new RecordingMaterialExposure(
              [...this.exposedIds],
              '7',
              undefined,
              { isFree: '1', sort: this.sort },
              DESIGN_RECORD_FAILURE,
            ),
          );
        } catch (error) {
          logError(TAG, `${DESIGN_RECORD_FAILURE}${String(error)}`);
        }
      },
      EXPOSURE_DEBOUNCE_MS,
      { key: THEME_EXPOSURE_DEBOUNCE_KEY },
    );
  }

  override onClose(): void {
    this.tracker.stop();
    super.onClose();
    this.ports.dismissLoading();
    this.busSubscription?.cancel();
  }
}
