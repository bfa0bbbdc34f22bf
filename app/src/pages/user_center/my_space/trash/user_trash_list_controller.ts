import { HttpApi } from '../../../../foundation/service/http_api';
import { HttpClientHooks } from '../../../../api/http_client_hooks';
import type { HttpResult, ResponseResultModel } from '../../../../api/response_result_model';
import { BaseController } from '../../../../common/base_controller';
import { logError } from '../../../../foundation/logger/log';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../../localization/locale_manager';
import { UserspaceProvider } from '../../../../core/user/userspace_provider';
import { RefreshFolderListEvent } from '../utils/user_space_events';

/** A recycle-bin reply that succeeded: the text form of "code" "200" and "success" true. */
function accepted(envelope: ResponseResultModel): boolean {
  return String(envelope.code ?? null) === '200' && envelope.success === true;
}

/** The recycle bin: delete for good, restore a folder, restore a file. */
export class UserTrashListController extends BaseController {
  async deleteForGood(mixedType: number, fileId: string, onDone: () => void): Promise<void> {
    if (fileId === '') return;
    const result = await UserspaceProvider.userspacePut(HttpApi.delete_userspace_trash_source_file, [
      { id: fileId, mixedType },
    ]);
    this.handle(result, 'deletedTrashFolder', onDone, (r) => `code=${r.code}==msg=${r.message}`);
  }

  async restoreFolder(folderId: string, onDone: () => void): Promise<void> {
    const result = await UserspaceProvider.userspacePut(HttpApi.userspace_reduction_trash_source_folder, {
      id: folderId,
    });
    this.handle(result, 'reducteFolder', () => {
      onDone();
      EventBusManager.instance.fire(new RefreshFolderListEvent());
    });
  }

  async restoreFile(fileId: string, folderId: string, onDone: () => void): Promise<void> {
    if (folderId === '') {
      HttpClientHooks.feedback.showErrorToast(LocaleManager.translate('PLEASE_CREATE_A_FOLDER_FIRST'));
      return;
    }
    const result = await UserspaceProvider.userspacePut(HttpApi.userspace_reduction_trash_source_file, {
      id: fileId,
      folderId,
    });
    this.handle(result, 'reductionfile', () => {
      onDone();
      EventBusManager.instance.fire(new RefreshFolderListEvent());
    });
  }

  private handle(
    result: HttpResult<ResponseResultModel>,
    failureTag: string,
    onSuccess: () => void,
    failureText: (failure: { code: number; message: string }) => string = (f) => f.message,
  ): void {
    if (!result.ok) {
      logError(failureTag, failureText(result));
      return;
    }
    if (accepted(result.data)) onSuccess();
    else HttpClientHooks.feedback.showErrorToast(String(result.data.msg ?? null));
  }
}
