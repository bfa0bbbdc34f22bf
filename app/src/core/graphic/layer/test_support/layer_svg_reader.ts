/*
 * Turns SVG text back into layers in two passes. The text is first parsed into a plain element
 * tree and its gradients are gathered by id; then the tree is walked recursively, each path
 * becoming a shape layer and each g a group, with the gradient map passed down to resolve fills.
 * Saved extras are applied to a layer once its class has been chosen. Unbalanced tags, unquoted
 * attributes, unreadable path data and missing gradients throw, so a broken fragment fails loudly.
 */
import { GraphicPath, PathFillType } from '../../common/graphic_path';
import { Offset } from '../../common/offset';
import { DashGroupLayer } from '../dash_group_layer';
import { DashShapeLayer } from '../dash_shape_layer';
import { ExtrasData } from '../extras_data';
import { decodeExtrasJson } from '../extras_json';
import { FolderLayer } from '../folder_layer';
import { GroupLayer } from '../group_layer';
import type { LayerData } from '../layer_data';
import { LayerKind } from '../layer_kind';
import { LineShapeLayer } from '../line_shape_layer';
import { FillStyle, LinearShaderStyle, PathStyle, RadialShaderStyle, StrokeStyle } from '../path_style';
import { ShapeLayer } from '../shape_layer';

/**
 * A reader of the layer SVG fragments for tests: it reads back what the writers of
 * the layer model produce (paths, groups, gradient definitions, extras), so round
 * trips can be checked before the real import through the native library exists.
 */

export interface SvgElement {
  readonly name: string;
  readonly attributes: Map<string, string>;
  readonly children: SvgElement[];
}

/** Decodes the XML entities of an attribute value. */
export function xmlUnescape(text: string): string {
  // One pass replaces each entity once, so an escaped ampersand followed by lt; comes out as the
  // text of an entity and is not decoded again. Unlisted names stay as written.
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|amp|quot|apos|lt|gt);/g, (_m, entity: string) => {
    if (entity.startsWith('#x')) return String.fromCodePoint(parseInt(entity.slice(2), 16));
    if (entity.startsWith('#')) return String.fromCodePoint(parseInt(entity.slice(1), 10));
    return { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' }[entity] as string;
  });
}

/** Parses a fragment of elements (no comments, no character data kept). */
export function parseSvgElements(text: string): SvgElement[] {
  const root: SvgElement = { name: '#root', attributes: new Map(), children: [] };
  // The stack holds the open elements, with a root at the bottom that collects the top level. A
  // closing tag with nothing open pops that root, whose name doesn't match, and so throws.
  const stack = [root];
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('<', i);
    if (open < 0) break;
    if (text[open + 1] === '/') {
      const close = text.indexOf('>', open);
      const name = text.slice(open + 2, close).trim();
      const top = stack.pop();
      if (!top || top.name !== name) throw new Error(`unexpected </${name}> at ${open}`);
      i = close + 1;
      continue;
    }
    let j = open + 1;
    while (j < text.length && /[\w:-]/.test(text[j])) j++;
    const element: SvgElement = { name: text.slice(open + 1, j), attributes: new Map(), children: [] };
    for (;;) {
      while (/\s/.test(text[j])) j++;
      if (text.startsWith('/>', j)) {
        // A self-closed element joins its parent but not the stack, as no closing tag will pop it.
        j += 2;
        stack[stack.length - 1].children.push(element);
        break;
      }
      if (text[j] === '>') {
        j += 1;
        // The element joins its parent before its content is read, which keeps siblings in
        // document order; on the stack it receives the children that follow.
        stack[stack.length - 1].children.push(element);
        stack.push(element);
        break;
      }
      const eq = text.indexOf('=', j);
      const name = text.slice(j, eq).trim();
      const quote = text[eq + 1];
      if (quote !== '"' && quote !== "'") throw new Error(`unquoted attribute ${name} at ${eq}`);
      // The value runs to the next quote of the same kind, so it may hold the other quote, a slash
      // or an angle bracket. It is unescaped only after the cut, so an escaped quote can't end it
      // early.
      const end = text.indexOf(quote, eq + 2);
      element.attributes.set(name, xmlUnescape(text.slice(eq + 2, end)));
      j = end + 1;
    }
    i = j;
  }
  if (stack.length !== 1) throw new Error(`unclosed <${stack[stack.length - 1].name}>`);
  return root.children;
}

/** Reads layer fragments back into a folder holding the layers. */
export function readLayerSvg(text: string): FolderLayer {
  const elements = parseSvgElements(text);
  const gradients = new Map<string, SvgElement>();
  const collect = (list: SvgElement[]) => {
    for (const e of list) {
      if (e.name === 'linearGradient' || e.name === 'radialGradient') gradients.set(e.attributes.get('id')!, e);
      collect(e.children);
    }
  };
  // Gradients are gathered from the whole tree before any path is read, so a path may use one
  // defined after it or nested deeper. When an id occurs twice the later gradient replaces the
  // earlier.
  collect(elements);
  const folder = new FolderLayer();
  for (const layer of readChildren(elements, gradients)) folder.addChild(layer);
  return folder;
}

function readChildren(elements: SvgElement[], gradients: Map<string, SvgElement>): LayerData[] {
  const out: LayerData[] = [];
  // Elements of other names are skipped together with their content, so a path nested in one gives
  // no layer.
  for (const e of elements) {
    if (e.name === 'path') out.push(readPath(e, gradients));
    else if (e.name === 'g') out.push(readGroup(e, gradients));
  }
  return out;
}

