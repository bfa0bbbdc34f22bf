import { action, makeObservable, observable, observableRef, when } from 'mobx';
import {
  applyRatio,
  clampFree,
  cropInPicture,
  displayBox,
  easeInOut,
  fitPicture,
  frameBounds,
  handlePosition,
  hitHandle,
  IDENTITY,
  interpolate,
  largestAxisScale,
  pictureBounds,
  previewTarget,
  resizeFree,
  resizeWithRatio,
  translatedWithin,
  uncoveredOffset,
  ZERO_BOX,
  zoomedAbout,
  type Affine,
  type Box,
  type Point,
  type Size,
} from './image_crop_geometry';

/** One preset of the aspect bar. */
export interface AspectRatioOption {
  label: string;
  /** Width over height; none for the free and the original preset. */
  ratio: number | null;
  isOriginal: boolean;
  iconPath: string;
}

/** The place of the 1:1 preset in the aspect bar. */
export const SQUARE_ASPECT_INDEX = 2;

export function aspectOptions(translate: (key: string) => string): AspectRatioOption[] {
  const preset = (label: string, ratio: number, icon: string): AspectRatioOption => ({
    label,
    ratio,
    isOriginal: false,
    iconPath: `assets/images/edit/aspect_${icon}.png`,
  });
  return [
    {
      label: translate('CUTTING_FREE'),
      ratio: null,
      isOriginal: false,
      iconPath: 'assets/images/edit/aspect_free.png',
    },
    {
      label: translate('CUTTING_ORIGINAL_PROPORTIONS'),
      ratio: null,
      isOriginal: true,
      iconPath: 'assets/images/edit/aspect_original.png',
    },
    preset('1:1', 1.0, '1_1'),
    preset('2:3', 2 / 3, '2_3'),
    preset('3:2', 1.5, '3_2'),
    preset('3:4', 0.75, '3_4'),
    preset('4:3', 4 / 3, '4_3'),
    preset('9:16', 0.5625, '9_16'),
    preset('16:9', 16 / 9, '16_9'),
  ];
}

/** What the crop page needs around it: animations, the loading overlay, the crop itself and the log. */
export interface ImageCropPorts {
  /** Runs an animation: `onValue` with the linear progress 0 to 1 on every frame, then `onDone`; gives its stop. */
  animate(durationMs: number, onValue: (t: number) => void, onDone: () => void): () => void;
  showBusy(): void;
  dismissBusy(): void;
  /** The PNG of a rectangle of the picture, in picture pixels. */
  cropToPng(crop: { x: number; y: number; width: number; height: number }): Promise<Uint8Array | null>;
  logError(message: string): void;
  logDebug(message: string): void;
}

export const PREVIEW_DELAY_MS = 1000;
const PREVIEW_MS = 300;
const SNAP_MS = 200;

/**
 * The state of the crop page: the frame and the picture's view transform, the
 * gestures that move them (handle drags, pan, pinch), the snap back and the preview
 * that follows a second after the user lets go, the aspect presets, restore and the
 * crop at the picture's own resolution.
 */
export class ImageCropState {
  imageSize: Size | null = null;
  imageLoaded = false;
  imageFailed = false;
  layoutReady = false;
  cropRect: Box = ZERO_BOX;
  displaySize: Size = { width: 0, height: 0 };
  displayOffset: Point = { x: 0, y: 0 };
  activeHandle = -1;
  viewTransform: Affine = IDENTITY;
  isInteracting = false;
  isAnimating = false;
  previewBusy = false;
  selectedAspectIndex = 0;
  aspectRatio: number | null = null;
  areaSize: Size = { width: 0, height: 0 };
  topInset = 0;
  previewStartScale = 1.0;
  readonly options: AspectRatioOption[];

