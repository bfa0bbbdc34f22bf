import { container } from '@ombrix/state';
import {
  InspireMaterialManager,
  queryPageToJson,
  type QueryPageModel,
} from '../../../api/inspire/inspire_material_manager';
import type { InspireMaterialModel, InspirePage } from '../../../api/inspire/inspire_records';
import { BaseRefreshController, type RefreshKind } from '../../../common/base_refresh_controller';
import { logDebug, logError } from '../../../foundation/logger/log';
import { RecordingActionInspireWork } from '../../../foundation/recording/recording_catalogue_materials';
import { EXPOSURE_DEBOUNCE_MS, VisibilityTracker } from '../../../foundation/recording/visibility_tracker';
import { OmDebounce } from '../../../utils/debounce';

export const INSPIRE_LIST_UPDATE_ID = 'updateIdInspireList';
export const INSPIRE_PAGE_SIZE = 20;
export const INSPIRE_PLACEHOLDER_COUNT = 15;
export const INSPIRE_PLACEHOLDER_ID = '1234567890';
const EXPOSURE_KEY = 'findExposureInspireModel';
const TAG = 'InspireListController';

/** The places an inspiration list stands in; the type is also its controller's tag. */
export type InspireListType = 'home' | 'homeSearchInspire' | 'search_inspire' | 'material' | 'myCollect';

/** One page of a list answer, once read: the square's or the user's collected inspirations. */
interface InspireListAnswer {
  code?: string;
  page?: InspirePage<InspireMaterialModel>;
}

/** What the list reaches outside itself; tests hand in their own. */
export interface InspireListPorts {
  projectList(query: Record<string, string>): Promise<InspireListAnswer | undefined>;
  collectList(query: Record<string, string>): Promise<InspireListAnswer | undefined>;
  record(event: RecordingActionInspireWork): void;
  /** The home page's current tab: a home list loads more only on its inspiration tab (1). */
  homeTabIndex(): number;
}

export function appInspireListPorts(homeTabIndex: () => number = () => 1): InspireListPorts {
  const manager = () => InspireMaterialManager.instance;
  return {
    projectList: async (query) => {
      const answer = await manager().fetchInspirations(query);
      return answer && { code: answer.code, page: answer.data };
    },
    collectList: async (query) => {
      const answer = await manager().fetchCollectedInspirations(query);
      if (!answer) return undefined;
      const page = answer.data;
      return {
        code: answer.code,
        page: page && {
          ...page,
          records: page.records.map((r) => ({
            id: r.worksId,
            name: r.worksName,
            coverImage: r.coverImage,
            username: r.username,
            avatar: r.avatar,
            isCollect: r.isCollect,
          })),
        },
      };
    },
    record: (event) => void event.record(),
    homeTabIndex,
  };
}

/** The search text of the user's collected inspirations, kept for a list made later. */
let myCollectKey = '';

/** A placeholder card of the skeleton. */
function placeholderInspiration(): InspireMaterialModel {
  return {
    id: INSPIRE_PLACEHOLDER_ID,
    name: '测试素材',
    username: '测试素材',
    coverImage: '',
    avatar: '',
    isCollect: 0,
  };
}

/**
 * A paged grid of inspirations, 20 a page, for one of five places. Until the first
 * page arrives it shows 15 placeholder cards, which are never counted as seen; a
 * failed first page ends the skeleton with the empty list, which a pull loads again.
 */
export class InspireListController extends BaseRefreshController {
  loading = false;
  loaded = false;
  items: InspireMaterialModel[] = [];
  exposureIds: string[] = [];
  sortMode = 0;
  key: string | undefined;
  total = 0;
  query: QueryPageModel = { current: 1, size: INSPIRE_PAGE_SIZE };
  private readonly tracker = new VisibilityTracker({
    onItemSeen: (id) => this.onVisible(id),
    onItemHidden: (id) => this.onInvisible(id),
  });

