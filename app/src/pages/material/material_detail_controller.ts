/*
 * Loads one material's record and carries out what the detail page offers: adding it to a design,
 * collecting it and opening its tutorials. Initialisation reads the route arguments, starts the
 * request and writes the browse record; a successful answer is stored in detailModel, which the
 * collect and design actions then read. Requests, toasts, navigation and records go through the
 * ports, so the controller can run with substitutes. Much of the state is plain fields, so a
 * change to it must be followed by an update under the shared id.
 */
import { serviceClient } from '../../api/service_client';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { action, makeObservable, observable } from 'mobx';
import { PageStatus } from '@ombrix/state';
import { type HttpResult } from '../../api/response_result_model';
import { BaseController } from '../../common/base_controller';
import { BrowseMaterials } from '../../common/enum_names/material_library_enums';
import { InspireCollectSuccessPosition } from '../../common/enum_names/material_library_enums';
import { logError, logInfo } from '../../foundation/logger/log';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { UpdateUserInfoEvent } from '../../core/user/user_events';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import {
  RecordingMaterialBrowse,
  RecordingMaterialDesign,
  RecordingMyMaterialBrowse,
} from '../../foundation/recording/recording_catalogue_materials';
import { addressMaterial } from '../../foundation/service/http_api';
import { showRatingFlowDialog } from '../../widgets/dialog/rating_flow';
import { OmbrixLoading } from '../../widgets/loading/ombrix_loading';
import { showErrorToast } from '../../widgets/loading/toast_center';
import type { HomeListPageController } from '../../core/material/library/home_list_page_controller';
import { designRecordElementsOf, OWN_MATERIAL_SOURCES, pageIdOf } from '../../core/material/library/browse_page_id';
import { InspireCollectSuccess } from '../../widgets/dialog/material_banners';
import {
  MaterialUpdateCollectListEvent,
  MaterialUpdateCollectStateEvent,
  sendCollectRequest,
  throttle,
} from '../../core/material/library/material_collect';
import { MaterialDetailModel, type MaterialDetail } from './material_detail';
import { materialManger } from '../../core/material/library/material_manager';
import { MATERIAL_DETAIL_TAG_PREFIX, materialDetailTag } from '../../foundation/navigation/page_keys';
import { isJsonMap } from '../../common/json_fields';
import { isCode200 } from '../../api/response_result_model';

export { MATERIAL_DETAIL_TAG_PREFIX, materialDetailTag };

export const MATERIAL_DETAIL_UPDATE_ID = 'MaterialDetailControllerUpdateId';
/** The page id of the detail page's own records and rating flow. */
const DETAIL_PAGE_ID = '4';
/**
 * Shown when the answer can't be read, or when a refusal brings no message.
 */
const FAILED_TEXT = '获取数据失败';
const TAG = 'MaterialDetailController';
/**
 * The key holds no material id, which is what makes the throttle common to all detail pages.
 */
const COLLECT_TAG = 'collect';
const COLLECT_WINDOW_MS = 1000;

/** What the detail page reaches outside itself; tests hand in their own. */
export interface MaterialDetailPorts {
  /**
   * May resolve with ok false or reject; loadDetail treats both as a failed request.
   */
  get(url: string): Promise<HttpResult<unknown>>;
  send(method: 'POST' | 'DELETE', url: string, body: unknown): Promise<HttpResult<unknown>>;
  errorToast(text: string): void;
  showCollectedTop(openFavorites: () => void): void;
  openFavorites(): void;
  offerRating(pageId: string): void;
  fire(event: object): void;
  record(event: { record(): unknown }): void;
  /**
   * The implementation must call done when the material has been added: the adding flag stays on
   * until then.
   */
  addFromDetail(materialId: string, done: () => void): void;
  hideLoading(): void;
  open(route: string, args: Record<string, unknown>): void;
}

export const appDetailPorts: MaterialDetailPorts = {
  // The client is looked up for each request, not held from the time this module loads.
  get: (url) => serviceClient().request('GET', url),
  send: (method, url, body) =>
    method === 'POST'
      ? serviceClient().request('POST', url, { data: body })
      : serviceClient().request('DELETE', url, { data: body }),
  errorToast: (text) => showErrorToast(text),
  showCollectedTop: (openFavorites) =>
    InspireCollectSuccess.show(openFavorites, { position: InspireCollectSuccessPosition.top }),
  openFavorites: () => void appNavigator().toNamed(AppRoutes.mySpace, { arguments: { isCollect: true } }),
  offerRating: (pageId) => void showRatingFlowDialog(pageId, '1', { isAddMaterial: true }),
  fire: (event) => EventBusManager.instance.fire(event),
  // Calls the event's own record method and doesn't wait for its result.
  record: (event) => void event.record(),
  addFromDetail: (id, done) => void materialManger.addMaterialFromDetail(id, done),
  hideLoading: () => OmbrixLoading.hide(),
  open: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
};

