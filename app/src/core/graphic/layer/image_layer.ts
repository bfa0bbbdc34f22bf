import type { Color } from '../common/color';
import { FilterQuality } from '../common/graphic_paint';
import type { GraphicCanvas } from '../common/graphic_canvas';
import { GraphicPath } from '../common/graphic_path';
import type { GraphicImage } from '../common/graphic_surface';
import { Matrix4 } from '../common/matrix4';
import { Offset, type Size } from '../common/offset';
import { Rect } from '../common/rect';
import { LayerClassId } from './layer_class_id';
import {
  LayerData,
  type BoundsOptions,
  type CopyOptions,
  type ExportSvgOptions,
  type LayerPaintOptions,
  type SvgOptions,
  type TransformOptions,
} from './layer_data';
import { LayerPaintState } from './layer_paint_state';
import { inchBoxAttribute, matrixAttribute } from './layer_svg';
import { decodeGraphicImage } from '../common/graphic_image_codec';
import { logDebug, logError } from '../../../foundation/logger/log';
import { NumberText } from '@ombrix/number_text';
import { bytesToBase64 } from '@ombrix/platform';
import { ShapeLayer } from './shape_layer';
import { FillStyle, PathStyle, StrokeStyle } from './path_style';
import { PathFillType } from '../common/graphic_path';
import { buildMaskFromEncodedBytes, traceCropCurves } from './image_mask';
import { paidMaterialIds } from './material_ids';
import type { MaskKind } from './mask_kind';
import { intersectsPath } from './layer_hit_test';
import { htmlEscape } from './extras_json';

/** A raster picture on the board; its outline, not the raster, answers bounds and hit tests. */
export class ImageLayer extends LayerData {
  image!: GraphicImage;
  imageBytes!: Uint8Array;
  offset: Offset = Offset.zero;
  uiPath!: GraphicPath;

  get classId(): LayerClassId {
    return LayerClassId.imageLayer;
  }

  /** An image layer of a decoded picture and the bytes it came from; one pixel is one board unit. */
  static initFromImage(
    image: GraphicImage,
    imageBytes: Uint8Array,
    options: { width?: number | null; height?: number | null } = {},
  ): ImageLayer {
    const layer = new ImageLayer();
    layer.initImage(image, imageBytes, options);
    return layer;
  }

  protected initImage(
    image: GraphicImage,
    imageBytes: Uint8Array,
    options: { width?: number | null; height?: number | null },
  ): void {
    this.imageBytes = imageBytes;
    this.image = image;
    this.offset = Offset.zero;
    this.width = options.width ?? null;
    this.height = options.height ?? null;
    const w = options.width ?? image.width;
    const h = options.height ?? image.height;
    this.uiPath = GraphicPath.rect(Rect.fromLTWH(this.offset.x, this.offset.y, w, h));
  }

  override combineExclusion1(): boolean {
    return true;
  }

  override bounds(options: BoundsOptions = {}): Rect | null {
    if (this.hasNoBounds(options.ignoreVisible ?? true)) return null;
    return this.uiPath.bounds();
  }

  override transform(m: Matrix4 | null, options: TransformOptions = {}): void {
    if (!m || m.hasNaN) return;
    this.applyOwn(m, options);
    this.updateTransform({ transform: m });
  }

  protected applyOwn(m: Matrix4, _options: TransformOptions): void {
    this.matrix = m.multiply(this.matrix);
    const old = this.uiPath;
    this.uiPath = old.transform(m);
    old.dispose();
  }

  override paint(canvas: GraphicCanvas, _size: Size, _options: LayerPaintOptions = {}): void {
    if (this.isSkippedWhenPainting()) return;
    this.paintOrder = LayerPaintState.nextStamp();
    canvas.save();
    try {
      canvas.concat(this.matrix);
      // Enlarged, the picture is smoothed as renderers smooth it, unless a raster export asks otherwise.
      canvas.drawImage(this.image, 0, 0, LayerPaintState.filterQualityOverride ?? FilterQuality.high);
    } finally {
      canvas.restore();
    }
  }

  override hitTest(point: Offset): boolean {
    if (!this.flags.visible || this.hasDeletedFlag()) return false;
    return this.hitTestPath(this.uiPath, point);
  }

