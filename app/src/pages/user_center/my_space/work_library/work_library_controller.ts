import { HttpApi } from '../../../../foundation/service/http_api';
import { isSuccessCode } from '../../../../api/response_result_model';
import { logError, logInfo } from '../../../../foundation/logger/log';
import { LocaleManager } from '../../../../localization/locale_manager';
import { HttpClientHooks } from '../../../../api/http_client_hooks';
import { RefreshController } from '../../../../common/refresh_controller';
import { rootFolderFirst, type Folder } from '../../../../core/user/folder';
import { UserspaceProvider } from '../../../../core/user/userspace_provider';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { SpUtil } from '../../../../foundation/utils/sp_util';
import { OmDebounce } from '../../../../utils/debounce';
import { listTypeKey, SEARCH_DEBOUNCE_MS } from '../my_work_library/section_list/under_directory_list_controller';
import { SelectableListController } from '../utils/selectable_list_controller';
import { RefreshFolderListEvent } from '../utils/user_space_events';
import { MixedFileResponseData, type MixedFileRecord } from './model/mixed_file_record';

export const WORK_LIBRARY_UPDATE_ID = 'work_library';
export const WORK_LIBRARY_PAGE_SIZE = 18;

/** How a page load was asked for: the first load, a pull to refresh, or loading more at the end. */
export type WorkLibraryRefresh = 'first' | 'pull' | 'down';

/** The tab of the library: works, or AI pictures. */
export const WorkLibrarySpaceType = { myProjects: 0, aiCollection: 1 } as const;

/** Where the library was opened from; sent as "canvasType". */
export const WorkLibraryEntry = { canvas: 0, pixelBead: 1, main: 49 } as const;

export interface WorkLibraryQuery {
  spaceType: number;
  entry: number;
}

/**
 * The works-library list of one tab and entry: the pages of the mixed list of
 * folders and files. Only the reply to the latest page request is applied, so a
 * reply that comes back after a newer request never overwrites its result.
 */
export class WorkLibraryController extends SelectableListController<MixedFileRecord> {
  records: MixedFileRecord[] = [];
  isFirstLoading = false;
  current = 1;
  searchText = '';
  /** 1 by name, 2 by time. */
  sort = 2;
  /** 1 ascending, 2 descending. */
  sortType = 2;
  /** The storage counts of the user space: works and their limit, AI images and theirs. */
  materialQuantity = 0;
  materialCount = 2000;
  imgQuantity = 0;
  imgCount = 100;
  readonly refreshController = new RefreshController();
  /**
   * The words the list shows when its last load failed (no answer, a reset, an answer that
   * does not read, the service's error); none once a page loaded. The works shown before stay.
   */
  loadFailedText: string | null = null;
  private latestRequest = 0;

  constructor(
    readonly query: WorkLibraryQuery,
    /** Refreshes the capacity display of the user space; not awaited. */
    private readonly refreshCapacity?: () => Promise<void>,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.reloadListType();
    const subscription = EventBusManager.instance.on(RefreshFolderListEvent).listen(() => {
      this.current = 1;
      void this.loadPage('pull');
    });
    this.unsubscribeRefresh = () => subscription.cancel();
  }

  override onClose(): void {
    this.unsubscribeRefresh?.();
    super.onClose();
  }

  private unsubscribeRefresh: (() => void) | undefined;

  /** The key of this library's search debounce: its own, so a folder's typing never cancels it. */
  get searchKey(): string {
    return `WorkLibraryController.search_${this.query.spaceType}_${this.query.entry}`;
  }

  /**
   * Each change of the search text: only the last of a burst goes on, and only when it changed.
   * The text is compared as typed (blanks too), though the request sends it trimmed.
   */
  onSearchChanged(text: string): void {
    OmDebounce.debounce(
      () => {
        if (text === this.searchText) return;
        this.searchText = text;
        void this.refreshList();
      },
      SEARCH_DEBOUNCE_MS,
      { key: this.searchKey },
    );
  }

  /** A sort entry ("sort" 1 by name, 2 by time): the same field turns its direction, another starts descending. */
  applySort(sort: 1 | 2): Promise<void> {
    this.sortType = this.sort === sort ? (this.sortType === 2 ? 1 : 2) : 2;
    this.sort = sort;
    this.update([WORK_LIBRARY_UPDATE_ID]);
    return this.refreshList();
  }

  /** Grid or list, stored for the whole space (its folder pages too). */
  listIsGrid = true;

  /** Reads the stored layout again: a folder page of the same space may have changed it. */
  reloadListType(): void {
    this.listIsGrid = SpUtil.getInt(listTypeKey(this.query.spaceType)) !== 1;
    this.update([WORK_LIBRARY_UPDATE_ID]);
  }

