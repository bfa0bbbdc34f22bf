import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { getPlainWebBytes } from '../../../api/web_bytes';
import type { ImageFileInfo } from '../../../core/user/userspace_provider';
import { ImageEditorFinder, type ImageEditorHandOff } from '../../../core/image_conversion/image_editor_hand_off';
import { logError } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { showAiImageSaveSheet, spaceFolderPort } from '../../canvas/save_works/save_works_routes';

/** The part of an AI history record that the way back into the editor reads. */
export interface AiHistoryPicture {
  generateImage?: string | null;
}

/** What the way back from the AI history into the image editor needs of the app. */
export interface HistoryImportPorts {
  /** The open image editor, if any. */
  editor(): ImageEditorHandOff | null;
  /** The picture at an address: its bytes on HTTP status 200, else none. */
  download(url: string): Promise<Uint8Array | null>;
  showBusy(): void;
  dismissBusy(): void;
  errorToast(text: string): void;
  successToast(text: string): void;
  /** The AI image save sheet for pictures by their addresses, or for the bytes; true when they were saved. */
  showSaveSheet(imageData: Uint8Array | undefined, images?: readonly ImageFileInfo[]): Promise<boolean | undefined>;
  /** Pops the navigator back to the image editor. */
  backToEditor(): void;
  translate(key: string): string;
}

/** Downloads the record's picture behind the loading indicator and makes it the editor's only entry. */
export async function importNewImageData(record: AiHistoryPicture, ports: HistoryImportPorts): Promise<void> {
  ports.showBusy();
  let bytes: Uint8Array | null = null;
  try {
    bytes = record.generateImage ? await ports.download(record.generateImage) : null;
  } catch (error) {
    logError('HistoryRecordController', `importNewImageData: ${String(error)}`);
  }
  const editor = ports.editor();
  if (!bytes || !editor) {
    ports.dismissBusy();
    ports.errorToast(ports.translate('DOWNLOAD_FAILED_PLEASE_DOWNLOAD_AGAIN'));
    return;
  }
  await editor.replaceWithImage(bytes);
  ports.dismissBusy();
  ports.backToEditor();
}

/** The save sheet for pictures (by address, or the editor's bytes); a save shows the success toast and runs `onFinish`. */
export async function showSaveFileSheet(
  imageData: Uint8Array | undefined,
  onFinish: () => unknown,
  ports: HistoryImportPorts,
  images: readonly ImageFileInfo[] = [],
): Promise<void> {
  const saved = await ports.showSaveSheet(imageData, images);
  if (saved !== true) return;
  ports.successToast(ports.translate('app.ai.savetoaicollection'));
  await onFinish();
}

/** A record of the AI history into the open editor: replaced at once, or after the editor's picture is saved. */
export async function importToImageEditor(
  record: AiHistoryPicture,
  saveFirst: boolean,
  ports: HistoryImportPorts = historyImportAppPorts(),
): Promise<void> {
  if (!saveFirst) return importNewImageData(record, ports);
  const current = ports.editor()?.currentEntry;
  await showSaveFileSheet(current?.bytes, () => importNewImageData(record, ports), ports);
}

export function historyImportAppPorts(): HistoryImportPorts {
  return {
    editor: () => ImageEditorFinder.open(),
    download: async (url) => {
      const answer = await getPlainWebBytes(url);
      return answer?.status === 200 ? answer.bytes : null;
    },
    showBusy: () => showBusyIndicator('', { mask: 'black' }),
    dismissBusy: () => dismissToast(),
    errorToast: (text) => showErrorToast(text),
    successToast: (text) => showToast(text),
    showSaveSheet: (imageData, images = []) => showAiImageSaveSheet(spaceFolderPort, images, imageData),
    backToEditor: () => appNavigator().until((entry) => entry.name === AppRoutes.imageEditConversion),
    translate: (key) => LocaleManager.translate(key),
  };
}