  /** A picture has no paint to recolour: it keeps the colour as its recorded fill and stroke colour. */
  override setFillColor(color: Color): void {
    this.fillColor = color;
    this.strokeColor = color;
  }

  /** A marquee takes the picture when it meets the picture's outline; an outline it cannot test is not taken. */
  override intersectsMarquee(marquee: GraphicPath | null): boolean {
    if (!marquee || !this.uiPath) return false;
    try {
      return intersectsPath(marquee, this.uiPath);
    } catch {
      return false;
    }
  }

  override copy(options: CopyOptions = {}): LayerData {
    const c = ImageLayer.initFromImage(this.image.retain(), this.imageBytes, {
      width: this.width,
      height: this.height,
    });
    this.copyInto(c, options);
    return c;
  }

  protected override disposeOwn(): void {
    this.uiPath.dispose();
    this.image.dispose();
  }

  protected copyInto(c: ImageLayer, options: CopyOptions): void {
    if (options.reserveId === true) {
      c.id = this.id;
      c.ancestorId = this.ancestorId;
    }
    c.uiPath = this.uiPath.copy();
    c.offset = this.offset;
    c.flags = this.flags.copy();
    c.matrix = this.matrix.copy();
    c.x = this.x;
    c.y = this.y;
    c.angle = this.angle;
    c.originBounds = this.originBounds;
    c.extrasData = this.extrasData?.copy() ?? null;
    c.inchBox = this.inchBox;
    c.isShared = this.isShared;
  }

  /** The design form: the picture embedded as PNG with its pixel size and the layer's matrix. */
  override toSvg(options: SvgOptions = {}): string | null {
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return '';
    return this.imageElement(bytesToBase64(encodeImageForSvg(this.imageBytes)), '');
  }

  /**
   * The output form: as the design form, plus the inch box of the picture's outline;
   * PNG bytes are embedded as they are, other formats re-encoded as PNG.
   */
  override async exportSvg(options: ExportSvgOptions = {}): Promise<string | null> {
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return '';
    const base64 = await this.encodePngBase64();
    return this.imageElement(base64, inchBoxAttribute(this.uiPath.bounds(), options.inchPt, options.offset));
  }

  private imageElement(base64: string, inchBox: string): string {
    const n = NumberText.ofDouble;
    const x = this.extrasAttribute();
    return `       <image style="overflow:visible;"  ${x} ${inchBox} width="${n(this.image.width)}" height="${n(this.image.height)}" xlink:href="data:image/png;base64,${base64}" transform="${matrixAttribute(this.matrix)}"> </image>\n    `;
  }

  /**
   * The Base64 text of the layer's PNG for the output form. When the stored bytes
   * cannot be turned into PNG the decoded picture is encoded instead; when even that
   * yields nothing the writing fails, so a saved work never silently lacks the picture.
   */
  async encodePngBase64(): Promise<string> {
    try {
      return await imageEncoder({ imageBytes: new Uint8Array(this.imageBytes), numChannels: -1 });
    } catch (error) {
      logError(
        'ImageLayer',
        `SVG 图片编码失败，使用 ui.Image 转 PNG 兜底。layerId=${this.id}, bytes=${this.imageBytes.length}, error=${String(error)}\n`,
      );
      const png = this.image.encodePng();
      if (!png || png.length === 0) throw new Error(`图层 ${this.id} 无法导出 PNG`, { cause: error });
      return bytesToBase64(png);
    }
  }
}

/** True for bytes that start with the eight-byte PNG signature. */
export function isPngBytes(bytes: Uint8Array): boolean {
  if (bytes.length < 8) return false;
  for (let i = 0; i < 8; i++) if (bytes[i] !== PNG_SIGNATURE[i]) return false;
  return true;
}

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** The stored bytes as PNG when they decode as a picture; otherwise unchanged. */
export function encodeImageForSvg(bytes: Uint8Array): Uint8Array {
  const image = decodeGraphicImage(bytes);
  if (!image) return bytes;
  try {
    return image.encodePng() ?? bytes;
  } finally {
    image.dispose();
  }
}

/** What the image encoder receives: a copy of the bytes and the wanted channel count (below 1: as stored). */
export interface Base64ImageMessage {
  imageBytes: Uint8Array;
  numChannels?: number | null;
}

