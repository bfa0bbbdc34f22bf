import { BaseController } from '../../../common/base_controller';
import { PixelRecognitionArgs } from './pixel_recognition_args';

export const PixelRecognitionPreviewControllerTag = 'PixelRecognitionPreviewControllerTag';
export const PixelRecognitionPreviewUpdateId = 'PixelRecognitionPreviewUpdateId';

/** What the preview reaches outside itself. */
export interface PixelRecognitionPreviewPorts {
  back(): void;
  recognizeAndImport(
    imageBytes: Uint8Array,
    columns: number,
    offsetX: number,
    offsetY: number,
    cellSize: number,
  ): Promise<void>;
}

/** The preview of the grid laid on the photo, and the import of what it reads. */
export class PixelRecognitionPreviewController extends BaseController {
  args: PixelRecognitionArgs | null = null;
  /** The photo and its grid have been received. */
  argsReceived = false;
  isImporting = false;

  constructor(
    private readonly routeArguments: unknown,
    private readonly ports: PixelRecognitionPreviewPorts,
  ) {
    super();
  }

  /** Opened without the photo and its grid (a reload), the page closes. */
  override onInit(): void {
    super.onInit();
    if (!(this.routeArguments instanceof PixelRecognitionArgs)) {
      this.ports.back();
      return;
    }
    this.args = this.routeArguments;
    this.argsReceived = true;
    this.showContentStatus();
    this.update([PixelRecognitionPreviewUpdateId]);
  }

  /** Recognises the board on the laid grid at its cell size and imports it, one run at a time. */
  async importToCanvas(): Promise<void> {
    const args = this.args;
    if (!args || this.isImporting) return;
    this.isImporting = true;
    try {
      await this.ports.recognizeAndImport(
        args.imageBytes,
        args.columns,
        args.centerOffsetX,
        args.centerOffsetY,
        args.cellSize,
      );
    } finally {
      this.isImporting = false;
    }
  }
}
