import { debugPrint } from '../../../utils/debug_print';
import { StrokeCap, StrokeJoin } from '../common/graphic_paint';
import { GraphicPath, PathFillType, PathOperation } from '../common/graphic_path';
import { Rect } from '../common/rect';
import { DECODE_MAX_PIXELS, imagePixelSize } from '@ombrix/image_algorithm_bridge';
import { ClipBounds, SKIPPED } from './svg_clip_bounds';
import { BLENDED, TreeDefinitions } from './svg_tree_definitions';
import { drawnBounds, withoutUnseenFilters } from './svg_drawn_bounds';
import { placedFilterImages, seenFilterRegion } from './svg_filter_images';
import { drawsLighting, restoreLightingInputs } from './svg_lighting_inputs';
import {
  aspectFit,
  clipTo,
  decodeDataUrl,
  isIdentity,
  parseBox,
  parseHexColor,
  slicesPicture,
  sourcePlacement,
  sourcePrecision,
  viewBoxMatrix,
} from './svg_geometry_helpers';
import { commonOf, gradientRecord, NO_PAINT, ownGradientRecord, PATTERN_PAINT, strokeArea } from './svg_paint_records';
import { parseSvgPathData } from './svg_path_data';
import { widenedPatternTiles } from './svg_pattern_tiles';
import {
  CSS_PIXELS_PER_INCH,
  expandedMessage,
  GENERATED_ID,
  SvgLimits,
  type PreparedSvg,
} from './svg_source_preparation';
import { isElement, parseXml, writeXml, XmlError, type XmlElement } from './xml_reader';
import type { Affine, Context, FillArguments, FillRecord, NodeRecord, Paint, SourceInfo } from './svg_tree_records';
import type { StrokeRecord, SvgLibraryOptions } from './svg_tree_records';
import { IDENTITY, capOf, dashList, invert, isSimilarity, joinOf, multiply, num } from './svg_tree_records';
import { strokeStaysEven } from './svg_tree_records';
import { parseTransform, refOf, sameWithinRounding, toMatrix } from './svg_tree_records';
import { readTextNode } from './svg_text_node';

/**
 * The SVG library under the graphics library: it parses, applies CSS, resolves
 * `use`, units and transforms, lays text out into paths, writes the normalised
 * tree back as SVG text, and renders a document into pixels. resvg in its
 * WebAssembly build serves both runtimes.
 */
export interface SvgNormalizer {
  /** The normalised document; throws with the library's message when the text is not valid SVG. */
  normalize(svg: string, options: SvgLibraryOptions): string;
  /**
   * The document rendered over the part of its viewport its drawing covers, at
   * `scale` pixels per unit, as PNG bytes with that part's rectangle; null when it draws nothing.
   * `within`, when given, holds all the document can draw: nothing outside it is looked at.
   */
  renderCovered(
    svg: string,
    options: SvgLibraryOptions,
    scale: number,
    within?: { x: number; y: number; width: number; height: number },
  ): { png: Uint8Array; x: number; y: number; width: number; height: number } | null;
}

/** Pixels per document unit of the elements imported as pictures. */
export const PICTURE_SCALE = 2;

export interface TreeRecord {
  root: NodeRecord;
  props: Record<string, unknown>;
  /** The elements left out of the document because their references looped. */
  dropped: string[];
  /** The elements left out because the library could not draw them. */
  undrawn: string[];
  /** The elements drawn without their filters, which the library could not draw. */
  unfiltered: string[];
  /**
   * The pictures of the tree still to draw, each into its node, when the reading was asked
   * to defer them (`PreparedSvg.deferPictures`); `drawPictures` draws them. Until then
   * their nodes hold no bytes, and the lists above lack what they will find.
   */
  pictures?: (() => void)[];
}

/**
 * Draws the pictures a tree's reading deferred, in document order, handing `turn` the
 * count drawn and the whole after each: the page's turns and its stop come between them.
 */