  private dragStartPoint: Point = { x: 0, y: 0 };
  private dragStartRect: Box = ZERO_BOX;
  private transformOnScaleStart: Affine | null = null;
  private focalOnScaleStart: Point | null = null;
  private originalCropRect: Box = ZERO_BOX;
  private originalTransform: Affine = IDENTITY;
  private previewTimer: ReturnType<typeof setTimeout> | null = null;
  private stopAnimation: (() => void) | null = null;
  private disposed = false;
  /** `disposed`, observed: a confirm waiting for the layout ends with the page. */
  private readonly disposedBox = observable.box(false);

  constructor(
    private readonly ports: ImageCropPorts,
    translate: (key: string) => string,
  ) {
    this.options = aspectOptions(translate);
    makeObservable<ImageCropState, 'set'>(this, {
      imageSize: observableRef,
      imageLoaded: observable,
      imageFailed: observable,
      layoutReady: observable,
      cropRect: observableRef,
      displaySize: observableRef,
      displayOffset: observableRef,
      viewTransform: observableRef,
      isInteracting: observable,
      isAnimating: observable,
      selectedAspectIndex: observable,
      aspectRatio: observable,
      activeHandle: observable,
      set: action,
    });
  }

  private set(change: () => void): void {
    change();
  }

  /** The picture decoded: its size in picture pixels. */
  onImageLoaded(size: Size): void {
    this.set(() => {
      this.imageSize = size;
      this.imageLoaded = true;
    });
  }

  /**
   * The picture cannot be decoded: the page stays on its spinner, and a confirm that
   * waits for the layout gives up, so its loading overlay does not cover close for ever.
   */
  onImageFailed(): void {
    this.set(() => {
      this.imageFailed = true;
    });
  }

  /** The first layout of the crop area fixes the area, the inset, the display box and the starting frame. */
  onFirstLayout(area: Size, topInset: number): void {
    if (!this.imageLoaded || this.layoutReady || !this.imageSize) return;
    const { size, offset } = fitPicture(this.imageSize, area, topInset);
    this.set(() => {
      this.areaSize = area;
      this.topInset = topInset;
      this.displaySize = size;
      this.displayOffset = offset;
      this.cropRect = displayBox(offset, size);
      this.originalCropRect = this.cropRect;
      this.originalTransform = this.viewTransform;
      this.layoutReady = true;
    });
  }

  get pictureBounds(): Box {
    return pictureBounds(this.displayOffset, this.displaySize, this.viewTransform);
  }

  private get frameBounds(): Box {
    return frameBounds(this.pictureBounds, this.areaSize, this.topInset);
  }

  private get blocked(): boolean {
    return this.previewBusy || this.isAnimating;
  }

  // ---- gestures ----------------------------------------------------------------

  scaleStart(focal: Point, pointerCount: number): void {
    if (this.blocked) return;
    this.set(() => (this.isInteracting = true));
    this.cancelPreviewTimer();
    this.set(() => (this.activeHandle = -1));
    if (pointerCount >= 2) {
      this.recordTransformStart(focal);
      return;
    }
    const handle = hitHandle(focal, this.cropRect, this.aspectRatio !== null);
    if (handle >= 0) this.logHit(handle);
    this.set(() => (this.activeHandle = handle));
    if (handle === -1) this.recordTransformStart(focal);
    else {
      this.dragStartPoint = focal;
      this.dragStartRect = this.cropRect;
    }
  }

  /**
   * A finger joined or left the gesture: pan and pinch go on from the transform of
   * that moment, so a second finger joining a handle drag pinches from where the
   * picture is.
   */
  pointersChanged(focal: Point, pointerCount: number): void {
    if (this.blocked) return;
    if (pointerCount >= 2) this.set(() => (this.activeHandle = -1));
    if (this.activeHandle === -1) this.recordTransformStart(focal);
  }

