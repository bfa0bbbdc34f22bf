import type { ConversionRoutine } from '@ombrix/image_algorithm_bridge';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { PushSvgsLayerEvent } from '../../../core/event/events/canvas_ui_events';
import { ImageDecodeError, ImageConversionUtils } from '../../../core/graphic/operation/image_decoding';
import type { UserInterfaceEvent } from '../../../foundation/manager/user_interface_event';
import { deviceServiceRequests } from '../../../core/device/device_service_requests';
import { logError } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { RecordingConstants } from '../../../foundation/recording/recording_catalogue_canvas';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../../widgets/loading/toast_center';
import { designPageOpen } from '../../canvas/design_edit/design_edit_routes';
import { nativeStyleLibrary, PICTURE_UNREADABLE, type StyleLibrary } from './style_library';

/** What a style page's controller needs of the app; tests give their own. */
export interface StylePagePorts {
  readonly library: StyleLibrary;
  /** The busy indicator over a black mask that blocks the page; the text is the progress to show. */
  showBusy(text?: string): void;
  /** Dismisses the busy indicator when it shows (a toast on screen stays). */
  dismissBusy(): void;
  /** An error toast of the key's text. */
  errorToast(key: string): void;
  /** A conversion routine on the image worker pool; the signal stops it. */
  runRoutine<T>(
    routine: ConversionRoutine,
    argument: unknown,
    options: { signal: AbortSignal; progress?: (value: number) => void },
  ): Promise<T>;
  /** Whether the design page is on the navigation stack. */
  designPageOpen(): boolean;
  /** Hands a canvas event to the dispatcher, without waiting for its import. */
  dispatch(event: UserInterfaceEvent): void;
  /** Goes back until the design page is on top. */
  backToDesign(): void;
  /**
   * Opens the design page with the arguments, above the AI work detail when it is open (else
   * the main page); with `overMain`, above the main page, whatever else was open.
   */
  openDesignWith(args: Record<string, unknown>, overMain?: boolean): void;
  /** The device record of an import; never fails. */
  reportDeviceRecording(record: Record<string, unknown>): void;
  /** Sends the current image-editing record. */
  recordEditImage(): void;
  /** The text of a localisation key. */
  translate(key: string): string;
  /** A flag of the settings store (false when absent), and its writing. */
  getBool(key: string): boolean;
  putBool(key: string, value: boolean): void;
}

/** The device record of a style's import; `processingMethod` tells the style. */
export const fileImportRecord = (processingMethod: number) => ({
  behaviorCode: 'FILE_IMPORT',
  behaviorType: 1,
  imageType: 1,
  processingMethod,
});

/** The key of the toast a failed step shows: the file format one for a picture that does not decode. */
export function styleFailureKey(error: unknown): string {
  const unreadable =
    error instanceof ImageDecodeError || (error instanceof Error && error.message.includes(PICTURE_UNREADABLE));
  return unreadable ? 'THE_FILE_FORMAT_IS_INCORRECT' : 'IMAGE_CONVERSION_FAILED';
}

/** The ports over the app: the library in its worker, routines on the pool, the loading indicator, the design page. */
export function stylePageAppPorts(): StylePagePorts {
  const nav = () => appNavigator();
  return {
    library: nativeStyleLibrary,
    showBusy: (text = '') => showBusyIndicator(text, { mask: 'black' }),
    dismissBusy: () => {
      dismissToast();
    },
    errorToast: (key) => showErrorToast(LocaleManager.translate(key)),
    runRoutine: <T>(
      routine: ConversionRoutine,
      argument: unknown,
      options: { signal: AbortSignal; progress?: (value: number) => void },
    ) => ImageConversionUtils.run<T>(routine, argument, options),
    designPageOpen,
    dispatch: (event) =>
      void EventDispatcher.dispatch(event).catch((error: unknown) =>
        logError('StylePage', `import to the design page failed: ${String(error)}`),
      ),
    backToDesign: () => nav().until((entry) => entry.name === AppRoutes.designEdit),
    openDesignWith: (args, overMain = false) =>
      nav().offNamedUntil(AppRoutes.designEdit, (entry) => staysUnderDesign(entry.name, overMain), {
        arguments: args,
      }),
    reportDeviceRecording: (record) =>
      void deviceServiceRequests
        .reportDeviceRecording(record)
        .catch((error: unknown) => logError('StylePage', `reportDeviceRecording: ${String(error)}`)),
    recordEditImage: () => void RecordingConstants.recordingImage.record(),
    translate: (key) => LocaleManager.translate(key),
    getBool: (key) => SpUtil.getBool(key),
    putBool: (key, value) => void SpUtil.putBool(key, value),
  };
}

/** Hands SVG texts to the design page: onto the open one (in the origin layer's place) and back to it, else opens it with them. */
/**
 * Whether a route stays under a design page opened by a hand-over: the first of the two from
 * the top, the AI work detail when it is open, else the main page; only the main page with
 * `overMain`.
 */
export function staysUnderDesign(route: string, overMain: boolean): boolean {
  return route === AppRoutes.main || (!overMain && route === AppRoutes.aiWorksDetail);
}

export function handOverToDesign(
  ports: StylePagePorts,
  svgs: readonly string[],
  originLayerId: string | null,
  overMain = false,
): void {
  if (ports.designPageOpen()) {
    ports.dispatch(new PushSvgsLayerEvent(svgs, originLayerId));
    ports.backToDesign();
  } else if (overMain) {
    ports.openDesignWith({ svgs: [...svgs] }, true);
  } else {
    ports.openDesignWith({ svgs: [...svgs] });
  }
}

/** The percentage text a worker's progress (0 to 1) shows on the loading indicator. */
export function progressText(value: number): string {
  return `${Math.max(0, Math.min(100, Math.round(value * 100)))}%`;
}