/**
 * The Base64 text of a picture as PNG: PNG bytes pass through unchanged when no
 * channel count is asked for; anything else is decoded and encoded as PNG.
 */
export function encodeBase64Image(message: Base64ImageMessage): string {
  const numChannels = message.numChannels ?? 0;
  if (numChannels < 1 && isPngBytes(message.imageBytes)) return bytesToBase64(message.imageBytes);
  const image = decodeGraphicImage(message.imageBytes);
  if (!image) throw new Error('无法识别图片格式');
  try {
    const png = image.encodePng();
    if (!png) throw new Error('无法识别图片格式');
    return bytesToBase64(png);
  } finally {
    image.dispose();
  }
}

/** Runs the image encoder; a start-up hook may move it onto a background worker. */
export type ImageEncoderRunner = (message: Base64ImageMessage) => Promise<string>;

let imageEncoder: ImageEncoderRunner = (message) => Promise.resolve().then(() => encodeBase64Image(message));

/** Installs the runner of the image encoder; answers the previous one. */
export function setImageEncoderRunner(runner: ImageEncoderRunner): ImageEncoderRunner {
  const previous = imageEncoder;
  imageEncoder = runner;
  return previous;
}

/** An image clipped by a shape; it keeps copies of both sources and moves them along. */
/** The attribute of a saved clipped picture that holds its kept picture and shape. */
export const MASK_SOURCES_ATTRIBUTE = 'maskSources';
/** Written "true" on a saved clipped picture made by a cup's shell. */
export const MASK_CUP_ATTRIBUTE = 'maskCup';

export class MaskImageLayer extends ImageLayer implements MaskKind {
  isCupMask = false;
  maskImgLayer!: ImageLayer;
  maskShapeLayer!: ShapeLayer;

  override get classId(): LayerClassId {
    return LayerClassId.maskImageLayer;
  }

  static create(
    image: GraphicImage,
    imageBytes: Uint8Array,
    isCupMask: boolean,
    maskImgLayer: ImageLayer,
    maskShapeLayer: ShapeLayer,
    options: { width?: number | null; height?: number | null } = {},
  ): MaskImageLayer {
    const layer = new MaskImageLayer();
    layer.isCupMask = isCupMask;
    layer.maskImgLayer = maskImgLayer;
    layer.maskShapeLayer = maskShapeLayer;
    layer.initImage(image, imageBytes, options);
    return layer;
  }

  protected override disposeOwn(): void {
    super.disposeOwn();
    this.maskImgLayer.dispose();
    this.maskShapeLayer.dispose();
  }

  protected override applyOwn(m: Matrix4, options: TransformOptions): void {
    super.applyOwn(m, options);
    this.maskShapeLayer.transform(m, { pivot: options.pivot });
    this.maskImgLayer.transform(m, { pivot: options.pivot });
  }

  /** Moves the clipped picture alone; the kept shape and image stay where they are. */
  transformOwn(m: Matrix4): void {
    if (m.isIdentity) return;
    super.applyOwn(m, {});
    this.updateTransform({ transform: m });
  }

  /** The material ids of the kept shape and image, each once, shape first. */
  mergeMaterialIds(): void {
    const ids = new Set<string>();
    for (const l of [this.maskShapeLayer, this.maskImgLayer])
      for (const part of (l.extrasData?.materialId ?? '').split(',')) ids.add(part);
    const paid = new Set([...paidMaterialIds(this.maskShapeLayer), ...paidMaterialIds(this.maskImgLayer)]);
    const extras = this.ensureExtras();
    extras.materialId = [...ids].filter((t) => t !== '').join(',');
    extras.paidMaterialIds = [...paid].join(',');
  }

