import { BaseController } from '../../../common/base_controller';
import { encodeBmp } from '@ombrix/image_algorithm_bridge';
import { isMap } from '../../../api/response_result_model';
import {
  AISeviceType,
  ClearOperationType,
  ConversionType,
  ConvertResultType,
  EditOperationType,
  ImageEditPageState,
  ImageFromType,
  RegulateOperationType,
  SliderType,
} from '../../../common/enum_names/image_conversion_enums';
import type { RasterImage } from '../../../core/graphic/operation/image_decoding';
import { textFormOf } from '../../../core/user/reply_fields';
import { logDebug, logError, logInfo } from '../../../foundation/logger/log';
import { RecordingConstants, RecordingEditImage } from '../../../foundation/recording/recording_catalogue_canvas';
import { RecordingSeeHistory } from '../../../foundation/recording/recording_catalogue_materials';
import { HttpApi } from '../../../foundation/service/http_api';
import type { AIStyleItem, AIStyleSelectInfo } from '../../ai/model/ai_style_models';
import type { AiTaskSubscription } from '../../ai/sse/ai_task_sse_client';
import { adjustmentFactor, checkEditablePicture } from '../image_conversion_utils';
import { buildDeviceGroups, defaultGroupOf, type DeviceGroup } from './device_groups';
import { prepareAiSource, type AiSource } from './ai_task_source';
import { EditImageInfo } from './edit_image_info';
import type { ImageEditPorts } from './image_edit_ports';

export const EDIT_IMAGE_PAGE_ID = 'edit_image_page';
export const UPDATE_ID_TOP_BUTTON = 'updateIdTopButton';
export const UPDATE_ID_DEVICE_TYPE = 'updateIdDeviceType';
export const UPDATE_ID_STYLES = 'UpdateIdStyles';
export const UPDATE_ID_REMAINING = 'UpdateIdRemaining';

/** The edit history holds at most this many entries: nine older ones and the current one. */
const HISTORY_LIMIT = 10;
/** The eraser keeps its first entry and the nine newest strokes. */
const ERASER_LIMIT = 10;

export const ROUTE_DESIGN_EDIT = '/pages/canvas/design-edit';
export const ROUTE_PIXEL_STYLE = '/pages/canvas/image_pixel_style';
export const ROUTE_STICK = '/pages/canvas/image_stick';
export const ROUTE_AI_HISTORY = '/pages/ai/historyRecord';
/** A submitted task is given this long for its result. */
export const AI_TASK_GUARD_MS = 500_000;
const AI_SUBMIT_URLS = new Map<AISeviceType, string>([
  [AISeviceType.style, HttpApi.ai_style_transfer_url],
  [AISeviceType.stick, HttpApi.ai_sketch_to_image_url],
  [AISeviceType.clean, HttpApi.ai_background_remove_url],
  [AISeviceType.clarity, HttpApi.ai_one_key_clear_url],
]);
const STYLE_ROUTES = new Map<ConversionType, string>([
  [ConversionType.depict, '/pages/canvas/image_depict'],
  [ConversionType.contours, '/pages/canvas/image_contours'],
  [ConversionType.oil, '/pages/canvas/image_oil'],
  [ConversionType.tracing, '/pages/canvas/image_tracing'],
]);

/** What a style page gets under "data". */
export interface ImageDepictPageInfo {
  colors: unknown[];
  imageBytes: Uint8Array;
  originalImageBytes: Uint8Array;
  originLayerId: string | null;
}
export interface ImageContoursPageInfo {
  imageBytes: Uint8Array;
  originLayerId: string | null;
}
export interface ImageOilPageInfo extends ImageContoursPageInfo {
  /** The oil-painting result of the picture, when one was made before the page opens. */
  newImageBytes?: Uint8Array | null;
}
/** What the stick page gets: the picture, the line drawing as SVG text and the origin layer. */
export interface ImageStickPageInfo {
  imageBytes: Uint8Array;
  svgStr: string;
  originLayerId: string | null;
}

const sizeOf = (image: { width: number; height: number }) => ({ width: image.width, height: image.height });

/**
 * The image conversion editor: opens on one picture, keeps an edit history with undo,
 * redo and restore, runs the manual tools (colour removal, eraser, brightness and
 * contrast), and in its second stage hands the picture for a device group and a
 * conversion tab to a style page or to the design canvas.
 */
export class ImageEditController extends BaseController {
  /** The stage shown: the editing tools, or the device groups and tabs. */
  editStage: ImageEditPageState = ImageEditPageState.baseEdit;
  imageBytes: Uint8Array | null = null;
  fromType: ImageFromType = ImageFromType.upload;
  originLayerId: string | null = null;
  editHistory: EditImageInfo[] = [];
  historyIndex = 0;
  eraserHistory: EditImageInfo[] = [];
  eraserIndex = -1;
  historyTrimmed = false;
  aiStyleTypeIndex = 0;
  aiStyleIndex = -1;
  editOperationType: EditOperationType = EditOperationType.clear;
  clearOperationType: ClearOperationType = ClearOperationType.unknown;
  regulateOperationType: RegulateOperationType = RegulateOperationType.unknown;
  colorTolerance = 35.0;
  singleColorTolerance = 35.0;
  eraserSize = 40.0;
  viewScale = 1.0;
  /** The last transform the image area reported, column-major. */
  viewMatrix: number[] = identity();
  adjustPreviewBytes: Uint8Array | null = null;
  adjustBase: EditImageInfo | null = null;
  brightnessValue = 0;
  contrastValue = 0;
  savedBrightnessValue = 0;
  savedContrastValue = 0;
  aiBusy = false;
  aiTermsAgreed = false;
  aiTaskState: ConvertResultType = ConvertResultType.unknown;
  aiTaskId: string | null = null;
  aiTaskSubscription: AiTaskSubscription | null = null;
  aiTaskTimer: ReturnType<typeof setTimeout> | null = null;
  /** Style tasks left to run in the background, by task id. */
  backgroundAiTasks = new Map<string, AiTaskSubscription>();
  backgroundAiTaskIds: string[] = [];
  /** The entry a style transfer starts from. */
  aiStyleSource: EditImageInfo | null = null;
  /** The last entry is a style result; the next one replaces it. */
  aiStyleApplied = false;
  aiStyleTypes: AIStyleSelectInfo[] = [];
  aiStylesLoaded = false;
  /** Bumped when the style item list goes back to its first item. */
  aiStyleScrollToStart = 0;
  private aiWatchToken = 0;
  deviceGroups: DeviceGroup[] = [];
  selectedGroupIndex = 0;
  selectedTabIndex = -1;
  toolStripHeight = 0;
  /** The opening picture could not be had; the page is closing. */
  failed = false;

