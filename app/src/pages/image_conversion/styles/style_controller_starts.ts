import { BaseController } from '../../../common/base_controller';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { logDebug } from '../../../foundation/logger/log';
import { RecordingConstants } from '../../../foundation/recording/recording_catalogue_canvas';
import { dismissToast, ToastCenter } from '../../../widgets/loading/toast_center';
import type { ImageDepictPageInfo, ImageOilPageInfo } from '../edit/image_edit_controller';

/** The stored flag: the user has chosen the depiction page's stacked output style once. */
export const STACKING_SEEN_KEY = 'the_new_futrue_for_stacking';

const dataOf = <T>(args: Record<string, unknown> | null): T | null => (args?.['data'] as T | undefined) ?? null;

/** Dismisses the loading indicator when one is shown, and nothing else. */
function dismissBusyIndicator(): void {
  if (ToastCenter.current?.kind === 'busy') dismissToast();
}

/**
 * The depiction page's controller as it starts: the picture and the origin layer of
 * the editor, and whether the stacked output style was ever chosen. The page's work
 * is built with the page.
 */
export class ImageDepictConversionController extends BaseController {
  imageBytes: Uint8Array | null = null;
  originLayerId: string | null = null;
  stackingSeen = false;

  constructor(private readonly args: Record<string, unknown> | null) {
    super();
  }

  override onInit(): void {
    super.onInit();
    logDebug('DepictImageConversionController', 'onInit()');
    this.stackingSeen = SpUtil.getBool(STACKING_SEEN_KEY);
    const data = dataOf<ImageDepictPageInfo>(this.args);
    this.imageBytes = data?.imageBytes ?? null;
    this.originLayerId = data?.originLayerId ?? null;
    RecordingConstants.recordingImage.values.outputStyle = '1';
    this.showContentStatus();
  }
}

/** The oil edit page's controller as it starts and closes; no page opens its route yet. */
export class ImageOilEditController extends BaseController {
  imageBytes: Uint8Array | null = null;
  newImageBytes: Uint8Array | null = null;
  closed = false;

  constructor(private readonly args: Record<string, unknown> | null) {
    super();
  }

  override onInit(): void {
    logDebug('OilImageEditController', 'onInit()');
    super.onInit();
    this.imageBytes = dataOf<ImageOilPageInfo>(this.args)?.imageBytes ?? null;
  }

  override onClose(): void {
    logDebug('OilImageEditController', 'onClose()');
    dismissBusyIndicator();
    this.closed = true;
    super.onClose();
  }
}
