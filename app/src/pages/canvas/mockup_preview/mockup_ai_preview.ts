/*
 * Submits a model photo and a clothing photo for rendering, follows the returned task over a
 * stream and hands the finished pictures to the picture loader. The caller raises waiting and
 * aiPreviewRunning in the shared state beforehand; the stream callbacks and the early exits here
 * lower them again. Stopping goes in a fixed order: flags, stream, cancel request, and then the
 * caller's continuation.
 */
import { logDebug, logError } from '../../../foundation/logger/log';
import { HttpApi } from '../../../foundation/service/http_api';
import type { AIResultInfo, AiTaskSubscription } from '../../../core/image_conversion/ai_task_sse_client';
import type { CanvasPreviewState } from './canvas_preview_state';
import { TAG, type CanvasPreviewPorts, type PreviewImage } from './canvas_preview_types';
import type { MockupPictureLoader } from './mockup_picture_loader';
import { envelopeCodeText } from '../../../api/response_result_model';

/** The AI rendering of the user's own photos: the request, its result stream, its cancel and the questions about it. */
export class MockupAiPreview<I extends PreviewImage = PreviewImage> {
  /**
   * The stream being followed. A finished run clears it only if it is still its own, so a newer
   * run's stream stays cancellable.
   */
  private aiStream: AiTaskSubscription | null = null;

  constructor(
    private readonly s: CanvasPreviewState<I>,
    private readonly ports: CanvasPreviewPorts<I>,
    private readonly pictures: MockupPictureLoader<I>,
  ) {}

  private clearAiFlags(): void {
    this.s.waiting = false;
    this.s.aiPreviewRunning = false;
  }

