import { logDebug } from '../../../foundation/logger/log';
import type { ImageStickPageInfo } from '../edit/image_edit_controller';
import { StylePageController } from '../styles/style_page_controller';
import { fileImportRecord, handOverToDesign, type StylePagePorts } from '../styles/style_page_ports';

export const STICK_PAGE_ID = 'stick_image_page';
const TAG = 'ImageStickConversionController';

/**
 * The stick-figure page's controller: the line drawing the editor made of a picture,
 * shown or hidden for the picture, and imported onto the design canvas as it came.
 */
export class ImageStickConversionController extends StylePageController {
  imageBytes: Uint8Array = new Uint8Array(0);
  svgStr = '';
  originLayerId: string | null = null;
  /** The drawing shows (else the picture it was made of). */
  showResult = true;

  constructor(args: Record<string, unknown> | null, ports: StylePagePorts) {
    super(args, ports, STICK_PAGE_ID, TAG);
  }

  override onInit(): void {
    super.onInit();
    const info = this.pageInfo<ImageStickPageInfo>();
    if (info) {
      this.imageBytes = info.imageBytes;
      this.svgStr = info.svgStr;
      this.originLayerId = info.originLayerId ?? null;
    }
    this.showContentStatus();
  }

  toggleResult(): void {
    this.showResult = !this.showResult;
    this.update([STICK_PAGE_ID]);
  }

  async refresh(): Promise<void> {
    this.update([STICK_PAGE_ID]);
  }

  /**
   * The drawing onto the design page, in the origin layer's place when there is one; one usage
   * record. A design page opened for it sits right above the main page.
   */
  async importToCanvas(): Promise<void> {
    logDebug(TAG, 'importToCanvas()');
    handOverToDesign(this.ports, [this.svgStr], this.originLayerId, true);
    this.ports.reportDeviceRecording(fileImportRecord(5));
  }
}