  /** `scale` is the fingers' spread against the spread when the current set of fingers began. */
  scaleUpdate(focal: Point, scale: number, pointerCount: number): void {
    if (this.blocked) return;
    if (pointerCount === 1 && this.activeHandle !== -1) {
      const d = { x: focal.x - this.dragStartPoint.x, y: focal.y - this.dragStartPoint.y };
      const next =
        this.aspectRatio === null
          ? clampFree(resizeFree(this.dragStartRect, this.activeHandle, d), this.frameBounds)
          : resizeWithRatio(this.dragStartRect, this.activeHandle, d, this.aspectRatio, this.frameBounds);
      this.set(() => (this.cropRect = next));
      return;
    }
    const start = this.transformOnScaleStart;
    const from = this.focalOnScaleStart;
    if (!start || !from) return;
    let m: Affine;
    if (pointerCount === 1) {
      const s = largestAxisScale(start);
      m = translatedWithin(start, { x: (focal.x - from.x) / s, y: (focal.y - from.y) / s });
    } else {
      m = zoomedAbout(start, from, focal, scale);
      const k = largestAxisScale(m);
      if (k < 0.5 || (k > 3 && k > 2 * this.previewStartScale)) return;
    }
    this.set(() => (this.viewTransform = m));
  }

  scaleEnd(): void {
    if (this.blocked) return;
    this.set(() => (this.activeHandle = -1));
    const off = uncoveredOffset(this.pictureBounds, this.cropRect);
    if (off.x === 0 && off.y === 0) this.schedulePreview();
    else this.startSnap(off);
  }

  private recordTransformStart(focal: Point): void {
    this.transformOnScaleStart = this.viewTransform;
    this.focalOnScaleStart = focal;
  }

  private logHit(index: number): void {
    const h = handlePosition(this.cropRect, index);
    const at = `Offset(${h.x.toFixed(1)}, ${h.y.toFixed(1)})`;
    if (index % 2 === 1) {
      this.ports.logDebug(`检测到边中点 ${index}, 位置: ${at}`);
      return;
    }
    // The touch box of a corner: 40 either way around its handle.
    const box = [h.x - 40, h.y - 40, h.x + 40, h.y + 40].map((v) => v.toFixed(1)).join(', ');
    this.ports.logDebug(`检测到角点 ${index}, 位置: ${at}, 触摸区域: Rect.fromLTRB(${box})`);
  }

  // ---- snap and preview ----------------------------------------------------------------

  private startSnap(off: Point): void {
    const start = this.viewTransform;
    const s = largestAxisScale(start);
    const target = { x: off.x / s, y: off.y / s };
    const step = (t: number) => {
      const v = easeInOut(t);
      this.set(() => (this.viewTransform = translatedWithin(start, { x: target.x * v, y: target.y * v })));
    };
    this.set(() => (this.isAnimating = true));
    this.stopAnimation = this.ports.animate(SNAP_MS, step, () => {
      step(1);
      this.set(() => (this.isAnimating = false));
      this.schedulePreview();
    });
  }

  /** The preview one second from now, unless a touch comes first. */
  schedulePreview(): void {
    this.cancelPreviewTimer();
    this.previewTimer = setTimeout(() => {
      this.previewTimer = null;
      this.set(() => (this.isInteracting = false));
      this.generatePreview();
    }, PREVIEW_DELAY_MS);
  }

  get previewPending(): boolean {
    return this.previewTimer !== null;
  }

  private cancelPreviewTimer(): void {
    if (this.previewTimer) clearTimeout(this.previewTimer);
    this.previewTimer = null;
  }

  generatePreview(): void {
    if (!this.imageLoaded || this.previewBusy || this.disposed) return;
    this.previewBusy = true;
    try {
      this.startPreviewAnimation();
    } catch (error) {
      this.ports.logDebug(`生成预览失败: ${String(error)}`);
    } finally {
      this.previewBusy = false;
    }
  }

