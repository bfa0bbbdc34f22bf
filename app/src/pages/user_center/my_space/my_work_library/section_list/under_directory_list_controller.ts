import { HttpApi } from '../../../../../foundation/service/http_api';
import { httpClient } from '../../../../../api/http_client';
import { HttpClientHooks } from '../../../../../api/http_client_hooks';
import { ResponseResultModel } from '../../../../../api/response_result_model';
import { BaseController } from '../../../../../common/base_controller';
import { logInfo } from '../../../../../foundation/logger/log';
import { EventBusManager } from '../../../../../foundation/manager/event_bus_manager';
import { RefreshEvent } from '../../utils/user_space_events';
import { LibraryListSort, LibraryListSortType, LibraryListType, MySpaceFromType } from '../../../../../common/enum_names/user_space_enums';
import { UserspaceProvider } from '../../../../../core/user/userspace_provider';
import { SpUtil } from '../../../../../foundation/utils/sp_util';
import { OmDebounce } from '../../../../../utils/debounce';
import { FoldFile, MixedFileResponseData } from '../../work_library/model/mixed_file_record';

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
  const fromType = (typeof from === 'string' ? MySpaceFromType.byName(from.replace(/^MySpaceFromType\./, '')) : MySpaceFromType.values.find((v) => v === from)) ?? MySpaceFromType.main;
  return { spaceId: String(map['spaceId'] ?? ''), spaceName: String(map['spaceName'] ?? ''), spaceType: Number(map['fileType'] ?? 0) === 1 ? 1 : 0, fromType };
}

/** The "canvasType" filter of a folder's list: by where my space was opened from and the folder's space. */
export function folderCanvasType(fromType: MySpaceFromType, spaceType: number): number {
  if (fromType === MySpaceFromType.canvas) return 0;
  if (fromType === MySpaceFromType.pixelBeads) return spaceType === 1 ? 0 : 1;
  return 49;
}

/** The stored layout key of a space's lists, shared with its works library. */
export const listTypeKey = (spaceType: number): string => `my_space_library_${spaceType}_list_type`;

/** The list of one folder of the user space. */
export class UnderDirectoryListController extends BaseController {
  items: FoldFile[] = [];
  page = 1;
  searchName = '';
  listType: LibraryListType = LibraryListType.grid;
  sortBy: LibraryListSortType = LibraryListSortType.time;
  sortDirection: LibraryListSort = LibraryListSort.desc;
  /** The list could not be read or loaded. */
  failed = false;
  loading = false;
  hasMore = true;
  private serial = 0;
  private refreshSubscription: { cancel(): void } | undefined;

  constructor(readonly folder: FolderArguments = { spaceId: '', spaceName: '', spaceType: 0, fromType: MySpaceFromType.main }) {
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
      this.update([UNDER_DIRECTORY_UPDATE_ID]);
      return;
    }
    let page: FoldFile[];
    let good: boolean;
    try {
      const reply = MixedFileResponseData.fromJson(result.data.toJson());
      good = reply.success === true && reply.code === 200;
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
      this.update([UNDER_DIRECTORY_UPDATE_ID]);
      return;
    }
    this.failed = false;
    this.items = [...this.items, ...page];
    this.hasMore = page.length > 17;
    this.update([UNDER_DIRECTORY_UPDATE_ID]);
  }

  refreshFromFirstPage(): Promise<void> {
    this.page = 1;
    return this.loadFileList('pull');
  }

  loadMore(): Promise<void> {
    this.page += 1;
    return this.loadFileList('down');
  }

  /** A sort entry: the same field turns its direction, another starts descending. */
  applySort(field: LibraryListSortType): Promise<void> {
    this.sortDirection = this.sortBy === field ? (this.sortDirection === LibraryListSort.desc ? LibraryListSort.asc : LibraryListSort.desc) : LibraryListSort.desc;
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
      const result = await httpClient().delete(HttpApi.move_file_2_trash_url, { queryParameters: { id: fileId }, decode: ResponseResultModel.fromJson });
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
