/*
 * Connects the picture pages' ports to the running app: the navigator, the toasts, the clipboard,
 * the translations and the history's save, import and delete functions. The controllers know only
 * the interface, so they can run without any of these. Most entries pass their arguments straight
 * on; the ones for the history also have to find its controller and its route.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { container } from '@ombrix/state';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { downloadAiImageToAlbum } from '../helper/ai_image_download';
import { aiDownloadAppPorts, pictureImportAppPorts } from '../helper/ai_picture_app_ports';
import { importPictureToCanvas } from '../helper/ai_picture_import';
import {
  confirmHistoryDelete,
  deleteHistoryResults,
  showSaveOrReplaceDialog,
} from '../history_record/history_record_app_ports';
import { HistoryRecordController } from '../history_record/history_record_controller';
import { historyImportAppPorts, showSaveFileSheet } from '../history_record/history_record_import';
import type { PicturePagePorts } from './picture_detail_controller';
import { copyToClipboard } from '../../../widgets/share/share_content';

export function picturePageAppPorts(): PicturePagePorts {
  return {
    saveToSpace: (images) => showSaveFileSheet(undefined, () => undefined, historyImportAppPorts(), images),
    download: (url, resource) => downloadAiImageToAlbum(url, resource, aiDownloadAppPorts),
    importPicture: (record, context) =>
      importPictureToCanvas(record, context, pictureImportAppPorts(showSaveOrReplaceDialog)),
    confirmDelete: confirmHistoryDelete,
    deleteResults: deleteHistoryResults,
    // When no history controller is registered there is no list to reload, and the promise
    // resolves at once, so deleteRecord still goes on to backToHistory.
    restartHistory: async () => {
      if (container.isRegistered(HistoryRecordController)) await container.find(HistoryRecordController).restart();
    },
    // Entries are matched by route name, so the pages opened above the history need not be known
    // here.
    backToHistory: () => appNavigator().until((entry) => entry.name === AppRoutes.historyRecord),
    copy: copyToClipboard,
    open: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
    successToast: (text) => showToast(text),
    errorToast: (text) => showErrorToast(text),
    translate: (key) => LocaleManager.translate(key),
  };
}
