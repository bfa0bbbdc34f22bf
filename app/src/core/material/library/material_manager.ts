import { serviceClient } from '../../../api/service_client';
import { envelopeCodec, LENIENT_ENVELOPE, type HttpResult } from '../../../api/response_result_model';
import { getFromStorage } from '../../../api/storage_client';
import { BrowseMaterials } from '../../../common/enum_names/material_library_enums';
import { field } from '../../../common/record_codec';
import { PublicUtil } from '../../user/public_util';
import { logError, logInfo } from '../../../foundation/logger/log';
import { RecordingMaterialDesign } from '../../../foundation/recording/recording_catalogue_materials';
import { HttpApi } from '../../../foundation/service/http_api';
import { LocaleManager } from '../../../localization/locale_manager';
import { dismissOpenRatingDialog, showRatingFlowDialog } from '../../../widgets/dialog/rating_flow';
import { OmbrixLoading } from '../../../widgets/loading/ombrix_loading';
import { showToast } from '../../../widgets/loading/toast_center';
import { container, PageStatus } from '@ombrix/state';
import { HomeListPageController } from './home_list_page_controller';
import { designRecordElementsOf, type MaterialListFilter, OWN_MATERIAL_SOURCES, pageIdOf } from './browse_page_id';
import type { GroupDataModel } from './group_data_model';
import { categoryOfTag, filterQueryOf, MaterialFilterController } from './material_filter_controller';
import type { MaterialFilterModel } from './material_filter_model';
import { showMaterialJoinSuccess } from '../../../widgets/dialog/material_banners';
import {
  DesignMaterialQueue,
  designMaterialQueue,
  designPageRoutes,
  type DesignPageRoutes,
  type DesignPageSink,
  type SvgData,
} from '../design_material_queue';
import { isJsonMap } from '../../../common/json_fields';

export type { DesignPageSink, SvgData } from '../design_material_queue';

/** Tag of the material list of the material tab. */
export const MATERIAL_LIST_TAG = 'material_0';

/** The answer of the download request: the file's address in "data". */
export interface DownloadMaterialModel {
  code?: number;
  success?: boolean;
  data?: string;
  msg?: string;
}

/** The download answer's keys in a fixed order (downloads and firmware addresses share it); a value of another type reads as none. */
const downloadCodec = envelopeCodec<DownloadMaterialModel, string>(
  (f) => f,
  LENIENT_ENVELOPE,
  field(LENIENT_ENVELOPE.text),
);

export function downloadMaterialModelFromJson(json: unknown): DownloadMaterialModel {
  return downloadCodec.read(isJsonMap(json) ? json : {});
}

export function downloadMaterialModelToJson(model: DownloadMaterialModel): Record<string, unknown> {
  return downloadCodec.write(model);
}

/** What a card's list tells the usage record: its search keyword and filter state. */
export interface MaterialListState extends MaterialListFilter {
  searchKeyword: string;
}

/** What the manager reaches outside itself; tests hand in their own. */
export interface DesignMaterialPorts extends DesignPageRoutes {
  /** GETs a service address with its query, without error toast or request log. */
  getJson(url: string, query: Record<string, string>): Promise<HttpResult<unknown>>;
  /** Fetches a file of the file host, with no login token. */
  fetchFile(url: string): Promise<Uint8Array>;
  showLoading(): void;
  hideLoading(): void;
  /** Shows the toast of a text key. */
  toast(key: string): void;
  /** The added-to-canvas banner with its "go to design" action. */
  showAdded(goDesign: () => void): void;
  offerRating(pageId: string, pageSource: string): void;
  dismissRatingDialog(): void;
  reportDeviceRecording(map: Record<string, unknown>): void;
  recordDesign(event: RecordingMaterialDesign): void;
}

const TAG = 'MaterialManager';
/** The page code under which shapes added from an inspiration ask for the rating prompt. */
const SHAPE_PAGE_ID = '9';

