import { isJsonMap } from '../../../../common/json_fields';
import { serviceClient } from '../../../../api/service_client';
import { HttpApi } from '../../../../foundation/service/http_api';
import { HttpClientHooks } from '../../../../api/http_client_hooks';
import type { HttpResult, ResponseResultModel } from '../../../../api/response_result_model';
import { BaseController } from '../../../../common/base_controller';
import { logError } from '../../../../foundation/logger/log';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../../localization/locale_manager';
import { UserspaceProvider } from '../../../../core/user/userspace_provider';
import { OmDebounce } from '../../../../utils/debounce';
import { RefreshFolderListEvent } from '../utils/user_space_events';
import { trashAnswerAccepted, trashRecordsOf, type UserSpaceTrashListModel } from './user_space_trash_list_model';

export const USER_TRASH_LIST_CONTROLLER_TAG = 'UserTrashListControllerTag';
export const USER_TRASH_LIST_UPDATE_ID = 'UserTrashListControllerUpdateId';
/** The bin's one request asks for this many items. */
export const TRASH_LIST_SIZE = 1000;
/** The search box applies its text after typing rests this long. */
export const TRASH_SEARCH_DELAY_MS = 1000;

/** A recycle-bin reply that succeeded: the text form of "code" "200" and "success" true. */
function accepted(envelope: ResponseResultModel): boolean {
  return String(envelope.code ?? null) === '200' && envelope.success === true;
}

/** Sends a bin list request; the decoded JSON map of the answer, or the failure. */
export function postTrashList(body: Record<string, unknown>): Promise<HttpResult<unknown>> {
  return serviceClient().request('POST', HttpApi.userspace_trash_source_file, { data: body });
}

/**
 * What both bin lists share: the applied search text, a search box debounced under
 * the list's own key, and the rule that only the answer to the latest load lands.
 */
export abstract class TrashListBase extends BaseController {
  trashList: UserSpaceTrashListModel[] = [];
  /** The search text last applied; none until the user searched. */
  searchName: string | undefined;
  private generation = 0;

  protected abstract readonly updateId: string;
  protected abstract readonly debounceKey: string;

  abstract loadTrash(): Promise<void>;

  /** A change of the search box's text: applied once typing has rested for a second. */
  onSearchChanged(text: string): void {
    OmDebounce.debounce(() => void this.applySearch(text), TRASH_SEARCH_DELAY_MS, { key: this.debounceKey });
  }

  /** A text other than the applied one (and, before any search, not empty) becomes the search and reloads. */
  async applySearch(text: string): Promise<void> {
    if (text === (this.searchName ?? '')) return;
    this.searchName = text;
    await this.loadTrash();
  }

  /** Starts a load; `isLatest` tells later whether a newer load began meanwhile. */
  protected beginLoad(): () => boolean {
    const generation = ++this.generation;
    return () => generation === this.generation && !this.isClosed;
  }

  protected refresh(): void {
    this.update([this.updateId]);
  }

  /** Deletes an item for good; an item without id sends nothing. */
  async deleteForGood(mixedType: number, fileId: string, onDone: () => void): Promise<void> {
    if (fileId === '') return;
    const result = await UserspaceProvider.userspacePut(HttpApi.delete_userspace_trash_source_file, [
      { id: fileId, mixedType },
    ]);
    this.handle(result, 'deletedTrashFolder', 'DELETE_SUCCESS', onDone, (r) => `code=${r.code}==msg=${r.message}`);
  }

  /** Restores a folder with what it held, at once. */
  async restoreFolder(folderId: string, onDone: () => void): Promise<void> {
    const result = await UserspaceProvider.userspacePut(HttpApi.userspace_reduction_trash_source_folder, {
      id: folderId,
    });
    this.handle(result, 'reducteFolder', 'OPTION_SUCCESS', () => {
      onDone();
      EventBusManager.instance.fire(new RefreshFolderListEvent());
    });
  }

  /** Restores a file into a folder; without a folder it asks to make one first. */
  async restoreFile(fileId: string, folderId: string, onDone: () => void): Promise<void> {
    if (folderId === '') {
      HttpClientHooks.feedback.showErrorToast(LocaleManager.translate('PLEASE_CREATE_A_FOLDER_FIRST'));
      return;
    }
    const result = await UserspaceProvider.userspacePut(HttpApi.userspace_reduction_trash_source_file, {
      id: fileId,
      folderId,
    });
    this.handle(result, 'reductionfile', 'OPTION_SUCCESS', () => {
      onDone();
      EventBusManager.instance.fire(new RefreshFolderListEvent());
    });
  }

  /** An accepted reply runs `onSuccess` and tells the user with the success toast of `successKey`. */
  private handle(
    result: HttpResult<ResponseResultModel>,
    failureTag: string,
    successKey: string,
    onSuccess: () => void,
    failureText: (failure: { code: number; message: string }) => string = (f) => f.message,
  ): void {
    if (!result.ok) {
      logError(failureTag, failureText(result));
      return;
    }
    if (accepted(result.data)) {
      onSuccess();
      HttpClientHooks.feedback.showSuccessToast(LocaleManager.translate(successKey));
    } else HttpClientHooks.feedback.showErrorToast(String(result.data.msg ?? null));
  }
}

/** The recycle bin: its list, search, emptying, and the actions on one item. */
export class UserTrashListController extends TrashListBase {
  protected readonly updateId = USER_TRASH_LIST_UPDATE_ID;
  protected readonly debounceKey = 'UserTrashListSearch';

  /** The bin, one request of up to a thousand items; a later load's answer always wins. */
  async loadTrash(): Promise<void> {
    const isLatest = this.beginLoad();
    const body: Record<string, unknown> = { current: 1, size: TRASH_LIST_SIZE };
    if (this.searchName !== undefined) body['name'] = this.searchName;
    const result = await postTrashList(body);
    if (!isLatest()) return;
    if (!result.ok) {
      logError(this, `code=${result.code}==msg=${result.message}`);
      return;
    }
    if (!trashAnswerAccepted(result.data)) return;
    try {
      this.trashList = trashRecordsOf(result.data);
    } catch (error) {
      // An item that cannot be read empties the list rather than showing part of it.
      logError(this, `unreadable bin item: ${String(error)}`);
      this.trashList = [];
    }
    this.showContentStatus();
    this.refresh();
  }

  /** Empties the whole bin; an empty list sends nothing. */
  async emptyTrash(): Promise<void> {
    if (this.trashList.length === 0) return;
    const result = await serviceClient().request<unknown>('DELETE', HttpApi.userspace_trash_empty);
    if (!result.ok) {
      logError(this, result.message);
      return;
    }
    if (trashAnswerAccepted(result.data)) {
      this.trashList = [];
      this.refresh();
      HttpClientHooks.feedback.showSuccessToast(LocaleManager.translate('DELETE_SUCCESS'));
      return;
    }
    const msg = isJsonMap(result.data) ? result.data['msg'] : undefined;
    HttpClientHooks.feedback.showErrorToast(String(msg ?? null));
  }
}
