import { UpdateUserInfoEvent } from '../../../core/user/user_events';
import { logDebug } from '../../../foundation/logger/log';
import { EventBusManager, type EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { HttpApi } from '../../../foundation/service/http_api';
import { CanvasPreviewState } from './canvas_preview_state';
import { TAG, type CanvasPreviewPorts, type PreviewImage } from './canvas_preview_types';
import { MockupAiPreview } from './mockup_ai_preview';
import { MockupCatalogue } from './mockup_catalogue';
import { MockupLogoEditor } from './mockup_logo_editor';
import { MockupOwnPhotos } from './mockup_own_photos';
import { MockupPictureLoader } from './mockup_picture_loader';

export {
  BUSY_TEXT,
  CANVAS_PREVIEW_TAG,
  CANVAS_PREVIEW_UPDATE_ID,
  CUSTOM,
  identityView,
  type CanvasBox,
  type CanvasPreviewPorts,
  type LoadedPicture,
  type PreviewImage,
  type ViewTransform,
} from './canvas_preview_types';
import { envelopeCodeText } from '../../../api/response_result_model';
export { handleAt } from './mockup_logo_editor';

/**
 * The mock-up preview: the design ("logo") drawn onto a garment photo, placed, turned
 * and sized with a selection frame, with an undo history of placements; the model and
 * clothing catalogues, the pre-rendered mock-ups of catalogue pairs and the AI
 * rendering of the user's own photos; the garment's tint. Its work is shared among
 * collaborators of one concern each (the logo editor, the picture loader, the
 * catalogue, the AI preview, the own photos), which the views call directly; the
 * page keeps its life cycle and the leaving.
 */
export class CanvasPreviewController<I extends PreviewImage = PreviewImage> extends CanvasPreviewState<I> {
  readonly editor: MockupLogoEditor<I>;
  readonly pictures: MockupPictureLoader<I>;
  readonly ai: MockupAiPreview<I>;
  readonly catalogue: MockupCatalogue<I>;
  readonly ownPhotos: MockupOwnPhotos<I>;

  constructor(
    private readonly ports: CanvasPreviewPorts<I>,
    private readonly args: Record<string, unknown> | null = null,
  ) {
    super();
    this.editor = new MockupLogoEditor(this);
    this.pictures = new MockupPictureLoader(this, ports, this.editor);
    this.ai = new MockupAiPreview(this, ports, this.pictures);
    this.catalogue = new MockupCatalogue(this, ports, this.ai, this.pictures);
    this.ownPhotos = new MockupOwnPhotos(this, ports, this.catalogue);
  }

  override onInit(): void {
    super.onInit();
    this.ports.refreshUserInfo?.();
    this.lastSeenClothingId = this.selectedClothingId;
    const path = this.args?.['logoPath'];
    if (typeof path === 'string' && path !== '') this.logoPath = path;
    const mm = this.args?.['width_mm'];
    if (typeof mm === 'number' && Number.isFinite(mm)) this.widthMm = mm;
    void this.catalogue.fetchModelGroups();
  }

  private subscription: EventSubscription | null = null;

  override onReady(): void {
    super.onReady();
    // The user's record refreshed: the page shows it again.
    this.subscription = EventBusManager.instance.on(UpdateUserInfoEvent).listen(() => this.refreshView());
    this.showContentStatus();
  }

  override onClose(): void {
    this.ports.dismissLoading();
    this.ai.cancelSubscription();
    this.subscription?.cancel();
    this.subscription = null;
    super.onClose();
  }

  // ----- leaving -----

  /** The result handed back to the design page: the placed width in millimetres and the angle in degrees. */
  resultMap(previewMake: boolean): Record<string, unknown> {
    return {
      logoWidthMm:
        this.mmPerPixel > 0 && this.effectImageWidth > 0
          ? this.logoWidthFraction * this.effectImageWidth * this.mmPerPixel
          : 0,
      // The design page turns its layers clockwise for positive degrees, as the logo turns here.
      angleDegrees: (this.logoAngle * 180) / Math.PI,
      previewMake,
      modelId: this.selectedModelId,
      materialId: this.selectedClothingId,
    };
  }

  apply(previewMake: boolean): void {
    void this.applyRecord(previewMake ? 0 : 1);
    this.ports.close(this.resultMap(previewMake));
  }

  async applyRecord(applicationType: number): Promise<void> {
    try {
      const result = await this.ports.http().post<unknown>(HttpApi.mockup_effect_preview_application_record_save_url, {
        data: {
          generateType: this.isCustomSelection() ? 1 : 0,
          applicationType,
          clothingImageUrl: this.clothingImageUrlOf(this.selectedClothingId),
          modelImageUrl: this.modelImageUrlOf(this.selectedModelId),
          resultImageUrl: this.resultImageUrl,
        },
        options: { extras: { hideLoading: true } },
      });
      if (!result.ok) {
        logDebug(TAG, `mockup apply record failed: code=${result.code}, msg=${result.message}`);
        return;
      }
      const reply = (result.data ?? {}) as Record<string, unknown>;
      const code = Number(envelopeCodeText(reply));
      if (!(code >= 200 && code <= 299))
        logDebug(TAG, `mockup apply record failed: code=${envelopeCodeText(reply)}, msg=${String(reply['msg'])}`);
    } catch (error) {
      logDebug(TAG, `mockup apply record exception: ${String(error)}`);
    }
  }

  /** Leaves the page: the make action hands the placement back; the other ways ask first when the design was moved. */
  async finishPreview(options: { showDialog?: boolean } = {}): Promise<void> {
    if (!options.showDialog) return this.apply(true);
    if (this.history.index > 0) {
      this.ports.dismissLoading();
      const t = (key: string) => this.ports.translate(key);
      const answer = await this.ports.ask(t('MOCKUP_APPLY1'), t('MOCKUP_APPLY_SIZE'), t('MOCKUP_APPLY2'));
      if (answer === 'confirm') this.apply(false);
      else this.ports.close();
      return;
    }
    this.ports.close();
  }

  /** The back button: a running own-photo preview asks first on a phone. */
  async back(phone: boolean): Promise<void> {
    if (phone && this.aiPreviewRunning)
      return this.ai.confirmStopGenerating(() => this.finishPreview({ showDialog: true }));
    return this.finishPreview({ showDialog: true });
  }
}