  /** The output form of a clipped picture: its inch box always written, the extras last. */
  override async exportSvg(options: ExportSvgOptions = {}): Promise<string | null> {
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return '';
    const box = this.uiPath.bounds();
    const inchPt = options.inchPt;
    const offset = options.offset ?? Offset.zero;
    const n = NumberText.ofDouble;
    const inch =
      inchPt === null || inchPt === undefined
        ? `0.0 0.0 ${n(box.width)} ${n(box.height)}`
        : `${n((box.left - offset.x) / inchPt)} ${n((box.top - offset.y) / inchPt)} ${n(box.width / inchPt)} ${n(box.height / inchPt)}`;
    const base64 = await this.encodePngBase64();
    const sources = await this.sourcesAttribute(options);
    const extras = this.extrasAttribute().trimEnd();
    return `      <image style="overflow:visible;" width="${n(this.image.width)}" height="${n(this.image.height)}" xlink:href="data:image/png;base64,${base64}" transform="${matrixAttribute(this.matrix)}" inchBox="${inch}" ${sources}${extras}> </image>\n    `;
  }

  /**
   * The kept picture and shape in their own output forms, escaped into one attribute
   * the reader turns back into them, so a saved clip can still be released; viewers
   * that do not know the attribute draw the clipped picture alone. A cup clip says so.
   */
  private async sourcesAttribute(options: ExportSvgOptions): Promise<string> {
    const parts: string[] = [];
    for (const source of [this.maskImgLayer, this.maskShapeLayer])
      parts.push((await source.exportSvg({ ...options, ignoreInVisible: true })) ?? '');
    const cup = this.isCupMask ? `${MASK_CUP_ATTRIBUTE}="true" ` : '';
    return `${MASK_SOURCES_ATTRIBUTE}="${htmlEscape(parts.join(''))}" ${cup}`;
  }

  /**
   * The outline of the visible part of the clipped picture as a cuttable shape
   * (transparent even-odd fill, a black hairline): the picture's ink traced at its own
   * pixels and carried onto the board along the outline, so a rotated or skewed
   * picture is cut where it shows. None for a layer without extent or without ink.
   */
  async toOutlineShape(): Promise<ShapeLayer | null> {
    const b = this.bounds();
    if (!b || !(b.width > 0) || !(b.height > 0)) return null;
    const mask = buildMaskFromEncodedBytes(new Uint8Array(this.imageBytes), true);
    if (!mask) return null;
    const traced = await traceCropCurves(mask);
    if (!traced) return null;
    const onBoard = traced.transform(pixelsToOutline(this.uiPath, mask.width, mask.height));
    traced.dispose();
    const style = new PathStyle(new FillStyle(0, 0, 0, 0, PathFillType.evenOdd), new StrokeStyle(0, 0, 0, 255, 1.0));
    logDebug(
      'MaskToShape',
      `isCupMask=${this.isCupMask}, pixelSize=${mask.width}x${mask.height}, canvasBounds=${b.toString()}`,
    );
    return new ShapeLayer(onBoard, style);
  }

  /** What the outline output cuts for this layer: its outline shape, when it has one. */
  async outlineShapeLayers(): Promise<LayerData[]> {
    const shape = await this.toOutlineShape();
    return shape ? [shape] : [];
  }

  override copy(options: CopyOptions = {}): LayerData {
    const c = MaskImageLayer.create(
      this.image.retain(),
      new Uint8Array(this.imageBytes),
      this.isCupMask,
      this.maskImgLayer.copy(options) as ImageLayer,
      this.maskShapeLayer.copy(options) as ShapeLayer,
      { width: this.width, height: this.height },
    );
    this.copyInto(c, options);
    return c;
  }
}

/**
 * The matrix from a picture's pixels (width × height) onto its outline: the outline
 * is the picture's rectangle after every transform, so its first corner, and the
 * corners after it along the top and down the left side, fix the whole mapping.
 */
export function pixelsToOutline(outline: GraphicPath, width: number, height: number): Matrix4 {
  const c = outline.commands;
  // A rectangle's commands: move to the top-left, line to the top-right, the bottom-right, the bottom-left.
  if (c.length < 12 || c[0] !== 0 || c[3] !== 1 || c[9] !== 1) {
    const b = outline.bounds();
    return Matrix4.translation(b.left, b.top).multiply(Matrix4.scaling(b.width / width, b.height / height));
  }
  const x0 = c[1];
  const y0 = c[2];
  const ax = (c[4] - x0) / width;
  const ay = (c[5] - y0) / width;
  const bx = (c[10] - x0) / height;
  const by = (c[11] - y0) / height;
  return Matrix4.fromList([ax, ay, 0, 0, bx, by, 0, 0, 0, 0, 1, 0, x0, y0, 0, 1]);
}
