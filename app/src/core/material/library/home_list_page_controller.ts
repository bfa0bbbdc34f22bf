import { PageStatus } from '@ombrix/state';
import { HttpClientHooks } from '../../../api/http_client_hooks';
import type { CacheOptions } from '../../../api/request_options';
import { type HttpResult } from '../../../api/response_result_model';
import { serviceClient, serviceFailureKey } from '../../../api/service_client';
import { LocaleManager } from '../../../localization/locale_manager';
import { BaseRefreshController, type RefreshKind } from '../../../common/base_refresh_controller';
import { BrowseMaterials } from '../../../common/enum_names/material_library_enums';
import { logDebug, logError, logInfo } from '../../../foundation/logger/log';
import {
  RecordingMaterialExposure,
  RecordingMaterialSearch,
  type MaterialListElements,
} from '../../../foundation/recording/recording_catalogue_materials';
import { EXPOSURE_DEBOUNCE_MS, VisibilityTracker } from '../../../foundation/recording/visibility_tracker';
import { HttpApi } from '../../../foundation/service/http_api';
import { Debounce } from '../../../utils/debounce';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { MaterialUpdateCollectStateEvent } from './material_collect';
import { homeMaterialListFromJson, type MaterailRecord } from './materail_record';
import { placeholderMaterialRecord, preparedHomeList } from './home_list_placeholders';
import { isJsonMap } from '../../../common/json_fields';
import { sameAnswer, type SessionFirstPages } from './session_first_pages';
import { pageIdOf } from './browse_page_id';

/** Records a grid asks for per page; a page of fewer ends load-more. */
export const HOME_LIST_PAGE_SIZE = 20;
/** A page of at least this many records keeps load-more on. */
export const HOME_LIST_FULL_PAGE = 18;

export type HomeListQuery = Record<string, string | number>;

/** What a grid needs from outside: the service, the toast, the events, the home tab. */
export interface HomeListPorts {
  /** GETs a list address with its query; the decoded JSON reply, or the failure. */
  get(url: string, query: HomeListQuery): Promise<HttpResult<unknown>>;
  errorToast(text: string): void;
  recordExposure(event: RecordingMaterialExposure): void;
  recordSearch(event: RecordingMaterialSearch): void;
  /** The current tab of the home page: a home grid loads only on tab 0. */
  homeTabIndex(): number;
  /** Hands a profile list's total to the profile's materials tab. */
  profileTotal?(total: number): void;
  /** First pages this session already had: a fresh list shows its copy at once and asks again. */
  firstPages?: Pick<SessionFirstPages, 'get' | 'set'>;
}

/**
 * The paged material grid of the home page and the other material lists: builds the
 * list request of its source, keeps the loaded pages, and reports exposures and
 * searches. A reply to a load started before the latest first load or pull is
 * dropped, so an old page never lands after the new first page.
 */
/** How long a list's first page may take before the list says the service is slow. */
export const SLOW_LIST_MS = 10_000;

/** The empty cards a list shows while its first page loads: told apart from records by identity. */
const placeholderCards = new WeakSet<MaterailRecord>();
function placeholderCard(): MaterailRecord {
  const card = placeholderMaterialRecord();
  placeholderCards.add(card);
  return card;
}

export class HomeListPageController extends BaseRefreshController {
  pageSource: BrowseMaterials = BrowseMaterials.materailReposityPage;
  materials: MaterailRecord[] = [];
  type = '';
  total = 0;
  filterCount = 0;
  sort: string | undefined = 'collection';
  attrIds: string | undefined;
  designType: string | undefined;
  isFree: string | undefined = '1';
  key: string | undefined;
  recommendType = '0';
  makeDifficultyTypes: string | undefined;
  attrNames: string | undefined;
  exposedIds: string[] = [];
  isSearch = false;
  searchKeyword = '';
  isCollect = false;
  mateName: string | undefined;
  userId: string | undefined;
  pendingCallbacks: (() => void)[] = [];
  loaded = false;
  /** The first page has not come within `SLOW_LIST_MS`: the list says the service is slow and offers a retry. */
  slow = false;
  /** The list keeps what it shows when it starts (a list handed over with its records). */
  keepList = false;
  /** The list starts empty rather than behind placeholder cards. */
  noPlaceholders = false;