function applyExtras(layer: LayerData, element: SvgElement): void {
  const text = element.attributes.get('extrasData');
  // Without extras the layer keeps the state its constructor gave it; with them, a missing
  // visibility means visible and a missing shared flag means not shared.
  if (text === undefined) return;
  const extras = ExtrasData.fromJson(decodeExtrasJson(text));
  layer.extrasData = extras;
  if (extras.layerId) layer.id = layer.ancestorId = extras.layerId;
  layer.flags.visible = extras.layerVisible ?? true;
  layer.isShared = extras.isShared ?? false;
}

function readGroup(element: SvgElement, gradients: Map<string, SvgElement>): LayerData {
  // The children are read before the group exists because they decide its class: one dashed child
  // among them is enough.
  const children = readChildren(element.children, gradients);
  // Containers of dashed shapes come back as dashed groups, as the file import makes them.
  const dashed = children.some((c) => LayerKind.keepsOwnPathAndStyle(c) || LayerKind.isDashGroup(c));
  const group = dashed ? new DashGroupLayer() : new GroupLayer();
  applyExtras(group, element);
  for (const child of children) group.addChild(child);
  return group;
}

function readPath(element: SvgElement, gradients: Map<string, SvgElement>): LayerData {
  const a = element.attributes;
  const fillType = a.get('fill-rule') === 'evenodd' ? PathFillType.evenOdd : PathFillType.nonZero;
  const path = GraphicPath.fromSvgPathData(a.get('d') ?? '', fillType);
  if (!path) throw new Error(`unreadable path data ${a.get('d')}`);
  const style = new PathStyle(readFill(a, fillType, path, gradients), readStroke(a));
  const extras = a.has('extrasData') ? ExtrasData.fromJson(decodeExtrasJson(a.get('extrasData')!)) : null;
  let layer: ShapeLayer;
  // The line mark is tested before the dash, so a dashed line comes back as a line layer that
  // still carries its dash in the style.
  if (extras?.isLine === true) layer = new LineShapeLayer(path, style);
  else if (style.stroke?.dash) layer = new DashShapeLayer(path, style);
  else layer = new ShapeLayer(path, style);
  applyExtras(layer, element);
  return layer;
}

/**
 * Reads two hex digits starting at an index. Colours must have the form of a hash and six digits:
 * for #12AB34 the indexes 1, 3 and 5 give 18, 171 and 52.
 */
function channel(hex: string, at: number): number {
  return parseInt(hex.slice(at, at + 2), 16);
}

function alphaOf(opacity: string | undefined): number {
  // A missing opacity means opaque; 0.5 gives 127.5, rounded to 128.
  return opacity === undefined ? 255 : Math.round(Number(opacity) * 255);
}

function readFill(
  a: Map<string, string>,
  fillType: PathFillType,
  path: GraphicPath,
  gradients: Map<string, SvgElement>,
): FillStyle | null {
  const fill = a.get('fill');
  if (!fill || fill === 'none') return null;
  const url = /^url\(#(.+)\)$/.exec(fill);
  if (!url)
    return new FillStyle(
      channel(fill, 1),
      channel(fill, 3),
      channel(fill, 5),
      alphaOf(a.get('fill-opacity')),
      fillType,
    );
  const g = gradients.get(url[1]);
  if (!g) throw new Error(`missing gradient ${url[1]}`);
  const b = path.bounds();
  // Gradient points are stored as fractions of the path's bounds: with a left edge of 20 and a
  // width of 100, an x of 0.5 lands at 70.
  const at = (x: string, y: string) =>
    new Offset(b.left + Number(g.attributes.get(x)) * b.width, b.top + Number(g.attributes.get(y)) * b.height);
  const colors: number[] = [];
  const stops: number[] = [];
  for (const stop of g.children) {
    const c = stop.attributes.get('stop-color')!;
    const alpha = alphaOf(stop.attributes.get('stop-opacity'));
    // Packed as alpha, red, green, blue from the top byte down. An alpha of 128 or more sets the
    // sign bit, and the unsigned shift makes the number positive again, so opaque blue is
    // 4278190335, equal to 0xff0000ff.
    colors.push(((alpha << 24) | (channel(c, 1) << 16) | (channel(c, 3) << 8) | channel(c, 5)) >>> 0);
    // Offsets are percentages: 50% becomes 0.5.
    stops.push(Number(stop.attributes.get('offset')!.replace('%', '')) / 100);
  }
  // A radius is a fraction of the width alone, whatever the height, and a gradient without fx gets
  // no focal point.
  const shader =
    g.name === 'linearGradient'
      ? new LinearShaderStyle(at('x1', 'y1'), at('x2', 'y2'), colors, stops)
      : new RadialShaderStyle(
          at('cx', 'cy'),
          Number(g.attributes.get('r')) * b.width,
          g.attributes.has('fx') ? at('fx', 'fy') : null,
          colors,
          stops,
        );
  // The SVG form of a gradient fill carries no flat colour; black stands in.
  return new FillStyle(0, 0, 0, 255, fillType, shader);
}

function readStroke(a: Map<string, string>): StrokeStyle | null {
  const stroke = a.get('stroke');
  if (!stroke || stroke === 'none') return null;
  // A list such as 4,3 becomes the numbers 4 and 3. A missing attribute gives null, which is how
  // readPath tells a plain shape from a dashed one.
  const dash = a.get('stroke-dasharray')?.split(',').map(Number) ?? null;
  return new StrokeStyle(
    channel(stroke, 1),
    channel(stroke, 3),
    channel(stroke, 5),
    alphaOf(a.get('stroke-opacity')),
    Number(a.get('stroke-width') ?? '1'),
    dash,
  );
}
