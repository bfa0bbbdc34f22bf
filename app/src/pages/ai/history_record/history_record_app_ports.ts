/*
 * Ties the history list's controller to the running app: its ports lead to the record service, the
 * task stream, toasts, dialogs, downloads and the picture import. The dialog and deletion helpers
 * turn their outcomes into the plain values the controller works with. The save-or-replace dialog
 * is reached in two ways, directly as a port and through the picture import, which is handed the
 * same function.
 */
import { serviceClient } from '../../../api/service_client';
import { HttpApi } from '../../../foundation/service/http_api';
import { t } from '../../../localization/translate';
import { DialogUtilV2 } from '../../../widgets/dialog/dialog_utils';
import { showOnlyOkDialog, showThreeOptionDialog } from '../../../widgets/dialog/message_dialogs';
import { showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { AIInfoManager } from '../../../core/image_conversion/ai_info_manager';
import { downloadAiImageToAlbum } from '../helper/ai_image_download';
import { aiDownloadAppPorts, pictureImportAppPorts } from '../helper/ai_picture_app_ports';
import { importPictureToCanvas } from '../helper/ai_picture_import';
import type { AIRecordItem } from '../../../core/image_conversion/ai_record_models';
import { AiTaskSseClient } from '../../../core/image_conversion/ai_task_sse_client';
import type { HistoryRecordPorts } from './history_record_controller';
import { historyImportAppPorts, importToImageEditor, showSaveFileSheet } from './history_record_import';

/** The conversion editor's choice for a history picture: replace its picture, save that first and replace, or cancel. */
export function showSaveOrReplaceDialog(record: AIRecordItem): void {
  // The callbacks stand in the order of the three labels, so labels and callbacks must be moved
  // together. The flag passed to importToImageEditor is all that tells the first two choices
  // apart.
  void showThreeOptionDialog(
    t('HISTORT_TIP1'),
    t('HISTORT_REPLACE'),
    t('HISTORT_SAVE'),
    t('CANCEL'),
    () => void importToImageEditor(record, true),
    () => void importToImageEditor(record, false),
    () => undefined,
  );
}

/** The confirm dialog of a deletion; true when "DELETE" was tapped. */
export async function confirmHistoryDelete(): Promise<boolean> {
  const answer = await DialogUtilV2.showConfirmDialog<boolean>(t('HISTORY_DELETE_TIP'), {
    cancelText: t('BUTTON_CANCEL'),
    onCancel: (dialog) => dialog.close(false),
    acceptText: t('DELETE'),
    onAccept: (dialog) => dialog.close(true),
  });
  // Anything but an explicit true counts as a refusal, so a dialog that ends without an answer
  // deletes nothing.
  return answer === true;
}

/** DELETE of history results; the reply, none after a transport failure (the client reports it). */
export async function deleteHistoryResults(taskResultIds: string): Promise<unknown> {
  // The ids travel as one query value, several of them joined by commas, as in "a,b".
  const result = await serviceClient().request('DELETE', HttpApi.ai_history_delete_url, {
    queryParameters: { taskResultIds },
  });
  // The reply is passed on unread: a service that refuses can still answer, so the caller has to
  // look at its code.
  return result.ok ? result.data : null;
}

export function historyRecordAppPorts(): HistoryRecordPorts {
  return {
    // The instance is looked up at each call, not when the ports are built.
    fetchPage: (type, ids, page) => AIInfoManager.instance.fetchHistoryRecords(type, ids, page),
    subscribe: (taskId, callbacks) => AiTaskSseClient.instance.subscribe(taskId, callbacks),
    errorToast: (text) => showErrorToast(text),
    successToast: (text) => showToast(text),
    translate: t,
    now: () => Date.now(),
    confirmDelete: confirmHistoryDelete,
    deleteResults: deleteHistoryResults,
    saveToSpace: (images) => showSaveFileSheet(undefined, () => undefined, historyImportAppPorts(), images),
    onlyOkDialog: (text) => void showOnlyOkDialog(text),
    download: (url, resource) => downloadAiImageToAlbum(url, resource, aiDownloadAppPorts),
    // For business type 2 importPictureToCanvas ends in its saveOrReplace port and reports false,
    // which is why the dialog is handed in here.
    importPicture: (record, context) =>
      importPictureToCanvas(record, context, pictureImportAppPorts(showSaveOrReplaceDialog)),
    saveOrReplace: showSaveOrReplaceDialog,
  };
}