  /** Bumped by every first load and pull: replies of older loads are dropped. */
  private generation = 0;
  private readonly tracker = new VisibilityTracker({
    onItemSeen: (id) => this.onVisible(id),
    onItemHidden: (id) => this.onInvisible(id),
  });
  private readonly exposureDebounce = new Debounce(EXPOSURE_DEBOUNCE_MS);

  /** Keeps the cards' collect marks in step with a collect anywhere in the app. */
  private readonly collectSubscription = EventBusManager.instance
    .on(MaterialUpdateCollectStateEvent)
    .listen((event) => this.onCollectState(event));

  constructor(private readonly ports: HomeListPorts) {
    super();
  }

  override onInit(): void {
    this.prepareList();
    super.onInit();
  }

  /**
   * The start of the list: unless it keeps its records, it is emptied and, unless
   * placeholders are off, filled with 20 empty free cards shown while it loads.
   */
  prepareList(): void {
    this.materials = preparedHomeList(this.materials, {
      keep: this.keepList,
      noPlaceholders: this.noPlaceholders,
      placeholder: placeholderCard,
    });
  }

  /** The list shows records of its own, not nothing nor the loading placeholders. */
  get showsRecords(): boolean {
    const first = this.materials[0];
    return first !== undefined && !placeholderCards.has(first);
  }

  /** The list shows the empty cards of a load. */
  get showsPlaceholders(): boolean {
    const first = this.materials[0];
    return first !== undefined && placeholderCards.has(first);
  }

  private onCollectState(event: MaterialUpdateCollectStateEvent): void {
    const record = this.materials.find((m) => m.id === event.materialId);
    if (!record || record.isCollection === event.collectState) return;
    record.isCollection = event.collectState;
    this.changed();
  }

  /** The page of the next request; 0 until the first reload. */
  get page(): number {
    return this.pageIndex;
  }

  override load(kind: RefreshKind): Promise<void> {
    return this.requestPageData(kind);
  }

