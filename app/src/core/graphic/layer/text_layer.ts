import { NumberText } from '@ombrix/number_text';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Rect } from '../common/rect';
import type { Offset } from '../common/offset';
import type { Color } from '../common/color';
import { Graphic, type GlyphOutline, type LayerTextAlignIndex } from '../plugin/graphic';
import { CNCTextSvgUntils } from './cnc_text_svg_untils';
import { LayerClassId } from './layer_class_id';
import { LayerChangeLog } from './layer_change_log';
import { htmlEscape } from './extras_json';
import type { CopyOptions, ExportSvgOptions, LayerData, SvgOptions } from './layer_data';
import { inchBoxAttribute, matrixAttribute } from './layer_svg';
import { FillStyle, PathStyle, gradientFillFor } from './path_style';
import { ShapeLayer, setChannels } from './shape_layer';
import { TextSvgElement } from './text_svg_element';
import { synthesiseFace, type SyntheticFace } from './synthetic_face';

/** Alignment of the lines of a text, stored in the extras by member name. */
export enum LayerTextAlign {
  Left = 'Left',
  Center = 'Center',
  Right = 'Right',
}

export const LayerTextAlignCodec = {
  /** "Center" and "Right" give those members; any other text gives `Left`. */
  fromName(name: string | null | undefined): LayerTextAlign {
    return name === 'Center' ? LayerTextAlign.Center : name === 'Right' ? LayerTextAlign.Right : LayerTextAlign.Left;
  },
  index(align: LayerTextAlign): LayerTextAlignIndex {
    return align === LayerTextAlign.Center ? 1 : align === LayerTextAlign.Right ? 2 : 0;
  },
} as const;

/** The size every text layer is laid out at. */
export const TEXT_LAYOUT_SIZE = 64;

export interface TextLayerInit {
  fontStyle?: string | null;
  lineSpace?: number | null;
  showFontSize?: number | null;
  textAlign?: LayerTextAlign;
  wordSpace?: number | null;
}

/**
 * A shape whose outline is laid out from a text and a font; every change of text,
 * font, alignment or spacing lays it out again. It keeps the top-left corner of its
 * outline across relayouts.
 */
export class TextLayer extends ShapeLayer {
  private bytes: Uint8Array | null = null;
  text = '';
  fontSize = TEXT_LAYOUT_SIZE;
  wordSpace: number | null = null;
  fontName = 'unknown';
  fontStyle: string | null = null;
  lineSpace: number | null = null;
  showFontSize: number | null = null;
  textAlign = LayerTextAlign.Left;
  svgFontSize: number | null = null;
  anchorBounds: Rect | null = null;
  isSingleLine = false;
  /** Result of the last layout: 0, the native result, or 101 when the font lacks characters. */
  language = 0;
  curvePath: GraphicPath | null = null;
  glyphs: GlyphOutline[] = [];
  shapedText: string | null = null;
  curveValue = 0;
  svgInchX = '';
  svgInchY = '';
  svgInchW = 0;
  svgInchH = 0;
  /**
   * The layout a file gave the text (its own positions, sizes, a path to follow),
   * kept as the outline while the text, font, alignment and spacing stay as they
   * were; null when the layer lays the text out itself.
   */
  keptLayoutKey: string | null = null;

  /**
   * The outline the text was made with, the placement that maps it onto the path (each
   * transform since, the latest applied last) and that path; null once the path is made
   * some other way (laid out again, bent, warped). While it holds, a transform maps the
   * made outline by the whole placement in one step: the points are the same however
   * the placement was reached, and the written element carries the placement, so a
   * saved text laid out again at it reads back to the point.
   */
  private placed: { from: GraphicPath; at: Matrix4; path: GraphicPath } | null = null;

