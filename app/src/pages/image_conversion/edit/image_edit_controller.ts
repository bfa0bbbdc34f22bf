import type { ClearOperationType, RegulateOperationType } from '../../../common/enum_names/image_conversion_enums';
import {
  EditOperationType,
  ImageFromType,
  ImageEditPageState,
} from '../../../common/enum_names/image_conversion_enums';
import { logDebug, logError } from '../../../foundation/logger/log';
import { checkEditablePicture } from '../image_conversion_utils';
import { ImageEditAiStyles } from './image_edit_ai_styles';
import { ImageEditAiTasks } from './image_edit_ai_tasks';
import { ImageEditHistory } from './image_edit_history';
import { ImageEditNextStep } from './image_edit_next_step';
import type { ImageEditPorts } from './image_edit_ports';
import { EDIT_IMAGE_PAGE_ID, ImageEditState, UPDATE_ID_TOP_BUTTON } from './image_edit_state';
import { ImageEditManualTools } from './image_edit_manual_tools';

export { AI_TASK_GUARD_MS } from './image_edit_ai_tasks';
export {
  EDIT_IMAGE_PAGE_ID,
  UPDATE_ID_DEVICE_TYPE,
  UPDATE_ID_REMAINING,
  UPDATE_ID_STYLES,
  UPDATE_ID_TOP_BUTTON,
  type ImageContoursPageInfo,
  type ImageDepictPageInfo,
  type ImageOilPageInfo,
  type ImageStickPageInfo,
} from './image_edit_state';

/**
 * The image conversion editor: opens on one picture, keeps an edit history with undo,
 * redo and restore, runs the manual tools (colour removal, eraser, brightness and
 * contrast), and in its second stage hands the picture for a device group and a
 * conversion tab to a style page or to the design canvas. Its work is shared among
 * collaborators of one concern each (the histories, the manual tools, the AI tasks,
 * the AI style mode, the way out) over one shared state, which the views call
 * directly; the page keeps its life cycle, the opening picture and the next button's
 * taps.
 */
export class ImageEditController extends ImageEditState {
  readonly history: ImageEditHistory;
  readonly aiTasks: ImageEditAiTasks;
  readonly aiStyles: ImageEditAiStyles;
  readonly tools: ImageEditManualTools;
  readonly next: ImageEditNextStep;
  private nextTimer: ReturnType<typeof setTimeout> | null = null;
  private opening: Promise<void> = Promise.resolve();

  constructor(
    private readonly args: Record<string, unknown> | null,
    ports: ImageEditPorts,
  ) {
    super(ports);
    this.history = new ImageEditHistory(this);
    this.aiTasks = new ImageEditAiTasks(this, this.history, () => this.aiStyles.goHistoryRecord());
    this.aiStyles = new ImageEditAiStyles(this, this.aiTasks);
    this.tools = new ImageEditManualTools(this, this.history, this.aiTasks, this.aiStyles);
    this.next = new ImageEditNextStep(this, this.history, this.aiTasks, (ms, run) => this.later(ms, run));
  }

  override onInit(): void {
    logDebug(this, 'onInit()');
    this.opening = this.readArguments();
    super.onInit();
    this.aiTermsAgreed = this.ports.aiTermsAgreed();
    this.next.initDeviceGroups();
    this.aiStyles.refreshAiInfo();
    this.showContentStatus();
  }

  override onReady(): void {
    this.later(100, () => void this.loadFirstImage());
  }

  override onClose(): void {
    logDebug(this, 'onClose()');
    this.unbusy();
    this.aiTasks.stopAllAiTasks();
    this.tools.dispose();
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
    // Tool taps that came while the picture was being measured apply now, in their order.
    for (const tap of this.heldTaps.splice(0)) tap();
  }

  /** Tool taps given before the opening picture was measured. */
  private readonly heldTaps: (() => void)[] = [];

  /** Runs a tool tap now, or once the opening picture is measured (a tap on the tools before that is not lost). */
  private onPicture(tap: () => void): void {
    if (this.currentEntry || this.failed) tap();
    else this.heldTaps.push(tap);
  }

  /** The next button: a burst of taps runs the step once, 500 ms after the last. */
  tapNext(): void {
    if (!this.nextEnabled) return;
    if (this.nextTimer) clearTimeout(this.nextTimer);
    this.nextTimer = setTimeout(() => {
      this.nextTimer = null;
      if (!this.isClosed) void this.next.goToNextPage();
    }, 500);
  }

  /** The way back from the AI history puts its picture here as the only entry. */
  replaceWithImage(bytes: Uint8Array): Promise<void> {
    return this.history.replaceWithImage(bytes);
  }

  // ---- The manual tools.

  selectEditOperation(type: EditOperationType): void {
    this.onPicture(() => this.tools.selectEditOperation(type));
  }

  /**
   * The crop family: crop becomes the operation and the crop page opens on the current
   * picture; a tap before the opening picture is measured does both once it is.
   */
  selectCrop(openCropPage: () => void): void {
    this.onPicture(() => {
      this.tools.selectEditOperation(EditOperationType.crop);
      openCropPage();
    });
  }

  selectClearOperation(type: ClearOperationType): void {
    this.onPicture(() => this.tools.selectClearOperation(type));
  }

  onRegulateOperation(type: RegulateOperationType): void {
    this.onPicture(() => this.tools.onRegulateOperation(type));
  }

  get nextEnabled(): boolean {
    return this.next.nextEnabled;
  }
}
