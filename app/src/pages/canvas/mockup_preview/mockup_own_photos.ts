/*
 * Uploads a photo the user picked as their own model or garment and makes it the selection. The
 * shared state receives both the returned link and the device path, and the CUSTOM id marks the
 * own photo as chosen in place of a catalogue picture. Results go out through the ports as toasts
 * and event records. A photo uploaded earlier can be chosen again without another upload.
 */
import { MockupUploadType } from '../../../common/enum_names/canvas_preview_enums';
import { logError } from '../../../foundation/logger/log';
import type { CanvasPreviewState } from './canvas_preview_state';
import { CUSTOM, TAG, type CanvasPreviewPorts, type PreviewImage } from './canvas_preview_types';
import type { MockupCatalogue } from './mockup_catalogue';

/** The user's own photos of a model or a garment: their upload and their choice. */
export class MockupOwnPhotos<I extends PreviewImage = PreviewImage> {
  constructor(
    private readonly s: CanvasPreviewState<I>,
    private readonly ports: CanvasPreviewPorts<I>,
    private readonly catalogue: MockupCatalogue<I>,
  ) {}

  async uploadCustomMockup(path: string, type: MockupUploadType): Promise<void> {
    const sceneType = type === MockupUploadType.model ? 1 : 2;
    this.s.uploading = true;
    try {
      if (!(await this.ports.photoExists(path))) {
        this.ports.errorToast(this.ports.translate('File_upload_failed'));
        this.ports.record('11036', { sceneType, uploadStatus: 2 });
        return;
      }
      const link = await this.ports.uploadPhoto(path);
      // A null link is recorded as a failed upload but raises no toast here, unlike a missing file
      // or a thrown error.
      if (link === null) {
        this.ports.record('11036', { sceneType, uploadStatus: 2 });
        return;
      }
      if (link !== '') {
        if (type === MockupUploadType.clothing) {
          this.s.customClothingImageUrl = link;
          this.s.customClothingPath = path;
          this.s.setSelectedClothingId(CUSTOM);
          // The id is CUSTOM for any own garment and cannot tell a new photo from the one before,
          // so the id of the last generated garment is cleared with the swap.
          this.s.lastGeneratedClothingId = null;
        } else {
          this.s.customModelImageUrl = link;
          this.s.customModelPath = path;
          this.s.selectedModelId = CUSTOM;
          this.s.lastGeneratedModelId = null;
        }
        this.ports.successToast(this.ports.translate('UPLOAD_SUCCESS'));
        this.ports.record('11036', { sceneType, uploadStatus: 1 });
        this.s.refreshView();
      }
    } catch (error) {
      logError(TAG, `uploadCustomMockup error: ${String(error)}`);
      this.ports.errorToast(this.ports.translate('File_upload_failed'));
      this.ports.record('11036', { sceneType, uploadStatus: 2 });
    } finally {
      // Reached by the early returns and the error path too. Left true, the flag would keep the
      // own-photo cells on their progress and make them ignore taps.
      this.s.uploading = false;
    }
  }

  /** The own-photo cell of a selector was tapped with a photo uploaded earlier: it becomes the selection. */
  chooseUploadedPhoto(type: MockupUploadType): void {
    if (type === MockupUploadType.clothing) {
      this.s.setSelectedClothingId(CUSTOM);
    } else {
      this.s.selectedModelId = CUSTOM;
      // Not awaited, so the new selection is drawn without waiting for the garments.
      void this.catalogue.loadGarments(null);
    }
    this.s.refreshView();
  }
}