  /**
   * Bends a text on a curve again after its flat layout; set by the curve helper, which
   * builds on this class. A text flagged as curved is thus never left laid out flat.
   */
  static curveRefit: ((layer: TextLayer) => void) | null = null;
  /** Writes the text's `<text>` element: its styles and, on a curve, its guide path. */
  private readonly svgElement = new TextSvgElement(this, {
    matrix: () => this.writtenMatrix,
    extras: () =>
      this.extrasAttribute((e) => {
        e.textAlign = this.textAlign;
        e.isShared = this.isShared;
      }),
  });
  /** The CSS weight the text asks for (its font bytes are the family's face nearest to it). */
  fontWeight = 400;
  /** Whether the text asks for an italic face. */
  italic = false;
  /** What the face of its font bytes lacks of the weight and slant asked for, drawn by synthesis. */
  synthetic: SyntheticFace = { bold: false, italic: false };

  override get classId(): LayerClassId {
    return LayerClassId.textLayer;
  }

  get fontBytes(): Uint8Array {
    if (!this.bytes) throw new Error(`text layer ${this.id} has no font`);
    return this.bytes;
  }

  set fontBytes(bytes: Uint8Array) {
    this.bytes = bytes;
  }

  /** A text layer from an outline already laid out by its creator. */
  static init(
    outline: GraphicPath,
    style: PathStyle,
    fontBytes: Uint8Array,
    fontName: string,
    fontSize: number,
    text: string,
    options: TextLayerInit = {},
  ): TextLayer {
    const t = new TextLayer(outline, style);
    t.bytes = fontBytes;
    t.fontName = fontName;
    t.fontSize = fontSize;
    t.text = text;
    t.fontStyle = options.fontStyle ?? null;
    t.lineSpace = options.lineSpace ?? null;
    t.showFontSize = options.showFontSize ?? null;
    t.textAlign = options.textAlign ?? LayerTextAlign.Left;
    t.wordSpace = options.wordSpace ?? null;
    t.placed = { from: outline, at: Matrix4.identity(), path: t.path };
    t.updateTransform({ transform: Matrix4.identity() });
    return t;
  }

  /** The placement of the made outline, while the path is still the one it gave. */
  private get livePlacement(): { from: GraphicPath; at: Matrix4 } | null {
    const placed = this.placed;
    return placed && placed.path === this.path && !this.effectPath ? placed : null;
  }

  /** The transform a written text element carries: the placement of its made outline while it holds, else the matrix. */
  private get writtenMatrix(): Matrix4 {
    return this.livePlacement?.at ?? this.matrix;
  }

  /** The made outline mapped by `at` in one step becomes the path. */
  private placeOutline(from: GraphicPath, at: Matrix4): void {
    const path = from.transform(at);
    this.path.dispose();
    this.path = path;
    this.placed = { from, at, path };
  }

  protected override mapOutlines(steps: readonly Matrix4[]): void {
    const placed = this.livePlacement;
    super.mapOutlines(steps);
    // The arc a curved text is laid along moves with it.
    if (this.onCurve && this.curvePath) for (const m of steps) this.curvePath = this.curvePath.transform(m);
    if (!placed) {
      this.placed = null;
      return;
    }
    this.placeOutline(
      placed.from,
      steps.reduce((at, m) => m.multiply(at), placed.at),
    );
  }

  /**
   * Takes `outline` (in layout coordinates, as the layout or the curve made it) as the
   * path, placed by the identity: later maps place it in one step from there.
   */
  setLayoutOutline(outline: GraphicPath): void {
    this.path = outline;
    this.placed = { from: outline, at: Matrix4.identity(), path: outline };
  }

  /**
   * Maps the outline, the warped outline and, on a curve, the arc by `m`, without
   * touching the matrix; an outline still placed from its made outline is mapped from
   * that in one step, so the points do not depend on how its placement was reached.
   */
  mapPaths(m: Matrix4): void {
    const placed = this.livePlacement;
    if (placed) this.placeOutline(placed.from, m.multiply(placed.at));
    else this.path = this.path.transform(m);
    if (this.effectPath) this.effectPath = this.effectPath.transform(m);
    if (this.onCurve && this.curvePath) this.curvePath = this.curvePath.transform(m);
  }

  /** Takes the outline of `other` (a working copy of this text): its path, warped outline and placement. */
  takeOutline(other: TextLayer): void {
    this.path = other.path.copy();
    this.effectPath = other.effectPath?.copy() ?? null;
    const placed = other.livePlacement;
    this.placed = placed ? { from: placed.from, at: placed.at, path: this.path } : null;
  }

