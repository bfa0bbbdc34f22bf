import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import type { UserInfo } from '../../../core/user/user_info';
import { logError } from '../../../foundation/logger/log';
import { HttpApi } from '../../../foundation/service/http_api';
import { OmThrottle } from '../../../utils/debounce';
import type { HttpClient } from '../../../api/http_client';
import type { AIInfoManager } from '../../../core/image_conversion/ai_info_manager';
import { AIStyleNewInfo } from '../../../core/image_conversion/ai_style_models';
import type {
  AIResultInfo,
  AiTaskCallbacks,
  AiTaskSubscription,
} from '../../../core/image_conversion/ai_task_sse_client';
import { AiResultMode } from '../../../common/enum_names/ai_home_enums';
import { isJsonMap } from '../../../common/json_fields';
import { isCode200 } from '../../../api/response_result_model';

export const AI_VIEW_UPDATE_ID = 'Ai_view';

/** The longest prompt. */
export const PROMPT_MAX_LENGTH = 500;
/** How long image to text may take before the page gives up on it. */
export const TEXT_TASK_TIMEOUT_MS = 120_000;
/** Two generate taps closer than this start one generation. */
export const GENERATE_THROTTLE_MS = 2_000;
/** The empty-prompt notice of the optimisation shows once in this time. */
export const OPTIMIZE_NOTICE_THROTTLE_MS = 3_000;
/** The optimisation may take this long. */
const OPTIMIZE_RECEIVE_TIMEOUT_MS = 60_000;
/** The hot styles the grid shows before the more cell. */
const HOT_CELLS = 7;

/** One picture size: its picture and the ratio shown under it and sent as "size". */
export interface AISizeInfo {
  icon: string;
  ratio: string;
}

export const AI_SIZES: readonly AISizeInfo[] = [
  { ratio: '1:1', icon: 'assets/images/ai/1-1-size.svg' },
  { ratio: '2:3', icon: 'assets/images/ai/2-3-size.svg' },
  { ratio: '3:2', icon: 'assets/images/ai/3-2-size.svg' },
  { ratio: '16:9', icon: 'assets/images/ai/16-9-size.svg' },
  { ratio: '9:16', icon: 'assets/images/ai/9-16-size.svg' },
];

/** Whether a generation may start: `normal`, or `reject` while loading, submitting or a prompt tool runs. */
export { AiResultMode };

/** What the terms dialog was closed with. */
export type TermsAnswer = 'continue' | 'cancel';

/** What the painting page reaches outside itself; the app's are in the binding, tests hand in their own. */
export interface AiPaintingPorts {
  info(): Pick<AIInfoManager, 'getHotStyles' | 'getInspirationPrompts' | 'submitTextToImage' | 'submitImageToText'>;
  client(): Pick<HttpClient, 'post'>;
  subscribeTask(taskId: string, callbacks: AiTaskCallbacks): AiTaskSubscription;
  clearUserInfo(): void;
  ensureUserInfo(): Promise<UserInfo | undefined>;
  saveUserInfo(user: UserInfo): Promise<void>;
  regionFlag(): boolean;
  translate(key: string): string;
  errorToast(text: string): void;
  openRoute(name: string, args?: Record<string, unknown>): void;
  /** Leaves the painting page. */
  leave(): void;
  /** The terms dialog; resolves when it closes. It closes at once when `signal` aborts (the page has gone). */
  showTermsDialog(controller: AiPaintingController, signal: AbortSignal): Promise<TermsAnswer>;
  /** One picture from the file picker; none when nothing was picked. */
  pickImage(): Promise<Uint8Array | null>;
  /** JPEG of quality 70, no smaller than 1024 × 1024 where the picture is larger; none when it cannot be read. */
  compressImage(bytes: Uint8Array): Promise<Uint8Array | null>;
  /** The uploaded picture's address; none when the upload failed (its message shown). */
  uploadImage(bytes: Uint8Array): Promise<string | null>;
  record(event: 'prompt' | 'picToWord' | 'seeHistory', data?: Record<string, string>): void;
  unfocus(): void;
  /** Scrolls the prompt box to its end. */
  scrollPromptToEnd(): void;
}