  changeListType(): void {
    this.listIsGrid = !this.listIsGrid;
    void SpUtil.putInt(listTypeKey(this.query.spaceType), this.listIsGrid ? 0 : 1);
    this.update([WORK_LIBRARY_UPDATE_ID]);
  }

  /** The folders of the space, root first: the move targets. */
  folders: Folder[] = [];

  /** Loads the move targets; a failed or empty answer keeps the ones loaded before. */
  async loadFolders(): Promise<void> {
    const result = await UserspaceProvider.listFolders(this.query.spaceType);
    if (!result.ok) {
      logError(this, `请求失败[${result.code}]---${result.message}`);
      return;
    }
    const list = rootFolderFirst(result.data, LocaleManager.translate('MY_PROJECTS'));
    if (list.length > 0) this.folders = list;
  }

  private hasLoaded = false;

  /** The first show of the tab: the move targets and the first page, each asked at once, once only. */
  loadOnce(): void {
    if (this.hasLoaded) return;
    this.hasLoaded = true;
    void this.loadFolders();
    void this.loadPage('first');
  }

  /** A folder made from the first cell: the first page again, and the move targets with it. */
  onFolderCreated(): void {
    this.current = 1;
    void this.loadPage('pull');
    void this.loadFolders();
  }

  /**
   * What an item's sheet calls back: select enters selection mode with the item; a renamed folder
   * reloads the move targets (the list reloads on the rename's own event).
   */
  sheetCallbacks(item: MixedFileRecord): { select: () => void; foldersChanged: () => void } {
    return { select: () => this.enterSelectMode(item), foldersChanged: () => void this.loadFolders() };
  }

  /** Selection mode with one item selected. */
  enterSelectMode(item: MixedFileRecord): void {
    for (const record of this.records) record.isSelected = record === item;
    this.startSelectMode();
    this.update([WORK_LIBRARY_UPDATE_ID]);
  }

  /** Where Back is offered to selection mode first; the page's navigator by default. */
  override backInterceptors: ((interceptor: () => boolean) => () => void) | undefined = (interceptor) =>
    appNavigator().addBackInterceptor(interceptor);

  protected get selectableItems(): MixedFileRecord[] {
    return this.records;
  }

  protected get selectionUpdateId(): string {
    return WORK_LIBRARY_UPDATE_ID;
  }

  /** "MOVE_TO" works on files only, in the works tab. */
  get canMove(): boolean {
    const selected = this.selectedItems;
    return (
      this.query.spaceType === WorkLibrarySpaceType.myProjects &&
      selected.length > 0 &&
      selected.every((r) => r.mixedType === 2)
    );
  }

  /** The folders a move may go to: all but the one the selection lies in. The controller's own list stays whole. */
  moveTargets(): Folder[] {
    const from = this.selectedItems[0]?.parentId;
    const rootId = this.folders.find((f) => f.isRoot === 1)?.id;
    return this.folders.filter((f) => f.id !== from && !(from === '0' && f.id === rootId));
  }

  /** Deletes the selected items into the recycle bin; true when the service did. */
  async deleteSelected(): Promise<boolean> {
    const items = this.selectedItems.map((r) => ({ id: r.id ?? '', mixedType: r.mixedType ?? 2 }));
    if (items.length === 0) return false;
    const result = await UserspaceProvider.deleteItems(items);
    if (!result.ok) return false;
    if (!result.data.isSuccess) {
      HttpClientHooks.feedback.showErrorToast(String(result.data.msg ?? ''));
      return false;
    }
    this.current = 1;
    await this.loadPage('first');
    void this.loadFolders();
    this.exitSelectMode();
    HttpClientHooks.feedback.showSuccessToast(LocaleManager.translate('DELETE_SUCCESS'));
    return true;
  }

  /** Moves the selected files into a folder. */
  moveSelectedTo(folderId: string): Promise<void> {
    return this.moveFiles(
      this.selectedItems.map((r) => r.id ?? ''),
      folderId,
    );
  }

  /** The stored and allowed counts of this space, as the status row shows them. */
  get storageText(): { used: number; limit: number } {
    return this.query.spaceType === WorkLibrarySpaceType.aiCollection
      ? { used: this.imgQuantity, limit: this.imgCount }
      : { used: this.materialQuantity, limit: this.materialCount };
  }

  /** Reads the storage counts; a value that is missing or not a whole number keeps its field. */
  async loadCapacity(): Promise<void> {
    if (this.refreshCapacity) return this.refreshCapacity();
    const result = await UserspaceProvider.userspaceGet(HttpApi.userspace_capacity_url);
    if (!result.ok) {
      logError(this, `请求失败[${result.code}]---${result.message}`);
      return;
    }
    if (!result.data.isSuccess) return;
    const data = result.data.data;
    if (data === null || typeof data !== 'object') return;
    const map = data as Record<string, unknown>;
    for (const key of ['materialQuantity', 'materialCount', 'imgQuantity', 'imgCount'] as const) {
      const value = map[key];
      if (typeof value === 'number' && Number.isInteger(value)) this[key] = value;
    }
    this.update([WORK_LIBRARY_UPDATE_ID]);
  }

