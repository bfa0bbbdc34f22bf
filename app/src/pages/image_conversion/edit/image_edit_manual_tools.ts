/*
 * Turns taps, slider moves and gestures into changes of the shared ImageEditState, and finished
 * pictures into history entries. Choosing the regulate family copies the current entry as the base
 * of a series. Slider moves then store values, and the end of a drag schedules an adjustment that
 * runs on that base. The wand needs its tool chosen first, then works on a tap. Both run a routine
 * with the editor's abort signal, check isClosed after waiting, and call update so that the
 * widgets redraw.
 */
import {
  AISeviceType,
  ClearOperationType,
  EditOperationType,
  ImageEditPageState,
  RegulateOperationType,
  SliderType,
} from '../../../common/enum_names/image_conversion_enums';
import { logDebug } from '../../../foundation/logger/log';
import { RecordingEditImage } from '../../../foundation/recording/recording_catalogue_canvas';
import { adjustmentFactor } from '../image_conversion_utils';
import type { ImageEditAiStyles } from './image_edit_ai_styles';
import type { ImageEditAiTasks } from './image_edit_ai_tasks';
import type { ImageEditHistory } from './image_edit_history';
import { EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON, type ImageEditState } from './image_edit_state';

/**
 * The image editor's manual tools: choosing a tool family and a tool, the sliders,
 * brightness and contrast run on the picture as it was when a series began, the magic
 * wand, and the image area's transform.
 */
