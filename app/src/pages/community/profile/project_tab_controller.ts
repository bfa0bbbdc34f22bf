import { makeObservable, observable, observableRef } from 'mobx';
import { Works, type WorksData } from '../../../api/community/profile_records';
import type { HttpResult } from '../../../api/response_result_model';
import type { InspireApi } from '../../../api/inspire/inspire_api';
import { BaseRefreshController, type RefreshKind } from '../../../common/base_refresh_controller';
import { logDebug, logError } from '../../../foundation/logger/log';
import { RecordingActionInspireWork } from '../../../foundation/recording/recording_catalogue_materials';
import { EXPOSURE_DEBOUNCE_MS, VisibilityTracker } from '../../../foundation/recording/visibility_tracker';
import { Debounce, OmThrottle } from '../../../utils/debounce';
import { worksListUrl } from './profile_controller';

export const UPDATE_ID_WORKS_TAB = 'updateIdWorksTab';
export const WORKS_PAGE_SIZE = 8;
const PLACEHOLDER_COUNT = 6;
const TAG = 'ProjectTabController';

/** The works tab's tag: "projects", then "_" and the member's account id when there is one. */
export const projectTabTag = (userId: string | undefined) =>
  userId === undefined || userId === '' ? 'projects' : `projects_${userId}`;

/**
 * A count in ten-thousands: below 10000 in full, else the whole ten-thousands and "w+";
 * no count reads "0".
 */
export function tenThousandsText(count: number | undefined | null): string {
  if (count === undefined || count === null) return '0';
  if (count < 10000) return String(count);
  return `${Math.floor(count / 10000)}w+`;
}

/** The works cards under the skeleton until the first page arrives. */
export function placeholderWorks(): Works[] {
  return Array.from({ length: PLACEHOLDER_COUNT }, (_, i) =>
    Object.assign(new Works(), {
      worksId: `placeholder-${i}`,
      coverImage: '',
      worksName: 'work-1',
      likeCount: 1,
      collectCount: 1,
      userId: '0',
      username: 'Ombrix Maker',
    }),
  );
}

/** What the works tab reaches outside itself; tests hand in their own. */
export interface ProjectTabServices {
  worksPage(url: string, page: number, size: number): Promise<HttpResult<WorksData>>;
  /** The open profile shows the works total in its tab title. */
  reportTotal(total: number): void;
  record(event: RecordingActionInspireWork): void;
  inspire: Pick<InspireApi, 'like' | 'cancelLike' | 'collect' | 'cancelCollect'>;
  /** The "collected" notice, a moment after a collect. */
  showCollected(): void;
  errorToast(text: string): void;
}

/**
 * The works a member published, 8 a page, behind six placeholder cards until the first
 * page comes. A failed page is asked for again by the next pull-up; a first page
 * replaces the cards whatever the answer says its number is. Exposure events carry
 * each work once, when it has been seen.
 */
export class ProjectTabController extends BaseRefreshController {
  readonly requestUrl: string;
  currentPage = 1;
  isLoading = false;
  loaded = false;
  total = 0;
  works: Works[] = [];
  /** Works seen, in the order they were seen. */
  exposedIds: string[] = [];
  private readonly tracker = new VisibilityTracker({
    onItemSeen: (id) => this.onVisible(id),
    onItemHidden: (id) => this.onInvisible(id),
  });
  private readonly exposureDebounce = new Debounce(EXPOSURE_DEBOUNCE_MS);
  private readonly busy = new WeakMap<Works, { like: boolean; collect: boolean }>();

  constructor(
    readonly userId: string | undefined,
    private readonly services: ProjectTabServices,
  ) {
    super();
    this.requestUrl = userId === undefined || userId === '' ? '' : worksListUrl(userId);
    makeObservable(this, { isLoading: observable, loaded: observable, total: observable, works: observableRef });
  }

  override onInit(): void {
    super.onInit();
    this.fillPlaceholders();
    void this.refreshWorks();
  }

  fillPlaceholders(): void {
    this.loaded = false;
    this.works = placeholderWorks();
    this.update([UPDATE_ID_WORKS_TAB]);
  }

  override load(kind: RefreshKind): Promise<void> {
    return this.requestPageData(kind);
  }

  /** Pull-down reloads page 1, pull-up asks for the next page; nothing starts while a load runs. */
  async requestPageData(refresh: RefreshKind = 'first'): Promise<void> {
    if (refresh === 'first') return;
    if (this.isLoading) {
      this.completeLoad(false);
      return;
    }
    if (refresh === 'pull') {
      this.currentPage = 1;
      this.total = 0;
    } else this.currentPage += 1;
    await this.refreshWorks();
  }

  /** The inspiration detail changed one of the works: the list from its first page. */
  reloadWorks(): Promise<void> {
    this.currentPage = 1;
    return this.refreshWorks();
  }