/** Only web addresses open in the in-app web view; anything else (a script, a file, an app link) does not. */
export function isWebAddress(address: string | undefined): address is string {
  if (!address) return false;
  try {
    // Throws for a text without a scheme, such as "tutorials/m-003", which then counts as no web
    // address.
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The material detail page's controller: loads the record, puts the material on the
 * design, collects and un-collects it, and writes the browse and design records.
 */
export class MaterialDetailController extends BaseController {
  materialId = '';
  listController: HomeListPageController | undefined;
  /**
   * Starts as an empty model, so detail is undefined until an answer succeeds; a failed load
   * leaves it untouched.
   */
  detailModel = new MaterialDetailModel();
  /**
   * Turns true when loading ends, in success and in failure alike; the page state tells which.
   */
  loaded = false;
  adding = false;
  private subscription: { cancel(): void } | undefined;

  constructor(
    private readonly routeArguments?: unknown,
    private readonly ports: MaterialDetailPorts = appDetailPorts,
  ) {
    super();
    // The private setters must be named as type arguments, because TypeScript hides private
    // members from makeObservable. detailModel is not observable, so its changes reach the page
    // through update.
    makeObservable<MaterialDetailController, 'setLoaded' | 'setAdding'>(this, {
      loaded: observable,
      adding: observable,
      setLoaded: action,
      setAdding: action,
    });
  }

  get detail(): MaterialDetail | undefined {
    return this.detailModel.data;
  }

  override onInit(): void {
    super.onInit();
    const args = this.routeArguments;
    // The null test is needed because typeof null is also "object".
    if (args !== null && typeof args === 'object') {
      const map = args as Record<string, unknown>;
      // A numeric id such as 42 becomes "42"; a missing or null one becomes an empty text.
      this.materialId = typeof map['materialId'] === 'string' ? map['materialId'] : String(map['materialId'] ?? '');
      this.listController = (map['listController'] as HomeListPageController | undefined) ?? undefined;
      // Both calls need the id and the list set above. The load isn't awaited, so the browse
      // record is written even if the load later fails.
      void this.loadDetail();
      this.recordBrowse();
    }
    // Made with or without route arguments: when the user's information changes, the page is told
    // to redraw.
    this.subscription = EventBusManager.instance
      .on(UpdateUserInfoEvent)
      .listen(() => this.update([MATERIAL_DETAIL_UPDATE_ID]));
  }

  private setLoaded(): void {
    this.loaded = true;
  }

  private setAdding(on: boolean): void {
    this.adding = on;
  }

  async loadDetail(): Promise<void> {
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
    const url = `${addressMaterial}/material/detail/${encodeURIComponent(this.materialId)}`;
    let result: HttpResult<unknown>;
    try {
      result = await this.ports.get(url);
    } catch (error) {
      // Turns a rejected promise into the same form as a failed result, so a single branch below
      // handles both.
      result = { ok: false, code: -1, message: String(error) };
    }
    // The page may have closed during the wait. This must stay ahead of the state changes below,
    // or an answer would alter a closed page.
    if (this.isClosed) return;
    if (!result.ok) {
      logInfo(TAG, `material detail request failed, ${result.message}`);
      this.setLoaded();
      this.update([MATERIAL_DETAIL_UPDATE_ID]);
      // No text is passed here: the cause of a failed request goes to the log only.
      this.setPageState(PageStatus.error);
      return;
    }
    let model: MaterialDetailModel;
    try {
      model = MaterialDetailModel.fromJson(result.data);
    } catch (error) {
      // A record of the wrong shape is no record: the page shows its error state.
      logError(TAG, `material detail answer unreadable, ${String(error)}`);
      this.setLoaded();
      this.update([MATERIAL_DETAIL_UPDATE_ID]);
      this.setPageState(PageStatus.error, undefined, FAILED_TEXT);
      return;
    }
    // Both fields must agree; an answer with code 200 but no success flag counts as refused. With
    // code 404 and a message, the error state shows that message.
    if (model.success === true && model.code === 200) {
      this.detailModel = model;
      this.setLoaded();
      this.update([MATERIAL_DETAIL_UPDATE_ID]);
      this.showContentStatus();
    } else {
      this.setLoaded();
      this.update([MATERIAL_DETAIL_UPDATE_ID]);
      this.setPageState(PageStatus.error, undefined, model.msg ?? FAILED_TEXT);
    }
  }

  /** "Go to design": the material goes onto the design board through the material manager. */
  addToDesign(): void {
    this.setAdding(true);
    this.update([MATERIAL_DETAIL_UPDATE_ID]);
    this.ports.addFromDetail(this.detail?.id ?? '', () => {
      // The design record is written when the material has been added, not at the tap.
      // recordDesign catches its own errors, so a failed record can't leave the adding flag on.
      this.recordDesign();
      this.setAdding(false);
      this.update([MATERIAL_DETAIL_UPDATE_ID]);
    });
  }

  /** A tap on the collect toggle: one per second across every detail page. */
  tapCollect(): void {
    throttle(
      COLLECT_TAG,
      COLLECT_WINDOW_MS,
      () => void this.toggleCollect(this.detail?.isCollection === true ? '1' : '0'),
    );
  }

  /**
   * Collects ("0") or un-collects ("1") the material. The star turns at once; a refused
   * or failed request turns it back, so it always shows what the service holds.
   */
  async toggleCollect(state: '0' | '1'): Promise<void> {
    // The record is held for the whole call, so a rollback changes the same object that was turned
    // at the start.
    const detail = this.detail;
    if (!detail) return;
    const id = detail.id ?? '';
    const adding = state === '0';
    // May be undefined, and a rollback puts back exactly that.
    const before = detail.isCollection;
    detail.isCollection = adding;
    this.update([MATERIAL_DETAIL_UPDATE_ID]);
    // The function is passed without its object, so an implementation of send must not rely on
    // "this".
    const result = await sendCollectRequest(this.ports.send, id, adding);
    const restore = () => {
      detail.isCollection = before;
      this.update([MATERIAL_DETAIL_UPDATE_ID]);
    };
    if (!result.ok) {
      logError(TAG, `collect request failed, ${result.message}`);
      restore();
      return;
    }
    // An answer that isn't an object is replaced by an empty one, which has no code and so takes
    // the refusal path.
    const answer = isJsonMap(result.data) ? result.data : {};
    if (!isCode200(answer)) {
      this.ports.errorToast(typeof answer['msg'] === 'string' ? answer['msg'] : '');
      restore();
      return;
    }
    detail.isCollection = adding;
    // Sent only after the service has accepted, so other listeners never hear of a change that is
    // rolled back.
    this.ports.fire(new MaterialUpdateCollectStateEvent(id, adding ? 1 : 0));
    this.ports.fire(new MaterialUpdateCollectListEvent());
    this.update([MATERIAL_DETAIL_UPDATE_ID]);
    // Un-collecting ends here; the banner and the rating offer follow only a new collection.
    if (!adding) return;
    this.ports.showCollectedTop(() => this.ports.openFavorites());
    this.ports.offerRating(DETAIL_PAGE_ID);
  }

  /** Opens a tutorial page; only a web address opens. */
  openTutorial(address: string | undefined): void {
    // The check also narrows the type, so the address is a plain string below.
    if (!isWebAddress(address)) {
      logInfo(TAG, 'tutorial address is not a web page');
      return;
    }
    this.ports.open(AppRoutes.myWebView, { url: address });
  }

  private get source(): BrowseMaterials | undefined {
    return this.listController?.pageSource;
  }

  /** The record of the page opening: "10021" from the user's own places, else "4" ("6" without a list). */
  recordBrowse(): void {
    // Recording must not disturb the page: this runs during initialisation, and an error thrown
    // here is logged and goes no further.
    try {
      const source = this.source;
      const key = this.listController?.searchKeyword ?? '';
      const event =
        source !== undefined && OWN_MATERIAL_SOURCES.includes(source)
          ? new RecordingMyMaterialBrowse(this.materialId, pageIdOf(source), key)
          : new RecordingMaterialBrowse(this.materialId, source === undefined ? undefined : pageIdOf(source), key);
      this.ports.record(event);
    } catch (error) {
      logError(TAG, `material Browse recording upload fail, ${String(error)}`);
    }
  }

  /** The record of a design action, with the list's filter when a list opened the page. */
  recordDesign(): void {
    try {
      const source = this.source;
      const list = this.listController;
      const key = list?.searchKeyword ?? '';
      // Only the library form carries the list's filter elements; without a list it gets an empty
      // object and no page id.
      const event =
        source !== undefined && OWN_MATERIAL_SOURCES.includes(source)
          ? RecordingMaterialDesign.fromOwn(this.materialId, pageIdOf(source), key)
          : RecordingMaterialDesign.fromLibrary(
              this.materialId,
              source === undefined ? undefined : pageIdOf(source),
              key,
              list ? designRecordElementsOf(list) : {},
            );
      this.ports.record(event);
    } catch (error) {
      logError(TAG, `material design recording upload fail, ${String(error)}`);
    }
  }

  override onClose(): void {
    super.onClose();
    // Leaving while a material is still being added would otherwise keep the loading indicator up.
    this.ports.hideLoading();
    // Ends the listening begun in onInit, so the event bus no longer calls a closed controller.
    // The field is undefined if onInit never ran.
    this.subscription?.cancel();
  }
}