  /**
   * Puts the text at the placement a saved element gives it: its made outline mapped by
   * `at` in one step (the matrix stays as the file's summary of its turn and size).
   */
  placeAt(at: Matrix4): void {
    this.matrix = at.copy();
    const placed = this.livePlacement;
    if (!placed) {
      this.rebuildOutline();
      return;
    }
    this.placeOutline(placed.from, at.copy());
    LayerChangeLog.layerChanged(this);
    this.setSummaryFrom(this.bounds());
  }

  /** A text recolours the fill and stroke it has, on a curve too, and never gains a fill. */
  override setFillColor(color: Color): void {
    const style = this.pathStyle;
    if (style.fill) {
      this.fillColor = color;
      setChannels(style.fill, color);
    }
    if (style.stroke) {
      this.strokeColor = color;
      setChannels(style.stroke, color);
    }
    if (style.fill?.shader) style.fill.shader = null;
  }

  setTextAndRelayout(text: string): void {
    this.text = text;
    this.rebuildOutline();
  }

  /** Changes the font and lays the text out again; no bytes change nothing. */
  setFont(
    bytes: Uint8Array | null,
    options: { family?: string | null; isSingle?: boolean; name?: string | null } = {},
  ): Promise<void> {
    if (!bytes) return Promise.resolve();
    this.bytes = bytes;
    this.fontName = options.name ?? 'unknown';
    this.fontStyle = options.family ? options.family.split('-')[0] : 'unknown';
    this.isSingleLine = options.isSingle ?? false;
    // A font picked by name is its regular face: the weight and slant of an imported face go with it.
    this.fontWeight = 400;
    this.italic = false;
    this.synthetic = { bold: false, italic: false };
    const style = this.pathStyle;
    if (this.isSingleLine) {
      style.fill = null;
    } else if (style.stroke && (!style.fill || !style.fill.shader)) {
      const s = style.stroke;
      style.fill = new FillStyle(s.red, s.green, s.blue, s.alpha, PathFillType.evenOdd);
    }
    this.glyphs = [];
    this.reshapeGlyphs();
    this.rebuildOutline();
    return Promise.resolve();
  }

  /** Takes `outline` (in board coordinates) as the text's layout until what it was laid out from changes. */
  keepLayout(outline: GraphicPath): void {
    this.path = outline;
    this.effectPath = null;
    this.keptLayoutKey = this.layoutKey();
    this.setSummaryFrom(this.bounds());
  }

  private layoutKey(): string {
    return JSON.stringify([
      this.text,
      this.fontName,
      this.textAlign,
      this.wordSpace,
      this.lineSpace,
      this.isSingleLine,
    ]);
  }

  /** Lays the text out again and puts the outline where the old one's top-left corner was. */
  rebuildOutline(): void {
    if (this.keptLayoutKey !== null) {
      if (this.keptLayoutKey === this.layoutKey()) return;
      this.keptLayoutKey = null;
    }
    this.anchorBounds ??= this.originBounds;
    const current = this.path.bounds();
    if (!(current.left === 0 && current.top === 0 && current.right === 0 && current.bottom === 0))
      this.anchorBounds = current;
    let outline: GraphicPath;
    if (this.isSingleLine) {
      // Single-line engraving fonts are laid out from the loaded SVG font's strokes.
      const alignment =
        this.textAlign === LayerTextAlign.Center
          ? 'center'
          : this.textAlign === LayerTextAlign.Right
            ? 'right'
            : 'left';
      const laid = CNCTextSvgUntils.instance.layoutText(this.text, {
        alignment,
        lineSpace: this.lineSpace ?? 1,
        textSpace: this.wordSpace ?? 0,
      });
      outline = laid?.path ?? GraphicPath.empty();
      this.language = laid?.result ?? 0;
    } else {
      const laid = this.layoutFlat();
      outline = laid.path;
      this.language = laid.result;
    }
    const { translate, rotate, scale } = decompose(this.matrix);
    outline = outline.transform(scale.multiply(rotate).multiply(translate));
    if (this.anchorBounds) {
      const nb = outline.bounds();
      outline = outline.transform(
        Matrix4.translation(this.anchorBounds.left - nb.left, this.anchorBounds.top - nb.top),
      );
    }
    this.path = outline;
    this.effectPath = null;
    // The outline is new: what follows the layers' changes (the board's spatial index of
    // hit boxes among them) takes the new bounds.
    LayerChangeLog.layerChanged(this);
    const b = this.bounds();
    this.setSummaryFrom(b);
    if (this.onCurve && !this.isSingleLine) TextLayer.curveRefit?.(this);
  }

