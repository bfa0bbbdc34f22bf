import { ClearOperationType, EditOperationType } from '../../../common/enum_names/image_conversion_enums';
import type { RasterImage } from '../../../core/graphic/operation/image_decoding';
import { EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON, identity, type ImageEditState } from './image_edit_state';

/** The edit history holds at most this many entries: nine older ones and the current one. */
const HISTORY_LIMIT = 10;
/** The eraser keeps its first entry and the nine newest strokes. */
const ERASER_LIMIT = 10;

/**
 * The image editor's histories: the edit history with undo, redo and the restore of
 * the opening picture, a picture that replaces it all, the crop's result, and the
 * eraser's own history of strokes until it is applied or left.
 */
export class ImageEditHistory {
  constructor(private readonly s: ImageEditState) {}

  /** Appends a new current entry after dropping the redo tail, keeping at most ten entries. */
  async addHistoryEntry(
    bytes: Uint8Array,
    options: { imgUrl?: string | null; resetSize?: boolean; styleId?: string | null } = {},
  ): Promise<void> {
    const current = this.s.currentEntry;
    this.s.editHistory.splice(this.s.historyIndex + 1);
    if (this.s.editHistory.length >= HISTORY_LIMIT - 1) {
      this.s.editHistory.splice(0, this.s.editHistory.length - (HISTORY_LIMIT - 1));
      this.s.historyIndex = this.s.editHistory.length - 1;
      this.s.historyTrimmed = true;
    }
    this.s.savedBrightnessValue = 0;
    this.s.savedContrastValue = 0;
    const entry =
      options.resetSize === false && current
        ? current.withContent(bytes)
        : await this.s.ports.measure(bytes, this.s.toolStripHeight);
    if (options.imgUrl) entry.imgUrl = options.imgUrl;
    if (options.styleId) entry.styleId = options.styleId;
    this.s.editHistory.push(entry);
    this.s.historyIndex = this.s.editHistory.length - 1;
  }

  undoHistory(): void {
    if (this.s.eraserActive) {
      if (this.s.eraserIndex <= 0) return;
      this.s.eraserIndex--;
      this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
      return;
    }
    if (this.s.historyIndex === 0) return;
    this.s.aiStyleIndex = -1;
    if (this.s.historyTrimmed && this.s.historyIndex === 1) {
      this.s.ports.confirm({
        content: this.s.ports.translate('IMAGE_RESTORE'),
        onConfirm: () => void this.restoreOriginal(),
      });
      return;
    }
    this.s.historyIndex--;
    if (this.s.editOperationType === EditOperationType.regulate) {
      this.s.adjustBase = this.s.currentEntry!.copy();
      if (this.s.brightnessValue !== 0) this.s.savedBrightnessValue = this.s.brightnessValue;
      if (this.s.contrastValue !== 0) this.s.savedContrastValue = this.s.contrastValue;
      this.s.brightnessValue = 0;
      this.s.contrastValue = 0;
    }
    this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  redoHistory(): void {
    if (this.s.eraserActive) {
      if (this.s.eraserIndex >= this.s.eraserHistory.length - 1) return;
      this.s.eraserIndex++;
      this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
      return;
    }
    if (this.s.historyIndex >= this.s.editHistory.length - 1) return;
    this.s.historyIndex++;
    if (
      this.s.editOperationType === EditOperationType.regulate &&
      this.s.historyIndex === this.s.editHistory.length - 1
    ) {
      this.s.adjustBase = this.s.currentEntry!.copy();
      this.s.brightnessValue = this.s.savedBrightnessValue;
      this.s.contrastValue = this.s.savedContrastValue;
    }
    this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  /** The history goes back to the opening picture alone. */
  async restoreOriginal(): Promise<void> {
    if (!this.s.imageBytes) return;
    const entry = await this.s.ports.measure(this.s.imageBytes, null);
    this.s.editHistory = [entry];
    this.s.historyTrimmed = false;
    this.s.historyIndex = 0;
    this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  /** A picture from the AI history becomes the editor's only entry. */
  async replaceWithImage(bytes: Uint8Array): Promise<void> {
    this.s.imageBytes = bytes;
    const entry = await this.s.ports.measure(bytes, this.s.toolStripHeight);
    if (this.s.isClosed) return;
    this.s.editHistory = [entry];
    this.s.historyIndex = 0;
    this.s.historyTrimmed = false;
    this.s.editOperationType = EditOperationType.clear;
    this.s.clearOperationType = ClearOperationType.unknown;
    this.s.aiStyleIndex = -1;
    this.s.adjustPreviewBytes = null;
    this.s.adjustBase = null;
    this.s.brightnessValue = 0;
    this.s.contrastValue = 0;
    this.s.savedBrightnessValue = 0;
    this.s.savedContrastValue = 0;
    this.s.viewMatrix = identity();
    this.s.viewScale = 1.0;
    this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  /** The crop page's result: a new entry; the sliders or the style run restart from it. */
  async onCropResult(bytes: Uint8Array | null): Promise<void> {
    if (!bytes || bytes.length === 0) return;
    await this.addHistoryEntry(bytes);
    if (this.s.isClosed) return;
    if (this.s.editOperationType === EditOperationType.regulate) {
      this.s.adjustBase = this.s.currentEntry;
      this.s.brightnessValue = 0;
      this.s.contrastValue = 0;
    } else if (this.s.editOperationType === EditOperationType.ai) {
      this.s.aiStyleSource = this.s.currentEntry;
      this.s.aiStyleApplied = false;
    }
    this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  /** A finished stroke: a new eraser entry at the end, made current; the oldest strokes go beyond ten. */
  appendEraserImage(picture: RasterImage): void {
    const shown = this.s.eraserHistory[this.s.eraserIndex] ?? this.s.eraserHistory[0];
    if (!shown) return;
    this.s.eraserHistory.push(shown.withContent(new Uint8Array(0), picture));
    if (this.s.eraserHistory.length > ERASER_LIMIT)
      this.s.eraserHistory.splice(1, this.s.eraserHistory.length - ERASER_LIMIT);
    this.s.eraserIndex = this.s.eraserHistory.length - 1;
    this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  /** The shown eraser entry becomes an edit; the eraser ends. */
  async applyEraser(): Promise<void> {
    this.s.busy('black');
    try {
      const shown = this.s.eraserHistory[this.s.eraserIndex];
      if (shown?.picture && this.s.eraserIndex > 0) {
        const png = await this.s.ports.encodePng(shown.picture);
        if (png && !this.s.isClosed) await this.addHistoryEntry(png, { resetSize: false });
      }
    } finally {
      this.s.unbusy();
      this.leaveEraser();
    }
  }

  leaveEraser(): void {
    this.s.eraserIndex = -1;
    this.s.clearOperationType = ClearOperationType.unknown;
    this.s.eraserHistory = [];
    this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }
}