/**
 * The AI text-to-image page: the prompt and its tools (inspirations, optimisation,
 * image to text), the style, size and number of pictures, and the generation, whose
 * task the AI history follows.
 */
export class AiPaintingController extends BaseController {
  prompt = '';
  logoText = '';
  isLoaded = false;
  isPixelBeads = false;
  readonly regionFlag: boolean;
  isPromptBusy = false;
  isSubmitting = false;
  hasPrompt = false;
  styles: AIStyleNewInfo[] = [];
  moreStyleCount = 0;
  readonly sizes = AI_SIZES;
  selectedStyleIndex = 0;
  selectedSizeIndex = 0;
  imageCount = 1;
  resultMode: AiResultMode = AiResultMode.reject;
  hasAgreedTerms = true;
  /** Takes the open terms dialog away with the page; none while no terms dialog shows. */
  private termsClosing: AbortController | null = null;
  inspirations: string[] = [];
  isLoadingInspirations = false;
  textTaskSubscription: AiTaskSubscription | null = null;
  private textTaskTimer: ReturnType<typeof setTimeout> | null = null;
  usesCustomStyle = false;
  customStyle: AIStyleNewInfo | null = null;
  isLogoStyle = false;
  /** Bumped after a prompt tool filled the prompt, so the box puts its cursor at the end. */
  promptRevision = 0;