  /** The text laid out flat by the font engine at the layout size, in layout coordinates. */
  layoutFlat(): ReturnType<typeof Graphic.layoutTextOnGlyphPath> {
    const laid = Graphic.layoutTextOnGlyphPath(
      this.fontBytes,
      this.text,
      LayerTextAlignCodec.index(this.textAlign),
      TEXT_LAYOUT_SIZE,
      0,
      this.wordSpace ?? 0,
      this.lineSpace ?? 1,
    );
    if (!this.synthetic.bold && !this.synthetic.italic) return laid;
    // The layout puts line i's baseline at the size plus i line heights of 1.2 sizes.
    const line = TEXT_LAYOUT_SIZE * 1.2 * ((this.lineSpace ?? 1) > 0 ? (this.lineSpace ?? 1) : 1);
    const baselines = this.text.split('\n').map((_, i) => TEXT_LAYOUT_SIZE + i * line);
    return { ...laid, path: synthesiseFace(laid.path, this.synthetic, TEXT_LAYOUT_SIZE, baselines) };
  }

  /** The outline of every character, remade only when the text changed. */
  reshapeGlyphs(): void {
    if (this.glyphs.length > 0 && this.shapedText === this.text) return;
    this.glyphs = Graphic.layoutTextByGlyphs(
      this.fontBytes,
      this.text,
      LayerTextAlignCodec.index(this.textAlign),
      TEXT_LAYOUT_SIZE,
      this.lineSpace ?? 1,
    );
    this.shapedText = this.text;
  }

  protected override disposeOwn(): void {
    super.disposeOwn();
    this.curvePath?.dispose();
  }

  override copy(options: CopyOptions = {}): LayerData {
    const c = this.constructCopy(options, (path, style) => new TextLayer(path, style));
    this.copyStateInto(c);
    c.bytes = this.bytes;
    c.text = this.text;
    c.fontSize = this.fontSize;
    c.wordSpace = this.wordSpace;
    c.fontName = this.fontName;
    c.fontStyle = this.fontStyle;
    c.lineSpace = this.lineSpace;
    c.showFontSize = this.showFontSize;
    c.textAlign = this.textAlign;
    c.svgFontSize = this.svgFontSize;
    c.anchorBounds = this.anchorBounds;
    c.isSingleLine = this.isSingleLine;
    c.language = this.language;
    c.curvePath = this.curvePath?.copy() ?? null;
    c.curveValue = this.curveValue;
    c.keptLayoutKey = this.keptLayoutKey;
    c.fontWeight = this.fontWeight;
    c.italic = this.italic;
    c.synthetic = { ...this.synthetic };
    const placed = this.livePlacement;
    c.placed = placed ? { from: placed.from, at: placed.at, path: c.path } : null;
    return c;
  }

  /** The outline form, with the alignment and sharing flag in the extras. */
  override toSvg(options: SvgOptions = {}): string | null {
    const extras = this.ensureExtras();
    extras.textAlign = this.textAlign;
    return super.toSvg(options);
  }

  /** The family named in the written text element: the font style, else the font name, else "sans-serif". */
  get fontFamilyForSvg(): string {
    if (this.fontStyle) return this.fontStyle;
    return this.fontName || 'sans-serif';
  }

