import { serviceClient } from '../../../../../api/service_client';
import { aiWorksDetailRoute, worksDetailRoute } from '../../../../../foundation/navigation/app_routes';
import { HttpApi } from '../../../../../foundation/service/http_api';
import { HttpClientHooks } from '../../../../../api/http_client_hooks';
import { isSuccessCode, ResponseResultModel } from '../../../../../api/response_result_model';
import { rootFolderFirst, type Folder } from '../../../../../core/user/folder';
import { LocaleManager } from '../../../../../localization/locale_manager';
import { logError, logInfo } from '../../../../../foundation/logger/log';
import { appNavigator } from '../../../../../foundation/navigation/app_navigator';
import { EventBusManager } from '../../../../../foundation/manager/event_bus_manager';
import { RefreshEvent, RefreshFolderListEvent } from '../../utils/user_space_events';
import {
  LibraryListSort,
  LibraryListSortType,
  LibraryListType,
  MySpaceFromType,
} from '../../../../../common/enum_names/user_space_enums';
import { UserspaceProvider } from '../../../../../core/user/userspace_provider';
import { SpUtil } from '../../../../../foundation/utils/sp_util';
import { RefreshController } from '../../../../../common/refresh_controller';
import { OmDebounce } from '../../../../../utils/debounce';
import { FoldFile, MixedFileResponseData } from '../../work_library/model/mixed_file_record';
import { MAX_RENAME_LENGTH, renameItem } from '../../utils/my_space_operation_utils';
import { SelectableListController } from '../../utils/selectable_list_controller';

export const UNDER_DIRECTORY_UPDATE_ID = 'UnderDirectoryListControllerUpdateId';
const PAGE_SIZE = 18;
/** The search box waits this long after the last key before it asks. */
export const SEARCH_DEBOUNCE_MS = 1000;

/** The route arguments of a folder page. */
export interface FolderArguments {
  spaceId: string;
  spaceName: string;
  spaceType: number;
  fromType: MySpaceFromType;
}

export function folderArgumentsOf(args: unknown): FolderArguments {
  const map = (args ?? {}) as Record<string, unknown>;
  const from = map['fromType'];
  const fromType =
    (typeof from === 'string'
      ? MySpaceFromType.byName(from.replace(/^MySpaceFromType\./, ''))
      : MySpaceFromType.values.find((v) => v === from)) ?? MySpaceFromType.main;
  return {
    spaceId: String(map['spaceId'] ?? ''),
    spaceName: String(map['spaceName'] ?? ''),
    spaceType: Number(map['fileType'] ?? 0) === 1 ? 1 : 0,
    fromType,
  };
}

/** The "canvasType" filter of a folder's list: by where my space was opened from and the folder's space. */
export function folderCanvasType(fromType: MySpaceFromType, spaceType: number): number {
  if (fromType === MySpaceFromType.canvas) return 0;
  if (fromType === MySpaceFromType.pixelBeads) return spaceType === 1 ? 0 : 1;
  return 49;
}

/** What a folder list that the service refused says when the service gave no message. */
export const FOLDER_LIST_FAILED_TEXT = '获取数据失败';

/** The stored layout key of a space's lists, shared with its works library. */
export const listTypeKey = (spaceType: number): string => `my_space_library_${spaceType}_list_type`;

/** The list of one folder of the user space. */
export class UnderDirectoryListController extends SelectableListController<FoldFile> {
  items: FoldFile[] = [];
  page = 1;
  searchName = '';
  listType: LibraryListType = LibraryListType.grid;
  sortBy: LibraryListSortType = LibraryListSortType.time;
  sortDirection: LibraryListSort = LibraryListSort.desc;
  /** The list could not be read or loaded. */
  failed = false;
  /** What the failed list says: the service's message, "获取数据失败" when it sent none; empty when no answer came. */
  failureText = '';
  loading = false;
  hasMore = true;
  /** The indicators of the list's pull-down refresh and its load of the next page. */
  readonly refreshController = new RefreshController();
  /** The folders of the space, offered as move targets. */
  folders: Folder[] = [];
  private serial = 0;
  private refreshSubscription: { cancel(): void } | undefined;

  constructor(
    readonly folder: FolderArguments = { spaceId: '', spaceName: '', spaceType: 0, fromType: MySpaceFromType.main },
  ) {
    super();
  }

  /** The key of this list's search debounce: its own, so another list's typing never cancels it. */
  get searchKey(): string {
    return `UnderDirectoryListController.search_${this.folder.spaceType}_${this.folder.spaceId}`;
  }

  override onInit(): void {
    super.onInit();
    const stored = SpUtil.getInt(listTypeKey(this.folder.spaceType)) ?? 0;
    this.listType = stored === 1 ? LibraryListType.list : LibraryListType.grid;
    this.page = 1;
    const subscription = EventBusManager.instance.on(RefreshEvent).listen(() => void this.refreshFromFirstPage());
    this.refreshSubscription = subscription;
  }

  override onClose(): void {
    this.refreshSubscription?.cancel();
    super.onClose();
  }