const appPorts: DesignMaterialPorts = {
  getJson: (url, query) =>
    serviceClient().request('GET', url, {
      queryParameters: query,
      options: { extras: { hideLoading: true, hideLog: true } },
    }),
  fetchFile: (url) => getFromStorage(url),
  showLoading: () => {
    try {
      OmbrixLoading.show('');
    } catch (error) {
      logInfo(TAG, `no loading overlay: ${String(error)}`);
    }
  },
  hideLoading: () => OmbrixLoading.hide(),
  toast: (key) => showToast(LocaleManager.translate(key)),
  showAdded: (goDesign) => showMaterialJoinSuccess(goDesign),
  offerRating: (pageId, pageSource) => void showRatingFlowDialog(pageId, pageSource, { isAddMaterial: true }),
  dismissRatingDialog: () => void dismissOpenRatingDialog(),
  reportDeviceRecording: (map) => void PublicUtil.reportDeviceRecording(map),
  recordDesign: (event) => void event.record(),
  ...designPageRoutes,
};

type DownloadSuccess = (svg: string, bytes: Uint8Array | undefined) => void;

/** The extension of an address's path, lower-cased with its dot; "" without one. */
export function fileExtensionOf(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return '';
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/**
 * The one process-wide material manager: it turns library materials into layers on
 * the design board, placing them at once while the design page is open and queueing
 * them for its arrival otherwise, and it hands filter choices to the material lists.
 * Nothing is cached: every add asks for the file's address and fetches the file again.
 */
export class MaterialManager {
  private static _instance: MaterialManager | undefined;

  static get instance(): MaterialManager {
    return (MaterialManager._instance ??= new MaterialManager(appPorts, designMaterialQueue));
  }

  constructor(
    private readonly ports: DesignMaterialPorts = appPorts,
    /** The materials on their way to the design page. */
    readonly queue: DesignMaterialQueue = new DesignMaterialQueue(ports),
  ) {}

  /** Materials waiting for the design page, in the order they were added. */
  get pendingSvgData(): SvgData[] {
    return this.queue.pendingSvgData;
  }

  set pendingSvgData(items: SvgData[]) {
    this.queue.pendingSvgData = items;
  }

  /** The inspiration whose output waits for a device connection. */
  pendingInspireId: string | undefined;

  /** The open design page; none while it is closed. */
  get designPage(): DesignPageSink | undefined {
    return this.queue.designPage;
  }

  /**
   * Opens the filter sheet of a filter tag; it completes when the sheet has gone, however it went.
   * The sheet is a page's view: start-up hands it in; until then no sheet opens.
   */
  filterSheet: (filterTag: string) => Promise<void> = () => Promise.resolve();

  /**
   * Hands a dictionary to the filter under `filterTag` (its category is the tag's last
   * part) and builds its groups; then applies them to the list under `listTag` at once,
   * or opens the sheet and applies them when it closes after a change.
   */
  async applyMaterialFilter(
    model: MaterialFilterModel,
    filterTag: string,
    listTag: string,
    { shouldShowFilter = true, keepSameQuery = false }: { shouldShowFilter?: boolean; keepSameQuery?: boolean } = {},
  ): Promise<void> {
    if (!container.isRegistered(MaterialFilterController, filterTag)) {
      logInfo(TAG, `no filter under ${filterTag}`);
      return;
    }
    const filter = container.find(MaterialFilterController, filterTag);
    filter.categoryId = categoryOfTag(filterTag);
    filter.filterModel = model;
    filter.isChanged = false;
    const groups = filter.buildGroups();
    if (!shouldShowFilter) {
      this.applyFilterGroups(listTag, groups, { keepSameQuery });
      return;
    }
    await this.filterSheet(filterTag);
    if (!container.isRegistered(MaterialFilterController, filterTag)) return;
    const after = container.find(MaterialFilterController, filterTag);
    if (after.isChanged) this.applyFilterGroups(listTag, after.groupList ?? []);
  }

  /**
   * Writes the groups' choices into the list under `listTag` and reloads it from its first
   * page; with `keepSameQuery`, a list already asked for exactly these choices keeps its
   * request and its cards (one whose request failed asks again).
   */
  applyFilterGroups(
    listTag: string,
    groups: readonly GroupDataModel[],
    { keepSameQuery = false }: { keepSameQuery?: boolean } = {},
  ): void {
    if (!container.isRegistered(HomeListPageController, listTag)) return;
    const list = container.find(HomeListPageController, listTag);
    const query = filterQueryOf(groups, listTag);
    list.filterCount = query.filterCount;
    // The list sends no empty choice: an empty text asks what none does.
    const same = (a: string | undefined, b: string | undefined) => (a || undefined) === (b || undefined);
    if (
      keepSameQuery &&
      list.pageState.status !== PageStatus.error &&
      list.recommendType === query.recommendType &&
      same(list.sort, query.sort) &&
      same(list.designType, query.designType) &&
      same(list.makeDifficultyTypes, query.makeDifficultyTypes) &&
      same(list.attrIds, query.attrIds) &&
      same(list.attrNames, query.attrNames)
    )
      return;
    list.sort = query.sort;
    list.recommendType = query.recommendType;
    list.designType = query.designType;
    list.makeDifficultyTypes = query.makeDifficultyTypes;
    list.attrIds = query.attrIds;
    list.attrNames = query.attrNames;
    void list.refreshFromFirstPage();
  }

  /** The design page registers itself while it is open. */
  attachDesignPage(page: DesignPageSink): void {
    this.queue.attachDesignPage(page);
  }

  detachDesignPage(page: DesignPageSink): void {
    this.queue.detachDesignPage(page);
  }

  /** Hands the queue to the design page (emptying it); the items in order. */
  takePending(): SvgData[] {
    return this.queue.takePending();
  }

  /** Fetches a material's file: calls exactly one of the two steps. */
  async downloadMaterial(
    materialId: string,
    source: BrowseMaterials,
    onSuccess: DownloadSuccess,
    onFailure: () => void,
  ): Promise<void> {
    let outcome: { svg: string; bytes: Uint8Array | undefined } | undefined;
    try {
      outcome = await this.fetchMaterial(materialId);
    } catch (error) {
      logError(TAG, `material download failed, ${String(error)}`);
    }
    if (!outcome) {
      onFailure();
      return;
    }
    onSuccess(outcome.svg, outcome.bytes);
    this.ports.offerRating(pageIdOf(source), '2');
  }

  private async fetchMaterial(materialId: string): Promise<{ svg: string; bytes: Uint8Array | undefined } | undefined> {
    const result = await this.ports.getJson(HttpApi.material_download_url + encodeURIComponent(materialId), {
      id: materialId,
    });
    if (!result.ok) {
      logInfo(TAG, result.message);
      return undefined;
    }
    const answer = downloadMaterialModelFromJson(result.data);
    if (answer.success !== true || answer.code !== 200) return undefined;
    const address = answer.data ?? '';
    const extension = fileExtensionOf(address);
    if (extension === '.svg') {
      const bytes = await this.ports.fetchFile(address);
      return { svg: new TextDecoder().decode(bytes), bytes: undefined };
    }
    if (extension === '.jpg' || extension === '.jpeg' || extension === '.png') {
      const bytes = await this.ports.fetchFile(address);
      return { svg: '', bytes };
    }
    logInfo(TAG, `material file of unknown kind: ${extension || '(none)'}`);
    return undefined;
  }

  /** Places (or queues) a material from a list card, shows the added banner and records the use. */
  async addMaterialFromCard(
    materialId: string,
    source: BrowseMaterials = BrowseMaterials.homePage,
    list?: MaterialListState,
  ): Promise<void> {
    this.ports.showLoading();
    await this.downloadMaterial(
      materialId,
      source,
      (svg, bytes) => {
        this.ports.hideLoading();
        if (svg !== '' || bytes) {
          const item: SvgData = { svg, materialId, ...(bytes ? { imageBytes: bytes } : {}) };
          this.queue.place(item);
          this.ports.showAdded(() => this.flushPendingOrOpenDesign());
        }
        this.ports.reportDeviceRecording(designBehaviour(materialId, svg));
        this.recordMaterialDesign(materialId, list, source);
      },
      () => {
        this.ports.hideLoading();
        this.ports.toast('FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW');
      },
    );
  }

  /**
   * Puts a material or a shape listed by an inspiration on the design canvas (or queues
   * it). A library material downloads as the user's works do; a shape comes from the
   * shape download, asks for the rating prompt under the shapes' own page code, and
   * keeps its size free of the scale limit. An empty file adds nothing and shows no
   * banner; only a failed download shows the failure toast.
   */
  async addMaterialToCanvas(materialId: string, isShape: boolean): Promise<void> {
    this.ports.showLoading();
    const item = isShape ? await this.downloadInspirationShape(materialId) : await this.downloadOwnMaterial(materialId);
    if (item === null) {
      this.ports.hideLoading();
      this.ports.toast('FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW');
      return;
    }
    this.ports.hideLoading();
    if (item === undefined) return;
    this.queue.place(item);
    this.ports.showAdded(() => this.flushPendingOrOpenDesign());
  }

  /** The item of an inspiration's material; undefined when the file was empty, null when the download failed. */
  private downloadOwnMaterial(materialId: string): Promise<SvgData | undefined | null> {
    return new Promise((resolve) => {
      void this.downloadMaterial(
        materialId,
        BrowseMaterials.workSpace,
        (svg, bytes) =>
          resolve(svg !== '' || bytes ? { svg, materialId, ...(bytes ? { imageBytes: bytes } : {}) } : undefined),
        () => resolve(null),
      );
    });
  }

  /** The item of an inspiration's shape; undefined when its text was empty, null when the download failed. */
  private async downloadInspirationShape(materialId: string): Promise<SvgData | undefined | null> {
    let result: HttpResult<unknown>;
    try {
      // Two "/" before the id, as the shape tool sends it.
      result = await this.ports.getJson(HttpApi.shape_download_url + '/' + encodeURIComponent(materialId), {});
    } catch (error) {
      logError(TAG, `shape download failed, ${String(error)}`);
      return null;
    }
    if (!result.ok) {
      logInfo(TAG, result.message);
      return null;
    }
    this.ports.offerRating(SHAPE_PAGE_ID, '2');
    const svg = typeof result.data === 'string' ? result.data : '';
    return svg === '' ? undefined : { svg, materialId, isLimitScale: false };
  }

  /** Queues a material from its detail page and goes to the design page; `done` runs last in every case. */
  async addMaterialFromDetail(materialId: string, done: () => void): Promise<void> {
    this.ports.showLoading();
    await this.downloadMaterial(
      materialId,
      BrowseMaterials.materialDetailPage,
      (svg, bytes) => {
        this.ports.hideLoading();
        if (svg !== '' || bytes) {
          this.pendingSvgData.push({ svg, materialId, ...(bytes ? { imageBytes: bytes } : {}) });
          this.ports.dismissRatingDialog();
          this.flushPendingOrOpenDesign();
          this.ports.reportDeviceRecording(designBehaviour(materialId, svg));
        }
        done();
      },
      () => {
        this.ports.hideLoading();
        this.ports.toast('FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW');
        done();
      },
    );
  }

  /** Brings the queue onto the open design page and returns to it, or opens the design page, which takes the queue. */
  flushPendingOrOpenDesign(): void {
    this.queue.flushPendingOrOpenDesign();
  }

  /** The usage record of a material placed from a list card; none without a list. */
  recordMaterialDesign(materialId: string, list: MaterialListState | undefined, source: BrowseMaterials): void {
    if (!list) return;
    try {
      const event = OWN_MATERIAL_SOURCES.includes(source)
        ? RecordingMaterialDesign.fromOwn(materialId, pageIdOf(source), list.searchKeyword)
        : RecordingMaterialDesign.fromLibrary(
            materialId,
            pageIdOf(source),
            list.searchKeyword,
            designRecordElementsOf(list),
          );
      this.ports.recordDesign(event);
    } catch (error) {
      logError(TAG, `material design recording upload fail, ${String(error)}`);
    }
  }
}

function designBehaviour(materialId: string, svg: string): Record<string, unknown> {
  return { behaviorCode: 'MATERIAL_DESIGN', behaviorType: 1, status: svg !== '' ? 1 : 0, mateId: materialId };
}

/** The process-wide material manager. */
export const materialManger = MaterialManager.instance;