export async function drawPictures(
  record: TreeRecord,
  turn: (done: number, total: number) => Promise<void>,
): Promise<void> {
  const pictures = record.pictures;
  if (!pictures) return;
  delete record.pictures;
  for (let i = 0; i < pictures.length; i++) {
    pictures[i]!();
    await turn(i + 1, pictures.length);
  }
}

/** Reads a prepared document into the library's node records, through the normaliser. */
export function readTree(source: PreparedSvg, options: SvgLibraryOptions, normalizer: SvgNormalizer): TreeRecord {
  const { byId, prepared, props, rootAspect, cssPixelRoot, extrasAsWritten } = source;
  const read = libraryReadOptions(source, options);
  const normalized = source.normalized ?? normalizer.normalize(prepared, read);
  if (normalized.length > SvgLimits.maxExpandedChars) throw new XmlError(expandedMessage());
  const doc = parseXml(normalized, {
    maxChars: SvgLimits.maxExpandedChars,
    maxElements: SvgLimits.maxExpandedElements,
    // The library writes each nesting of the file, a clone's and a text's groups within it.
    maxDepth: 4 * SvgLimits.maxDepth,
  });
  restoreLightingInputs(doc, byId);
  // CSS pixels per unit of the import, as the rendering libraries draw the page.
  const cssPerUnit = cssPixelRoot ? CSS_PIXELS_PER_INCH / options.dpi : 1;
  const reader = new TreeReader(
    byId,
    doc,
    read,
    normalizer,
    extrasAsWritten,
    source.deferPictures === true,
    cssPerUnit,
  );
  reader.undrawn.push(...source.undrawn);
  reader.unfiltered.push(...source.unfiltered);
  const root: NodeRecord = { kind: 0, transform: IDENTITY, common: {}, children: [] };
  const rootMatrix = viewBoxMatrix(doc, rootAspect, cssPixelRoot ? options.dpi / CSS_PIXELS_PER_INCH : 1);
  reader.children(doc, { m: rootMatrix, clip: null, opacity: 1, source: rootMatrix }, root);
  return {
    root,
    props: { ...props },
    dropped: [...source.dropped],
    undrawn: reader.undrawn,
    unfiltered: reader.unfiltered,
    ...(reader.pending && reader.pending.length > 0 ? { pictures: reader.pending } : {}),
  };
}

/** The options the library reads a prepared document with: CSS pixels where it is read so, no fonts without a text. */
export function libraryReadOptions(source: PreparedSvg, options: SvgLibraryOptions): SvgLibraryOptions {
  let read = options;
  if (source.cssPixelRoot) read = { ...read, dpi: CSS_PIXELS_PER_INCH };
  if (!source.drawsText) read = { ...read, fontBuffers: [] };
  return read;
}

/** A filter of a written element, and all of them in a written text. */
const FILTERED = /\sfilter="[^"]*"/;
const FILTERED_GLOBAL = /\sfilter="[^"]*"/g;

type Box = { x: number; y: number; width: number; height: number };

/**
 * What the library is handed to draw an element: the element itself, or a filtered group
 * without children with a transparent shape at its filter's region, which it would
 * otherwise draw nothing for; browsers draw such a filter's flood or image over its
 * region given in user space (one relative to the group's box has no region).
 */
function sourceFor(e: XmlElement, defs: ReadonlyMap<string, XmlElement>): XmlElement {
  if (e.name !== 'g' || e.children.some(isElement)) return e;
  const f = defs.get(refOf(e.attributes.get('filter')) ?? '');
  if (f?.name !== 'filter' || f.attributes.get('filterUnits') !== 'userSpaceOnUse') return e;
  const at = `M${num(f.attributes.get('x'))} ${num(f.attributes.get('y'))}h1v1z`;
  const shape: XmlElement = {
    name: 'path',
    attributes: new Map([
      ['fill', '#000000'],
      ['fill-opacity', '0'],
      ['d', at],
    ]),
    children: [],
    parent: null,
  };
  return { ...e, children: [shape] };
}

