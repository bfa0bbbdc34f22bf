/*
 * Loads one inspiration and acts on it for the detail page. On init it starts the visit report,
 * the detail request and the machine request without waiting for one another; the share link is
 * asked for once the detail request has ended. Results land in fields the page reads, and update
 * ids tell the page what to redraw. Like and collect run through one shared routine that changes
 * the detail first and calls the service afterwards. The ports object supplies storage,
 * navigation, toasts and the services, while the two project buttons are passed on to the output
 * helper.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { makeObservable, observable, observableRef } from 'mobx';
import { InspireApiError } from '../../../api/inspire/inspire_api';
import { InspireMaterialManager, logInspireDebug } from '../../../api/inspire/inspire_material_manager';
import {
  deviceModelFromJson,
  type DeviceModel,
  type InspireMaterialDetailModel,
} from '../../../api/inspire/inspire_records';
import { BaseController } from '../../../common/base_controller';
import { logDebug, logError } from '../../../foundation/logger/log';
import { RecordingActionInspireWork } from '../../../foundation/recording/recording_catalogue_materials';
import type { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { throttle } from '../../../core/material/library/material_collect';
import { appInspireDetailPorts, type InspireDetailPorts } from './inspire_detail_ports';
import { InspireOutput } from './inspire_output';
import type { DownloadExtraModel } from './inspire_works_file';
import { isJsonMap } from '../../../common/json_fields';
import { isCode200 } from '../../../api/response_result_model';

/** Rebuilds the whole page; the picture counter has its own. */
export const INSPIRE_DETAIL_UPDATE_ID = 'MaterialInspireDetailWidget';
export const INSPIRE_IMAGE_INDEX_UPDATE_ID = 'UpdateIdInspireDetailImageIndex';
/**
 * Storage key for the id of the author whose profile was opened last from here; openAuthor
 * compares it with the current author to choose between going back and opening.
 */
export const LAST_EXTERNAL_USER_KEY = 'lastExternalUserId';
const TAG = 'MaterialInspireDetailController';
/** The page id of the detail page's usage records. */
const PAGE_ID = '10';
const TOGGLE_WINDOW_MS = 500;

type Toggle = 'collect' | 'like';

/**
 * The inspiration detail page's controller: loads the detail, its machines and its
 * share link, keeps the like and collect toggles, and hands the project to the
 * design page or towards the connected machine (`InspireOutput`).
 */
export class MaterialInspireDetailController extends BaseController {
  fromType = 'material';
  tag = '';
  inspireDetail: InspireMaterialDetailModel | undefined = undefined;
  deviceModels: DeviceModel[] = [];
  /**
   * Stays false until the detail and the user id have both arrived, so the buttons can appear a
   * moment after the rest of the page.
   */
  showMakeButtons = false;
  downloadedFiles: DownloadExtraModel[] = [];
  /**
   * Undefined until a link has been fetched. It is not observable, so a reader has to look at it
   * when it is needed, as the share button does on a tap.
   */
  shareUrl: string | undefined = undefined;
  currentImageIndex = 0;
  /**
   * Like and collect each have their own lock: a running like request does not hold up a collect.
   */
  isLiking = false;
  isCollecting = false;
  outputFolder: FolderLayer | undefined = undefined;
  outputLayers: LayerData[] = [];
  readonly output: InspireOutput;

  constructor(
    readonly inspireId: string,
    private readonly routeArguments: Record<string, unknown> = {},
    readonly ports: InspireDetailPorts = appInspireDetailPorts(),
  ) {
    super();
    this.output = new InspireOutput(this);
    // The two reference fields are tracked by replacement only. Writing into the existing detail
    // or pushing into the machine list would redraw nothing, so assign a new object or array
    // instead. Fields not named here, such as currentImageIndex, need an update call to show.
    makeObservable(this, { inspireDetail: observableRef, deviceModels: observableRef, showMakeButtons: observable });
  }

  /**
   * Route arguments are untyped, so a value that is not a string counts as absent and the caller's
   * default applies.
   */
  private argument(key: string): string | undefined {
    const value = this.routeArguments[key];
    return typeof value === 'string' ? value : undefined;
  }

  override onInit(): void {
    super.onInit();
    this.fromType = this.argument('fromType') ?? 'material';
    // The tag is read for this origin alone, because notifySourceList uses it only to reload the
    // profile's works.
    if (this.fromType === 'personCenter') this.tag = this.argument('tag') ?? '';
    // The visit report is fire and forget; a rejection is swallowed so that it cannot disturb the
    // page.
    void this.manager.visitProjectWorks(this.inspireId).catch(() => undefined);
    void this.loadInspireDetail();
    void this.loadDeviceModels();
    this.record(
      new RecordingActionInspireWork('4', PAGE_ID, { worksId: this.inspireId, key: this.argument('searchText') ?? '' }),
    );
  }

  override onClose(): void {
    this.ports.forgetPendingMake(this.inspireId);
    super.onClose();
  }

