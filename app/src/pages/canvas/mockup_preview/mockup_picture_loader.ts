import { logError } from '../../../foundation/logger/log';
import type { CanvasPreviewState } from './canvas_preview_state';
import { TAG, type CanvasPreviewPorts, type LoadedPicture, type PreviewImage } from './canvas_preview_types';
import { findOpaqueBounds, initialPlacement } from './logo_placement';
import type { MockupLogoEditor } from './mockup_logo_editor';

/** The pictures of a mock-up: the photo, its effect and mask, the logo and the displacement program. */
export class MockupPictureLoader<I extends PreviewImage = PreviewImage> {
  constructor(
    private readonly s: CanvasPreviewState<I>,
    private readonly ports: CanvasPreviewPorts<I>,
    private readonly editor: MockupLogoEditor<I>,
  ) {}

  /**
   * Loads the four pictures and the program of a mock-up and places the logo centred
   * on the garment's printable area; false when a picture could not be loaded (what
   * was shown stays).
   */
  async loadMockupImages(
    resultUrl: string,
    effectUrl: string,
    maskUrl: string,
    shoulderWidthMm: number | null,
  ): Promise<boolean> {
    const logoPath = this.s.logoPath;
    let pictures: [LoadedPicture<I>, LoadedPicture<I>, LoadedPicture<I> | null, LoadedPicture<I>];
    let shader: unknown;
    try {
      pictures = await Promise.all([
        this.ports.loadPicture(resultUrl, { rgba: false, local: false }),
        this.ports.loadPicture(effectUrl, { rgba: true, local: false }),
        logoPath
          ? this.ports.loadPicture(logoPath, { rgba: false, local: true }).catch(() => null)
          : Promise.resolve(null),
        this.ports.loadPicture(maskUrl, { rgba: false, local: false }),
      ]);
      shader = await this.ports.loadShader();
    } catch (error) {
      logError(TAG, `loadMockupImages error: ${String(error)}`);
      return false;
    }
    if (this.s.isClosed) {
      for (const p of pictures) p?.image.dispose?.();
      return false;
    }
    const [result, effect, logo, mask] = pictures;
    // Without the design's picture there is nothing to place: the mock-up shown and its
    // placement stay as they were.
    if (logoPath && !logo) {
      logError(TAG, `loadMockupImages: the logo ${logoPath} could not be loaded`);
      for (const p of pictures) if (p && !this.isShown(p.image)) p.image.dispose?.();
      return false;
    }
    const bounds = findOpaqueBounds(effect.rgba, effect.image.width, effect.image.height);
    const placed = initialPlacement({
      effect: effect.image,
      bounds,
      logo: logo?.image ?? { width: 1, height: 1 },
      shoulderWidthMm,
      widthMm: this.s.widthMm,
      defaultWidth: this.s.defaultLogoWidthFraction,
    });
    if (placed.mmPerPixel > 0) {
      this.s.mmPerPixel = placed.mmPerPixel;
      this.s.effectImageWidth = placed.effectImageWidth;
      this.s.defaultLogoWidthFraction = placed.defaultWidth;
    }
    for (const old of [this.s.resultImage, this.s.effectImage, this.s.maskImage])
      if (old && old !== result.image && old !== effect.image && old !== mask.image) old.dispose?.();
    if (logo) {
      if (this.s.logoImage && this.s.logoImage !== logo.image) this.s.logoImage.dispose?.();
      this.s.logoImage = logo.image;
      this.s.logoOffset = placed.offset;
      this.s.logoWidthFraction = placed.width;
      this.s.logoAngle = 0;
    }
    this.s.resultImage = result.image;
    this.s.effectImage = effect.image;
    this.s.maskImage = mask.image;
    this.s.shader = shader;
    this.editor.resetViewTransform();
    this.s.refreshView();
    if (logo) {
      // The first placement of this mock-up follows the earlier ones, so undo goes back to
      // where the design sat on the previous garment.
      this.ports.afterFrame(() => {
        if (this.s.isClosed) return;
        this.editor.rebuildToolsOverlay();
        this.s.refreshView();
        this.editor.pushHistory();
      });
    }
    return true;
  }

  private isShown(image: I): boolean {
    const s = this.s;
    return image === s.resultImage || image === s.effectImage || image === s.maskImage || image === s.logoImage;
  }
}
