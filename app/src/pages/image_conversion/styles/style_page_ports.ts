import type { ConversionRoutine, PoolRunOptions } from '@ombrix/image_algorithm_bridge';
import type { RecordingEditImage } from '../../../foundation/recording/recording_catalogue_canvas';
import { PICTURE_UNREADABLE, type StyleLibrary } from './style_library';

/** What a colour style page's controller needs of the app around it; the binding wires the real ones. */
export interface StylePagePorts {
  readonly library: StyleLibrary;
  /** Runs a conversion routine on a background worker; an aborted signal stops it. */
  runRoutine<T>(routine: ConversionRoutine, argument: unknown, options?: PoolRunOptions): Promise<T>;
  translate(key: string): string;
  /** The blocking loading indicator with a black mask and an optional text (a progress, a prompt). */
  showBusy(text?: string): void;
  /** Dismisses the loading indicator when it is shown, and nothing else. */
  dismissBusy(): void;
  errorToast(text: string): void;
  getBool(key: string): boolean;
  putBool(key: string, value: boolean): void;
  /** The design page is on the navigation stack below. */
  designPageOpen(): boolean;
  /** Hands the SVG texts to the open design page, in place of the origin layer when there is one. */
  pushSvgs(svgs: readonly string[], originLayerId: string | null): void;
  /** Pops routes until the design page is on top. */
  backToDesign(): void;
  /** Opens the design page with the SVG texts, removing every route above the main page. */
  openDesignWithSvgs(svgs: readonly string[]): void;
  reportDeviceRecording(record: Record<string, unknown>): void;
  recordEditImage(record: RecordingEditImage): void;
}

/** The toast of a failed step: the file format for a picture that doesn't decode, else a plain failure. */
export function failureToastKey(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message === PICTURE_UNREADABLE || /does not decode|failed to decode|unrecognised/i.test(message)
    ? 'THE_FILE_FORMAT_IS_INCORRECT'
    : 'OPTION_FAIL';
}

/** The percentage text a progress (0 to 1) shows on the loading indicator. */
export function progressText(value: number): string {
  return `${Math.max(0, Math.min(100, Math.round(value * 100)))}%`;
}

/** Hands SVG texts to the design page: onto the open one (in the origin layer's place) and back to it, else opens it with them. */
export function handOverToDesign(ports: StylePagePorts, svgs: readonly string[], originLayerId: string | null): void {
  if (ports.designPageOpen()) {
    ports.pushSvgs(svgs, originLayerId);
    ports.backToDesign();
  } else {
    ports.openDesignWithSvgs(svgs);
  }
}

/** The device record of an import into the canvas; `processingMethod` tells the style. */
export function fileImportRecord(processingMethod: number): Record<string, unknown> {
  return { behaviorCode: 'FILE_IMPORT', behaviorType: 1, imageType: 1, processingMethod };
}
