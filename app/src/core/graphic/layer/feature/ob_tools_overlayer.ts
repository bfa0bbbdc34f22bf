import { Color } from '../../common/color';
import type { GraphicCanvas } from '../../common/graphic_canvas';
import { GraphicPaint } from '../../common/graphic_paint';
import { GraphicPath } from '../../common/graphic_path';
import type { Matrix4 } from '../../common/matrix4';
import { Offset, type Size } from '../../common/offset';
import { Rect } from '../../common/rect';
import { LayerClassId } from '../layer_class_id';
import type { LayerData, LayerPaintOptions, TransformOptions } from '../layer_data';
import { FillStyle, PathStyle, StrokeStyle } from '../path_style';
import { ShapeLayer } from '../shape_layer';
import { FeatureLayer } from './feature_layer';
import { SnapAlignmentProps, SnapLineType, type RotationGuidelineProps } from './snap_alignment_props';

/** Smallest side of the drawn frame; a smaller selection gets a frame of this size around its centre. */
export const kToolsFrameMinSize = 60;
const kButtonRadius = 12;
const frameColor = [0x0d, 0xe3, 0xee] as const;
const guidePaint = GraphicPaint.stroke(Color.fromArgb32(0xffff2d87), 1);
const rotationGuidePaint = (() => {
  const p = GraphicPaint.stroke(Color.fromArgb32(0xff0de3ee), 1);
  p.dash = [4, 4];
  return p;
})();

export interface ToolsOverlayerOptions {
  actions: readonly string[];
  isLimitScale?: boolean;
  snapAlignmentProps?: SnapAlignmentProps;
  rotationGuidelineProps?: RotationGuidelineProps | null;
  isSingleImageLayer?: boolean;
}

/** Where each frame button sits on the frame rectangle. */
function buttonCentre(action: string, r: Rect): Offset {
  switch (action) {
    case 'copy':
      return new Offset(r.left, r.top);
    case 'delete':
      return new Offset(r.right, r.top);
    case 'rotate':
      return new Offset(r.left, r.bottom);
    case 'scale':
      return new Offset(r.right, r.bottom);
    case 'rotateCcw90':
      return new Offset((r.left + r.right) / 2, r.top);
    case 'autoFit':
      return new Offset((r.left + r.right) / 2, r.bottom);
    case 'basicEdit':
      return new Offset(r.left, (r.top + r.bottom) / 2);
    default:
      return new Offset(r.right, (r.top + r.bottom) / 2);
  }
}

const imageActions = new Set(['basicEdit', 'imageProcess']);

/**
 * The selection frame: a frame rectangle (the first child) and one round button per
 * action (the other children), a label shown beside the frame, and the snap and
 * rotation guides of the running gesture.
 */
export class OBToolsOverlayer extends FeatureLayer {
  /** Action name -> hit region of the standard buttons, in frame order. */
  readonly buttonRegions = new Map<string, GraphicPath>();
  /** Action name -> hit region of the image buttons (searched first for a single image). */
  readonly imageButtonRegions = new Map<string, GraphicPath>();
  labelText = '';
  readonly isLimitScale: boolean;
  readonly isSingleImageLayer: boolean;
  readonly snapAlignmentProps: SnapAlignmentProps;
  readonly rotationGuidelineProps: RotationGuidelineProps | null;

  constructor(
    readonly selectionRect: Rect,
    readonly options: ToolsOverlayerOptions,
  ) {
    super();
    this.isLimitScale = options.isLimitScale ?? false;
    this.isSingleImageLayer = options.isSingleImageLayer ?? false;
    this.snapAlignmentProps = options.snapAlignmentProps ?? SnapAlignmentProps.empty;
    this.rotationGuidelineProps = options.rotationGuidelineProps ?? null;
    const frame = OBToolsOverlayer.frameRect(selectionRect);
    const [r, g, b] = frameColor;
    const frameShape = new ShapeLayer(GraphicPath.rect(frame), new PathStyle(null, new StrokeStyle(r, g, b, 255, 1)));
    this.children = [frameShape];
    for (const action of options.actions) {
      const c = buttonCentre(action, frame);
      const region = GraphicPath.builder()
        .addOval(Rect.fromLTWH(c.x - kButtonRadius, c.y - kButtonRadius, kButtonRadius * 2, kButtonRadius * 2))
        .build();
      const button = new ShapeLayer(region, new PathStyle(new FillStyle(r, g, b, 255), new StrokeStyle(255, 255, 255, 255, 1.5)));
      this.children.push(button);
      (imageActions.has(action) ? this.imageButtonRegions : this.buttonRegions).set(action, region);
    }
    for (const child of this.children) child.setAncestorId(this.id);
  }

  override get classId(): LayerClassId {
    return LayerClassId.obToolsOverlayer;
  }

  /** The drawn frame: the selection grown to the minimum size about its centre. */
  static frameRect(r: Rect): Rect {
    const w = Math.max(r.width, kToolsFrameMinSize);
    const h = Math.max(r.height, kToolsFrameMinSize);
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    return Rect.fromLTWH(cx - w / 2, cy - h / 2, w, h);
  }

  /** The action under the point: image buttons first for a single image, the last containing region of a map wins. */
  actionAt(point: Offset): string | null {
    const search = (regions: Map<string, GraphicPath>): string | null => {
      let hit: string | null = null;
      for (const [name, path] of regions) if (path.contains(point)) hit = name;
      return hit;
    };
    if (this.isSingleImageLayer) {
      const image = search(this.imageButtonRegions);
      if (image) return image;
    }
    return search(this.buttonRegions) ?? (this.isSingleImageLayer ? null : search(this.imageButtonRegions));
  }

  override hitTest(point: Offset): boolean {
    return this.children.some((c) => c.hitTest(point)) || this.actionAt(point) !== null;
  }

  override transform(m: Matrix4 | null, options: TransformOptions = {}): void {
    super.transform(m, options);
    if (!m || !m.isFinite) return;
    for (const regions of [this.buttonRegions, this.imageButtonRegions]) {
      for (const [name, path] of regions) regions.set(name, path.transform(m));
    }
  }

  override paint(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions = {}): void {
    super.paint(canvas, size, { ...options, scaleFactor: 1 });
    for (const line of this.snapAlignmentProps.lines) {
      const p =
        line.type === SnapLineType.horizontal
          ? GraphicPath.polygon([new Offset(line.spanStart, line.position), new Offset(line.spanEnd, line.position)], false)
          : GraphicPath.polygon([new Offset(line.position, line.spanStart), new Offset(line.position, line.spanEnd)], false);
      canvas.drawPath(p, guidePaint);
    }
    const guide = this.rotationGuidelineProps;
    if (guide?.isRotate) {
      const r = guide.radius;
      const circle = GraphicPath.builder()
        .addOval(Rect.fromLTWH(guide.center.x - r, guide.center.y - r, r * 2, r * 2))
        .build();
      canvas.drawPath(circle, rotationGuidePaint);
    }
  }

  override copy(): LayerData {
    return new OBToolsOverlayer(this.selectionRect, this.options);
  }
}