  /**
   * Takes the selected model and clothing ids and resolves both to picture addresses; if either is
   * missing, nothing is sent and the flags drop. Failures end in a toast here rather than in a
   * rejection.
   */
  async previewAiEffect(m: string | null, c: string | null): Promise<void> {
    const modelImageUrl = this.s.modelImageUrlOf(m);
    const clothingImageUrl = this.s.clothingImageUrlOf(c);
    if (!modelImageUrl || !clothingImageUrl) {
      this.clearAiFlags();
      return;
    }
    const t = (key: string) => this.ports.translate(key);
    try {
      const result = await this.ports.http().post<unknown>(HttpApi.mockup_effect_preview_submit_url, {
        data: { modelImageUrl, clothingImageUrl },
        options: { extras: { hideLoading: true } },
      });
      if (!result.ok) {
        this.clearAiFlags();
        this.ports.errorToast(t('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
        logError(TAG, `previewAiEffect failure: ${result.message}`);
        return;
      }
      const reply = (result.data ?? {}) as Record<string, unknown>;
      const code = envelopeCodeText(reply);
      const data = reply['data'] as Record<string, unknown> | null | undefined;
      // A successful HTTP call can still carry a refusal, so the envelope's own code is checked
      // too. The service's msg is shown when it is a non-empty string, otherwise a general text.
      if (code !== '200' || !data || typeof data !== 'object') {
        this.ports.errorToast(typeof reply['msg'] === 'string' && reply['msg'] ? reply['msg'] : t('REQUEST_EXCEPTION'));
        this.clearAiFlags();
        return;
      }
      // The id may arrive as text or as a number: 42 becomes '42'. Any other type counts as no id.
      const taskId =
        typeof data['taskId'] === 'string'
          ? data['taskId']
          : typeof data['taskId'] === 'number'
            ? String(data['taskId'])
            : '';
      // Without an id no stream is opened, so no callback would ever lower the flags; it has to
      // happen here.
      if (!taskId) {
        this.clearAiFlags();
        this.ports.dismissLoading();
        return;
      }
      this.s.aiTaskId = taskId;
      this.cancelSubscription();
      const stream = this.ports.subscribeTask(taskId, {
        onFailed: (message) => {
          this.clearAiFlags();
          this.ports.errorToast(message || t('REQUEST_EXCEPTION'));
        },
        onSuccess: (info) => this.onAiResult(info, m, c),
        // A close after a reported failure finds aiPreviewRunning already false and stays silent,
        // which avoids a second toast.
        onClosed: () => {
          if (!this.s.aiPreviewRunning) return;
          this.clearAiFlags();
          this.ports.errorToast(t('REQUEST_EXCEPTION'));
        },
        onError: (error) => {
          this.clearAiFlags();
          this.ports.errorToast(t('REQUEST_EXCEPTION'));
          logError(TAG, `previewAiEffect sse error: ${String(error)}`);
        },
      });
      this.aiStream = stream;
      await stream.future;
      // The result callback starts picture loading as separate work. Waiting for it here keeps
      // this method from returning while those pictures are still being loaded.
      await this.pendingResult;
      if (this.aiStream === stream) this.aiStream = null;
      this.s.aiTaskId = null;
      this.s.refreshView();
    } catch (error) {
      this.clearAiFlags();
      this.ports.errorToast(t('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
      logError(TAG, `previewAiEffect error: ${String(error)}`);
    }
  }

  private pendingResult: Promise<void> | null = null;

  private onAiResult(info: AIResultInfo, m: string | null, c: string | null): Promise<void> {
    const work = (async () => {
      // An empty list leaves the flags as they are, so a close that follows is still reported by
      // onClosed.
      if (info.generateImageListV2.length === 0) return;
      const result = info.firstOfType(0);
      const effect = info.firstOfType(2);
      const mask = info.firstOfType(1);
      // Garment sizes left by a catalogue mock-up do not apply to an own photo, so they are
      // cleared and the loader gets null as shoulder width.
      this.s.shoulderWidth = null;
      this.s.vestLength = null;
      this.s.sizeStatus = null;
      if (!result || !effect || !mask) {
        this.clearAiFlags();
        this.ports.dismissLoading();
        return;
      }
      // While this is set, confirmSwitchWhileGenerating refuses with a toast instead of offering
      // to stop.
      this.s.aiResultLoading = true;
      this.s.resultImageUrl = result;
      const loaded = await this.pictures.loadMockupImages(result, effect, mask, null);
      this.s.aiPreviewRunning = false;
      if (loaded) {
        // Recorded only once the pictures are loaded, and with the ids of the request. After a
        // failed load the same pair can therefore be applied again.
        this.s.lastGeneratedModelId = m;
        this.s.lastGeneratedClothingId = c;
        this.s.consumePendingColorReset(c);
      } else {
        this.ports.errorToast(this.ports.translate('app.tips.unabletoloadpleasetryagainlater'));
      }
      this.s.waiting = false;
      this.s.aiResultLoading = false;
      this.ports.dismissLoading();
      this.s.refreshView();
    })();
    this.pendingResult = work;
    return work;
  }

  cancelSubscription(): void {
    this.aiStream?.cancel();
    this.aiStream = null;
  }

  async cancelAiTask(): Promise<void> {
    this.cancelSubscription();
    const id = this.s.aiTaskId;
    if (!id) return;
    // Cleared before the request is awaited, so a second call in the meantime sends no second
    // cancel.
    this.s.aiTaskId = null;
    try {
      await this.ports
        .http()
        .put(`${HttpApi.ai_task_cancel_url}/${encodeURIComponent(id)}`, { options: { extras: { hideLoading: true } } });
    } catch (error) {
      logDebug(TAG, `cancel of ${id} failed: ${String(error)}`);
    }
  }

  async stopAiPreview(then: () => void | Promise<void>): Promise<void> {
    // The flags drop before the stream is cancelled, so a close caused by the cancel is not
    // reported as an error.
    this.clearAiFlags();
    await this.cancelAiTask();
    this.s.refreshView();
    await then();
  }

  /** Asks before switching mock-ups while an own-photo preview runs. */
  async confirmSwitchWhileGenerating(then: () => void | Promise<void>): Promise<void> {
    if (this.s.aiResultLoading) {
      this.ports.toast(this.ports.translate('TASK_NOT_QUEUE'));
      return;
    }
    this.ports.dismissLoading();
    const t = (key: string) => this.ports.translate(key);
    // Only the answer 'cancel' stops the preview and runs the continuation; any other answer
    // leaves the preview running.
    const answer = await this.ports.ask(t('MOCKUP_BACK1'), t('MOCKUP_BACK3'), t('MOCKUP_BACK2'));
    if (answer === 'cancel') await this.stopAiPreview(then);
  }

  /** The phone's back while an own-photo preview runs: stay, or stop it and go on leaving. */
  async confirmStopGenerating(then: () => void | Promise<void>): Promise<void> {
    this.ports.dismissLoading();
    const t = (key: string) => this.ports.translate(key);
    const answer = await this.ports.ask(t('MOCKUP_BACK1'), t('MOCKUP_BACK3'), t('MOCKUP_BACK2'));
    if (answer === 'cancel') await this.stopAiPreview(then);
  }
}