  private startPreviewAnimation(): void {
    const startRect = this.cropRect;
    const startTransform = this.viewTransform;
    const target = previewTarget(startRect, this.pictureBounds, startTransform, this.areaSize, this.topInset);
    if (!target) return;
    this.set(() => (this.isAnimating = true));
    this.previewStartScale = largestAxisScale(startTransform);
    const step = (t: number) => {
      const v = easeInOut(t);
      const lerp = (a: number, b: number) => a + (b - a) * v;
      this.set(() => {
        this.cropRect = {
          left: lerp(startRect.left, target.rect.left),
          top: lerp(startRect.top, target.rect.top),
          right: lerp(startRect.right, target.rect.right),
          bottom: lerp(startRect.bottom, target.rect.bottom),
        };
        this.viewTransform = interpolate(startTransform, target.transform, v);
      });
    };
    this.stopAnimation = this.ports.animate(PREVIEW_MS, step, () => {
      step(1);
      this.set(() => (this.isAnimating = false));
    });
  }

  // ---- presets, restore and crop ----------------------------------------------------------------

  selectAspect(index: number): void {
    if (!this.layoutReady) return;
    this.resetToOriginal();
    const option = this.options[index];
    if (!option) return;
    const size = this.imageSize!;
    const ratio = index === 0 ? null : option.isOriginal ? size.width / size.height : option.ratio;
    this.set(() => {
      this.selectedAspectIndex = index;
      this.aspectRatio = ratio;
      if (ratio !== null) this.cropRect = applyRatio(this.cropRect, ratio, this.frameBounds);
    });
    this.generatePreview();
  }

  resetToOriginal(): void {
    if (!this.layoutReady || !this.imageSize) return;
    this.stopAnimation?.();
    this.stopAnimation = null;
    const { size, offset } = fitPicture(this.imageSize, this.areaSize, this.topInset);
    this.set(() => {
      this.selectedAspectIndex = 0;
      this.aspectRatio = null;
      this.cropRect = this.originalCropRect;
      this.isAnimating = false;
      this.viewTransform = this.originalTransform;
      this.displaySize = size;
      this.displayOffset = offset;
    });
  }

  /** The crop in picture pixels, or none before the layout or when the frame misses the picture. */
  cropRegion(): { x: number; y: number; width: number; height: number } | null {
    if (!this.imageLoaded || !this.imageSize || this.areaSize.width === 0 || this.areaSize.height === 0) return null;
    return cropInPicture(this.cropRect, this.viewTransform, this.displayOffset, this.displaySize, this.imageSize);
  }

  /** Confirms asked for before the picture was laid out, waiting for the layout; one crop serves them all. */
  private heldConfirm: Promise<void> | null = null;

  /**
   * Confirm: the PNG of the crop goes to `onCropped`, which closes the page and the
   * loading overlay. A confirm before the picture is laid out waits, under the loading
   * overlay, for the layout and then crops the starting frame, instead of cropping nothing;
   * a picture that cannot be decoded lowers the overlay and crops nothing.
   */
  async applyCrop(onCropped: (bytes: Uint8Array) => unknown): Promise<void> {
    if (!this.layoutReady && !this.imageFailed) {
      if (this.heldConfirm) return this.heldConfirm;
      this.ports.showBusy();
      this.heldConfirm = when(() => this.layoutReady || this.imageFailed || this.disposedBox.get()).then(() => {
        this.heldConfirm = null;
        this.ports.dismissBusy();
        if (!this.disposed && !this.imageFailed) return this.applyCrop(onCropped);
      });
      return this.heldConfirm;
    }
    this.ports.showBusy();
    try {
      const region = this.cropRegion();
      const bytes = region ? await this.ports.cropToPng(region) : null;
      if (!bytes || bytes.length === 0) {
        this.ports.dismissBusy();
        return;
      }
      void onCropped(bytes);
    } catch (error) {
      this.ports.logError(`裁剪失败: ${String(error)}`);
      this.ports.dismissBusy();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.disposedBox.set(true);
    this.cancelPreviewTimer();
    this.stopAnimation?.();
    this.stopAnimation = null;
  }
}