  get manager(): Pick<
    InspireMaterialManager,
    'getProjectDetail' | 'getDeviceModels' | 'getShareUrl' | 'getDownloadWorks' | 'visitProjectWorks'
  > {
    return this.ports.manager;
  }

  async loadInspireDetail(): Promise<void> {
    try {
      const record = await this.manager.getProjectDetail(this.inspireId);
      if (record && record.code === '200') {
        // The detail is published before the user id is awaited, so the content can show while the
        // buttons are still being decided.
        this.inspireDetail = record.detail;
        const userId = await this.ports.userId();
        const authorId = record.detail?.authorId;
        // The author sees the buttons whatever isCanMade says; another user needs isCanMade to be
        // exactly 1. For author 'a' and user 'b', isCanMade 0 hides them and 1 shows them.
        this.showMakeButtons = authorId === userId || record.detail?.isCanMade === 1;
        this.update([INSPIRE_DETAIL_UPDATE_ID]);
      }
    } finally {
      // Sits in finally so that the share link is requested even when the detail was refused or
      // the request threw.
      void this.fetchShareUrl();
    }
  }

  async loadDeviceModels(): Promise<void> {
    const result = await this.manager.getDeviceModels(this.inspireId);
    if (!result.ok) {
      logDebug(TAG, `get inspire detail device models error, msg:${result.message} , code:${result.code}`);
      return;
    }
    const body = result.data;
    // A successful transport is not enough: the body must be a map, carry a success code of its
    // own and hold a list. Otherwise the machine list stays as it was.
    if (!isJsonMap(body) || !isCode200(body) || !Array.isArray(body['data'])) return;
    try {
      // The assignment happens only after the whole list has been converted, so one record that
      // throws leaves the previous machines in place, not half a list.
      this.deviceModels = body['data'].map(deviceModelFromJson);
    } catch (error) {
      logDebug(TAG, `get inspire detail device models error, msg:${String(error)} , code:-1`);
      return;
    }
    this.update([INSPIRE_DETAIL_UPDATE_ID]);
  }

  /**
   * A refused request returns undefined and keeps the stored link; an accepted answer whose data
   * is not a string clears it.
   */
  async fetchShareUrl(): Promise<string | undefined> {
    const result = await this.manager.getShareUrl(this.inspireId, { type: '0' });
    if (!result.ok || !isJsonMap(result.data) || !isCode200(result.data)) return undefined;
    const data = result.data['data'];
    this.shareUrl = typeof data === 'string' ? data : undefined;
    return this.shareUrl;
  }

  async ensureShareUrl(): Promise<string | undefined> {
    // An empty string counts as no link here, so it leads to a new request just as undefined does.
    if (this.shareUrl) return this.shareUrl;
    return this.fetchShareUrl();
  }

  recordShareAction(channel: string): void {
    this.record(
      new RecordingActionInspireWork('8', PAGE_ID, { worksId: this.inspireDetail?.id ?? this.inspireId, channel }),
    );
  }

  setImageIndex(index: number): void {
    // The gallery calls this on each scroll event, so an unchanged index must stop here or the
    // counter would redraw throughout a swipe.
    if (index === this.currentImageIndex) return;
    this.currentImageIndex = index;
    this.update([INSPIRE_IMAGE_INDEX_UPDATE_ID]);
  }

  // ---- like and collect --------------------------------------------------------

  /** A tap on the star: acts at once, and further taps within 500 ms are dropped. */
  tapCollect(): void {
    throttle(
      'collect-debouncer',
      TOGGLE_WINDOW_MS,
      () => void (this.inspireDetail?.isCollect === 1 ? this.cancelCollect() : this.collect()),
    );
  }

  /** A tap on the heart, throttled as the star is. */
  tapLike(): void {
    throttle(
      'like-debouncer',
      TOGGLE_WINDOW_MS,
      () => void (this.inspireDetail?.isLike === 1 ? this.cancelLike() : this.like()),
    );
  }

  collect(): Promise<void> {
    return this.toggle('collect', true);
  }

  cancelCollect(): Promise<void> {
    return this.toggle('collect', false);
  }

  like(): Promise<void> {
    return this.toggle('like', true);
  }

  cancelLike(): Promise<void> {
    return this.toggle('like', false);
  }

