import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { AISeviceType, ConvertResultType, EditOperationType } from '../../../common/enum_names/image_conversion_enums';
import { encodeBmp } from '@ombrix/image_algorithm_bridge';
import { textFormOf } from '../../../core/user/reply_fields';
import { logDebug, logError, logInfo } from '../../../foundation/logger/log';
import { RecordingConstants, RecordingEditImage } from '../../../foundation/recording/recording_catalogue_canvas';
import { HttpApi } from '../../../foundation/service/http_api';
import { prepareAiSource, type AiSource } from './ai_task_source';
import { AI_TOOL_INTRODUCTIONS } from './ai_tool_introduction';
import type { ImageEditHistory } from './image_edit_history';
import {
  EDIT_IMAGE_PAGE_ID,
  UPDATE_ID_REMAINING,
  UPDATE_ID_STYLES,
  UPDATE_ID_TOP_BUTTON,
  type ImageEditState,
  type ImageStickPageInfo,
} from './image_edit_state';
import { isJsonMap } from '../../../common/json_fields';
import { isCode200 } from '../../../api/response_result_model';

/** A submitted task is given this long for its result. */
export const AI_TASK_GUARD_MS = 500_000;
const AI_SUBMIT_URLS = new Map<AISeviceType, string>([
  [AISeviceType.style, HttpApi.ai_style_transfer_url],
  [AISeviceType.stick, HttpApi.ai_sketch_to_image_url],
  [AISeviceType.clean, HttpApi.ai_background_remove_url],
  [AISeviceType.clarity, HttpApi.ai_one_key_clear_url],
]);

const sizeOf = (image: { width: number; height: number }) => ({ width: image.width, height: image.height });

/**
 * The image editor's AI tasks: a task checked, uploaded, submitted and followed under
 * its guard, its result fetched and put where its kind goes, the cancel, the style
 * tasks left to run in the background and the end of every task with the editor.
 */
export class ImageEditAiTasks {
  private aiWatchToken = 0;

  constructor(
    private readonly s: ImageEditState,
    private readonly history: ImageEditHistory,
    /** Opens the AI history (the banner of a finished background task). */
    private readonly openHistory: () => void,
  ) {}

  /**
   * The tools other than style transfer raise the waiting overlay themselves, then submit;
   * `onStart` runs once the tool has started.
   */
  runAiTool(type: AISeviceType, onStart?: () => void): void {
    const start = () => {
      this.s.aiBusy = true;
      this.s.update([EDIT_IMAGE_PAGE_ID]);
      void this.submitAiTask(type);
      onStart?.();
    };
    // The first use of a tool shows what it does instead; the tool starts once the user confirms.
    const introduction = AI_TOOL_INTRODUCTIONS.get(type);
    if (introduction && this.s.ports.getBool(introduction.flag) !== true) {
      this.s.ports.putBool(introduction.flag, true);
      this.s.ports.showAiToolIntroduction(introduction.animation, () => {
        if (!this.s.isClosed) start();
      });
      return;
    }
    start();
  }