  protected get selectableItems(): FoldFile[] {
    return this.items;
  }

  protected get selectionUpdateId(): string {
    return UNDER_DIRECTORY_UPDATE_ID;
  }

  /** The "SELECT_PROJECT" row of a file's sheet: selection mode starts with that file marked. */
  enterSelectMode(item: FoldFile): void {
    this.startSelectMode();
    this.toggleSelected(item);
  }

  /** A file's tap outside selection mode: the AI picture's detail in the AI collection, else the work's detail. */
  openItemDetail(
    item: FoldFile,
    open: (route: string, args: Record<string, unknown>) => void = (route, args) =>
      void appNavigator().toNamed(route, { arguments: args }),
  ): void {
    const { spaceType, spaceId, fromType } = this.folder;
    if (spaceType !== 0)
      open(aiWorksDetailRoute(item.id), {
        foldFileId: item.id,
        coverPicPath: item.coverPicPath,
        fileType: spaceType,
        spaceId,
        fromType,
      });
    else open(worksDetailRoute(item.id), { foldFileId: item.id, fileType: spaceType, spaceId });
  }

  /**
   * Renames a file of the folder: on success its rows show the new name at once and the lists that hear the refresh
   * event reload. Completes with true when the service renamed it.
   */
  async renameFile(fileId: string, name: string, rename: typeof renameItem = renameItem): Promise<boolean> {
    const renamed = await rename({ id: fileId, mixedType: 2 }, name);
    if (!renamed) return false;
    const shown = name.trim().slice(0, MAX_RENAME_LENGTH);
    for (const item of this.items) if (item.id === fileId) item.fileNameSave = shown;
    this.update([UNDER_DIRECTORY_UPDATE_ID]);
    EventBusManager.instance.fire(new RefreshEvent());
    return true;
  }

  /**
   * Loads the space's folders, the move targets, root first; a failed or empty answer keeps those loaded before.
   * A failure is logged as a failed request: no one waits on this load to tell the user.
   */
  async loadFolders(): Promise<void> {
    const spaceType = this.folder.spaceType;
    const result = await UserspaceProvider.listFolders(spaceType);
    if (!result.ok) {
      logError(this, `请求失败[${result.code}]---${result.message}`);
      return;
    }
    const list = rootFolderFirst(
      result.data,
      LocaleManager.translate(spaceType === 1 ? 'AI_COLLECTION' : 'MY_PROJECTS'),
    );
    if (list.length > 0) this.folders = list;
  }

  /** The folders the marked files may move to: every folder but this one. */
  moveTargets(): Folder[] {
    return this.folders.filter((f) => f.id !== this.folder.spaceId);
  }

  /** Moves the marked files to the recycle bin; true when the service did. Every entry of a folder is a file. */
  async batchDeleteSelected(): Promise<boolean> {
    const items = this.selectedItems.map((item) => ({ id: item.id ?? '', mixedType: 2 }));
    if (items.length === 0) return false;
    const feedback = HttpClientHooks.feedback;
    feedback.showLoading();
    const result = await UserspaceProvider.deleteItems(items);
    feedback.dismissLoading();
    if (!result.ok) {
      logInfo(this, result.message);
      return false;
    }
    if (!result.data.isSuccess) {
      logError(this, '删除文件fail');
      if (typeof result.data.msg === 'string' && result.data.msg !== '') feedback.showErrorToast(result.data.msg);
      return false;
    }
    this.leaveSelectMode();
    await this.refreshFromFirstPage();
    EventBusManager.instance.fire(new RefreshFolderListEvent());
    feedback.showSuccessToast(LocaleManager.translate('DELETE_SUCCESS'));
    return true;
  }

  /** Moves the marked files into a folder; a success leaves selection mode and reloads this list and the library. */
  async moveSelectedToFolder(folderId: string): Promise<void> {
    const ids = this.selectedItems.map((item) => item.id ?? '');
    if (ids.length === 0) return;
    const feedback = HttpClientHooks.feedback;
    feedback.showLoading();
    const result = await UserspaceProvider.moveFiles(ids, folderId);
    feedback.dismissLoading();
    if (!result.ok) {
      logInfo(this, `move files failed: ${result.message}`);
      return;
    }
    if (!isSuccessCode(result.data.code)) {
      logError(this, '移动文件fail');
      feedback.showErrorToast(String(result.data.msg ?? ''));
      return;
    }
    this.exitSelectMode();
    await this.refreshFromFirstPage();
    EventBusManager.instance.fire(new RefreshFolderListEvent());
    feedback.showSuccessToast(LocaleManager.translate('MOVE_SUCCESSFULLY'));
  }

  /** The request body of one page. */
  pageBody(): Record<string, unknown> {
    return {
      current: this.page,
      size: PAGE_SIZE,
      spaceType: this.folder.spaceType,
      spaceId: this.folder.spaceId,
      name: this.searchName,
      sort: this.sortBy === LibraryListSortType.name ? 1 : 2,
      sortType: this.sortDirection === LibraryListSort.asc ? 1 : 2,
      canvasType: folderCanvasType(this.folder.fromType, this.folder.spaceType),
    };
  }