  private adjustTimer: ReturnType<typeof setTimeout> | null = null;
  private nextTimer: ReturnType<typeof setTimeout> | null = null;
  private opening: Promise<void> = Promise.resolve();
  private readonly tasks = new AbortController();
  readonly recording: RecordingEditImage;

  constructor(
    private readonly args: Record<string, unknown> | null,
    readonly ports: ImageEditPorts,
  ) {
    super();
    this.recording = RecordingConstants.startImageEdit(true);
  }

  override onInit(): void {
    logDebug(this, 'onInit()');
    this.opening = this.readArguments();
    super.onInit();
    this.aiTermsAgreed = this.ports.aiTermsAgreed();
    this.initDeviceGroups();
    this.refreshAiInfo();
    this.showContentStatus();
  }

  override onReady(): void {
    this.later(100, () => void this.loadFirstImage());
  }

  override onClose(): void {
    logDebug(this, 'onClose()');
    this.unbusy();
    this.stopAllAiTasks();
    if (this.adjustTimer) clearTimeout(this.adjustTimer);
    if (this.nextTimer) clearTimeout(this.nextTimer);
    // Routines still running for this editor are of no use once it is gone.
    this.tasks.abort();
    super.onClose();
  }

  private async readArguments(): Promise<void> {
    const args = this.args ?? {};
    const key = args['imageCacheKey'];
    if (typeof key === 'string') {
      const bytes = await this.ports.readCachedImage(key);
      if (!bytes) logError(this, `无法从缓存获取图片数据: ${key}`);
      else {
        this.imageBytes = bytes;
        await this.ports.forgetCachedImage(key);
      }
    } else if (args['imageBytes'] instanceof Uint8Array) {
      this.imageBytes = args['imageBytes'];
    }
    const from = args['fromType'];
    this.fromType = ImageFromType.values.find((v) => v === from || v.name === from) ?? ImageFromType.upload;
    const origin = args['originLayerId'];
    this.originLayerId = typeof origin === 'string' ? origin : null;
  }

  /**
   * Measures the opening picture into entry 0. A picture that cannot be had (cache
   * miss, over the limits, undecodable) gives a toast and closes the editor.
   */
  async loadFirstImage(): Promise<void> {
    await this.opening;
    if (this.isClosed) return;
    const refusal = await checkEditablePicture(this.imageBytes, (b) => this.ports.decode(b));
    if (this.isClosed) return;
    if (refusal || !this.imageBytes) {
      this.failed = true;
      const key =
        refusal === 'tooLarge'
          ? 'IMAGE_TOO_LARGE_TO_EDIT'
          : refusal === 'missing'
            ? 'IMAGE_NOT_AVAILABLE'
            : 'THE_FILE_FORMAT_IS_INCORRECT';
      this.ports.errorToast(this.ports.translate(key));
      this.ports.back();
      return;
    }
    const entry = await this.ports.measure(this.imageBytes, this.toolStripHeight);
    if (this.isClosed) return;
    this.editHistory.push(entry);
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
    if (this.fromType === ImageFromType.imageProcess) this.setEditStage(ImageEditPageState.imageHandle);
  }

  get currentEntry(): EditImageInfo | null {
    return this.editHistory[this.historyIndex] ?? null;
  }

  get eraserActive(): boolean {
    return this.editOperationType === EditOperationType.clear && this.clearOperationType === ClearOperationType.eraser;
  }