  async refreshWorks(): Promise<void> {
    if (this.isLoading) return;
    if (this.requestUrl === '') {
      this.works = [];
      this.loaded = true;
      this.completeLoad(true);
      this.update([UPDATE_ID_WORKS_TAB]);
      return;
    }
    this.isLoading = true;
    this.update([UPDATE_ID_WORKS_TAB]);
    const page = this.currentPage;
    try {
      const result = await this.services.worksPage(this.requestUrl, page, WORKS_PAGE_SIZE);
      if (this.isClosed) return;
      if (!result.ok) return this.pageFailed(page, result.message);
      const data = result.data;
      if (data.pages === undefined || data.pages === null) throw new Error('the page has no "pages"');
      const records = data.records ?? [];
      // The page asked for decides: a first page (or the placeholders) is replaced, never appended to.
      this.works = page === 1 || !this.loaded ? records : [...this.works, ...records];
      this.total = data.total ?? 0;
      this.services.reportTotal(this.total);
      this.loaded = true;
      this.completeLoad(page >= data.pages);
    } catch (error) {
      this.pageFailed(page, error instanceof Error ? error.message : String(error));
    } finally {
      this.isLoading = false;
      this.update([UPDATE_ID_WORKS_TAB]);
    }
  }

  /** A page that did not come: logged, and the same page asked again at the next pull-up. */
  private pageFailed(page: number, message: string): void {
    logDebug(TAG, `请求失败[${message}]`);
    if (page > 1) this.currentPage = page - 1;
    this.failLoad(page > 1 ? 'down' : 'pull');
  }

  override failLoad(kind: RefreshKind): void {
    if (kind === 'down') this.refreshController.loadFailed();
    else if (this.refreshController.refreshState === 'refreshing') this.refreshController.refreshFailed();
  }

  /** A card's visibility changed: the fraction of it that shows. */
  handleVisibilityChanged(id: string, visibleFraction: number): void {
    if (id.startsWith('placeholder-')) return;
    this.tracker.onVisibilityChanged(id, visibleFraction);
  }

  onVisible(id: string): void {
    if (id === '' || this.exposedIds.includes(id)) return;
    this.exposedIds.push(id);
    this.exposureDebounce.call(() => this.reportExposure());
  }

  /** A card left the view (half of it or less shows): it is no longer among the seen works. */
  onInvisible(id: string): void {
    const at = this.exposedIds.indexOf(id);
    if (at >= 0) this.exposedIds.splice(at, 1);
  }

  /** Records every work seen and still on screen, in the order they were seen, in one event. */
  reportExposure(): void {
    if (this.exposedIds.length === 0) return;
    try {
      this.services.record(new RecordingActionInspireWork('3', '11', { key: '', worksId: this.exposedIds.join(',') }));
    } catch (error) {
      logError(TAG, `material exposure recording upload fail, ${String(error)}`);
    }
  }

  private flags(works: Works): { like: boolean; collect: boolean } {
    let flags = this.busy.get(works);
    if (!flags) this.busy.set(works, (flags = { like: false, collect: false }));
    return flags;
  }

  /** The like button of a card: one tap a second across the cards, one request at a time per card. */
  tapLike(works: Works): void {
    OmThrottle.throttle(() => void this.toggle(works, 'like'), 1000, { key: 'likeEvent' });
  }

  tapCollect(works: Works): void {
    OmThrottle.throttle(() => void this.toggle(works, 'collect'), 1000, { key: 'collectEvent' });
  }

  /** Changes the mark at once, sends it, and takes it back when the request fails. */
  async toggle(works: Works, kind: 'like' | 'collect'): Promise<void> {
    const flags = this.flags(works);
    if (flags[kind]) return;
    flags[kind] = true;
    const on = (kind === 'like' ? works.isLike : works.isCollect) !== 1;
    const apply = (set: boolean) => {
      if (kind === 'like') {
        works.isLike = set ? 1 : 0;
        works.likeCount += set ? 1 : -1;
      } else {
        works.isCollect = set ? 1 : 0;
        works.collectCount += set ? 1 : -1;
      }
      this.update([UPDATE_ID_WORKS_TAB]);
    };
    apply(on);
    try {
      const api = this.services.inspire;
      const id = works.worksId;
      if (kind === 'like') await (on ? api.like(id) : api.cancelLike(id));
      else await (on ? api.collect(id) : api.cancelCollect(id));
      if (kind === 'collect' && on) this.later(300, () => this.services.showCollected());
      if (on) this.recordToggle(kind === 'collect' ? '6' : '7', id);
    } catch (error) {
      apply(!on);
      const text = error instanceof Error ? error.message : String(error);
      if (text !== '') this.services.errorToast(text);
      logDebug(TAG, `请求失败---${text}`);
    } finally {
      flags[kind] = false;
    }
  }

  /** The usage event of a collect or like the service took; its failure never reaches the card. */
  private recordToggle(type: '6' | '7', worksId: string): void {
    try {
      this.services.record(new RecordingActionInspireWork(type, '11', { worksId }));
    } catch (error) {
      logError(TAG, `tap material recording upload fail, ${String(error)}`);
    }
  }

  override onClose(): void {
    this.tracker.stop();
    this.exposureDebounce.cancel();
    super.onClose();
  }
}
