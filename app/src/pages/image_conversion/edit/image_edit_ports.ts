import type { ConversionRoutine } from '@ombrix/image_algorithm_bridge';
import type { MachineType } from '@ombrix/machine_link_base';
import type { AISeviceType } from '../../../common/enum_names/image_conversion_enums';
import type { RasterImage } from '../../../core/graphic/operation/image_decoding';
import type { RecordingEditImage } from '../../../foundation/recording/recording_catalogue_canvas';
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
  encodePng(image: RasterImage): Promise<Uint8Array | null>;
  translate(key: string): string;
  confirm(options: { content: string; confirmText?: string; onConfirm: () => void }): void;
  showBusy(mask: 'clear' | 'black'): void;
  dismissBusy(): void;
  toast(text: string): void;
  errorToast(text: string): void;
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
  /** Runs an AI task on the current picture until it ends; the AI tools build what follows. */
  submitAiTask(type: AISeviceType, signal: AbortSignal): Promise<void>;
  /** Asks the user to accept the AI terms. */
  showAiTermsDialog(): void;
  vibrate(ms: number): void;
}