/** The address of an embedded SVG picture. */
const SVG_PICTURE = /^\s*data:image\/svg\+xml[;,]/i;

const EMPTY = new Uint8Array(0);

type DrawnPictureArguments = [
  drawing: string,
  drawnOn: (drawing: string, left?: number, top?: number, width?: number, height?: number) => string,
  scale: number,
  limited: (area: number) => number,
  reach: Rect | undefined,
  within: Box | undefined,
  e: XmlElement,
];

/**
 * True when a child of the element, or of its plain groups, blends with its backdrop: the
 * backdrop reaches up to the nearest group that isolates (opacity, a filter, mask or
 * clip, or a blend of its own), so what lies within the element takes part in it.
 */
function blendsWithin(e: XmlElement): boolean {
  for (const c of e.children) {
    if (!isElement(c) || c.name !== 'g') continue;
    const a = c.attributes;
    const style = a.get('style') ?? '';
    if (BLENDED.test(style)) return true;
    const isolates =
      num(a.get('opacity'), 1) < 1 ||
      a.has('filter') ||
      a.has('mask') ||
      a.has('clip-path') ||
      /isolation:\s*isolate/.test(style);
    if (!isolates && blendsWithin(c)) return true;
  }
  return false;
}

/** A shape or picture of the normalised tree that is not drawn (`visibility` hidden or collapse). */
function hidden(e: XmlElement): boolean {
  if (e.name !== 'path' && e.name !== 'image') return false;
  const v = e.attributes.get('visibility');
  return v !== undefined && v !== 'visible';
}

/** True when a group holds shapes and pictures and none of them is drawn: a hidden text's glyphs. */
function hiddenThroughout(e: XmlElement): boolean {
  let any = false;
  for (const c of e.children) {
    if (!isElement(c)) continue;
    if (c.name === 'g' ? !hiddenThroughout(c) : !hidden(c)) return false;
    any = true;
  }
  return any;
}

class TreeReader {
  /** The document's definitions, the paint servers without an id, and whether it blends anything. */
  private readonly definitions: TreeDefinitions;
  private readonly defs: Map<string, XmlElement>;
  private readonly clips: ClipBounds;
  /** The elements the library could draw neither as they are nor without their filters: left out. */
  readonly undrawn: string[] = [];
  /** The elements drawn without their filters, which the library could not draw. */
  readonly unfiltered: string[] = [];
  /** The pictures still to draw, in document order, when the reading defers them; null when it draws each at once. */
  readonly pending: (() => void)[] | null;
  /** How many paths' patterns were widened, for the ids of the widened ones. */
  private tiled = 0;
  /** How many filters were copied to place their images, for the ids of the copies. */
  private placedImages = 0;

  constructor(
    private readonly byId: ReadonlyMap<string, SourceInfo>,
    private readonly doc: XmlElement,
    readonly options: SvgLibraryOptions,
    private readonly normalizer: SvgNormalizer,
    private readonly extrasAsWritten = false,
    defer = false,
    private readonly cssPerUnit = 1,
  ) {
    this.pending = defer ? [] : null;
    this.definitions = new TreeDefinitions(doc);
    this.defs = this.definitions.byId;
    this.clips = new ClipBounds(this.defs);
  }

