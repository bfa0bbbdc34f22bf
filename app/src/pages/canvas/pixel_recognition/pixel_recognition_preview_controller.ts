import { BaseController } from '../../../common/base_controller';
import type { ScaleUpdate } from './pixel_center_positioning_controller';
import { PixelRecognitionArgs } from './pixel_recognition_args';
import { PixelRecognitionPreviewControllerTag } from '../../../foundation/navigation/page_keys';

export { PixelRecognitionPreviewControllerTag };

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

const MIN_PREVIEW_SCALE = 0.5;
const MAX_PREVIEW_SCALE = 6;

/**
 * Zoom and pan of the preview, photo and grid together: a pinch zooms from where the
 * gesture started, within 0.5 to 6; one or two fingers move it, without bounds.
 */
export class PreviewTransformation {
  scale = 1;
  x = 0;
  y = 0;
  private startScale = 1;

  start(): void {
    this.startScale = this.scale;
  }

  update(u: ScaleUpdate): void {
    if (u.pointers >= 2)
      this.scale = Math.min(MAX_PREVIEW_SCALE, Math.max(MIN_PREVIEW_SCALE, this.startScale * u.scale));
    this.x += u.focalDx;
    this.y += u.focalDy;
  }

  reset(): void {
    this.scale = 1;
    this.x = 0;
    this.y = 0;
    this.startScale = 1;
  }
}

/** The preview of the grid laid on the photo, and the import of what it reads. */
export class PixelRecognitionPreviewController extends BaseController {
  args: PixelRecognitionArgs | null = null;
  /** The photo and its grid have been received. */
  argsReceived = false;
  isImporting = false;
  readonly transformationController = new PreviewTransformation();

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

  override onClose(): void {
    this.transformationController.reset();
    super.onClose();
  }

  onScaleStart(): void {
    this.transformationController.start();
  }

  onScaleUpdate(update: ScaleUpdate): void {
    this.transformationController.update(update);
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
