import type { ConversionRoutine, PngRowFilter } from '@ombrix/image_algorithm_bridge';
import type { MachineType } from '@ombrix/machine_link_base';
import type { RasterImage } from '../../../core/graphic/operation/image_decoding';
import type { HttpResult } from '../../../api/response_result_model';
import type { RecordingEvent } from '../../../foundation/recording/recording_layout';
import type { RecordingEditImage } from '../../../foundation/recording/recording_catalogue_canvas';
import type { AIStyleItem, AIStyleSelectInfo } from '../../../core/image_conversion/ai_style_models';
import type { AiTaskCallbacks, AiTaskSubscription } from '../../../core/image_conversion/ai_task_sse_client';
import type { EditImageInfo } from './edit_image_info';

/** What the image editor's controller needs of the app around it; the page wires the real ones. */
export interface ImageEditPorts {
  /** The picture under an image cache key, or none. */
  readCachedImage(key: string): Promise<Uint8Array | null>;
  forgetCachedImage(key: string): Promise<void>;
  /** Measures a picture and fits it above a bottom panel of that height (none: the whole screen). */
  measure(bytes: Uint8Array, bottomHeight: number | null): Promise<EditImageInfo>;
  /** Decodes on a background worker; none for bytes over the limits or that do not decode. */
  decode(bytes: Uint8Array): Promise<RasterImage | null>;
  /** The platform compressor's JPEG of bytes the decoder refused, or none. */
  reencodeJpeg(bytes: Uint8Array): Promise<Uint8Array | null>;
  /** Runs a conversion routine on a background worker. */
  runRoutine<T>(routine: ConversionRoutine, argument: unknown, signal?: AbortSignal): Promise<T>;
  /** The picture as PNG, its rows unfiltered unless a filter is given. */
  encodePng(image: RasterImage, filter?: PngRowFilter): Promise<Uint8Array | null>;
  translate(key: string): string;
  confirm(options: { content: string; confirmText?: string; onConfirm: () => void }): void;
  showBusy(mask: 'clear' | 'black'): void;
  dismissBusy(): void;
  toast(text: string): void;
  errorToast(text: string, durationMs?: number): void;
  /** Closes the editor's route. */
  back(): void;
  push(route: string, args: Record<string, unknown>): void;
  /** The machine type of the first connected machine, if any. */
  activeMachineType(): MachineType | undefined;
  /** The design page is on the navigation stack below. */
  designPageOpen(): boolean;
  /** Hands the picture to the open design page, in place of the origin layer when there is one. */
  importToDesign(bytes: Uint8Array, originLayerId: string | null): void;
  /** Pops routes until the design page is on top. */
  backToDesign(): void;
  /** Opens the design page with the picture, removing every route above the main page. */
  openDesignWith(bytes: Uint8Array): void;
  /** Removes every route above the pixel-bead design page and opens the pixel style page. */
  openPixelStyle(args: Record<string, unknown>, replaceAbovePixelDesign: boolean): void;
  reportDeviceRecording(record: Record<string, unknown>): void;
  recordEditImage(record: RecordingEditImage): void;
  /** The signed-in user accepted the AI terms. */
  aiTermsAgreed(): boolean;
  /** The signed-in user fetched again: whether they accepted the AI terms, none when unknown. */
  reloadAiTermsAgreed(): Promise<boolean | null>;
  /** Waits for the signed-in user's information. */
  ensureUserInfo(): Promise<void>;
  /** The signed-in user marked as having accepted the AI terms, and saved. */
  markUserAiAgreed(): Promise<void>;
  /** The AI terms; a tap outside closes them with neither handler. */
  /** The AI terms; they close with no answer when `signal` aborts (the editor has gone). */
  showAiTermsDialog(handlers: { onContinue: () => void; onCancel: () => void; signal: AbortSignal }): void;
  /** The AI style catalogue, kept for the process once fetched. */
  loadAiStyles(): Promise<AIStyleSelectInfo[]>;
  /** The confirmation of a style item; `onConfirm` runs after it closed on its button. */
  showStyleConfirm(item: AIStyleItem, onConfirm: () => void): void;
  /** Uploads a picture for an AI task: its address, or '' when the upload failed (the user was told). */
  uploadImageUrl(bytes: Uint8Array): Promise<string>;
  /** A request to the service without waiting for more than its answer: the envelope, or the transport's failure. */
  aiRequest(method: 'POST' | 'PUT', url: string, body?: Record<string, unknown>): Promise<HttpResult<unknown>>;
  /** Follows a task's result stream. */
  subscribeAiTask(taskId: string, callbacks: AiTaskCallbacks): AiTaskSubscription;
  /** The body at a result's address, as bytes when it is a file. */
  downloadResult(url: string): Promise<HttpResult<unknown>>;
  /** The line drawing of a BMP, as the text of an SVG document. */
  lineDrawing(bmp: Uint8Array): Promise<string>;
  /** The save sheet of an AI result: one file, the entry's result address and its size in bytes. */
  showAiResultSaveSheet(entry: EditImageInfo): void;
  /** The banner of a finished background task, whose link runs the action. */
  showTaskCompletedBanner(onLink: () => void): void;
  /** The name of the route on top. */
  currentRouteName(): string | null;
  /** Takes the keyboard focus away. */
  blurFocus(): void;
  /** Reports a usage record at once. */
  reportUsage(record: RecordingEvent): void;
  vibrate(ms: number): void;
  /** A boolean of the local settings store (false when never stored). */
  getBool(key: string): boolean;
  putBool(key: string, value: boolean): void;
  /** The introduction of an AI tool with its animation; `onConfirm` runs when the user confirms it. */
  showAiToolIntroduction(animation: string, onConfirm: () => void): void;
}