  /** Moves to a stage (the page state of the base controller is its loading or content view). */
  setEditStage(stage: ImageEditPageState): void {
    this.editStage = stage;
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  // ---- history -------------------------------------------------------------

  /** Appends a new current entry after dropping the redo tail, keeping at most ten entries. */
  async addHistoryEntry(
    bytes: Uint8Array,
    options: { imgUrl?: string | null; resetSize?: boolean; styleId?: string | null } = {},
  ): Promise<void> {
    const current = this.currentEntry;
    this.editHistory.splice(this.historyIndex + 1);
    if (this.editHistory.length >= HISTORY_LIMIT - 1) {
      this.editHistory.splice(0, this.editHistory.length - (HISTORY_LIMIT - 1));
      this.historyIndex = this.editHistory.length - 1;
      this.historyTrimmed = true;
    }
    this.savedBrightnessValue = 0;
    this.savedContrastValue = 0;
    const entry =
      options.resetSize === false && current
        ? current.withContent(bytes)
        : await this.ports.measure(bytes, this.toolStripHeight);
    if (options.imgUrl) entry.imgUrl = options.imgUrl;
    if (options.styleId) entry.styleId = options.styleId;
    this.editHistory.push(entry);
    this.historyIndex = this.editHistory.length - 1;
  }

  undoHistory(): void {
    if (this.eraserActive) {
      if (this.eraserIndex <= 0) return;
      this.eraserIndex--;
      this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
      return;
    }
    if (this.historyIndex === 0) return;
    this.aiStyleIndex = -1;
    if (this.historyTrimmed && this.historyIndex === 1) {
      this.ports.confirm({
        content: this.ports.translate('IMAGE_RESTORE'),
        onConfirm: () => void this.restoreOriginal(),
      });
      return;
    }
    this.historyIndex--;
    if (this.editOperationType === EditOperationType.regulate) {
      this.adjustBase = this.currentEntry!.copy();
      if (this.brightnessValue !== 0) this.savedBrightnessValue = this.brightnessValue;
      if (this.contrastValue !== 0) this.savedContrastValue = this.contrastValue;
      this.brightnessValue = 0;
      this.contrastValue = 0;
    }
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  redoHistory(): void {
    if (this.eraserActive) {
      if (this.eraserIndex >= this.eraserHistory.length - 1) return;
      this.eraserIndex++;
      this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
      return;
    }
    if (this.historyIndex >= this.editHistory.length - 1) return;
    this.historyIndex++;
    if (this.editOperationType === EditOperationType.regulate && this.historyIndex === this.editHistory.length - 1) {
      this.adjustBase = this.currentEntry!.copy();
      this.brightnessValue = this.savedBrightnessValue;
      this.contrastValue = this.savedContrastValue;
    }
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  /** The history goes back to the opening picture alone. */
  async restoreOriginal(): Promise<void> {
    if (!this.imageBytes) return;
    const entry = await this.ports.measure(this.imageBytes, null);
    this.editHistory = [entry];
    this.historyTrimmed = false;
    this.historyIndex = 0;
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  // ---- tool selection --------------------------------------------------------

  selectEditOperation(type: EditOperationType): void {
    const current = this.currentEntry;
    if (!current) return;
    if (type === EditOperationType.crop) {
      this.clearOperationType = ClearOperationType.unknown;
      return;
    }
    if (type === EditOperationType.ai && !this.aiTermsAgreed) {
      // Until the terms are accepted the family stays as it was.
      this.showAiTermsDialog();
      return;
    }
    if (type === EditOperationType.regulate) {
      this.adjustBase = current.copy();
      this.brightnessValue = 0;
      this.contrastValue = 0;
      this.regulateOperationType = RegulateOperationType.brightness;
    }
    if (type === EditOperationType.ai) {
      this.aiStyleSource = current;
      this.aiStyleApplied = false;
    }
    this.editOperationType = type;
    this.clearOperationType = ClearOperationType.unknown;
    this.aiStyleTypeIndex = 0;
    this.aiStyleIndex = -1;
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  selectClearOperation(type: ClearOperationType): void {
    const current = this.currentEntry;
    if (!current) return;
    this.clearOperationType = type;
    if (type === ClearOperationType.aiClean) {
      this.runAiTool(AISeviceType.clean);
    } else if (type === ClearOperationType.magicWandSame || type === ClearOperationType.magicWandSingle) {
      this.recording.values.eliminateColorBlocks = type === ClearOperationType.magicWandSame ? '1' : '2';
    } else if (type === ClearOperationType.eraser) {
      this.eraserHistory = [current];
      this.eraserIndex = 0;
    }
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  onRegulateOperation(type: RegulateOperationType): void {
    this.regulateOperationType = type;
    if (type === RegulateOperationType.aiSharp) {
      this.runAiTool(AISeviceType.clarity);
      this.ports.recordEditImage(new RecordingEditImage({ imageSelectionMethod: 'RegulateOperationType.aiSharp' }));
    }
    this.update([EDIT_IMAGE_PAGE_ID]);
  }

  /** A slider move of the tool panel; brightness and contrast ask for an adjustment at the end of a drag. */
  onToolSliderChanged(slider: SliderType, dragging: boolean, value: number): void {
    if (this.editOperationType === EditOperationType.clear) {
      if (slider === SliderType.color) this.colorTolerance = value;
      else if (slider === SliderType.singleColor) this.singleColorTolerance = value;
      else this.eraserSize = value;
      this.recording.values.parameterSize = this.eraserSize.toFixed(0);
    } else if (this.editOperationType === EditOperationType.regulate) {
      if (this.regulateOperationType === RegulateOperationType.brightness) this.brightnessValue = value;
      else if (this.regulateOperationType === RegulateOperationType.contrast) this.contrastValue = value;
      if (value > -1 && value < 1) this.ports.vibrate(50);
      if (!dragging) {
        this.requestAdjustment({
          brightnessnum: adjustmentFactor(this.brightnessValue),
          Contrast: adjustmentFactor(this.contrastValue),
          model: 0,
        });
      }
    }
    this.update([EDIT_IMAGE_PAGE_ID]);
  }

  /** Replaces a pending adjustment; the last of a burst runs 300 ms after it. */
  requestAdjustment(request: Record<string, unknown>): void {
    if (this.adjustTimer) clearTimeout(this.adjustTimer);
    this.adjustTimer = setTimeout(() => {
      this.adjustTimer = null;
      void this.applyAdjustment(request);
    }, 300);
  }

  /** Runs one brightness or contrast request on the picture as it was when the series began. */
  async applyAdjustment(request: Record<string, unknown>): Promise<void> {
    const base = this.adjustBase;
    const current = this.currentEntry;
    if (!base || !current) return;
    this.busy('clear');
    try {
      let first = false;
      if (!base.converted) {
        const bmp = await this.toBmpBytes(current.bytes);
        if (!bmp) {
          this.unbusy();
          this.ports.errorToast(this.ports.translate('THE_FILE_FORMAT_IS_INCORRECT'));
          return;
        }
        base.bytes = bmp;
        base.converted = true;
        first = true;
      }
      const result = await this.ports.runRoutine<Uint8Array>(
        'isImageAdjustment',
        { ...request, imageData: base.bytes },
        this.tasks.signal,
      );
      if (this.isClosed) return;
      this.adjustPreviewBytes = this.currentEntry!.bytes;
      if (first) await this.addHistoryEntry(result, { resetSize: false });
      else this.currentEntry!.bytes = result;
    } catch (error) {
      if (!this.isClosed) this.failedRoutine('applyAdjustment', error);
    } finally {
      this.unbusy();
      this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
    }
  }

  /** The magic wand: the tapped colour made transparent, everywhere or in the tapped area. */
  async cleanColorAtTap(tap: { x: number; y: number }, box: { left: number; top: number; height: number }) {
    if (this.editStage === ImageEditPageState.imageHandle) return;
    const same = this.clearOperationType === ClearOperationType.magicWandSame;
    if (!same && this.clearOperationType !== ClearOperationType.magicWandSingle) return;
    const current = this.currentEntry;
    if (!current) return;
    logDebug(this, `getImagePosition() event=(${tap.x}, ${tap.y})`);
    this.busy('black');
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this.ports.runRoutine<Uint8Array | null>(
        'doColorCleaning',
        {
          imageData: current.bytes,
          startX: tap.x - box.left,
          startY: tap.y - box.top,
          imgHeight: box.height,
          threshold: Math.trunc(same ? this.colorTolerance : this.singleColorTolerance),
          type: same ? 0 : 1,
        },
        this.tasks.signal,
      );
    } catch (error) {
      if (!this.isClosed) this.failedRoutine('doColorCleaning', error);
    } finally {
      this.unbusy();
    }
    logDebug(this, `getImagePosition() isSuccess = ${bytes ? 'true' : 'false'}`);
    if (!bytes || this.isClosed) return;
    await this.addHistoryEntry(bytes, { resetSize: false });
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  // ---- AI tasks --------------------------------------------------------------

  /** The tools other than style transfer raise the waiting overlay themselves, then submit. */
  private runAiTool(type: AISeviceType): void {
    this.aiBusy = true;
    this.update([EDIT_IMAGE_PAGE_ID]);
    void this.submitAiTask(type);
  }

  /**
   * Checks and uploads the picture of a task of the kind, submits the task and follows
   * it; every way out ends in a followed task or in a reset or finish that lowers the
   * waiting overlay. A failed tool leaves the history as it was.
   */
  async submitAiTask(type: AISeviceType): Promise<void> {
    await this.ports.ensureUserInfo();
    if (this.isClosed) return;
    this.aiTaskState = ConvertResultType.preparing;
    this.aiBusy = true;
    this.aiTaskId = null;
    this.update([EDIT_IMAGE_PAGE_ID]);
    if (type === AISeviceType.style) {
      this.ports.reportUsage(
        new RecordingEditImage({
          imageSelectionMethod: `AISeviceType.${type.name}`,
          styleConversionRecordId: String(this.aiStyleIndex),
        }),
      );
      if (!this.aiStyleSource) return this.resetAiTask();
    }
    const entry = type === AISeviceType.style ? this.aiStyleSource : this.currentEntry;
    if (!entry) return this.resetAiTask();
    let source: AiSource;
    try {
      source = await prepareAiSource(
        type,
        entry.bytes,
        { width: entry.sourceWidth, height: entry.sourceHeight },
        { decode: this.ports.decode, reencodeJpeg: this.ports.reencodeJpeg, encodePng: this.ports.encodePng },
      );
    } catch (error) {
      logError(this, `submitAiTask(${type.name}): ${String(error)}`);
      source = { ok: false, refusal: { key: 'THE_FILE_FORMAT_IS_INCORRECT' } };
    }
    if (this.isClosed) return;
    if (!source.ok) {
      if (source.refusal.log) logInfo(this, source.refusal.log);
      this.ports.errorToast(this.ports.translate(source.refusal.key), source.refusal.durationMs);
      return this.resetAiTask();
    }
    if (!this.aiBusy) return;
    const body: Record<string, unknown> = {};
    if (type === AISeviceType.style) {
      body['generateNumber'] = 1;
      body['id'] = this.chosenStyleItem()?.id ?? null;
    }
    const url = await this.ports.uploadImageUrl(source.bytes);
    if (this.isClosed) return;
    if (url === '') return this.resetAiTask();
    body['originalImg'] = url;
    this.aiTaskState = ConvertResultType.wait;
    this.update([EDIT_IMAGE_PAGE_ID]);
    const result = await this.ports.aiRequest('POST', AI_SUBMIT_URLS.get(type)!, body);
    if (this.isClosed) return;
    if (!result.ok) {
      this.finishAiTask();
      this.ports.errorToast(this.ports.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER'), 3000);
      logDebug(this, `imageConvertStyle error:::${result.message}, code:${result.code}`);
      return;
    }
    const reply = isMap(result.data) ? result.data : {};
    const data = reply['data'];
    const rawId = isMap(data) ? data['taskId'] : null;
    const taskId = rawId === undefined || rawId === null ? '' : textFormOf(rawId);
    if (textFormOf(reply['code']) !== '200' || !taskId) {
      this.finishAiTask();
      this.ports.errorToast(typeof reply['msg'] === 'string' ? reply['msg'] : '', 3000);
      return;
    }
    this.aiTaskId = taskId;
    this.update([EDIT_IMAGE_PAGE_ID]);
    RecordingConstants.lastAiTaskId = taskId;
    this.watchAiTask(type);
    this.update([UPDATE_ID_TOP_BUTTON]);
  }

  /** The item of the shown style type at the chosen index. */
  chosenStyleItem(): AIStyleItem | null {
    return this.aiStyleTypes[this.aiStyleTypeIndex]?.styleList[this.aiStyleIndex] ?? null;
  }

  /** Ends a task's waiting: the overlay goes and the chosen style is released. */
  finishAiTask(): void {
    this.aiBusy = false;
    this.update([EDIT_IMAGE_PAGE_ID]);
    this.aiStyleIndex = -1;
    this.update([UPDATE_ID_STYLES]);
    this.update([UPDATE_ID_TOP_BUTTON, UPDATE_ID_REMAINING]);
  }

  /** Ends a task that was never submitted. */
  resetAiTask(): void {
    this.aiStyleIndex = -1;
    this.aiBusy = false;
    this.aiTaskState = ConvertResultType.unknown;
    this.update([EDIT_IMAGE_PAGE_ID]);
  }

  stopAiTask(): void {
    this.aiTaskState = ConvertResultType.unknown;
    this.finishAiTask();
    this.cancelAiSubscription();
  }

  cancelAiSubscription(): void {
    // Results of the stream that is dropped are no longer applied.
    this.aiWatchToken++;
    this.aiTaskSubscription?.cancel();
    this.aiTaskSubscription = null;
    if (this.aiTaskTimer) clearTimeout(this.aiTaskTimer);
    this.aiTaskTimer = null;
  }

  private get aiTaskAwaited(): boolean {
    return this.aiTaskState === ConvertResultType.wait || this.aiTaskState === ConvertResultType.running;
  }

  /** A task that ended without a usable result while it was awaited. */
  private loseAiTask(): void {
    if (this.aiTaskTimer) clearTimeout(this.aiTaskTimer);
    this.aiTaskTimer = null;
    if (!this.aiTaskAwaited || this.isClosed) return;
    this.finishAiTask();
    this.ports.errorToast(this.ports.translate('REQUEST_EXCEPTION'));
  }

  /** Follows the foreground task's result stream, under a guard of 500 seconds. */
  watchAiTask(type: AISeviceType): void {
    this.cancelAiSubscription();
    const taskId = this.aiTaskId;
    if (!taskId) return;
    const token = this.aiWatchToken;
    const clearGuard = () => {
      if (this.aiTaskTimer) clearTimeout(this.aiTaskTimer);
      this.aiTaskTimer = null;
    };
    this.aiTaskSubscription = this.ports.subscribeAiTask(taskId, {
      // The guard stays until the result is in: a download that hangs ends the wait too.
      onSuccess: async (info) => {
        const urls = info.generateImageList.filter((u) => u !== '');
        // A success without a picture ends like a failure.
        if (urls.length === 0) return this.loseAiTask();
        for (const url of urls) {
          if (this.isClosed || token !== this.aiWatchToken) return;
          await this.downloadAiResult(url, type, token);
        }
      },
      onFailed: (message) => {
        clearGuard();
        if (this.isClosed) return;
        this.ports.errorToast(message || this.ports.translate('REQUEST_EXCEPTION'));
        this.finishAiTask();
      },
      onCancelled: () => {
        clearGuard();
        if (!this.isClosed) this.finishAiTask();
      },
      onError: () => this.loseAiTask(),
      onClosed: () => this.loseAiTask(),
    });
    this.aiTaskTimer = setTimeout(() => {
      this.aiTaskTimer = null;
      if (this.aiTaskAwaited) {
        this.finishAiTask();
        this.ports.errorToast(this.ports.translate('REQUEST_EXCEPTION'));
      }
      this.cancelAiSubscription();
    }, AI_TASK_GUARD_MS);
  }

  /** Follows a style task sent to the background; its end shows the banner, never changes the picture. */
  watchAiTaskInBackground(taskId: string): void {
    if (this.backgroundAiTasks.has(taskId)) return;
    const forget = () => {
      this.backgroundAiTasks.delete(taskId);
      this.backgroundAiTaskIds = this.backgroundAiTaskIds.filter((id) => id !== taskId);
    };
    const subscription = this.ports.subscribeAiTask(taskId, {
      onSuccess: () => {
        forget();
        this.ports.showTaskCompletedBanner(() => this.goHistoryRecord());
      },
      onFailed: (message) => {
        forget();
        this.ports.errorToast(message || this.ports.translate('REQUEST_EXCEPTION'));
      },
      onCancelled: forget,
    });
    this.backgroundAiTasks.set(taskId, subscription);
  }

  /** One result picture, fetched and put where its kind goes. */
  async downloadAiResult(url: string, type: AISeviceType, token = this.aiWatchToken): Promise<void> {
    const result = await this.ports.downloadResult(url);
    if (this.isClosed || token !== this.aiWatchToken) return;
    if (!result.ok) {
      this.ports.errorToast(this.ports.translate('DOWNLOAD_FAILED'));
      this.finishAiTask();
      logDebug(this, `download image error:::${result.message}, code:${result.code}`);
      return;
    }
    await this.applyAiResult(result.data, url, type);
  }

  /**
   * A downloaded result: line drawings go to the stick page, clean and clarity results
   * become the current entry, a style result replaces the previous one. A body that is
   * not a picture, or a drawing the library cannot read, ends like a failure; the
   * guard stays until the result is in.
   */
  async applyAiResult(body: unknown, url: string, type: AISeviceType): Promise<void> {
    if (!(body instanceof Uint8Array) || body.length === 0) return this.loseAiTask();
    if (type === AISeviceType.stick) {
      let svg: string | null = null;
      try {
        const picture = await this.ports.decode(body);
        if (picture) svg = await this.ports.lineDrawing(encodeBmp({ pixels: picture.rgba, ...sizeOf(picture) }));
      } catch (error) {
        logError(this, `line drawing failed: ${String(error)}`);
      }
      if (this.isClosed) return;
      const current = this.currentEntry;
      if (!svg || !current) return this.loseAiTask();
      this.ports.push(ROUTE_STICK, {
        data: {
          imageBytes: current.bytes,
          svgStr: svg,
          originLayerId: this.originLayerId,
        } satisfies ImageStickPageInfo,
        fromType: this.fromType,
      });
    } else if (type === AISeviceType.style) {
      if (this.aiStyleApplied && this.editHistory.length > 1) {
        this.editHistory.pop();
        this.historyIndex = this.editHistory.length - 1;
      }
      await this.addHistoryEntry(body, { imgUrl: url, styleId: this.chosenStyleItem()?.id ?? null });
      this.aiStyleApplied = true;
    } else {
      await this.addHistoryEntry(body);
      this.adjustBase = this.currentEntry!.copy();
      this.brightnessValue = 0;
      this.contrastValue = 0;
    }
    if (this.aiTaskTimer) clearTimeout(this.aiTaskTimer);
    this.aiTaskTimer = null;
    this.aiTaskState = ConvertResultType.unknown;
    this.aiBusy = false;
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  /** Asks the service to cancel the foreground task; a refusal leaves it followed as "not in the queue". */
  async cancelAiTask(): Promise<void> {
    const taskId = this.aiTaskId;
    if (!taskId) {
      if (this.aiTaskState !== ConvertResultType.wait) this.stopAiTask();
      return;
    }
    this.aiTaskState = ConvertResultType.canceling;
    this.update([EDIT_IMAGE_PAGE_ID]);
    const result = await this.ports.aiRequest('PUT', `${HttpApi.ai_task_cancel_url}/${encodeURIComponent(taskId)}`);
    if (this.isClosed) return;
    if (result.ok && isMap(result.data) && textFormOf(result.data['code']) === '200') {
      this.stopAiTask();
      this.update([UPDATE_ID_TOP_BUTTON]);
      return;
    }
    this.aiTaskState = ConvertResultType.running;
    this.update([EDIT_IMAGE_PAGE_ID]);
  }

  /** The overlay's button: cancel, or in the style mode leave the task to run in the background. */
  onAiOverlayButton(): void {
    if (this.editOperationType !== EditOperationType.ai) {
      void this.cancelAiTask();
      return;
    }
    const taskId = this.aiTaskId;
    const running =
      this.aiTaskState === ConvertResultType.wait ||
      this.aiTaskState === ConvertResultType.running ||
      this.aiTaskState === ConvertResultType.canceling;
    if (taskId && running && !this.backgroundAiTaskIds.includes(taskId)) {
      this.backgroundAiTaskIds = [...this.backgroundAiTaskIds, taskId];
      this.watchAiTaskInBackground(taskId);
    }
    this.aiBusy = false;
    this.cancelAiSubscription();
    this.aiTaskId = null;
    this.aiTaskState = ConvertResultType.unknown;
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_STYLES]);
  }

  /** Every followed task ends with the editor, without a message. */
  private stopAllAiTasks(): void {
    this.cancelAiSubscription();
    for (const subscription of this.backgroundAiTasks.values()) subscription.cancel();
    this.backgroundAiTasks.clear();
    this.backgroundAiTaskIds = [];
  }

  // ---- AI style mode, terms and history ---------------------------------------

  /** The style catalogue, asked for at every start and fetched while none is kept. */
  async loadAiStyles(): Promise<void> {
    this.aiStyleTypes = [];
    let styles: AIStyleSelectInfo[] = [];
    try {
      styles = await this.ports.loadAiStyles();
    } catch (error) {
      logError(this, `loadAiStyles: ${String(error)}`);
    }
    if (this.isClosed) return;
    this.aiStyleTypes = [...styles];
    this.aiStylesLoaded = true;
    this.update([UPDATE_ID_STYLES]);
  }

  /** The signed-in user read again for the terms flag. */
  async refreshAiState(needGetUserInfo = false): Promise<void> {
    if (needGetUserInfo) {
      const agreed = await this.ports.reloadAiTermsAgreed();
      if (this.isClosed) return;
      if (agreed !== null) this.aiTermsAgreed = agreed;
    }
    this.update([UPDATE_ID_TOP_BUTTON, UPDATE_ID_REMAINING]);
  }

  refreshAiInfo(): void {
    void this.refreshAiState(true);
    void this.loadAiStyles();
  }

  /** The terms dialog; a tap outside closes it with no effect. */
  showAiTermsDialog(): void {
    this.ports.showAiTermsDialog({
      onContinue: () => {
        this.aiTermsAgreed = true;
        void this.agreeAiTerms();
        this.enterAiStyleMode();
      },
      onCancel: () => {
        this.aiStyleIndex = -1;
        this.update([UPDATE_ID_STYLES]);
      },
    });
  }

  /**
   * Tells the service the terms were accepted. A refusal or a failed request takes the
   * local agreement back, so the terms are asked again at the next entry.
   */
  async agreeAiTerms(): Promise<void> {
    const result = await this.ports.aiRequest('POST', HttpApi.set_user_ai_protocol);
    if (result.ok && isMap(result.data) && textFormOf(result.data['code']) === '200') {
      await this.ports.markUserAiAgreed();
      return;
    }
    if (this.isClosed) return;
    this.aiTermsAgreed = false;
    if (!result.ok) logError(this, `ai protocol: ${result.message}`);
    else {
      const reply = isMap(result.data) ? result.data : {};
      this.ports.errorToast(typeof reply['msg'] === 'string' ? reply['msg'] : '');
    }
  }

  private enterAiStyleMode(): void {
    this.aiStyleSource = this.currentEntry;
    this.aiStyleApplied = false;
    this.editOperationType = EditOperationType.ai;
    this.clearOperationType = ClearOperationType.unknown;
    this.aiStyleTypeIndex = 0;
    this.aiStyleIndex = -1;
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  selectAiStyleType(index: number): void {
    if (index === this.aiStyleTypeIndex) return;
    this.aiStyleTypeIndex = index;
    this.aiStyleIndex = -1;
    this.aiStyleScrollToStart++;
    this.update([UPDATE_ID_STYLES]);
  }

  /** A tap on a style item: its confirmation, unless it is the chosen one. */
  openAiStyleSheet(index: number): void {
    if (index === this.aiStyleIndex) return;
    const item = this.aiStyleTypes[this.aiStyleTypeIndex]?.styleList[index];
    if (!item) return;
    this.ports.showStyleConfirm(item, () => {
      this.aiStyleIndex = index;
      void this.submitAiTask(AISeviceType.style);
      this.update([UPDATE_ID_STYLES]);
    });
  }

  /** Opens the AI history, unless it is the current page. */
  goHistoryRecord(): void {
    if (this.ports.currentRouteName() === ROUTE_AI_HISTORY) return;
    this.ports.blurFocus();
    this.ports.reportUsage(new RecordingSeeHistory());
    this.ports.push(ROUTE_AI_HISTORY, {
      businessType: 2,
      taskId: '',
      isPixelBeads: this.fromType === ImageFromType.pixelBeads,
    });
  }

  /** A picture from the AI history becomes the editor's only entry. */
  async replaceWithImage(bytes: Uint8Array): Promise<void> {
    this.imageBytes = bytes;
    const entry = await this.ports.measure(bytes, this.toolStripHeight);
    if (this.isClosed) return;
    this.editHistory = [entry];
    this.historyIndex = 0;
    this.historyTrimmed = false;
    this.editOperationType = EditOperationType.clear;
    this.clearOperationType = ClearOperationType.unknown;
    this.aiStyleIndex = -1;
    this.adjustPreviewBytes = null;
    this.adjustBase = null;
    this.brightnessValue = 0;
    this.contrastValue = 0;
    this.savedBrightnessValue = 0;
    this.savedContrastValue = 0;
    this.viewMatrix = identity();
    this.viewScale = 1.0;
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  // ---- crop hand-over ---------------------------------------------------------

  /** The crop page's result: a new entry; the sliders or the style run restart from it. */
  async onCropResult(bytes: Uint8Array | null): Promise<void> {
    if (!bytes || bytes.length === 0) return;
    await this.addHistoryEntry(bytes);
    if (this.isClosed) return;
    if (this.editOperationType === EditOperationType.regulate) {
      this.adjustBase = this.currentEntry;
      this.brightnessValue = 0;
      this.contrastValue = 0;
    } else if (this.editOperationType === EditOperationType.ai) {
      this.aiStyleSource = this.currentEntry;
      this.aiStyleApplied = false;
    }
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  /** The loading indicator over the page; closing the editor takes away only its own. */
  private busyShown = false;
  private busy(mask: 'clear' | 'black'): void {
    this.busyShown = true;
    this.ports.showBusy(mask);
  }
  private unbusy(): void {
    if (!this.busyShown) return;
    this.busyShown = false;
    this.ports.dismissBusy();
  }

  private failedRoutine(name: string, error: unknown): void {
    logError(this, `${name} failed: ${String(error)}`);
    this.unbusy();
    this.ports.errorToast(this.ports.translate('THE_FILE_FORMAT_IS_INCORRECT'));
  }

  // ---- eraser ----------------------------------------------------------------

  /** A finished stroke: a new eraser entry at the end, made current; the oldest strokes go beyond ten. */
  appendEraserImage(picture: RasterImage): void {
    const shown = this.eraserHistory[this.eraserIndex] ?? this.eraserHistory[0];
    if (!shown) return;
    this.eraserHistory.push(shown.withContent(new Uint8Array(0), picture));
    if (this.eraserHistory.length > ERASER_LIMIT)
      this.eraserHistory.splice(1, this.eraserHistory.length - ERASER_LIMIT);
    this.eraserIndex = this.eraserHistory.length - 1;
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  /** The shown eraser entry becomes an edit; the eraser ends. */
  async applyEraser(): Promise<void> {
    this.busy('black');
    try {
      const shown = this.eraserHistory[this.eraserIndex];
      if (shown?.picture && this.eraserIndex > 0) {
        const png = await this.ports.encodePng(shown.picture);
        if (png && !this.isClosed) await this.addHistoryEntry(png, { resetSize: false });
      }
    } finally {
      this.unbusy();
      this.leaveEraser();
    }
  }

  leaveEraser(): void {
    this.eraserIndex = -1;
    this.clearOperationType = ClearOperationType.unknown;
    this.eraserHistory = [];
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  /** The image area's last transform: kept, with its largest axis scale. */
  onViewTransform(matrix: number[]): void {
    this.viewMatrix = matrix;
    const axis = (i: number) => Math.hypot(matrix[i]!, matrix[i + 1]!, matrix[i + 2]!);
    this.viewScale = Math.max(axis(0), axis(4), axis(8));
    this.update([EDIT_IMAGE_PAGE_ID]);
  }

  // ---- top bar ---------------------------------------------------------------

  onBackPressed(): void {
    if (this.eraserActive) {
      this.leaveEraser();
      return;
    }
    if (this.editStage === ImageEditPageState.baseEdit || this.fromType === ImageFromType.imageProcess) {
      this.ports.confirm({
        content: this.ports.translate('SURE_EXIT'),
        confirmText: this.ports.translate('EXIT'),
        onConfirm: () => this.ports.back(),
      });
      return;
    }
    this.setEditStage(ImageEditPageState.baseEdit);
  }

  /** Whether the next button takes a tap now. */
  get nextEnabled(): boolean {
    if (this.failed || this.editHistory.length === 0) return false;
    if (this.eraserActive) return this.eraserHistory.length > 1;
    if (this.editStage === ImageEditPageState.imageHandle) return this.selectedTabIndex >= 0;
    return true;
  }

  /** The next button: a burst of taps runs the step once, 500 ms after the last. */
  tapNext(): void {
    if (!this.nextEnabled) return;
    if (this.nextTimer) clearTimeout(this.nextTimer);
    this.nextTimer = setTimeout(() => {
      this.nextTimer = null;
      if (!this.isClosed) void this.goToNextPage();
    }, 500);
  }

  // ---- device groups and the next step -------------------------------------

  initDeviceGroups(): void {
    this.deviceGroups = buildDeviceGroups((key) => this.ports.translate(key));
    this.selectedGroupIndex = defaultGroupOf(this.ports.activeMachineType());
  }

  selectGroup(index: number): void {
    if (index === this.selectedGroupIndex) return;
    this.selectedGroupIndex = index;
    this.selectedTabIndex = -1;
    this.markSelectedTab(-1);
    this.update([UPDATE_ID_DEVICE_TYPE, UPDATE_ID_TOP_BUTTON]);
  }

  selectTab(index: number): void {
    if (index === this.selectedTabIndex) this.selectedTabIndex = -1;
    else {
      this.selectedTabIndex = index;
      const tab = this.deviceGroups[this.selectedGroupIndex]?.tabList[index];
      if (tab) this.recording.values.imageSelectionMethod = tab.event_name;
    }
    this.markSelectedTab(this.selectedTabIndex);
    this.update([UPDATE_ID_DEVICE_TYPE, UPDATE_ID_TOP_BUTTON]);
  }

  markSelectedTab(index: number): void {
    this.deviceGroups.forEach((group, i) =>
      group.tabList.forEach((tab, k) => {
        tab.select = i === this.selectedGroupIndex && k === index;
      }),
    );
  }

  async goToNextPage(): Promise<void> {
    if (this.eraserActive) {
      await this.applyEraser();
      return;
    }
    logDebug(this, 'goToNextPage()');
    if (this.fromType === ImageFromType.pixelBeads) {
      this.openPixelStylePage();
      return;
    }
    if (this.editStage === ImageEditPageState.baseEdit) {
      this.selectedTabIndex = -1;
      this.markSelectedTab(-1);
      this.setEditStage(ImageEditPageState.imageHandle);
      return;
    }
    const tab = this.deviceGroups[this.selectedGroupIndex]?.tabList[this.selectedTabIndex];
    const current = this.currentEntry;
    if (!tab || !current) return;
    this.busy('black');
    if (this.editHistory.length >= 2) {
      let bmp = await this.toBmpBytes(current.bytes);
      if (!bmp) {
        const jpeg = await this.ports.reencodeJpeg(current.bytes);
        bmp = jpeg ? await this.toBmpBytes(jpeg) : null;
      }
      if (!bmp) {
        this.unbusy();
        this.ports.errorToast(this.ports.translate('THE_FILE_FORMAT_IS_INCORRECT'));
        return;
      }
      current.bytes = bmp;
    }
    this.unbusy();
    if (this.isClosed) return;
    const bytes = current.bytes;
    const origin = this.originLayerId;
    switch (tab.type) {
      case ConversionType.originalDrawing:
        this.importOriginalToCanvas();
        break;
      case ConversionType.depict:
      case ConversionType.tracing:
        logDebug(this, tab.type === ConversionType.depict ? 'doDepicting' : 'openTracingPage');
        this.pushStyle(tab.type, {
          colors: [],
          imageBytes: bytes,
          originalImageBytes: bytes,
          originLayerId: origin,
        } satisfies ImageDepictPageInfo);
        break;
      case ConversionType.contours:
        logDebug(this, 'doContouring()');
        this.pushStyle(tab.type, { imageBytes: bytes, originLayerId: origin } satisfies ImageContoursPageInfo);
        break;
      case ConversionType.oil:
        logDebug(this, 'doOilDrawer()');
        this.pushStyle(tab.type, { imageBytes: bytes, originLayerId: origin } satisfies ImageOilPageInfo);
        break;
      case ConversionType.stick:
        logDebug(this, 'doStickDrawer()');
        this.runAiTool(AISeviceType.stick);
        break;
    }
  }

  private pushStyle(type: ConversionType, data: object): void {
    this.ports.push(STYLE_ROUTES.get(type)!, { data, fromType: this.fromType });
  }

  openPixelStylePage(): void {
    const current = this.currentEntry;
    if (!current) return;
    this.ports.openPixelStyle(
      { imageBytes: current.bytes, fromType: this.fromType },
      this.fromType === ImageFromType.pixelBeads,
    );
  }

  /** The picture onto the design canvas: in the origin layer's place on the open design page, else a new design. */
  importOriginalToCanvas(): void {
    const current = this.currentEntry;
    if (!current) return;
    if (this.ports.designPageOpen()) {
      this.ports.importToDesign(current.bytes, this.originLayerId);
      this.later(200, () => this.ports.backToDesign());
    } else {
      this.ports.openDesignWith(current.bytes);
    }
    this.ports.reportDeviceRecording({
      behaviorCode: 'FILE_IMPORT',
      behaviorType: 1,
      imageType: 1,
      processingMethod: 1,
    });
    this.recording.values.state = '1';
    this.ports.recordEditImage(this.recording);
  }

  /** The bytes decoded and encoded as a 32-bit BMP on a background worker; none when they do not decode. */
  async toBmpBytes(bytes: Uint8Array): Promise<Uint8Array | null> {
    try {
      return await this.ports.runRoutine<Uint8Array>('toBmpBytes', bytes.slice(), this.tasks.signal);
    } catch (error) {
      logDebug(this, `toBmpBytes: ${String(error)}`);
      return null;
    }
  }
}

function identity(): number[] {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}
