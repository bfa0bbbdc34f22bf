import { Box } from '@mui/material';
import { Folder } from '../../../core/user/folder';
import type { ImageFileInfo } from '../../../core/user/userspace_provider';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { logError } from '../../../foundation/logger/log';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { recordAiImageSave, saveAiImages, type AiImageSaveDeps, defaultAiImageSaveDeps } from './ai_image_save';
import { AI_IMAGE_TEXTS, SaveFileDialog } from './save_file_dialog';
import {
  SaveFileDialogState,
  untitledDocumentName,
  type ProductInfo,
  type SaveDialogFolderPort,
} from './save_file_dialog_state';

/** What the sheet's save needs besides the request: the loading indicator and the success toast. */
const TAG = 'SaveFileDialogController';

export interface AiImageSheetDeps extends AiImageSaveDeps {
  folders: SaveDialogFolderPort;
  showLoading(): void;
  dismissLoading(): void;
  successToast(text: string): void;
  isTablet(): boolean;
  /** The usage records of a save the service answered, or (`answered` false) could not be reached for. */
  record(name: string, images: readonly ImageFileInfo[], saved: boolean, answered?: boolean): void;
}

/**
 * The state and the save of the AI image sheet: the folders of the AI space, the name
 * and the images. Bytes without image descriptors are uploaded once; a retry after a
 * refusal sends the uploaded link again.
 */
export class SaveFileDialogController extends SaveFileDialogState {
  imageData: Uint8Array | undefined;

  constructor(
    private readonly deps: AiImageSheetDeps,
    images: readonly ImageFileInfo[] = [],
    imageData?: Uint8Array,
  ) {
    super();
    this.spaceType = 1;
    this.imageList = [...images];
    this.imageData = imageData;
  }

  /** Loads the folders of the AI space and selects the first; false when they could not be loaded. */
  loadOnStart(): Promise<boolean> {
    return this.loadFolders(this.deps.folders);
  }

  /** Saves the images under the confirmed name into the folder; true once the service has them. */
  async saveImages(info: ProductInfo): Promise<boolean> {
    const outcome = await this.saveImagesOnce(info);
    // A save that never got to the request (the upload of the bytes failed) is not recorded.
    if (outcome === undefined) return false;
    const saved = outcome === 'saved';
    this.deps.record(info.name, this.imageList, saved, outcome !== 'unanswered');
    return saved;
  }

  /** How the request ended; none when the upload of the bytes failed before it. */
  private async saveImagesOnce(info: ProductInfo): Promise<'saved' | 'refused' | 'unanswered' | undefined> {
    this.deps.showLoading();
    const uploadOnce: AiImageSaveDeps = {
      ...this.deps,
      uploadImageUrl: async (bytes) => {
        const link = await this.deps.uploadImageUrl(bytes);
        if (link !== '') this.imageList = [{ filePath: link }];
        return link;
      },
    };
    const reply = await saveAiImages(
      {
        name: info.name,
        imageList: this.imageList,
        bytes: this.imageData,
        fileType: this.spaceType,
        folder: info.folder.id ? new Folder(info.folder.id, info.folder.userId) : undefined,
      },
      uploadOnce,
    );
    // A failed upload has told the user already.
    if (!reply) return undefined;
    if (!reply.ok) {
      // No answer: the sheet stays open with the general network message rather than the
      // raw request error, which goes to the log.
      this.deps.dismissLoading();
      logError(TAG, `请求失败[${reply.code}]---${reply.message}`);
      this.deps.errorToast(t('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
      return 'unanswered';
    }
    if (reply.data.isSuccess) {
      this.deps.dismissLoading();
      if (this.deps.isTablet()) this.deps.successToast(t('SAVED_SUCCESSFULLY'));
      return 'saved';
    }
    this.deps.errorToast(reply.data.msg ?? t('SAVE_FAILED'));
    this.setName(untitledDocumentName());
    return 'refused';
  }
}

function appSheetDeps(folders: SaveDialogFolderPort): AiImageSheetDeps {
  return {
    ...defaultAiImageSaveDeps,
    folders,
    showLoading: () => showBusyIndicator('', { mask: 'clear' }),
    dismissLoading: () => {
      dismissToast();
    },
    successToast: (text) => showToast(text),
    isTablet,
    record: recordAiImageSave,
  };
}

/**
 * Opens the AI image save sheet (a bottom sheet at every size) for images by their
 * descriptors, or for the bytes of one image when there are none. Completes with true
 * when the images were saved, none when the sheet was dismissed.
 */
export function showAiImageSaveSheet(
  folders: SaveDialogFolderPort,
  images: readonly ImageFileInfo[],
  imageData?: Uint8Array,
  deps: AiImageSheetDeps = appSheetDeps(folders),
): Promise<boolean | undefined> {
  const controller = new SaveFileDialogController(deps, images, imageData);
  void controller.loadOnStart();
  return OverlayLayer.showBottomSheet<boolean>(
    (close) => (
      // On a tablet the sheet spans the screen and its fields keep a phone's width in the middle.
      <Box
        sx={{
          width: '100vw',
          height: 'calc(324px + env(safe-area-inset-bottom))',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 600 }}>
          <SaveFileDialog
            state={controller}
            folders={deps.folders}
            texts={AI_IMAGE_TEXTS}
            onConfirm={(info) => {
              void controller.saveImages(info).then(
                (saved) => saved && close(true),
                (error: unknown) => showErrorToast(String(error)),
              );
            }}
          />
        </Box>
      </Box>
    ),
    { testId: 'ai-image-save-sheet', topRadius: 12 },
  );
}