  /** Once the page is drawn: the move targets and the first page, each asked at once. */
  async loadOnReady(): Promise<void> {
    await Promise.all([this.loadFolders(), this.loadFileList('first')]);
  }

  /** Loads a page; the first and a pull start the list again, down appends. Only the latest request's reply is applied. */
  async loadFileList(refresh: 'first' | 'pull' | 'down' = 'first'): Promise<void> {
    const serial = ++this.serial;
    this.loading = true;
    const result = await UserspaceProvider.userspacePost(HttpApi.userspace_mixed_file_url, this.pageBody());
    if (serial !== this.serial) return;
    this.loading = false;
    if (!result.ok) {
      logInfo(this, result.message);
      this.failed = true;
      this.failureText = '';
      this.settleIndicators(refresh, false);
      this.update([UNDER_DIRECTORY_UPDATE_ID]);
      return;
    }
    let page: FoldFile[];
    let good: boolean;
    let message: string | null | undefined;
    try {
      const reply = MixedFileResponseData.fromJson(result.data.toJson());
      good = reply.success === true && reply.code === 200;
      message = reply.msg;
      page = good ? (reply.data?.records ?? []).map((r) => FoldFile.fromRecord(r)) : [];
    } catch (error) {
      logInfo(this, `folder page not read: ${String(error)}`);
      good = false;
      page = [];
    }
    if (refresh !== 'down') this.items = [];
    if (!good) {
      if (refresh === 'down') this.page = Math.max(1, this.page - 1);
      this.failed = true;
      this.failureText = message ? message : FOLDER_LIST_FAILED_TEXT;
      this.settleIndicators(refresh, false);
      this.update([UNDER_DIRECTORY_UPDATE_ID]);
      return;
    }
    this.failed = false;
    this.failureText = '';
    this.items = [...this.items, ...page];
    this.hasMore = page.length > 17;
    this.settleIndicators(refresh, true);
    this.update([UNDER_DIRECTORY_UPDATE_ID]);
  }

  /**
   * A load ended: the pull-down header stops. After a good page the end loads the next one
   * unless this was the last; after a failure it asks nothing more until the list is pulled
   * down again (a failed next page would otherwise be asked again at once, the end still in view).
   */
  private settleIndicators(refresh: 'first' | 'pull' | 'down', good: boolean): void {
    const indicators = this.refreshController;
    if (indicators.refreshState === 'refreshing') indicators.refreshCompleted();
    if (good && this.hasMore) indicators.loadComplete();
    else if (good || refresh !== 'down') indicators.loadNoData();
    else indicators.loadFailed();
  }

  refreshFromFirstPage(): Promise<void> {
    this.page = 1;
    return this.loadFileList('pull');
  }

  loadMore(): Promise<void> {
    // While a load runs its end settles the indicators; an empty or finished list has no next page.
    if (this.loading) return Promise.resolve();
    if (!this.hasMore || this.items.length === 0) {
      this.refreshController.loadNoData();
      return Promise.resolve();
    }
    this.page += 1;
    return this.loadFileList('down');
  }

  /** A sort entry: the same field turns its direction, another starts descending. */
  applySort(field: LibraryListSortType): Promise<void> {
    this.sortDirection =
      this.sortBy === field
        ? this.sortDirection === LibraryListSort.desc
          ? LibraryListSort.asc
          : LibraryListSort.desc
        : LibraryListSort.desc;
    this.sortBy = field;
    this.update([UNDER_DIRECTORY_UPDATE_ID]);
    return this.refreshFromFirstPage();
  }

  /** Each change of the search text: only the last of a burst goes on, and only when it changed. */
  onSearchChanged(text: string): void {
    OmDebounce.debounce(
      () => {
        if (text === this.searchName) return;
        this.searchName = text;
        void this.refreshFromFirstPage();
      },
      SEARCH_DEBOUNCE_MS,
      { key: this.searchKey },
    );
  }

  changeListType(): void {
    this.listType = this.listType === LibraryListType.grid ? LibraryListType.list : LibraryListType.grid;
    void SpUtil.putInt(listTypeKey(this.folder.spaceType), this.listType === LibraryListType.list ? 1 : 0);
    this.update([UNDER_DIRECTORY_UPDATE_ID]);
  }

  /** Moves a file to the recycle bin; the lists reload on success. */
  async moveToTrash(fileId: string): Promise<void> {
    const feedback = HttpClientHooks.feedback;
    feedback.showLoading();
    try {
      const result = await serviceClient().request('DELETE', HttpApi.move_file_2_trash_url, {
        queryParameters: { id: fileId },
        decode: ResponseResultModel.fromJson,
      });
      feedback.dismissLoading();
      if (!result.ok) {
        logInfo(this, result.message);
        return;
      }
      if (result.data.code === 200) EventBusManager.instance.fire(new RefreshEvent());
      else if (typeof result.data.msg === 'string' && result.data.msg !== '') feedback.showErrorToast(result.data.msg);
    } catch (error) {
      feedback.dismissLoading();
      logInfo(this, String(error));
    }
  }
}