export class ImageEditManualTools {
  /**
   * The handle of the waiting adjustment. It is set back to null when the timer fires, so it
   * doesn't tell whether a routine is still running.
   */
  private adjustTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly s: ImageEditState,
    private readonly history: ImageEditHistory,
    private readonly aiTasks: ImageEditAiTasks,
    private readonly aiStyles: ImageEditAiStyles,
  ) {}

  /** A pending adjustment ends with the editor. */
  dispose(): void {
    // This stops only a request that is still waiting. One already running holds the tasks signal
    // and meets the isClosed check in applyAdjustment.
    if (this.adjustTimer) clearTimeout(this.adjustTimer);
  }

  selectEditOperation(type: EditOperationType): void {
    const current = this.s.currentEntry;
    if (!current) return;
    // Crop leaves editOperationType as it is. onCropResult reads that family later to decide
    // whether the sliders or the style run restart from the cropped picture.
    if (type === EditOperationType.crop) {
      this.s.clearOperationType = ClearOperationType.unknown;
      return;
    }
    if (type === EditOperationType.ai && !this.s.aiTermsAgreed) {
      // Until the terms are accepted the family stays as it was.
      this.aiStyles.showAiTermsDialog();
      return;
    }
    if (type === EditOperationType.regulate) {
      // A copy, because applyAdjustment writes BMP bytes and the converted flag into the base, and
      // the history entry must not take those writes.
      this.s.adjustBase = current.copy();
      this.s.brightnessValue = 0;
      this.s.contrastValue = 0;
      this.s.regulateOperationType = RegulateOperationType.brightness;
    }
    if (type === EditOperationType.ai) {
      this.s.aiStyleSource = current;
      this.s.aiStyleApplied = false;
    }
    this.s.editOperationType = type;
    // Switching family drops the clear tool and the chosen style, where -1 means that no style is
    // chosen.
    this.s.clearOperationType = ClearOperationType.unknown;
    this.s.aiStyleTypeIndex = 0;
    this.s.aiStyleIndex = -1;
    this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  selectClearOperation(type: ClearOperationType): void {
    const current = this.s.currentEntry;
    if (!current) return;
    this.s.clearOperationType = type;
    // The AI clean starts at once, while the wand waits for a tap in cleanColorAtTap and the
    // eraser for strokes.
    if (type === ClearOperationType.aiClean) {
      this.aiTasks.runAiTool(AISeviceType.clean);
    } else if (type === ClearOperationType.magicWandSame || type === ClearOperationType.magicWandSingle) {
      this.s.recording.values.eliminateColorBlocks = type === ClearOperationType.magicWandSame ? '1' : '2';
    } else if (type === ClearOperationType.eraser) {
      // Entry 0 is the picture before any stroke. Undo stops there, and appendEraserImage trims
      // from index 1, so it stays in place until the eraser ends.
      this.s.eraserHistory = [current];
      this.s.eraserIndex = 0;
    }
    this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  onRegulateOperation(type: RegulateOperationType): void {
    this.s.regulateOperationType = type;
    if (type === RegulateOperationType.aiSharp) {
      this.aiTasks.runAiTool(AISeviceType.clarity, () =>
        this.s.ports.recordEditImage(new RecordingEditImage({ imageSelectionMethod: 'RegulateOperationType.aiSharp' })),
      );
    }
    this.s.update([EDIT_IMAGE_PAGE_ID]);
  }

  /** A slider move of the tool panel; brightness and contrast ask for an adjustment at the end of a drag. */
  onToolSliderChanged(slider: SliderType, dragging: boolean, value: number): void {
    // In the clear family the slider argument picks the value, and a slider that is neither of the
    // two colour ones sets the eraser size.
    if (this.s.editOperationType === EditOperationType.clear) {
      if (slider === SliderType.color) this.s.colorTolerance = value;
      else if (slider === SliderType.singleColor) this.s.singleColorTolerance = value;
      else this.s.eraserSize = value;
      this.s.recording.values.parameterSize = this.s.eraserSize.toFixed(0);
    } else if (this.s.editOperationType === EditOperationType.regulate) {
      // Here the selected regulate tool picks the value and the slider argument is not looked at.
      if (this.s.regulateOperationType === RegulateOperationType.brightness) this.s.brightnessValue = value;
      else if (this.s.regulateOperationType === RegulateOperationType.contrast) this.s.contrastValue = value;
      // A short buzz marks the middle of the scale: 0.4 vibrates, 1 and -1 don't.
      if (value > -1 && value < 1) this.s.ports.vibrate(50);
      // Both factors go into each request because the routine starts from the unadjusted base.
      // With brightness at 20, a later contrast change to 10 must send the 20 again or the
      // brightness would be lost.
      if (!dragging) {
        this.requestAdjustment({
          brightnessnum: adjustmentFactor(this.s.brightnessValue),
          Contrast: adjustmentFactor(this.s.contrastValue),
          model: 0,
        });
      }
    }
    this.s.update([EDIT_IMAGE_PAGE_ID]);
  }

  /** Replaces a pending adjustment; the last of a burst runs 300 ms after it. */
  requestAdjustment(request: Record<string, unknown>): void {
    // Calls at 0, 100 and 250 ms lead to one run at about 550 ms, with the third request.
    if (this.adjustTimer) clearTimeout(this.adjustTimer);
    this.adjustTimer = setTimeout(() => {
      this.adjustTimer = null;
      void this.applyAdjustment(request);
    }, 300);
  }

  /** Runs one brightness or contrast request on the picture as it was when the series began. */
  async applyAdjustment(request: Record<string, unknown>): Promise<void> {
    // Read when the timer fires, not when the request was made, since the base may have been
    // replaced or cleared in those 300 ms.
    const base = this.s.adjustBase;
    const current = this.s.currentEntry;
    if (!base || !current) return;
    this.s.busy('clear');
    try {
      let first = false;
      // The first run of a series converts the picture to BMP once and keeps it in the base. Its
      // result is pushed as a new entry, and later runs overwrite that entry, so a whole series
      // takes one undo step.
      if (!base.converted) {
        const bmp = await this.s.toBmpBytes(current.bytes);
        if (!bmp) {
          this.s.unbusy();
          this.s.ports.errorToast(this.s.ports.translate('THE_FILE_FORMAT_IS_INCORRECT'));
          return;
        }
        base.bytes = bmp;
        base.converted = true;
        first = true;
      }
      // The input is the base, not the last result, so repeated slider moves don't add up on each
      // other.
      const result = await this.s.ports.runRoutine<Uint8Array>(
        'isImageAdjustment',
        { ...request, imageData: base.bytes },
        this.s.tasks.signal,
      );
      if (this.s.isClosed) return;
      // Keeps the bytes shown before this result, so it has to come before the entry is added or
      // overwritten.
      this.s.adjustPreviewBytes = this.s.currentEntry!.bytes;
      if (first) await this.history.addHistoryEntry(result, { resetSize: false });
      else this.s.currentEntry!.bytes = result;
    } catch (error) {
      if (!this.s.isClosed) this.s.failedRoutine('applyAdjustment', error);
    } finally {
      this.s.unbusy();
      this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
    }
  }

  /** The magic wand: the tapped colour made transparent, everywhere or in the tapped area. */
  async cleanColorAtTap(tap: { x: number; y: number }, box: { left: number; top: number; height: number }) {
    if (this.s.editStage === ImageEditPageState.imageHandle) return;
    const same = this.s.clearOperationType === ClearOperationType.magicWandSame;
    if (!same && this.s.clearOperationType !== ClearOperationType.magicWandSingle) return;
    const current = this.s.currentEntry;
    if (!current) return;
    logDebug(this.s, `getImagePosition() event=(${tap.x}, ${tap.y})`);
    this.s.busy('black');
    // Stays null when the routine throws or returns nothing, and in both cases no entry is added.
    let bytes: Uint8Array | null = null;
    try {
      // The tap is made relative to the box: a tap at (130, 240) in a box at left 10, top 40 is
      // sent as (120, 200). A tolerance of 12.7 is cut to 12.
      bytes = await this.s.ports.runRoutine<Uint8Array | null>(
        'doColorCleaning',
        {
          imageData: current.bytes,
          startX: tap.x - box.left,
          startY: tap.y - box.top,
          imgHeight: box.height,
          threshold: Math.trunc(same ? this.s.colorTolerance : this.s.singleColorTolerance),
          type: same ? 0 : 1,
        },
        this.s.tasks.signal,
      );
    } catch (error) {
      if (!this.s.isClosed) this.s.failedRoutine('doColorCleaning', error);
    } finally {
      this.s.unbusy();
    }
    logDebug(this.s, `getImagePosition() isSuccess = ${bytes ? 'true' : 'false'}`);
    if (!bytes || this.s.isClosed) return;
    await this.history.addHistoryEntry(bytes, { resetSize: false });
    this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  /** The image area's last transform: kept, with its largest axis scale. */
  onViewTransform(matrix: number[]): void {
    this.s.viewMatrix = matrix;
    // The length of one axis, taken from three matrix values in a row; the axes start at 0, 4 and
    // 8. Lengths of 2, 2 and 1 give a viewScale of 2.
    const axis = (i: number) => Math.hypot(matrix[i]!, matrix[i + 1]!, matrix[i + 2]!);
    this.s.viewScale = Math.max(axis(0), axis(4), axis(8));
    this.s.update([EDIT_IMAGE_PAGE_ID]);
  }
}