  async requestPageData(refresh: RefreshKind = 'first'): Promise<void> {
    if (this.recommendType.includes('mork')) return;
    if (refresh !== 'down') this.generation += 1;
    const generation = this.generation;
    const current = () => generation === this.generation;
    try {
      if (this.isSearch && !this.key) {
        this.materials = [];
        this.loaded = true;
        this.completeLoad(false);
        this.runPendingCallbacks();
        this.changed();
        return;
      }
      const query: HomeListQuery = { current: this.pageIndex, size: HOME_LIST_PAGE_SIZE };
      let url: string;
      if (this.isCollect) {
        url = HttpApi.material_collect_list_url;
        // A cleared search sends an empty name; a search without text sends none.
        if (this.mateName !== undefined) query['mateName'] = this.mateName;
      } else if (this.type === 'profile') {
        // Account ids pass 2^53: kept as their digits, never through a number.
        const id = this.userId ?? '';
        if (!/^\d+$/.test(id)) {
          if (refresh !== 'down') this.materials = [];
          this.completeLoad(false);
          this.loaded = true;
          this.setPageState(PageStatus.empty, undefined);
          this.runPendingCallbacks();
          this.changed();
          return;
        }
        url = HttpApi.material_user_list_url + id;
      } else if (this.type === 'home') {
        url = HttpApi.home_material_list_url;
        if (this.attrIds) query['themeIds'] = this.attrIds;
        if (this.ports.homeTabIndex() !== 0) {
          this.completeLoad(false);
          return;
        }
      } else {
        url = HttpApi.material_list_url;
        if (this.recommendType !== '0') query['recommendType'] = this.recommendType;
        for (const name of ['attrIds', 'isFree', 'designType', 'makeDifficultyTypes', 'key', 'sort'] as const) {
          const value = this[name];
          // The difficulties go whenever the filter has their group, as the empty text when none is chosen.
          if (value || (name === 'makeDifficultyTypes' && value !== undefined)) query[name] = value;
        }
      }
      // A list that shows nothing yet and whose first page this session already had shows
      // that copy at once; the answer replaces it only where it differs.
      const memory = refresh !== 'down' && !this.showsRecords && !this.isSearch ? this.ports.firstPages : undefined;
      const held = memory?.get(url, query);
      if (held !== undefined) this.onReply(held, refresh);
      // A first load that takes long says so; a retry asks again and drops this one's reply.
      this.slow = false;
      const slowTimer =
        refresh === 'down'
          ? undefined
          : setTimeout(() => {
              if (!current() || this.isClosed || this.showsRecords) return;
              this.slow = true;
              this.changed();
            }, SLOW_LIST_MS);
      let result: HttpResult<unknown>;
      try {
        result = await this.ports.get(url, query);
      } finally {
        clearTimeout(slowTimer);
      }
      if (!current() || this.isClosed) return;
      this.slow = false;
      if (held !== undefined && !result.ok) {
        logInfo(this, `first page not refreshed, ${result.message}`);
        return;
      }
      if (held !== undefined && result.ok && sameAnswer(result.data, held)) return;
      if (result.ok) {
        if (this.onReply(result.data, refresh)) memory?.set(url, query, result.data);
      } else this.onFailure(result, refresh);
    } catch (error) {
      if (!current() || this.isClosed) return;
      logError(this, `home list request failed, ${String(error)}`);
      this.onFailure({ ok: false, code: 0, message: String(error) }, refresh);
    }
  }

  /** The retry of the failed and the slow view: the first page again. */
  override onRetry(): void {
    this.pageIndex = 1;
    this.slow = false;
    this.loaded = false;
    this.changed();
    void this.requestPageData('first');
  }

  /** Takes a list answer in; true when it was a successful one. */
  private onReply(json: unknown, refresh: RefreshKind): boolean {
    if (!isJsonMap(json)) {
      // An answer that is no list reply at all: say so, keep the cards shown.
      logError(this, `home list answer is not a JSON object: ${typeof json}`);
      if (refresh === 'down') this.pageIndex = Math.max(1, this.pageIndex - 1);
      this.completeLoad(false);
      // With no cards to keep, the failed view says so and is the retry.
      if (!this.showsRecords) {
        this.materials = [];
        this.setPageState(PageStatus.error, undefined, LocaleManager.translate('SERVER_EXCEPTION'));
      }
      this.loaded = true;
      this.ports.errorToast(LocaleManager.translate('SERVER_EXCEPTION'));
      this.changed();
      return false;
    }
    const reply = homeMaterialListFromJson(json);
    this.total = reply.data?.total ?? 0;
    if (this.type === 'profile') this.ports.profileTotal?.(this.total);
    if (reply.success !== true || reply.code !== 200) {
      if (refresh !== 'down') this.materials = [];
      else this.pageIndex = Math.max(1, this.pageIndex - 1);
      this.completeLoad(false);
      this.recordMaterialSearch();
      this.loaded = true;
      this.ports.errorToast(reply.msg ?? '');
      this.changed();
      return false;
    }
    const records = reply.data?.records ?? [];
    this.materials = refresh === 'down' && this.showsRecords ? [...this.materials, ...records] : records;
    this.loaded = true;
    this.completeLoad(records.length < HOME_LIST_FULL_PAGE);
    this.setPageState(this.materials.length > 0 ? PageStatus.success : PageStatus.empty, undefined);
    this.runPendingCallbacks();
    this.recordMaterialSearch();
    this.changed();
    return true;
  }