  /**
   * The output form. Warped or cutting output is the outline; otherwise a `<text>`
   * element carrying the text, font, spacing, alignment and transform, so the text
   * reads back as an editable text layer. Text on a curve keeps the outline form.
   */
  override exportSvg(options: ExportSvgOptions = {}): Promise<string | null> {
    if (options.needWarp === true || options.cutting === true) return super.exportSvg(options);
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return Promise.resolve('');
    const inchPt = options.inchPt;
    // Without the design's units per inch the text element cannot carry its inch box and
    // point size: the outline is written instead, which prints and renders the same.
    if (inchPt === null || inchPt === undefined) return super.exportSvg(options);
    const offset = options.offset;
    const box = this.path.bounds();
    const n = NumberText.ofDouble;
    this.svgInchX = n((box.left - (offset?.x ?? 0)) / inchPt);
    this.svgInchY = n((box.top - (offset?.y ?? 0)) / inchPt);
    this.svgInchW = box.width / inchPt;
    this.svgInchH = box.height / inchPt;
    const i = inchBoxAttribute(box, inchPt, offset);
    const s = this.svgElement.styleAttributes();
    // The element's transform places its laid-out glyphs where the board shows them.
    const m = matrixAttribute(this.writtenMatrix);
    const tspans = this.text
      .split('\n')
      .map((line) => `<tspan x="0.0" dy="1em" xml:space="preserve">${line === '' ? ' ' : htmlEscape(line)}</tspan>`)
      .join('');
    const g = gradientFillFor(box, this.id, this.pathStyle.fill?.shader ?? null);
    const f = g.fill || s;
    const x = this.svgElement.extrasAttribute();
    if (this.textPathId && this.curveValue !== 0)
      return Promise.resolve(this.textPathSvg(inchPt, this.svgInchX, this.svgInchY, m, offset));
    const style = this.svgElement.textStyle();
    const element = `            <text  ${x} ${i} ${f} style="${style}" transform="${m}">\n             ${tspans}\n            </text>\n          `;
    return Promise.resolve(g.defs ? `            ${g.defs}\n${element}` : element);
  }

  /**
   * The bounds of a copy of this text laid out flat: no curve, rotation angle 0 and,
   * unless `save` is set, the identity matrix; it keeps the current top-left corner.
   */
  flatTextBoundsOf(save = false): Rect | null {
    const flat = this.copy({ reserveId: true }) as TextLayer;
    if (!save) flat.matrix = Matrix4.identity();
    flat.angle = 0;
    flat.onCurve = false;
    flat.curvePath = null;
    flat.rebuildOutline();
    return flat.bounds({ ignoreVisible: false });
  }

  /**
   * The text-on-a-curve element: the arc as an invisible guide path named after the
   * text it was made from, and the text laid along it. Null for an empty text.
   */
  textPathSvg(
    inchPt: number | null | undefined,
    inchX: string,
    inchY: string,
    matrix: string,
    _offset?: Offset,
  ): string | null {
    return this.svgElement.textPath(inchPt, inchX, inchY, matrix);
  }
}

/** Translation, rotation and scale of a 2D matrix (scale with the sign of the determinant on y). */
function decompose(m: Matrix4): { translate: Matrix4; rotate: Matrix4; scale: Matrix4 } {
  const s = m.storage;
  const a = s[0];
  const b = s[1];
  const c = s[4];
  const d = s[5];
  const sx = Math.hypot(a, b);
  const det = a * d - b * c;
  const sy = sx === 0 ? Math.hypot(c, d) : det / sx;
  const angle = Math.atan2(b, a);
  return {
    translate: Matrix4.translation(s[12], s[13]),
    rotate: Matrix4.rotation(angle),
    scale: Matrix4.scaling(sx || 1, sy || 1),
  };
}

/** A label of the feature layers: a folder holding one text layer laid out from its text. */
export class OBTextLayerBuilder {
  /** The child text layer of a label, laid out left-aligned at the label's size. */
  static buildChild(
    fontBytes: Uint8Array,
    text: string,
    style: PathStyle,
    fontSize: number,
    ancestorId: string,
  ): TextLayer {
    const laid = Graphic.layoutTextOnGlyphPath(fontBytes, text, 0, fontSize, 0, 0, 0);
    const t = TextLayer.init(
      laid.path,
      new PathStyle(style.fill?.copy() ?? null, style.stroke?.copy() ?? null),
      fontBytes,
      'NotoSansSC',
      fontSize,
      text,
      { fontStyle: '' },
    );
    t.ancestorId = ancestorId;
    return t;
  }
}