  markInitialLoading(): void {
    if (this.isFirstLoading || this.records.length > 0) return;
    this.isFirstLoading = true;
    this.update([WORK_LIBRARY_UPDATE_ID]);
  }

  async loadPage(refresh: WorkLibraryRefresh = 'first'): Promise<void> {
    // Only the latest request's reply is applied: a slow reply of an older search or
    // sort must not replace the list the user asked for since.
    const serial = ++this.latestRequest;
    try {
      if (refresh === 'first') this.markInitialLoading();
      void this.loadCapacity().catch(() => undefined);
      const result = await UserspaceProvider.userspacePost(HttpApi.userspace_mixed_file_url, {
        current: this.current,
        size: WORK_LIBRARY_PAGE_SIZE,
        spaceType: this.query.spaceType,
        name: this.searchText.trim(),
        sort: this.sort,
        sortType: this.sortType,
        canvasType: this.query.entry,
      });
      if (serial !== this.latestRequest) return;
      if (result.ok) this.onPageLoaded(result.data.toJson(), refresh);
      else this.onPageFailed(result.message, result.code, refresh);
    } catch (error) {
      if (serial !== this.latestRequest) return;
      this.onPageFailed(String(error), -1, refresh);
    }
  }

  /** Pull to refresh: the first page again. */
  refreshList(): Promise<void> {
    this.current = 1;
    return this.loadPage('pull');
  }

  /** The next page, appended. */
  loadMore(): Promise<void> {
    this.current += 1;
    return this.loadPage('down');
  }

  onPageLoaded(envelope: Record<string, unknown>, refresh: WorkLibraryRefresh): void {
    let reply: MixedFileResponseData;
    try {
      reply = MixedFileResponseData.fromJson(envelope);
    } catch (error) {
      this.onPageFailed(String(error), -1, refresh);
      return;
    }
    if (reply.code !== 200 || reply.success !== true) {
      this.onPageFailed(`code ${String(reply.code)}`, reply.code ?? -1, refresh);
      return;
    }
    this.isFirstLoading = false;
    this.loadFailedText = null;
    const page = reply.data?.records ?? [];
    if (refresh === 'first' || refresh === 'pull') this.records = [];
    this.records = [...this.records, ...page];
    if (refresh === 'down') this.refreshController.loadComplete();
    else this.refreshController.refreshCompleted();
    if (page.length < WORK_LIBRARY_PAGE_SIZE) this.refreshController.loadNoData();
    this.update([WORK_LIBRARY_UPDATE_ID]);
  }

  onPageFailed(message: string, _code: number, refresh: WorkLibraryRefresh = 'first'): void {
    this.isFirstLoading = false;
    if (refresh === 'down') this.current = Math.max(1, this.current - 1);
    else if (refresh === 'pull') this.refreshController.refreshFailed();
    // No next page is asked for behind a list that failed: its answer would clear the words.
    this.refreshController.loadFailed();
    // An empty list would read as the works being gone: the failure is said, the list shown stays.
    this.loadFailedText = LocaleManager.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER');
    logError(this, `Error loading user space folders: ${message}`);
    this.update([WORK_LIBRARY_UPDATE_ID]);
  }

  /** The reply of the batch move: a success reloads the first page and says so. */
  async onFilesMoved(envelope: { code?: number; msg?: unknown }): Promise<void> {
    if (isSuccessCode(envelope.code)) {
      this.exitSelectMode();
      this.current = 1;
      await this.loadPage('first');
      HttpClientHooks.feedback.showSuccessToast(LocaleManager.translate('MOVE_SUCCESSFULLY'));
    } else {
      HttpClientHooks.feedback.showErrorToast(String(envelope.msg ?? null));
    }
  }

  /** Moves files into a folder under the loading overlay and handles the reply. */
  async moveFiles(fileIds: string[], folderId: string): Promise<void> {
    HttpClientHooks.feedback.showLoading();
    let result;
    try {
      result = await UserspaceProvider.userspacePut(HttpApi.userspace_mixed_file_batch_move_file, {
        fileIds,
        spaceId: folderId,
      });
    } finally {
      HttpClientHooks.feedback.dismissLoading();
    }
    if (result.ok) await this.onFilesMoved(result.data);
    else logInfo(this, `请求失败[${result.code}]---${result.message}`);
  }
}