  private onFailure(failure: Extract<HttpResult<unknown>, { ok: false }>, refresh: RefreshKind): void {
    logInfo(this, failure.message);
    // The same page is asked for again by the next load-more.
    if (refresh === 'down') this.pageIndex = Math.max(1, this.pageIndex - 1);
    this.completeLoad(false);
    if (!this.showsRecords || !this.loaded) {
      this.setPageState(PageStatus.error, undefined, LocaleManager.translate(serviceFailureKey(failure)));
      this.materials = [];
    }
    this.recordMaterialSearch();
    this.loaded = true;
    this.changed();
  }

  private changed(): void {
    this.update();
  }

  /**
   * Puts the grid into search mode for a keyword and reloads it behind 20 placeholder
   * cards; the keyword last searched changes nothing. An empty keyword empties the
   * grid without a request.
   */
  search(keyword: string): Promise<void> {
    if (keyword === this.searchKeyword) return Promise.resolve();
    this.isSearch = true;
    this.key = keyword;
    this.searchKeyword = keyword;
    this.materials = preparedHomeList(this.materials, {
      keep: false,
      noPlaceholders: false,
      placeholder: placeholderCard,
    });
    this.loaded = false;
    this.changed();
    return this.refreshFromFirstPage() ?? Promise.resolve();
  }

  runPendingCallbacks(): void {
    for (const callback of [...this.pendingCallbacks]) callback();
  }

  recordMaterialSearch(): void {
    if (!this.isSearch) return;
    const ids = this.materials.map((m) => m.id ?? '').filter((id) => id !== '');
    this.ports.recordSearch(new RecordingMaterialSearch(this.searchKeyword, ids));
  }

  /** A card's visibility changed: the fraction of it that shows. */
  handleVisibilityChanged(id: string, visibleFraction: number): void {
    this.tracker.onVisibilityChanged(id, visibleFraction);
  }

  /** A card seen for 5 s: counted once while it stays exposed; an id already counted schedules no new report. */
  onVisible(id: string): void {
    if (id === '' || this.exposedIds.includes(id)) return;
    this.exposedIds.push(id);
    this.exposureDebounce.call(() => this.reportExposure());
  }

  onInvisible(id: string): void {
    this.exposedIds = this.exposedIds.filter((x) => x !== id);
  }

  private reportExposure(): void {
    if (this.exposedIds.length === 0) return;
    try {
      logDebug(this, `material exposure of ${this.exposedIds.length} cards`);
      const elements: MaterialListElements = {
        attrNames: this.attrNames ?? null,
        designType: this.designType ?? null,
        isFree: this.isFree ?? null,
        recommend: this.recommendType === '0' ? null : this.recommendType,
        sort: this.sort ?? null,
      };
      this.ports.recordExposure(
        new RecordingMaterialExposure([...this.exposedIds], pageIdOf(this.pageSource), this.key, elements),
      );
    } catch (error) {
      logError(this, `material design recording upload fail, ${String(error)}`);
    }
  }

  override onClose(): void {
    this.collectSubscription.cancel();
    this.tracker.stop();
    this.exposureDebounce.cancel();
    super.onClose();
  }
}

/** The grid's ports in the app: the shared client with the 3-day network-first cache, the app's toast and event log. */
export function appHomeListPorts(homeTabIndex: () => number = () => 0): HomeListPorts {
  return {
    get: (url, query) =>
      serviceClient().request('GET', url, { queryParameters: query, options: { cacheOptions: HOME_LIST_CACHE } }),
    errorToast: (text) => HttpClientHooks.feedback.showErrorToast(text, 2000),
    recordExposure: (event) => void event.record(),
    recordSearch: (event) => void event.record(),
    homeTabIndex,
  };
}

const HOME_LIST_CACHE: CacheOptions = { maxAgeSeconds: 259_200, forceRefresh: true };