  /**
   * Checks and uploads the picture of a task of the kind, submits the task and follows
   * it; every way out ends in a followed task or in a reset or finish that lowers the
   * waiting overlay. A failed tool leaves the history as it was.
   */
  async submitAiTask(type: AISeviceType): Promise<void> {
    await this.s.ports.ensureUserInfo();
    if (this.s.isClosed) return;
    this.s.aiTaskState = ConvertResultType.preparing;
    this.s.aiBusy = true;
    this.s.aiTaskId = null;
    this.s.update([EDIT_IMAGE_PAGE_ID]);
    if (type === AISeviceType.style) {
      this.s.ports.reportUsage(
        new RecordingEditImage({
          imageSelectionMethod: `AISeviceType.${type.name}`,
          styleConversionRecordId: String(this.s.aiStyleIndex),
        }),
      );
      if (!this.s.aiStyleSource) return this.resetAiTask();
    }
    const entry = type === AISeviceType.style ? this.s.aiStyleSource : this.s.currentEntry;
    if (!entry) return this.resetAiTask();
    let source: AiSource;
    try {
      source = await prepareAiSource(
        type,
        entry.bytes,
        { width: entry.sourceWidth, height: entry.sourceHeight },
        { decode: this.s.ports.decode, reencodeJpeg: this.s.ports.reencodeJpeg, encodePng: this.s.ports.encodePng },
      );
    } catch (error) {
      logError(this.s, `submitAiTask(${type.name}): ${String(error)}`);
      source = { ok: false, refusal: { key: 'THE_FILE_FORMAT_IS_INCORRECT' } };
    }
    if (this.s.isClosed) return;
    if (!source.ok) {
      if (source.refusal.log) logInfo(this.s, source.refusal.log);
      this.s.ports.errorToast(this.s.ports.translate(source.refusal.key), source.refusal.durationMs);
      return this.resetAiTask();
    }
    if (!this.s.aiBusy) return;
    const body: Record<string, unknown> = {};
    if (type === AISeviceType.style) {
      body['generateNumber'] = 1;
      body['id'] = this.s.chosenStyleItem()?.id ?? null;
    }
    const url = await this.s.ports.uploadImageUrl(source.bytes);
    if (this.s.isClosed) return;
    if (url === '') return this.resetAiTask();
    body['originalImg'] = url;
    this.s.aiTaskState = ConvertResultType.wait;
    this.s.update([EDIT_IMAGE_PAGE_ID]);
    const result = await this.s.ports.aiRequest('POST', AI_SUBMIT_URLS.get(type)!, body);
    if (this.s.isClosed) return;
    if (!result.ok) {
      this.finishAiTask();
      this.s.ports.errorToast(this.s.ports.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER'), 3000);
      logDebug(this.s, `imageConvertStyle error:::${result.message}, code:${result.code}`);
      return;
    }
    const reply = isJsonMap(result.data) ? result.data : {};
    const data = reply['data'];
    const rawId = isJsonMap(data) ? data['taskId'] : null;
    const taskId = rawId === undefined || rawId === null ? '' : textFormOf(rawId);
    if (!isCode200(reply) || !taskId) {
      this.finishAiTask();
      this.s.ports.errorToast(typeof reply['msg'] === 'string' ? reply['msg'] : '', 3000);
      return;
    }
    this.s.aiTaskId = taskId;
    this.s.update([EDIT_IMAGE_PAGE_ID]);
    RecordingConstants.lastAiTaskId = taskId;
    this.watchAiTask(type);
    this.s.update([UPDATE_ID_TOP_BUTTON]);
  }

  /** Ends a task's waiting: the overlay goes and the chosen style is released. */
  finishAiTask(): void {
    this.s.aiBusy = false;
    this.s.update([EDIT_IMAGE_PAGE_ID]);
    this.s.aiStyleIndex = -1;
    this.s.update([UPDATE_ID_STYLES]);
    this.s.update([UPDATE_ID_TOP_BUTTON, UPDATE_ID_REMAINING]);
  }

  /** Ends a task that was never submitted. */
  resetAiTask(): void {
    this.s.aiStyleIndex = -1;
    this.s.aiBusy = false;
    this.s.aiTaskState = ConvertResultType.unknown;
    this.s.update([EDIT_IMAGE_PAGE_ID]);
  }

  stopAiTask(): void {
    this.s.aiTaskState = ConvertResultType.unknown;
    this.finishAiTask();
    this.cancelAiSubscription();
  }

  cancelAiSubscription(): void {
    // Results of the stream that is dropped are no longer applied.
    this.aiWatchToken++;
    this.s.aiTaskSubscription?.cancel();
    this.s.aiTaskSubscription = null;
    if (this.s.aiTaskTimer) clearTimeout(this.s.aiTaskTimer);
    this.s.aiTaskTimer = null;
  }

  private get aiTaskAwaited(): boolean {
    return this.s.aiTaskState === ConvertResultType.wait || this.s.aiTaskState === ConvertResultType.running;
  }

  /** A task that ended without a usable result while it was awaited. */
  private loseAiTask(): void {
    if (this.s.aiTaskTimer) clearTimeout(this.s.aiTaskTimer);
    this.s.aiTaskTimer = null;
    if (!this.aiTaskAwaited || this.s.isClosed) return;
    this.finishAiTask();
    this.s.ports.errorToast(this.s.ports.translate('REQUEST_EXCEPTION'));
  }

  /** Follows the foreground task's result stream, under a guard of 500 seconds. */
  watchAiTask(type: AISeviceType): void {
    this.cancelAiSubscription();
    const taskId = this.s.aiTaskId;
    if (!taskId) return;
    const token = this.aiWatchToken;
    const clearGuard = () => {
      if (this.s.aiTaskTimer) clearTimeout(this.s.aiTaskTimer);
      this.s.aiTaskTimer = null;
    };
    this.s.aiTaskSubscription = this.s.ports.subscribeAiTask(taskId, {
      // The task is done: each download has a time limit of its own from here.
      onSuccess: async (info) => {
        clearGuard();
        const urls = info.generateImageList.filter((u) => u !== '');
        // A success without a picture ends like a failure.
        if (urls.length === 0) return this.loseAiTask();
        for (const url of urls) {
          if (this.s.isClosed || token !== this.aiWatchToken) return;
          await this.downloadAiResult(url, type, token);
        }
      },
      onFailed: (message) => {
        clearGuard();
        if (this.s.isClosed) return;
        this.s.ports.errorToast(message || this.s.ports.translate('REQUEST_EXCEPTION'));
        this.finishAiTask();
      },
      onCancelled: () => {
        clearGuard();
        if (!this.s.isClosed) this.finishAiTask();
      },
      onError: () => this.loseAiTask(),
      onClosed: () => this.loseAiTask(),
    });
    this.s.aiTaskTimer = setTimeout(() => {
      this.s.aiTaskTimer = null;
      if (this.aiTaskAwaited) {
        this.finishAiTask();
        this.s.ports.errorToast(this.s.ports.translate('REQUEST_EXCEPTION'));
      }
      this.cancelAiSubscription();
    }, AI_TASK_GUARD_MS);
  }

  /** Follows a style task sent to the background; its end shows the banner, never changes the picture. */
  watchAiTaskInBackground(taskId: string): void {
    if (this.s.backgroundAiTasks.has(taskId)) return;
    const forget = () => {
      this.s.backgroundAiTasks.delete(taskId);
      this.s.backgroundAiTaskIds = this.s.backgroundAiTaskIds.filter((id) => id !== taskId);
    };
    const subscription = this.s.ports.subscribeAiTask(taskId, {
      onSuccess: () => {
        forget();
        this.s.ports.showTaskCompletedBanner(() => this.openHistory());
      },
      onFailed: (message) => {
        forget();
        this.s.ports.errorToast(message || this.s.ports.translate('REQUEST_EXCEPTION'));
      },
      onCancelled: forget,
    });
    this.s.backgroundAiTasks.set(taskId, subscription);
  }

  /** One result picture, fetched and put where its kind goes. */
  async downloadAiResult(url: string, type: AISeviceType, token = this.aiWatchToken): Promise<void> {
    const result = await this.s.ports.downloadResult(url);
    if (this.s.isClosed || token !== this.aiWatchToken) return;
    if (!result.ok) {
      this.s.ports.errorToast(this.s.ports.translate('DOWNLOAD_FAILED'));
      this.finishAiTask();
      logDebug(this.s, `download image error:::${result.message}, code:${result.code}`);
      return;
    }
    await this.applyAiResult(result.data, url, type);
  }

  /**
   * A downloaded result: line drawings go to the stick page, clean and clarity results
   * become the current entry, a style result replaces the previous one. A body that is
   * not a picture, or a drawing the library cannot read, ends like a failure.
   */
  async applyAiResult(body: unknown, url: string, type: AISeviceType): Promise<void> {
    if (!(body instanceof Uint8Array) || body.length === 0) return this.loseAiTask();
    if (type === AISeviceType.stick) {
      let svg: string | null = null;
      try {
        const picture = await this.s.ports.decode(body);
        if (picture) svg = await this.s.ports.lineDrawing(encodeBmp({ pixels: picture.rgba, ...sizeOf(picture) }));
      } catch (error) {
        logError(this.s, `line drawing failed: ${String(error)}`);
      }
      if (this.s.isClosed) return;
      const current = this.s.currentEntry;
      if (!svg || !current) return this.loseAiTask();
      this.s.ports.push(AppRoutes.imageStick, {
        data: {
          imageBytes: current.bytes,
          svgStr: svg,
          originLayerId: this.s.originLayerId,
        } satisfies ImageStickPageInfo,
        fromType: this.s.fromType,
      });
    } else if (type === AISeviceType.style) {
      if (this.s.aiStyleApplied && this.s.editHistory.length > 1) {
        this.s.editHistory.pop();
        this.s.historyIndex = this.s.editHistory.length - 1;
      }
      await this.history.addHistoryEntry(body, { imgUrl: url, styleId: this.s.chosenStyleItem()?.id ?? null });
      this.s.aiStyleApplied = true;
    } else {
      await this.history.addHistoryEntry(body);
      this.s.adjustBase = this.s.currentEntry!.copy();
      this.s.brightnessValue = 0;
      this.s.contrastValue = 0;
    }
    if (this.s.aiTaskTimer) clearTimeout(this.s.aiTaskTimer);
    this.s.aiTaskTimer = null;
    this.s.aiTaskState = ConvertResultType.unknown;
    this.s.aiBusy = false;
    this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  /** Asks the service to cancel the foreground task; a refusal leaves it followed as "not in the queue". */
  async cancelAiTask(): Promise<void> {
    const taskId = this.s.aiTaskId;
    if (!taskId) {
      if (this.s.aiTaskState !== ConvertResultType.wait) this.stopAiTask();
      return;
    }
    this.s.aiTaskState = ConvertResultType.canceling;
    this.s.update([EDIT_IMAGE_PAGE_ID]);
    const result = await this.s.ports.aiRequest('PUT', `${HttpApi.ai_task_cancel_url}/${encodeURIComponent(taskId)}`);
    if (this.s.isClosed) return;
    if (result.ok && isJsonMap(result.data) && isCode200(result.data)) {
      this.stopAiTask();
      this.s.update([UPDATE_ID_TOP_BUTTON]);
      return;
    }
    this.s.aiTaskState = ConvertResultType.running;
    this.s.update([EDIT_IMAGE_PAGE_ID]);
  }

  /** The overlay's button: cancel, or in the style mode leave the task to run in the background. */
  onAiOverlayButton(): void {
    if (this.s.editOperationType !== EditOperationType.ai) {
      void this.cancelAiTask();
      return;
    }
    const taskId = this.s.aiTaskId;
    const running =
      this.s.aiTaskState === ConvertResultType.wait ||
      this.s.aiTaskState === ConvertResultType.running ||
      this.s.aiTaskState === ConvertResultType.canceling;
    if (taskId && running && !this.s.backgroundAiTaskIds.includes(taskId)) {
      this.s.backgroundAiTaskIds = [...this.s.backgroundAiTaskIds, taskId];
      this.watchAiTaskInBackground(taskId);
    }
    this.s.aiBusy = false;
    this.cancelAiSubscription();
    this.s.aiTaskId = null;
    this.s.aiTaskState = ConvertResultType.unknown;
    this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_STYLES]);
  }

  /** Every followed task ends with the editor, without a message. */
  stopAllAiTasks(): void {
    this.cancelAiSubscription();
    for (const subscription of this.s.backgroundAiTasks.values()) subscription.cancel();
    this.s.backgroundAiTasks.clear();
    this.s.backgroundAiTaskIds = [];
  }
}
