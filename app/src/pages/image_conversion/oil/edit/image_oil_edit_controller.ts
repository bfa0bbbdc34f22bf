import { StylePageController } from '../../styles/style_page_controller';
import { logDebug } from '../../../../foundation/logger/log';
import { RecordingConstants } from '../../../../foundation/recording/recording_catalogue_canvas';
import type { ImageOilPageInfo } from '../../edit/image_edit_controller';
import { fileImportRecord, handOverToDesign, progressText, type StylePagePorts } from '../../styles/style_page_ports';
import { OIL_PAGE_ID } from '../image_oil_conversion_controller';

const TAG = 'OilImageEditController';

/**
 * The oil preview: an oil-painting result beside the unconverted picture, imported
 * into the design canvas as it is. Without a converted picture there is nothing to
 * import. A page left while the import traces adds nothing and records nothing.
 */
export class ImageOilEditController extends StylePageController {
  imageBytes: Uint8Array | null = null;
  newImageBytes: Uint8Array | null = null;
  originLayerId: string | null = null;
  showResult = true;
  closed = false;

  constructor(args: Record<string, unknown> | null, ports: StylePagePorts) {
    super(args, ports, OIL_PAGE_ID, TAG);
  }

  override onInit(): void {
    logDebug(TAG, 'onInit()');
    super.onInit();
    const data = this.pageInfo<ImageOilPageInfo>();
    this.imageBytes = data?.imageBytes ?? null;
    this.newImageBytes = data?.newImageBytes ?? null;
    this.originLayerId = data?.originLayerId ?? null;
    this.showContentStatus();
  }

  override onReady(): void {
    logDebug(TAG, 'onReady()');
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  /** The picture shown: the result (the picture while there is none), or the picture. */
  get shownBytes(): Uint8Array | null {
    return this.showResult ? (this.newImageBytes ?? this.imageBytes) : this.imageBytes;
  }

  toggleLoading(show: boolean): void {
    this.setLoading(show);
  }

  toggleOriginal(): void {
    this.showResult = !this.showResult;
    this.update([OIL_PAGE_ID]);
  }

  async importToCanvas(): Promise<void> {
    const result = this.newImageBytes;
    if (!result) return;
    this.toggleLoading(true);
    let svgs: string[];
    try {
      svgs = await this.ports.runRoutine<string[]>(
        'importOriginalForDepictforoil',
        { imageData: result },
        { signal: this.tasks.signal, progress: (p) => !this.closed && this.ports.showBusy(progressText(p)) },
      );
    } catch (error) {
      if (this.closed) return;
      this.stepFailed('importToCanvas() error: ', error);
      return;
    }
    this.toggleLoading(false);
    if (this.closed) return;
    // A design page opened for the layers sits right above the main page.
    handOverToDesign(this.ports, svgs, this.originLayerId, true);
    this.ports.reportDeviceRecording(fileImportRecord(5));
    const record = RecordingConstants.recordingImage;
    record.values.state = '1';
    record.values.clearRecordId = RecordingConstants.smartRemoveIds.join(', ');
    // The task of the last AI style conversion the editor was given.
    record.values.styleConversionRecordId = RecordingConstants.lastAiTaskId;
    this.ports.recordEditImage();
  }
}
