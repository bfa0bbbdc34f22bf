import type { Matrix4 } from '../common/matrix4';
import type { Rect } from '../common/rect';
import { FolderLayer } from './folder_layer';
import { LayerClassId } from './layer_class_id';
import { unionBounds, type BoundsOptions, type CopyOptions, type LayerData } from './layer_data';
import { PathStyle, styleColor } from './path_style';
import { OBTextLayerBuilder } from './text_layer';

/**
 * A glyph text: a folder that lays a string out in a font as glyph outlines and keeps
 * them as its one child text layer. The application places its own labels with it
 * (frame and ruler numbers, pad labels), and it is a design layer the font picker
 * can retarget.
 */
export class OBTextLayer extends FolderLayer {
  private fontBytes_: Uint8Array | null = null;
  private text_: string | null = null;
  private pathStyle_: PathStyle | null = null;
  readonly fontName = 'NotoSansSC';
  readonly fontStyle = '';
  fontSize = 10;
  /** Spacing values; laid out as zeros. */
  lineSpace = 0;
  wordSpace = 0;
  letterSpace = 0;

  override get classId(): LayerClassId {
    return LayerClassId.obTextLayer;
  }

  get fontBytes(): Uint8Array {
    if (!this.fontBytes_) throw new Error(`glyph text ${this.id} has no font`);
    return this.fontBytes_;
  }

  get text(): string {
    if (this.text_ === null) throw new Error(`glyph text ${this.id} has no text`);
    return this.text_;
  }

  get pathStyle(): PathStyle {
    if (!this.pathStyle_) throw new Error(`glyph text ${this.id} has no style`);
    return this.pathStyle_;
  }

  /** A glyph text of the string in the font; with `needBuild` (the default) its glyphs are laid out at once. */
  static init(
    fontBytes: Uint8Array,
    pathStyle: PathStyle,
    text: string,
    options: { fontSize?: number; needBuild?: boolean } = {},
  ): OBTextLayer {
    const layer = new OBTextLayer();
    layer.fontBytes_ = fontBytes;
    layer.pathStyle_ = pathStyle;
    layer.text_ = text;
    layer.fontSize = options.fontSize ?? 10;
    if (options.needBuild ?? true) layer.rebuildGlyphs();
    return layer;
  }

  /** Lays the text out again (left aligned, at the font size, no spacing) as the one child. */
  rebuildGlyphs(): void {
    this.children = [];
    this.ancestorId = this.id;
    this.children.push(
      OBTextLayerBuilder.buildChild(this.fontBytes, this.text, this.pathStyle, this.fontSize, this.id),
    );
    this.fillColor = this.pathStyle.fill ? styleColor(this.pathStyle.fill) : null;
    this.strokeColor = this.pathStyle.stroke ? styleColor(this.pathStyle.stroke) : null;
  }

  /** Sets the ancestor of the layer and of every child (each passes it on to its own). */
  override setAncestorId(id: string): void {
    this.ancestorId = id;
    const children = this.children;
    const count = children.length;
    for (const child of children) {
      child.setAncestorId(id);
      if (this.children !== children || children.length !== count)
        throw new Error('the children of a glyph text changed while its ancestor was set');
    }
  }

  /** Moves the glyphs: the matrix is taken onto the layer's own and every child; the summary follows either way. */
  override transform(m: Matrix4 | null): void {
    if (m) this.matrix = this.matrix.multiply(m);
    for (const child of this.children) child.transform(m);
    this.updateTransform({ transform: m, ignoreUpdateOriginAngle: true });
  }

  override bounds(options: BoundsOptions = {}): Rect | null {
    const ignoreVisible = options.ignoreVisible ?? true;
    if ((ignoreVisible && !this.flags.visible) || this.hasDeletedFlag()) return null;
    return unionBounds(this.children, { ignoreVisible });
  }

  override copy(options: CopyOptions = {}): LayerData {
    const style = this.pathStyle;
    const c = OBTextLayer.init(
      this.fontBytes,
      new PathStyle(style.fill?.copy() ?? null, style.stroke?.copy() ?? null),
      this.text,
      { fontSize: this.fontSize, needBuild: false },
    );
    if (options.reserveId === true) {
      c.id = this.id;
      c.ancestorId = this.ancestorId;
    }
    for (const child of this.children) c.children.push(child.copy(options));
    c.flags = this.flags.copy();
    c.extrasData = this.extrasData?.copy() ?? null;
    c.fillColor = this.fillColor;
    return c;
  }
}
