import { BaseController } from '../../../common/base_controller';
import {
  ClearOperationType,
  ConvertResultType,
  EditOperationType,
  ImageEditPageState,
  ImageFromType,
  RegulateOperationType,
} from '../../../common/enum_names/image_conversion_enums';
import { logDebug, logError } from '../../../foundation/logger/log';
import { RecordingConstants, type RecordingEditImage } from '../../../foundation/recording/recording_catalogue_canvas';
import type { AIStyleItem, AIStyleSelectInfo } from '../../../core/image_conversion/ai_style_models';
import type { AiTaskSubscription } from '../../../core/image_conversion/ai_task_sse_client';
import type { DeviceGroup } from './device_groups';
import type { EditImageInfo } from './edit_image_info';
import type { ImageEditPorts } from './image_edit_ports';

export const EDIT_IMAGE_PAGE_ID = 'edit_image_page';
export const UPDATE_ID_TOP_BUTTON = 'updateIdTopButton';
export const UPDATE_ID_DEVICE_TYPE = 'updateIdDeviceType';
export const UPDATE_ID_STYLES = 'UpdateIdStyles';
export const UPDATE_ID_REMAINING = 'UpdateIdRemaining';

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

/**
 * What the image conversion editor shows and its collaborators change: the opening
 * picture, the edit and eraser histories, the chosen tools and their values, the view,
 * the AI task and style state, the device groups and tabs; with the facts derived from
 * them, the loading indicator and the background routines the editor runs.
 */
export class ImageEditState extends BaseController {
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
  deviceGroups: DeviceGroup[] = [];
  selectedGroupIndex = 0;
  selectedTabIndex = -1;
  toolStripHeight = 0;
  /** The opening picture could not be had; the page is closing. */
  failed = false;

  /** Routines still running for this editor are aborted when it closes. */
  readonly tasks = new AbortController();
  readonly recording: RecordingEditImage;

  constructor(readonly ports: ImageEditPorts) {
    super();
    this.recording = RecordingConstants.startImageEdit(true);
  }

  get currentEntry(): EditImageInfo | null {
    return this.editHistory[this.historyIndex] ?? null;
  }

  get eraserActive(): boolean {
    return this.editOperationType === EditOperationType.clear && this.clearOperationType === ClearOperationType.eraser;
  }

  /** The current entry is an AI style result shown with the AI tools: the page offers to save it. */
  get aiResultSavable(): boolean {
    return this.editOperationType === EditOperationType.ai && !!this.currentEntry?.styleId;
  }

  /** Opens the save sheet for the current AI style result. */
  saveAiResult(): void {
    const entry = this.currentEntry;
    if (entry && this.aiResultSavable) this.ports.showAiResultSaveSheet(entry);
  }

  /** Moves to a stage (the page state of the base controller is its loading or content view). */
  setEditStage(stage: ImageEditPageState): void {
    this.editStage = stage;
    this.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  /** The item of the shown style type at the chosen index. */
  chosenStyleItem(): AIStyleItem | null {
    return this.aiStyleTypes[this.aiStyleTypeIndex]?.styleList[this.aiStyleIndex] ?? null;
  }

  /** The loading indicator over the page; closing the editor takes away only its own. */
  private busyShown = false;
  busy(mask: 'clear' | 'black'): void {
    this.busyShown = true;
    this.ports.showBusy(mask);
  }
  unbusy(): void {
    if (!this.busyShown) return;
    this.busyShown = false;
    this.ports.dismissBusy();
  }

  failedRoutine(name: string, error: unknown): void {
    logError(this, `${name} failed: ${String(error)}`);
    this.unbusy();
    this.ports.errorToast(this.ports.translate('THE_FILE_FORMAT_IS_INCORRECT'));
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

/** The identity transform, column-major. */
export function identity(): number[] {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}