  constructor(
    private readonly ports: AiPaintingPorts,
    args: Record<string, unknown> | null = null,
  ) {
    super();
    this.regionFlag = ports.regionFlag();
    if (args) this.isPixelBeads = args['isPixelBeads'] === true;
    makeObservable(this, {
      prompt: observable,
      logoText: observable,
      isLoaded: observable,
      isPromptBusy: observable,
      isSubmitting: observable,
      hasPrompt: observable,
      styles: observableRef,
      moreStyleCount: observable,
      selectedStyleIndex: observable,
      selectedSizeIndex: observable,
      imageCount: observable,
      resultMode: observable,
      hasAgreedTerms: observable,
      inspirations: observableRef,
      usesCustomStyle: observable,
      customStyle: observableRef,
      isLogoStyle: observable,
      promptRevision: observable,
      setPrompt: action,
      setLogoText: action,
      setResultMode: action,
      selectStyle: action,
      selectSize: action,
      setImageCount: action,
      chooseStyle: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.loadPage();
  }

  override onClose(): void {
    super.onClose();
    // The terms dialog is this page's: it does not stay over the page shown next.
    this.termsClosing?.abort();
    this.textTaskSubscription?.cancel();
    this.textTaskSubscription = null;
    this.cancelTextTimer();
  }

  refreshPage(): void {
    this.update([AI_VIEW_UPDATE_ID]);
  }

  /** The style a generation sends: the style page's choice, else the selected cell. */
  get chosenStyle(): AIStyleNewInfo | null {
    return this.usesCustomStyle ? this.customStyle : (this.styles[this.selectedStyleIndex] ?? null);
  }

  /** Whether the generate button shows as active. */
  get canGenerate(): boolean {
    return this.resultMode === AiResultMode.normal && this.hasPrompt;
  }

  setResultMode(mode: AiResultMode): void {
    this.resultMode = mode;
    this.refreshPage();
  }

  private async loadPage(): Promise<void> {
    this.ports.clearUserInfo();
    let user: UserInfo | undefined;
    try {
      user = await this.ports.ensureUserInfo();
    } catch (error) {
      logError(this, `user information: ${String(error)}`);
    }
    if (user) this.set(() => (this.hasAgreedTerms = user.isSignAiProtocl === 1));
    await Promise.all([
      this.loadStyles(),
      Promise.resolve(this.setResultMode(AiResultMode.normal)),
      this.refreshInspirations(),
    ]);
    if (!user || this.isClosed) return;
    this.set(() => (this.isLoaded = true));
    this.showContentStatus();
    this.refreshPage();
    await this.showTermsDialog();
  }

  private set(change: () => void): void {
    action(change)();
  }

  private async loadStyles(): Promise<void> {
    // The manager's list is shared: the page works on its own copy, so its more cell never enters the cache.
    const styles = [...(await this.ports.info().getHotStyles())];
    this.set(() => {
      if (styles.length > HOT_CELLS) this.customStyle = styles[styles.length - 1]!;
      else styles.push(new AIStyleNewInfo('', 0, ''));
      const all = styles[0]?.allStyleNumber ?? 0;
      this.moreStyleCount = all > 0 ? all - HOT_CELLS : all;
      this.styles = styles;
    });
  }

  setPrompt(text: string): void {
    const had = this.hasPrompt;
    this.prompt = text;
    this.hasPrompt = text !== '';
    if (had !== this.hasPrompt) this.refreshPage();
  }

  setLogoText(text: string): void {
    this.logoText = text;
  }

  /** Puts a prompt tool's text into the box, cut to the longest prompt, with the cursor at its end. */
  private replacePrompt(text: string): void {
    this.set(() => {
      this.setPrompt(text.length > PROMPT_MAX_LENGTH ? text.slice(0, PROMPT_MAX_LENGTH) : text);
      this.promptRevision++;
    });
  }

  async refreshInspirations(): Promise<void> {
    if (this.isLoadingInspirations || this.isPromptBusy) return;
    this.isLoadingInspirations = true;
    const prompts = await this.ports.info().getInspirationPrompts();
    this.set(() => (this.inspirations = [...prompts]));
    this.isLoadingInspirations = false;
    this.refreshPage();
  }

  appendInspiration(text: string): void {
    this.replacePrompt(this.prompt !== '' ? `${this.prompt},${text}` : text);
  }

  clearPrompt(): void {
    this.ports.unfocus();
    if (!this.isPromptBusy) this.setPrompt('');
  }

  private setPromptBusy(busy: boolean): void {
    this.set(() => (this.isPromptBusy = busy));
    this.setResultMode(busy ? AiResultMode.reject : AiResultMode.normal);
  }

  async optimizePrompt(): Promise<void> {
    if (this.isPromptBusy) return;
    this.ports.unfocus();
    if (this.prompt.trim() === '') {
      OmThrottle.throttle(
        () => this.ports.errorToast(this.ports.translate('NO_PROMPT_TIP')),
        OPTIMIZE_NOTICE_THROTTLE_MS,
      );
      return;
    }
    const oldPrompt = this.prompt;
    this.setPromptBusy(true);
    let newPrompt = '';
    let status: '0' | '1' = '1';
    let failMessage = '';
    try {
      const result = await this.ports.client().post(HttpApi.ai_prompt_optimization, {
        data: { prompt: oldPrompt },
        options: { receiveTimeoutMs: OPTIMIZE_RECEIVE_TIMEOUT_MS },
      });
      if (result.ok) {
        const reply = isJsonMap(result.data) ? result.data : null;
        const data = reply?.['data'];
        if (reply && isCode200(reply) && typeof data === 'string' && data !== '') {
          this.replacePrompt(data);
          newPrompt = data;
          status = '0';
        } else {
          // The record carries the service's own message; a refusal without one is still said, in general words.
          failMessage = reply && typeof reply['msg'] === 'string' ? reply['msg'] : '';
          this.ports.errorToast(failMessage !== '' ? failMessage : this.ports.translate('REQUEST_EXCEPTION'));
        }
      }
    } catch (error) {
      logError(this, `optimizePrompt: ${String(error)}`);
    } finally {
      this.setPromptBusy(false);
      this.ports.record('prompt', { oldPrompt, newPrompt, status, failMessage });
    }
  }

  async imageToText(): Promise<void> {
    if (this.isPromptBusy) return;
    if (this.prompt.length >= PROMPT_MAX_LENGTH) {
      this.ports.errorToast(this.ports.translate('TEXT_MAX_TIP'));
      return;
    }
    this.ports.record('picToWord');
    let followed = false;
    try {
      const picked = await this.ports.pickImage();
      if (!picked) return;
      this.setPromptBusy(true);
      const compressed = await this.ports.compressImage(picked);
      if (!compressed) return;
      const address = await this.ports.uploadImage(compressed);
      if (!address) return;
      await this.ports.info().submitImageToText({ originalImgUrl: address }, (success, taskId) => {
        if (success && !this.isClosed) {
          followed = true;
          this.followTextTask(taskId);
        }
      });
    } catch (error) {
      logError(this, `imageToText: ${String(error)}`);
      this.ports.errorToast(this.ports.translate('FAILED_TO_GET_THE_IMAGE'));
    } finally {
      if (!followed && this.isPromptBusy) this.setPromptBusy(false);
    }
  }

  private cancelTextTimer(): void {
    if (this.textTaskTimer !== null) clearTimeout(this.textTaskTimer);
    this.textTaskTimer = null;
  }

  private followTextTask(taskId: string): void {
    this.cancelTextTimer();
    this.textTaskSubscription?.cancel();
    const failed = () => {
      this.cancelTextTimer();
      this.setPromptBusy(false);
      this.ports.errorToast(this.ports.translate('REQUEST_EXCEPTION'));
    };
    const subscription = this.ports.subscribeTask(taskId, {
      onFailed: (message) => {
        this.cancelTextTimer();
        this.ports.errorToast(message ?? '');
        this.setPromptBusy(false);
      },
      onSuccess: (info) => this.onTextTaskCompleted(info),
      onError: failed,
      onClosed: failed,
    });
    this.textTaskSubscription = subscription;
    // The stream may stay open without a word: the page ends the follow on its own clock.
    this.textTaskTimer = setTimeout(() => {
      this.textTaskTimer = null;
      subscription.cancel();
      this.setPromptBusy(false);
      this.ports.errorToast(this.ports.translate('REQUEST_EXCEPTION'));
    }, TEXT_TASK_TIMEOUT_MS);
  }

  private onTextTaskCompleted(info: AIResultInfo): void {
    this.cancelTextTimer();
    this.setResultMode(AiResultMode.normal);
    const text = this.prompt + (info.generateTextResult ?? '');
    this.set(() => (this.isPromptBusy = false));
    this.refreshPage();
    this.replacePrompt(text);
    this.later(300, () => this.ports.scrollPromptToEnd());
  }

  selectStyle(index: number): void {
    this.ports.unfocus();
    if (index < this.styles.length - 1) {
      this.usesCustomStyle = false;
      this.selectedStyleIndex = index;
      this.isLogoStyle = this.styles[index]?.isLogo === 1;
      this.refreshPage();
      return;
    }
    const style = this.usesCustomStyle ? this.customStyle : (this.styles[this.selectedStyleIndex] ?? null);
    this.ports.openRoute(AppRoutes.aiStyle, {
      styleId: style?.id ?? undefined,
      styleImage: style?.coverImageUrl ?? undefined,
      styleImageFormat: style?.imageFormat ?? undefined,
      styleIsLogo: style?.isLogo ?? undefined,
    });
  }

  /**
   * The style page's choice: a hot style selects its cell; any other becomes the more
   * cell's style, which is selected (the more cell is the grid's last, however many hot
   * styles came).
   */
  chooseStyle(style: { id: string; coverImageUrl: string; imageFormat: number; isLogo: number }): void {
    const index = this.styles.slice(0, -1).findIndex((s) => s.id === style.id);
    if (index >= 0) {
      this.usesCustomStyle = false;
      this.selectedStyleIndex = index;
      this.isLogoStyle = this.styles[index]!.isLogo === 1;
    } else {
      this.usesCustomStyle = true;
      this.isLogoStyle = style.isLogo === 1;
      this.customStyle = new AIStyleNewInfo(style.coverImageUrl, style.imageFormat, style.id, null, style.isLogo);
      this.selectedStyleIndex = Math.max(0, this.styles.length - 1);
    }
    this.refreshPage();
  }

  selectSize(index: number): void {
    this.selectedSizeIndex = index;
    this.refreshPage();
    this.ports.unfocus();
  }

  setImageCount(value: number): void {
    this.imageCount = value;
    this.refreshPage();
  }

  onGenerateTap(): void {
    OmThrottle.throttle(() => void this.generate(), GENERATE_THROTTLE_MS);
  }

  async generate(): Promise<void> {
    if (this.isPromptBusy || this.isSubmitting) return;
    this.ports.unfocus();
    if (this.resultMode !== AiResultMode.normal) return;
    if (this.prompt.trim() === '') {
      this.ports.errorToast(this.ports.translate('NO_PROMPT_TIP'));
      return;
    }
    this.setResultMode(AiResultMode.reject);
    this.set(() => (this.isSubmitting = true));
    this.update();
    const body = {
      generateNumber: Math.trunc(this.imageCount),
      prompt: this.prompt,
      size: this.sizes[this.selectedSizeIndex]!.ratio,
      id: this.chosenStyle?.id ?? '',
      logoText: this.isLogoStyle ? this.logoText : '',
    };
    try {
      await this.ports.info().submitTextToImage(body, (success, taskId) => this.onGenerateSubmitted(success, taskId));
    } catch (error) {
      logError(this, `generate: ${String(error)}`);
      this.onGenerateSubmitted(false, '');
    }
  }

  private onGenerateSubmitted(success: boolean, taskId: string): void {
    this.setResultMode(AiResultMode.normal);
    if (success) this.ports.openRoute(AppRoutes.historyRecord, { taskId, isPixelBeads: this.isPixelBeads });
    this.set(() => (this.isSubmitting = false));
    this.later(1_000, () => this.update());
  }

  openHistory(): void {
    this.ports.unfocus();
    this.ports.record('seeHistory');
    this.ports.openRoute(AppRoutes.historyRecord, { taskId: '', isPixelBeads: this.isPixelBeads });
  }

  async showTermsDialog(): Promise<void> {
    if (this.hasAgreedTerms || this.termsClosing || this.isClosed) return;
    const closing = new AbortController();
    this.termsClosing = closing;
    let answer: TermsAnswer;
    try {
      answer = await this.ports.showTermsDialog(this, closing.signal);
    } finally {
      this.termsClosing = null;
    }
    // Closed with the page: going back now would leave the page shown after it.
    if (this.isClosed) return;
    if (answer === 'cancel') this.ports.leave();
    this.update();
  }

  /** "CONTINUE" of the terms dialog: counted as accepted for this visit at once; the service is told. */
  acceptTerms(): void {
    this.set(() => (this.hasAgreedTerms = true));
    void this.sendAcceptance();
  }

  private async sendAcceptance(): Promise<void> {
    try {
      const result = await this.ports.client().post(HttpApi.set_user_ai_protocol);
      if (!result.ok) {
        logError(this, `ai protocol: ${result.message}`);
        return;
      }
      const reply = isJsonMap(result.data) ? result.data : {};
      if (isCode200(reply)) {
        const user = await this.ports.ensureUserInfo();
        if (user) {
          user.isSignAiProtocl = 1;
          await this.ports.saveUserInfo(user);
        }
      } else this.ports.errorToast(typeof reply['msg'] === 'string' ? reply['msg'] : '');
    } catch (error) {
      logError(this, `ai protocol: ${String(error)}`);
    }
  }
}