  /**
   * One toggle: the change shows at once and the request follows; a failed request
   * takes the step back (the count the other way, the opposite state). The collected notice
   * shows once the service accepted the collect.
   */
  private async toggle(kind: Toggle, on: boolean): Promise<void> {
    const detail = this.inspireDetail;
    // A toggle of the same kind that is still running makes this one end silently, without a toast
    // or a second request.
    const busy = kind === 'collect' ? this.isCollecting : this.isLiking;
    if (!detail || busy) return;
    if (!(await this.ports.online())) {
      this.ports.errorToast(this.ports.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
      return;
    }
    this.setBusy(kind, true);
    const countKey = kind === 'collect' ? 'collectCount' : 'likeCount';
    const stateKey = kind === 'collect' ? 'isCollect' : 'isLike';
    const count = detail[countKey] ?? 0;
    // A copy is needed because only a new reference is observed. Collecting at 4 gives 5 and state
    // 1; cancelling at 0 stays at 0, as the count never goes below zero in this step.
    this.inspireDetail = { ...detail, [countKey]: on ? count + 1 : Math.max(0, count - 1), [stateKey]: on ? 1 : 0 };
    this.update([INSPIRE_DETAIL_UPDATE_ID]);
    const id = detail.id ?? this.inspireId;
    // Only switching on is recorded; a cancelled like or collect leaves no usage record.
    if (on) this.record(new RecordingActionInspireWork(kind === 'collect' ? '6' : '7', PAGE_ID, { worksId: id }));
    const api = this.ports.api;
    try {
      if (kind === 'collect') await (on ? api.collect(id) : api.cancelCollect(id));
      else await (on ? api.like(id) : api.cancelLike(id));
      if (kind === 'collect' && on) this.ports.showCollected(() => this.ports.openCollected());
      // A collect change reaches the source list from any origin, with 1 or 0. A like is passed on
      // only to the profile, which is reloaded by its tag, so the value given there has no effect.
      if (kind === 'collect') void this.notifySourceList(id, on ? 1 : 0);
      else if (this.fromType === 'personCenter') void this.notifySourceList(id, 1);
    } catch (error) {
      // The tap is taken back by the opposite step, so an uncollect from 0 comes back as 1.
      const current = this.inspireDetail ?? detail;
      // Starts from the detail as it is now, not the copy taken before the request, because the
      // other toggle may have changed its own fields in the meantime.
      const now = current[countKey] ?? 0;
      this.inspireDetail = { ...current, [countKey]: on ? now - 1 : now + 1, [stateKey]: on ? 0 : 1 };
      this.update([INSPIRE_DETAIL_UPDATE_ID]);
      const text = error instanceof InspireApiError ? error.message : String(error);
      if (text !== '') this.ports.errorToast(text);
      logDebug(TAG, `请求失败---${text}`);
    } finally {
      // Released on success and failure alike; otherwise one failed request would block this
      // toggle for as long as the page lives.
      this.setBusy(kind, false);
    }
  }

  private setBusy(kind: Toggle, value: boolean): void {
    if (kind === 'collect') this.isCollecting = value;
    else this.isLiking = value;
  }

  /** Tells the list the page came from that the inspiration changed; a missing list or its error is ignored. */
  async notifySourceList(id: string, value: number): Promise<void> {
    try {
      // Awaited so that a rejected reload is caught below; toggle does not wait for this method
      // and would not see it.
      if (this.fromType === 'personCenter') await this.ports.reloadProfileWorks(this.tag);
      else this.ports.updateInspireList(this.fromType, id, value);
    } catch (error) {
      logDebug(TAG, `source list not told: ${String(error)}`);
    }
  }

  // ---- author, report, links ------------------------------------------------------

  /** The author's profile: back when the page came from it, else opened (the avatar stores the author first). */
  async openAuthor(from: 'avatar' | 'name'): Promise<void> {
    const detail = this.inspireDetail;
    // The title row disables its author buttons for source 1 as well, so the rule holds in both
    // places.
    if (!detail || detail.source === 1) return;
    const authorId = detail.authorId ?? '';
    const route = this.ports.profileRoute(authorId);
    // Both conditions are needed: the route below must be this profile, and the stored id must be
    // this author. Going back then avoids stacking the same profile twice.
    if (this.ports.getString(LAST_EXTERNAL_USER_KEY) === authorId && this.ports.previousRouteName() === route) {
      this.ports.back();
      return;
    }
    if (from === 'avatar') {
      this.ports.putString(LAST_EXTERNAL_USER_KEY, authorId);
      void this.ports.open(route, { externalUserId: authorId });
      return;
    }
    await this.ports.open(route, { externalUserId: authorId });
    this.ports.putString(LAST_EXTERNAL_USER_KEY, authorId);
  }

  openReport(): void {
    void this.ports.open(AppRoutes.inspireReport, {
      inspireId: this.inspireDetail?.id ?? '',
      fromType: 'inspire_detail',
    });
  }

  // ---- the two buttons ----------------------------------------------------------

  onPressedToDesign(): void {
    this.output.onPressedToDesign();
  }

  onPressedToOutput(): void {
    this.output.onPressedToOutput();
  }

  private record(event: { record(): unknown }): void {
    // A failing usage record is only logged. toggle records after taking its lock but before
    // entering its try block, so an error let through here would leave the lock set.
    try {
      this.ports.record(event);
    } catch (error) {
      logError('RecordingUtil', `tap material recording upload fail, ${String(error)}`);
    }
  }

  /** For the output helper: records an event the same way. */
  recordEvent(event: { record(): unknown }): void {
    this.record(event);
  }

  debug(message: string): void {
    logInspireDebug(message);
  }
}