  read(e: XmlElement, ctx: Context, into: NodeRecord): void {
    if (SKIPPED.has(e.name)) return;
    const a = e.attributes;
    // The library keeps a hidden shape or picture in its tree, and draws none.
    if (hidden(e)) return;
    const own = a.get('transform');
    const m = own === undefined ? ctx.m : multiply(ctx.m, parseTransform(own));
    const id = a.get('id');
    const info = id === undefined ? undefined : this.byId.get(id);
    const common = commonOf(info, this.extrasAsWritten);
    const inchBox = parseBox(info?.element.attributes.get('inchBox'));
    const opacity = num(a.get('opacity'), 1);
    // What the layer model can't hold is drawn by the library into a picture of its area.
    if (a.has('mask') || a.has('filter') || (opacity < 1 && e.name === 'g' && this.clips.overlapping(e, m))) {
      this.picture(e, ctx, into, common, inchBox);
      return;
    }
    let clip = ctx.clip;
    const clipRef = a.has('clip-path') ? refOf(a.get('clip-path')) : null;
    if (clipRef) {
      const own = this.clips.clipPath(clipRef, m, e);
      if (!own) return;
      clip = clip ? (clip.combine(own, PathOperation.intersect) ?? GraphicPath.empty()) : own;
      if (clip.isEmpty) return;
    }
    // A wrapper of the library's own (no source element) holds part of its child's transform, which the child wrote.
    const source =
      ctx.source === undefined || !info
        ? ctx.source
        : multiply(ctx.source, parseTransform(info.element.attributes.get('transform')));
    const inner: Context =
      m === ctx.m && clip === ctx.clip && opacity === 1 && source === ctx.source
        ? ctx
        : { m, clip, opacity: ctx.opacity * opacity, source };
    if (e.name === 'g' && info && info.element.name === 'text') {
      if (hiddenThroughout(e)) return;
      if (!readTextNode(this, e, inner, info, common, inchBox, into)) this.children(e, inner, into);
      return;
    }
    switch (e.name) {
      case 'g': {
        // A group without a source element is the library's own wrapper (a text's
        // transform, for one): its children belong to the parent, under its transform.
        if (!info) {
          this.children(e, inner, into);
          return;
        }
        const group: NodeRecord = { kind: 0, transform: m, common, children: [] };
        into.children.push(group);
        this.children(e, inner, group);
        return;
      }
      case 'path':
        this.path(e, inner, into, common, inchBox, info);
        return;
      case 'image':
        // An SVG picture is drawn by the library, as a picture of its own: no image layer holds one.
        // So is one that fills its box and is cut by it: no image layer cuts its picture.
        if (
          inner.clip ||
          inner.opacity < 1 ||
          slicesPicture(a.get('preserveAspectRatio')) ||
          SVG_PICTURE.test(a.get('href') ?? a.get('xlink:href') ?? '')
        )
          this.picture(e, ctx, into, common, inchBox);
        else this.image(e, m, into, common, inchBox, info, source);
        return;
      default:
        this.children(e, inner, into);
    }
  }

