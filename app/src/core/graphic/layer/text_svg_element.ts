import { NumberText } from '@ombrix/number_text';
import type { GraphicPath } from '../common/graphic_path';
import type { Matrix4 } from '../common/matrix4';
import { Rect } from '../common/rect';
import type { ExtrasData } from './extras_data';
import { htmlEscape } from './extras_json';
import { PathStyle, gradientFillFor } from './path_style';

/** What the element writer reads of its text layer. */
export interface WrittenText {
  readonly id: string;
  readonly text: string;
  readonly fontFamilyForSvg: string;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly svgFontSize: number | null;
  readonly lineSpace: number | null;
  readonly wordSpace: number | null;
  readonly pathStyle: PathStyle;
  readonly path: GraphicPath;
  readonly curvePath: GraphicPath | null;
  readonly curveValue: number;
  readonly textPathId: string | null;
  ensureExtras(): ExtrasData;
  flatTextBoundsOf(save: boolean): Rect | null;
}

/** What the writer takes from the layer beyond its fields: the element's transform and its extras attribute. */
export interface WrittenTextPorts {
  /** The transform the element carries. */
  matrix(): Matrix4;
  /** The extras attribute, the alignment and sharing flag refreshed. */
  extras(): string;
}

/** The style attributes of a path with neither fill nor stroke. */
const EMPTY_STYLE_ATTRIBUTES = ' fill="none"  stroke="none" ';

/**
 * The attributes of a text layer's written `<text>` element, and the whole element of a
 * text on a curve: what another program needs to read it back as editable text.
 */
export class TextSvgElement {
  constructor(
    private readonly layer: WrittenText,
    private readonly ports: WrittenTextPorts,
  ) {}

  /** The extras attribute of the element. */
  extrasAttribute(): string {
    return this.ports.extras();
  }

  /**
   * The fill and stroke of a written text element. The element's transform scales its
   * stroke as it scales the glyphs, while the board strokes the placed outline at the
   * style's width: the width is written in the element's own units, so the file draws
   * and reads back at the width the board shows.
   */
  styleAttributes(): string {
    const style = this.layer.pathStyle;
    const s = this.ports.matrix().storage;
    const scale = Math.sqrt(Math.abs(s[0] * s[5] - s[1] * s[4]));
    if (!style.stroke || scale === 1 || !(scale > 0) || !Number.isFinite(scale)) return style.toSvgAttributes(false);
    const stroke = style.stroke.copy();
    stroke.width /= scale;
    return new PathStyle(style.fill, stroke).toSvgAttributes(false);
  }

  /** The font, size and spacing of a written text element. */
  textStyle(): string {
    const t = this.layer;
    const n = NumberText.ofDouble;
    // Weight and slant only where they are not the regular face's, so a regular text's element stays as it was.
    const weight = t.fontWeight !== 400 ? `;font-weight:${t.fontWeight}` : '';
    const slant = t.italic ? ';font-style:italic' : '';
    return `font-family: ${htmlEscape(t.fontFamilyForSvg)}; font-size: ${n(t.svgFontSize ?? 64)};letter-spacing: ${n(t.lineSpace ?? 0)};word-spacing:${n(t.wordSpace ?? 0)}${weight}${slant}`;
  }

  /**
   * The text-on-a-curve element: the arc as an invisible guide path named after the
   * text it was made from, and the text laid along it. Null for an empty text.
   */
  textPath(inchPt: number | null | undefined, inchX: string, inchY: string, matrix: string): string | null {
    const t = this.layer;
    const id = `textpath_${htmlEscape(t.textPathId ?? '')}`;
    // The text element's transform applies to the guide it refers to: the arc, which lies on
    // the board, is written in the text's own coordinates, so other programs lay the text
    // along it where the board shows it.
    const toText = this.ports.matrix().invertedAffine();
    const arc = t.curvePath && toText ? t.curvePath.transform(toText) : t.curvePath;
    const guide = `<path id='${id}'  ${EMPTY_STYLE_ATTRIBUTES}  d="${arc?.toSvgPathData() ?? ''}"/>`;
    const link = `xlink:href='#${id}' `;
    const s = this.styleAttributes();
    if (t.text === '') return null;
    const content = htmlEscape(t.text);
    const g = gradientFillFor(t.path.bounds(), t.id, t.pathStyle.fill?.shader ?? null);
    const extras = t.ensureExtras();
    extras.warp ??= new Map<string, unknown>();
    extras.warp.set('sweepAngle', t.curveValue);
    const box = t.flatTextBoundsOf(true) ?? Rect.zero;
    const n = NumberText.ofDouble;
    const divide = (v: number) => (inchPt === null || inchPt === undefined ? v : v / inchPt);
    const i = `inchBox='${inchX} ${inchY}  ${n(divide(box.width))} ${n(divide(box.height))}'`;
    const x = this.ports.extras();
    const f = g.fill || s;
    const text = `<text  ${i} ${x} ${f} style="${this.textStyle()}" transform="${matrix}" >\n                <textPath  ${link} >${content}</textPath>\n            </text>`;
    if (!g.defs) return `             ${guide}\n            ${text}\n\n          `;
    return `            ${g.defs}\n            ${guide}\n            ${text}            \n          `;
  }
}
