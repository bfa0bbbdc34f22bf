import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { PixelRecognitionMethod } from '../../../common/enum_names/pixel_bead_enums';
import { recognitionPhotoKey } from './pixel_recognition_args';
import { RecognitionPhotoController, type RecognitionPhotoSource } from './recognition_photo_controller';
import { PixelRecognitionMethodControllerTag } from '../../../foundation/navigation/page_keys';

export { PixelRecognitionMethodControllerTag };

export const PixelRecognitionMethodUpdateId = 'PixelRecognitionMethodUpdateId';

/** What the method page reaches beyond its photo. */
export interface PixelRecognitionMethodPorts extends RecognitionPhotoSource {
  /** The crop tip over the bottom of the screen. */
  showCropTip(): void;
  /** The crop page over the photo, full screen; the crop as PNG once it closes, none when cancelled. */
  crop(bytes: Uint8Array): Promise<Uint8Array | null>;
  /** Dismisses the loading indicator, when one shows. */
  dismissBusy(): void;
  putImageData(key: string, bytes: Uint8Array): Promise<boolean>;
  openRoute(name: string, args: Record<string, unknown>): void;
  /** Records the usage event of a method choice: "positioningScheme" "1" automatic, "2" by grid. */
  recordMethod(positioningScheme: '1' | '2'): void;
  nowMillis(): number;
}

/** The method page: the photo picked in the designer, and the choice between the grid and the automatic road. */
export class PixelRecognitionMethodController extends RecognitionPhotoController {
  /** A method's crop dialog is open; a second choice waits until it closes. */
  isCropping = false;

  constructor(
    routeArguments: unknown,
    private readonly ports: PixelRecognitionMethodPorts,
  ) {
    super(routeArguments, ports, PixelRecognitionMethodUpdateId);
  }

  /** A tap on a method card: the crop tip, the crop page over the photo, the usage event, and then the crop. */
  async chooseMethod(method: PixelRecognitionMethod): Promise<void> {
    const bytes = this.imageBytes;
    if (!bytes || this.isCropping) return;
    this.isCropping = true;
    let cropped: Uint8Array | null;
    try {
      this.ports.showCropTip();
      const crop = this.ports.crop(bytes);
      this.ports.recordMethod(method === PixelRecognitionMethod.auto ? '1' : '2');
      cropped = await crop;
    } finally {
      this.isCropping = false;
    }
    await this.onCropped(method, cropped);
  }

  /** The crop of a choice: the next page opens on it under a fresh key; no crop, or an empty one, changes nothing. */
  async onCropped(method: PixelRecognitionMethod, bytes: Uint8Array | null): Promise<void> {
    if (!bytes || bytes.length === 0 || this.isClosed) return;
    this.ports.dismissBusy();
    const key = recognitionPhotoKey(this.ports.nowMillis());
    await this.ports.putImageData(key, bytes);
    const route =
      method === PixelRecognitionMethod.auto ? AppRoutes.pixelRecognitionAutoGrid : AppRoutes.pixelCenterPositioning;
    this.ports.openRoute(route, { imageCacheKey: key });
  }
}