  /** Reads each element child of `e`; an indexed walk, as thousands of children take no iterator steps. */
  children(e: XmlElement, ctx: Context, into: NodeRecord): void {
    // Children that blend with what lies under them are drawn by the library with it, as one picture.
    if (this.definitions.blends && blendsWithin(e)) {
      this.picture({ name: 'g', attributes: new Map(), children: e.children, parent: null }, ctx, into, {}, null);
      return;
    }
    const children = e.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i]!;
      if (isElement(c)) this.read(c, ctx, into);
    }
  }

  private image(
    e: XmlElement,
    m: Affine,
    into: NodeRecord,
    common: Record<string, unknown>,
    inchBox: number[] | null,
    info: SourceInfo | undefined,
    source: Affine | undefined,
  ): void {
    const a = e.attributes;
    const bytes = decodeDataUrl(a.get('href') ?? a.get('xlink:href') ?? '');
    // The transform maps the raster's pixels onto the drawing: the drawn size over the pixel size.
    const w = num(a.get('width'));
    const h = num(a.get('height'));
    const px = bytes ? imagePixelSize(bytes) : null;
    // A picture of no format the layers decode, or over their bound, is named rather than lost.
    if (!px || !(px.width > 0 && px.height > 0) || px.width * px.height > DECODE_MAX_PIXELS) {
      this.undrawn.push(this.nameOf(e));
      return;
    }
    // Fitted into its box as its aspect says (whole and centred by default).
    const [sx, sy, tx, ty] =
      w > 0 && h > 0 ? aspectFit(w, h, px.width, px.height, a.get('preserveAspectRatio')) : [1, 1, 0, 0];
    const placed = multiply(m, [sx, 0, 0, sy, num(a.get('x')) + tx, num(a.get('y')) + ty]);
    // The picture's own attributes, as written, place it more precisely than the library's
    // single-precision copy of them; they are taken when the two agree.
    const written = info?.element.name === 'image' ? info.element.attributes : null;
    const own = written && px && source ? sourcePlacement(written, px, source) : null;
    const transform = own && sameWithinRounding(own, placed) ? own : placed;
    into.children.push({ kind: 2, transform, common, children: [], image: { bytes, inchBox } });
  }

  /**
   * A path element as one or two path nodes: its fill, and its stroke either as the
   * path's own stroke or, where a stroke style can't say it (a clip, a gradient, caps,
   * joins, dashes it can't draw, a transform that is not a similarity, stroke painted
   * first), as the outline the stroke covers, filled with the stroke's paint.
   */
  private path(
    e: XmlElement,
    ctx: Context,
    into: NodeRecord,
    common: Record<string, unknown>,
    inchBox: number[] | null,
    info: SourceInfo | undefined,
  ): void {
    const a = e.attributes;
    const fillPaint = this.paint(e, 'fill');
    const strokePaint = this.paint(e, 'stroke');
    if (fillPaint.kind === 'pattern' || strokePaint.kind === 'pattern') {
      // The picture draws the element with its own transform and opacity: the context gives only its ancestors'.
      const own = num(a.get('opacity'), 1);
      const outer = {
        m: multiply(ctx.m, invert(parseTransform(a.get('transform')))),
        clip: ctx.clip,
        opacity: own > 0 ? ctx.opacity / own : 0,
      };
      const [m0, m1, m2, m3] = ctx.m;
      const density = PICTURE_SCALE * Math.sqrt(Math.abs(m0 * m3 - m1 * m2));
      const tiled = widenedPatternTiles(e, this.defs, `${GENERATED_ID}${this.tiled++}`, density);
      this.picture(e, outer, into, common, inchBox, tiled ?? undefined);
      return;
    }
    const rule = a.get('fill-rule') === 'evenodd' ? PathFillType.evenOdd : PathFillType.nonZero;
    const local = sourcePrecision(parseSvgPathData(a.get('d') ?? '', rule), info, a, rule);
    if (!local) return;
    if (info && !info.generated) common.path_id = info.element.attributes.get('id');
    const m = ctx.m;
    const width = num(a.get('stroke-width'), 1);
    const dash = dashList(a.get('stroke-dasharray'));
    const cap = capOf(a.get('stroke-linecap'));
    const join = joinOf(a.get('stroke-linejoin'));
    const miter = num(a.get('stroke-miterlimit'), 4);
    const strokeFirst = (a.get('paint-order') ?? '').trim().startsWith('stroke');
    const hasStroke = strokePaint.kind !== 'none' && width > 0;
    // Under an opacity (its own or a group's) a filled and stroked shape is one layer: the
    // fill does not show through the inner half of an opaque stroke. The fill is drawn
    // without what the stroke covers.
    const oneLayer =
      ctx.opacity < 1 &&
      hasStroke &&
      fillPaint.kind !== 'none' &&
      !strokeFirst &&
      num(a.get('stroke-opacity'), 1) === 1 &&
      strokePaint.kind === 'color';
    const bake = ctx.clip !== null || oneLayer;
    const strokeAsOutline =
      hasStroke &&
      (bake ||
        strokePaint.kind === 'gradient' ||
        cap !== StrokeCap.butt ||
        join !== StrokeJoin.miter ||
        miter !== 4 ||
        num(a.get('stroke-dashoffset')) !== 0 ||
        (dash !== null && !dash.every((d) => d > 0)) ||
        !strokeStaysEven(m, width) ||
        (dash !== null && !isSimilarity(m)) ||
        (strokeFirst && fillPaint.kind !== 'none'));
    const fillAlpha = num(a.get('fill-opacity'), 1) * ctx.opacity;
    const strokeAlpha = num(a.get('stroke-opacity'), 1) * ctx.opacity;
    const covered = strokeAsOutline
      ? strokeArea(local, width, cap, join, miter, dash, num(a.get('stroke-dashoffset')))
      : null;
    const strokeOutline = covered ? clipTo(covered.transform(toMatrix(m)), ctx.clip) : null;
    let fillNode: NodeRecord | null = null;
    if (fillPaint.kind !== 'none' || (hasStroke && !strokeAsOutline)) {
      let outline = bake ? clipTo(local.transform(toMatrix(m)), ctx.clip) : local;
      if (oneLayer && strokeOutline && !strokeOutline.isEmpty)
        outline = outline.combine(strokeOutline, PathOperation.difference) ?? outline;
      if (!(outline.isEmpty && bake)) {
        // Our own documents write gradients as fractions of the path's box, read back as written.
        const ownForm = !bake && isIdentity(m) && info?.element.attributes.has('extrasData') === true;
        const fill =
          fillPaint.kind === 'none'
            ? null
            : this.fill(
                fillPaint,
                fillAlpha,
                (bake ? outline.fillType : rule) === PathFillType.evenOdd ? 1 : 0,
                local,
                bake ? m : IDENTITY,
                outline,
                ownForm,
              );
        const stroke: StrokeRecord | null =
          hasStroke && !strokeAsOutline
            ? {
                r: strokePaint.rgb[0],
                g: strokePaint.rgb[1],
                b: strokePaint.rgb[2],
                a: Math.round(255 * strokeAlpha),
                w: width,
                ...(dash ? { dash } : {}),
              }
            : null;
        fillNode = {
          kind: 1,
          transform: bake ? IDENTITY : m,
          common: {},
          children: [],
          path: { outline, fill, stroke, inchBox: null },
        };
      }
    }
    let strokeNode: NodeRecord | null = null;
    if (strokeAsOutline) {
      const outline = strokeOutline;
      if (outline && !outline.isEmpty) {
        // The outline a clip leaves is filled by its own rule (the cut writes it even-odd).
        const ruler = outline.fillType === PathFillType.evenOdd ? 1 : 0;
        const fill = this.fill(strokePaint, strokeAlpha, ruler, local, m, outline);
        strokeNode = {
          kind: 1,
          transform: IDENTITY,
          common: {},
          children: [],
          path: { outline, fill, stroke: null, inchBox: null },
        };
      }
    }
    const first = strokeFirst ? (strokeNode ?? fillNode) : (fillNode ?? strokeNode);
    const second = first === fillNode ? strokeNode : strokeFirst ? fillNode : null;
    if (!first) return;
    // The element's id, extras and inch box go with the first of its layers.
    first.common = common;
    first.path!.inchBox = inchBox;
    into.children.push(first);
    if (second) into.children.push(second);
  }

  paint(e: XmlElement, key: 'fill' | 'stroke'): Paint {
    const t = (e.attributes.get(key) ?? (key === 'fill' ? '#000000' : 'none')).trim();
    if (t === 'none' || t === '') return NO_PAINT;
    const ref = refOf(t);
    if (ref !== null) {
      const target = ref === '' ? this.definitions.unnamedServer(e, key) : this.defs.get(ref);
      if (target?.name === 'pattern') return PATTERN_PAINT;
      if (target && (target.name === 'linearGradient' || target.name === 'radialGradient'))
        return { kind: 'gradient', rgb: [0, 0, 0], gradient: target };
      return NO_PAINT;
    }
    return { kind: 'color', rgb: parseHexColor(t), gradient: null };
  }

  /** The fill record of a paint; gradients as fractions of `outline`'s box (see `gradientRecord`). */
  /** The fill record of a paint; `object` gives the object box (measured only for gradients). */
  fill(...[p, alpha, ruler, object, toOutline, outline, ownForm = false]: FillArguments): FillRecord | null {
    if (p.kind === 'gradient' && p.gradient) {
      if (ownForm && p.gradient.attributes.get('gradientUnits') !== 'userSpaceOnUse')
        return ownGradientRecord(p.gradient, alpha, ruler);
      return gradientRecord(
        p.gradient,
        alpha,
        ruler,
        object instanceof Rect ? object : object.bounds(),
        toOutline,
        outline.bounds(),
      );
    }
    if (p.kind === 'color')
      return { color: { r: p.rgb[0], g: p.rgb[1], b: p.rgb[2], a: Math.round(255 * alpha), ruler } };
    return null;
  }

  /**
   * An element as the import names what it could not draw: "rect#id" after the file's
   * own id, else its name. The library wraps a filtered shape in a group of its own,
   * which the shape's name and id stand for.
   */
  private nameOf(e: XmlElement): string {
    let at = e;
    for (;;) {
      const id = at.attributes.get('id');
      const source = id === undefined ? undefined : this.byId.get(id);
      if (source) return source.generated ? source.element.name : `${source.element.name}#${id}`;
      const inner = at.children.filter(isElement);
      if (at.name !== 'g' || inner.length !== 1) break;
      at = inner[0]!;
    }
    return at.name === 'path' ? 'path' : at.name;
  }

  /**
   * An element drawn by the library into a picture of the area it covers, at
   * `PICTURE_SCALE` pixels per unit, clipped by the clips above it: an image node.
   */
  private picture(
    e: XmlElement,
    ctx: Context,
    into: NodeRecord,
    common: Record<string, unknown>,
    inchBox: number[] | null,
    drawnAs?: { element: XmlElement; defs: string; filter?: XmlElement },
  ): void {
    const w = num(this.doc.attributes.get('width'));
    const h = num(this.doc.attributes.get('height'));
    if (!(w > 0 && h > 0)) return;
    const clipDefs = ctx.clip
      ? `<clipPath id="${GENERATED_ID}clip"><path d="${ctx.clip.toSvgPathData()}"/></clipPath>`
      : '';
    const opened = ctx.clip ? `<g clip-path="url(#${GENERATED_ID}clip)">` : '<g>';
    /** The element's drawing on a viewport of `width` by `height` whose corner lies at `left`, `top` of the page. */
    const drawnOn = (drawing: string, left = 0, top = 0, width = w, height = h) => {
      const shift = left === 0 && top === 0 ? ['', ''] : [`<g transform="translate(${-left} ${-top})">`, '</g>'];
      return (
        `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
        `${this.definitions.reachedBy(drawing + ownDefs)}<defs>${clipDefs}${ownDefs}</defs>${shift[0]}${opened}<g opacity="${ctx.opacity}" transform="matrix(${ctx.m.join(' ')})">${drawing}</g></g>${shift[1]}</svg>`
      );
    };
    const page = Rect.fromLTWH(0, 0, w, h);
    drawnAs ??=
      placedFilterImages(e, this.defs, `${GENERATED_ID}image${this.placedImages++}`) ??
      seenFilterRegion(e, ctx.m, this.defs, page, `${GENERATED_ID}seen${this.placedImages++}`) ??
      undefined;
    const copied = drawnAs?.filter;
    const defs = copied
      ? { get: (id: string) => (id === copied.attributes.get('id') ? copied : this.defs.get(id)) }
      : this.defs;
    // Filtered groups within it that draw nothing on the page are left out of its drawing.
    const drawing = writeXml(withoutUnseenFilters(drawnAs?.element ?? sourceFor(e, this.defs), ctx.m, defs, page));
    const ownDefs = drawnAs?.defs ?? '';
    // A lighting primitive's relief depends on its pixels: drawn at the page's CSS pixels, as renderers draw it.
    const finest = drawsLighting(this.definitions.reachedBy(drawing + ownDefs)) ? this.cssPerUnit : PICTURE_SCALE;
    const limited = (area: number) =>
      area * finest * finest > SvgLimits.maxPicturePixels ? Math.sqrt(SvgLimits.maxPicturePixels / area) : finest;
    const scale = limited(w * h);
    // Where the element can draw at all, so the library looks there alone, not over the whole page.
    const reach = drawnBounds(copied ? drawnAs!.element : e, ctx.m, defs, page);
    if (reach === null) return;
    const within = reach && { x: reach.left, y: reach.top, width: reach.width, height: reach.height };
    if (!this.pending) {
      const node = this.drawnPicture(drawing, drawnOn, scale, limited, reach, within, e);
      if (node) into.children.push({ ...node, common, image: { ...node.image!, inchBox } });
      return;
    }
    // Drawn later, in its place, so the reading can hand the page turns between pictures.
    const held: NodeRecord = { kind: 2, transform: IDENTITY, common, children: [], image: { bytes: EMPTY, inchBox } };
    into.children.push(held);
    this.pending.push(() => {
      const node = this.drawnPicture(drawing, drawnOn, scale, limited, reach, within, e);
      if (node) Object.assign(held, { transform: node.transform, image: { bytes: node.image!.bytes, inchBox } });
      else into.children.splice(into.children.indexOf(held), 1);
    });
  }

  /** The picture of an element's drawing (see `picture`), or null when it draws nothing or could not be drawn. */
  private drawnPicture(
    ...[drawing, drawnOn, scale, limited, reach, within, e]: DrawnPictureArguments
  ): NodeRecord | null {
    const attempt = (text: string, at: number, within?: Box, left = 0, top = 0) => {
      try {
        const drawn = this.normalizer.renderCovered(text, this.options, at, within);
        return drawn && { ...drawn, x: drawn.x + left, y: drawn.y + top };
      } catch (error) {
        debugPrint(
          `an element could not be drawn as a picture: ${error instanceof Error ? error.message : String(error)}`,
        );
        return undefined;
      }
    };
    let drawn = attempt(drawnOn(drawing), scale, within);
    if (drawn === undefined && reach) {
      // The library stops on a filter whose source lies wholly outside the canvas though its
      // reach does not (a blur just past the page's edge): it is drawn over all it reaches.
      const left = Math.floor(reach.left);
      const top = Math.floor(reach.top);
      const width = Math.ceil(reach.right) - left;
      const height = Math.ceil(reach.bottom) - top;
      if (width > 0 && height > 0)
        drawn = attempt(drawnOn(drawing, left, top, width, height), limited(width * height), undefined, left, top);
    }
    const name = this.nameOf(e);
    if (drawn === undefined && FILTERED.test(drawing)) {
      // Drawn without its filters, and said so, rather than left out.
      drawn = attempt(drawnOn(drawing.replace(FILTERED_GLOBAL, '')), scale);
      if (drawn !== undefined) this.unfiltered.push(name);
    }
    if (drawn === undefined) {
      this.undrawn.push(name);
      return null;
    }
    if (!drawn) return null;
    const px = imagePixelSize(drawn.png);
    if (!px || px.width <= 0 || px.height <= 0) return null;
    const transform: Affine = [drawn.width / px.width, 0, 0, drawn.height / px.height, drawn.x, drawn.y];
    return { kind: 2, transform, common: {}, children: [], image: { bytes: drawn.png, inchBox: null } };
  }
}