  constructor(
    readonly type: InspireListType,
    private readonly ports: InspireListPorts = appInspireListPorts(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.fillMockData();
    if (this.type === 'myCollect') this.key = myCollectKey !== '' ? myCollectKey : undefined;
    void this.loadData();
  }

  /** 15 placeholder cards after the items, for the skeleton. */
  fillMockData(): void {
    for (let i = 0; i < INSPIRE_PLACEHOLDER_COUNT; i++) this.items.push(placeholderInspiration());
    this.changed();
  }

  resetPaging(): void {
    this.query = { ...this.query, current: 1 };
    this.total = 0;
  }

  /**
   * A new search text: page 1 behind placeholders; the text already in force changes nothing.
   * A list on a tab not yet shown loads at once too, so its results are there when the tab shows.
   */
  applyQuery(key: string): Promise<void> {
    if (key === this.key) return Promise.resolve();
    this.key = key;
    return this.restart();
  }

  /** The collected inspirations' search: kept for later lists, and applied to the one shown. */
  static searchMyCollectInspirations(key: string | undefined): Promise<void> {
    myCollectKey = key ?? '';
    if (!container.isRegistered(InspireListController, 'myCollect')) return Promise.resolve();
    const list = container.find(InspireListController, 'myCollect');
    list.key = key ? key : undefined;
    list.loading = false;
    return list.restart();
  }

  private restart(): Promise<void> {
    this.query = { ...this.query, current: 1 };
    this.loaded = false;
    this.items = [];
    this.fillMockData();
    return this.loadData();
  }

  override load(kind: RefreshKind): Promise<void> {
    return this.requestPageData(kind);
  }

  override refreshFromFirstPage(): Promise<void> {
    return this.requestPageData('pull');
  }

  override loadMore(): Promise<void> {
    return this.requestPageData('down');
  }

  requestPageData(refresh: RefreshKind = 'first'): Promise<void> {
    if (refresh === 'pull') {
      this.resetPaging();
      return this.loadData();
    }
    if (refresh === 'down') {
      if (this.type === 'home' && this.ports.homeTabIndex() !== 1) {
        this.completeLoad(false);
        return Promise.resolve();
      }
      this.query = { ...this.query, current: this.query.current + 1 };
      return this.loadData();
    }
    return Promise.resolve();
  }

  /** The end of the grid came into view: the next page, while there is more and nothing runs. */
  onScrolledToEnd(): Promise<void> {
    if (this.items.length >= this.total || this.loading || !this.loaded) return Promise.resolve();
    this.query = { ...this.query, current: this.query.current + 1 };
    return this.loadData();
  }

  async loadData(): Promise<void> {
    if (this.loading) return;
    if (this.type === 'homeSearchInspire' && !this.key) {
      this.items = [];
      this.loaded = true;
      this.changed();
      return;
    }
    const query = queryPageToJson(this.query);
    if (this.key) query['key'] = this.key;
    this.loading = true;
    const current = this.query.current;
    let answer: InspireListAnswer | undefined;
    try {
      if (this.type === 'myCollect') answer = await this.ports.collectList(query);
      else answer = await this.ports.projectList({ ...query, sort: this.sortMode !== 0 ? 'collection' : 'create' });
    } catch (error) {
      logDebug(TAG, `请求失败---${String(error)}`);
      answer = undefined;
    }
    if (this.isClosed) return;
    this.loading = false;
    if (answer?.code === '200' && answer.page) this.onPage(answer.page);
    else this.onFailure(current);
    // Without an answer the footer stays open, so the next load-more asks for the same page.
    const pages = answer?.page?.pages;
    this.completeLoad(answer !== undefined && current >= (pages ?? 0));
  }

  private onPage(page: InspirePage<InspireMaterialModel>): void {
    this.loaded = true;
    if (page.current === 1 || this.items.every((i) => isPlaceholder(i))) this.items = [];
    this.total = page.total ?? 0;
    const ids: string[] = [];
    for (const record of page.records) {
      this.items.push(record);
      ids.push(record.id ?? '');
    }
    if (this.key)
      this.ports.record(new RecordingActionInspireWork('2', '9', { worksId: ids.join(','), key: this.key }));
    this.changed();
  }

  /** A failed page: a load-more asks for the same page next; a first page ends the skeleton empty. */
  private onFailure(current: number): void {
    if (current > 1) this.query = { ...this.query, current: current - 1 };
    if (!this.loaded) {
      this.loaded = true;
      this.items = [];
      this.changed();
    }
  }

  /** Sets an item's collect mark, and rebuilds the grid. */
  updateItemValue(id: string, isCollect: number): void {
    try {
      const item = this.items.find((i) => i.id === id);
      if (!item) return;
      item.isCollect = isCollect;
      this.changed();
    } catch {
      // A list that cannot take the mark keeps what it shows.
    }
  }

  /** A card's visibility changed; placeholder cards are never followed. */
  handleVisibilityChanged(id: string, visibleFraction: number): void {
    if (!this.loaded || id === INSPIRE_PLACEHOLDER_ID) return;
    this.tracker.onVisibilityChanged(id, visibleFraction);
  }

  onVisible(id: string): void {
    if (id === '' || this.exposureIds.includes(id)) return;
    this.exposureIds.push(id);
    OmDebounce.debounce(() => this.reportExposure(), EXPOSURE_DEBOUNCE_MS, { key: EXPOSURE_KEY });
  }

  onInvisible(id: string): void {
    this.exposureIds = this.exposureIds.filter((x) => x !== id);
  }

  private reportExposure(): void {
    if (this.exposureIds.length === 0 || this.isClosed) return;
    try {
      logDebug(TAG, `inspiration exposure of ${this.exposureIds.length} cards`);
      const pageId = this.key ? '9' : this.type === 'myCollect' ? '12' : '8';
      this.ports.record(
        new RecordingActionInspireWork('3', pageId, { worksId: this.exposureIds.join(','), key: this.key ?? '' }),
      );
    } catch (error) {
      logError(TAG, `material exposure recording upload fail, ${String(error)}`);
    }
  }

  private changed(): void {
    this.update([INSPIRE_LIST_UPDATE_ID]);
  }

  override onClose(): void {
    this.tracker.stop();
    super.onClose();
  }
}

const isPlaceholder = (item: InspireMaterialModel) => item.id === INSPIRE_PLACEHOLDER_ID;
