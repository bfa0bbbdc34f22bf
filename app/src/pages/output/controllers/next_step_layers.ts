import { GraphicPath, type PathFillType } from '../../../core/graphic/common/graphic_path';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { isExactly } from '../../../core/graphic/layer/copy_svg';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import type { ExtrasData } from '../../../core/graphic/layer/extras_data';
import { EXTRAS_TEXT_MAX_LENGTH } from '../../../core/graphic/layer/extras_json';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import type { PathStyle } from '../../../core/graphic/layer/path_style';
import { ShapeLayer, copyStyle } from '../../../core/graphic/layer/shape_layer';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import type { GroupNode, PathNode, TreeNode } from '../../../core/graphic/plugin/graphic';
import { kMatUnits, nextStepDocument, nextStepRootExtras } from './output_config_units';

/** Reads SVG text into layers the way the next step always has (the output page's parser). */
export type NextStepParser = (svg: string) => Promise<LayerData | null>;

/**
 * The layers the next step hands to the output model: what reading the root's SVG
 * back gives. A design of plain folders, groups and shapes in flat colours is read
 * straight from its layers, through the same layer-making half of the parser the
 * text would reach; anything else (texts, pictures, stickers, warps, gradients,
 * dashes, outlines the library would redraw) is written and read back as before.
 */
export async function nextStepLayers(
  root: LayerData,
  materialWidthUnits: number,
  parse: NextStepParser,
): Promise<LayerData | null> {
  const direct = await directLayers(root, parse);
  if (direct !== undefined) return direct;
  const body = root.toSvg({ needWarp: true }) ?? '';
  return parse(nextStepDocument(root, body, materialWidthUnits));
}

/** How the parser reads one style's attributes: the style it gives and the fill rule its path takes. */
interface ReadStyle {
  style: PathStyle;
  fillType: PathFillType;
}

/** A shape's node, waiting for the style its attributes read as. */
interface PendingShape {
  node: PathNode;
  attributes: string;
}

/**
 * The layers of a plain design read from the layers themselves; undefined when some
 * part of the design is not plain and only the written text says what it reads as.
 */
async function directLayers(root: LayerData, parse: NextStepParser): Promise<LayerData | null | undefined> {
  const top: GroupNode = {
    kind: 0,
    matrix: Matrix4.identity(),
    layerId: null,
    layerName: null,
    extras: null,
    children: [],
  };
  const shapes: PendingShape[] = [];
  const known = new Map<TreeNode, ExtrasData>();
  // The reading only asks a shape's matrix whether it moves anything, and keeps none:
  // the shapes of one reading share one (a group's layer takes its node's, so each group has its own).
  const shapeMatrix = Matrix4.identity();
  if (!gatherNodes(root, { into: top.children, shapes, known, shapeMatrix }) || top.children.length === 0)
    return undefined;
  const styles = await readStyles([...new Set(shapes.map((s) => s.attributes))], parse);
  if (!styles) return undefined;
  for (const { node, attributes } of shapes) {
    const read = styles.get(attributes)!;
    node.style = copyStyle(read.style);
    node.path = node.path.withFillType(read.fillType);
  }
  const response = await new SvgParse().parseTree(
    {
      root: top,
      rootLayerId: null,
      rootExtras: nextStepRootExtras(root),
      ownDocument: true,
      dropped: [],
      undrawn: [],
      unfiltered: [],
    },
    null,
    { isLocal: true, knownExtras: known },
  );
  return response.layer;
}

/** Where the nodes of a reading go: the list of the group they are in, the shapes, the records known. */
interface Gathered {
  into: TreeNode[];
  shapes: PendingShape[];
  known: Map<TreeNode, ExtrasData>;
  /** The identity every shape's node takes. */
  shapeMatrix: Matrix4;
}

/**
 * The nodes of a layer and the layers below it, as the library reads them from the
 * layer's SVG form, into `gathered.into`; false when the layer is not plain.
 */
function gatherNodes(layer: LayerData, gathered: Gathered): boolean {
  // What the SVG form leaves out, the reading never sees.
  if (!layer.flags.visible || layer.hasDeletedFlag()) return true;
  const { into, shapes, known } = gathered;
  if (isExactly(layer, FolderLayer)) {
    for (const child of layer.children) if (!gatherNodes(child, gathered)) return false;
    return true;
  }
  if (isExactly(layer, GroupLayer)) {
    const extras = readExtras(layer, false);
    const group: GroupNode = {
      kind: 0,
      matrix: Matrix4.identity(),
      layerId: null,
      layerName: null,
      extras: extras.text,
      children: [],
    };
    if (extras.record) known.set(group, extras.record);
    const inGroup = { ...gathered, into: group.children };
    for (const child of layer.children) if (!gatherNodes(child, inGroup)) return false;
    // The library drops an empty group.
    if (group.children.length === 0) return false;
    into.push(group);
    return true;
  }
  if (!isExactly(layer, ShapeLayer)) return false;
  const shape = layer as ShapeLayer;
  if (!shape.hasPathStyle) return false;
  const style = shape.geometryStyle;
  if (style.fill?.shader) return false;
  const source = shape.effectPath ?? shape.geometryPath;
  if (!isPlainOutline(source)) return false;
  // The reading keeps the numbers the layer's SVG form writes for its outline (the library's
  // single-precision copy agrees with them), so the outline comes back as the path's own.
  const path = source.copy();
  const extras = readExtras(shape, true);
  const node: PathNode = {
    kind: 1,
    matrix: gathered.shapeMatrix,
    layerId: null,
    layerName: null,
    extras: extras.text,
    path,
    style,
    inchBox: null,
    pathId: '',
  };
  if (extras.record) known.set(node, extras.record);
  shapes.push({ node, attributes: style.toSvgAttributes(false) });
  into.push(node);
  return true;
}

/**
 * What the reading makes of the extras the layer's SVG form carries. The layer's
 * extras first take the visibility, identifier (and, for a shape, sharing) the form
 * writes. When decoding the record's JSON text is sure to give the record back as it
 * is, the reading copies the record (`record`) and never sees a text, so none is
 * made (`text` null); otherwise `text` is the JSON the reading decodes.
 */
function readExtras(layer: LayerData, shape: boolean): { text: string | null; record: ExtrasData | null } {
  const extras = layer.ensureExtras();
  extras.layerVisible = layer.flags.visible;
  extras.layerId = layer.id;
  if (shape) extras.isShared = layer.isShared;
  const itself = readsAsItself(extras);
  if (itself && longestJsonText(extras) <= EXTRAS_TEXT_MAX_LENGTH) return { text: null, record: extras };
  const text = extras.toJsonText();
  return { text, record: itself && text.length <= EXTRAS_TEXT_MAX_LENGTH ? extras : null };
}

/** Room for the keys, numbers, flags and nulls of a record's JSON text, well above what they take. */
const JSON_TEXT_FRAME = 2_000;

/** The most characters a JSON string takes: six for an escaped character, and the quotes. */
const longestJsonString = (v: string | null) => (v === null ? 4 : 6 * v.length + 2);

/** An upper bound of the length of the JSON text of a record that reads as itself. */
function longestJsonText(e: ExtrasData): number {
  let length =
    JSON_TEXT_FRAME +
    longestJsonString(e.layerId) +
    longestJsonString(e.layerName) +
    longestJsonString(e.textAlign) +
    longestJsonString(e.version) +
    longestJsonString(e.materialId) +
    longestJsonString(e.paidMaterialIds) +
    longestJsonString(e.stickerBorder) +
    longestJsonString(e.stickerBorderColor);
  for (const mode of e.anchorConstraintModes ?? []) length += longestJsonString(mode) + 1;
  return length;
}

/** A text or null: what the decoding keeps as written. */
const isText = (v: unknown) => v === null || typeof v === 'string';
/** A flag or null. */
const isFlag = (v: unknown) => v === null || typeof v === 'boolean';
/** A whole number or null: its written form reads back as the same number. */
const isWhole = (v: unknown) => v === null || (Number.isSafeInteger(v) && !Object.is(v, -0));

/**
 * Whether the record's JSON text decodes to an equal record: texts, flags and
 * nulls come back as written, as do whole numbers; warp settings (values of any
 * kind) and fractions are left to the decoding.
 */
function readsAsItself(e: ExtrasData): boolean {
  const modes = e.anchorConstraintModes;
  return (
    e.warp === null &&
    isText(e.layerId) &&
    isText(e.layerName) &&
    isText(e.textAlign) &&
    isText(e.version) &&
    isText(e.materialId) &&
    isText(e.paidMaterialIds) &&
    isText(e.stickerBorder) &&
    isText(e.stickerBorderColor) &&
    isFlag(e.layerVisible) &&
    isFlag(e.isLine) &&
    isFlag(e.isShared) &&
    isFlag(e.isLimitScale) &&
    isFlag(e.isCubicMove) &&
    isFlag(e.stickerCutInteriorShapes) &&
    isWhole(e.angle) &&
    isWhole(e.stickerBorderWidth) &&
    (modes === null || (Array.isArray(modes) && modes.every((m) => typeof m === 'string')))
  );
}

/** Beyond this size a coordinate is left to the reader's own checks. */
const MAX_PLAIN_COORDINATE = 1e6;

/**
 * An outline the library reads back verb for verb: contours that each start with a
 * move and draw at least one segment, finite coordinates of moderate size, and an
 * area in both directions.
 */
function isPlainOutline(path: GraphicPath): boolean {
  const c = path.commands;
  // Inside a contour (after its move, before its close), and the segments it has drawn.
  let open = false;
  let segments = 0;
  let i = 0;
  while (i < c.length) {
    const verb = c[i]!;
    const values = VALUES_OF_VERB[verb];
    if (values === undefined) return false;
    if (verb === MOVE) {
      if (open && segments === 0) return false;
      open = true;
      segments = 0;
    } else if (verb === CLOSE) {
      if (!open || segments === 0) return false;
      open = false;
    } else {
      if (!open) return false;
      segments++;
    }
    for (let k = 1; k <= values; k++) {
      const v = c[i + k];
      if (v === undefined || !(Math.abs(v) < MAX_PLAIN_COORDINATE)) return false;
    }
    i += 1 + values;
  }
  if (i === 0 || (open && segments === 0)) return false;
  const b = path.bounds();
  return b.width > 0 && b.height > 0;
}

const MOVE = 0;
const CLOSE = 5;
/** The values after each verb of a plain outline: move, line, quadratic, cubic, close (no conics). */
const VALUES_OF_VERB: Readonly<Record<number, number>> = { 0: 2, 1: 2, 2: 4, 4: 6, 5: 0 };

/** The outline of the probes that learn how styles read back. */
const PROBE_COMMANDS = [0, 1, 1, 1, 9, 1, 1, 5, 9, 5];

/**
 * What each parser was found to read style attributes as. A style reads the same every
 * time, so a make probes only the styles no make before it probed; each reading takes
 * copies of the styles kept here.
 */
const readStylesOf = new WeakMap<NextStepParser, Map<string, ReadStyle>>();

/** Beyond this many styles kept for one parser, they are forgotten and probed again. */
const MAX_KEPT_STYLES = 1_000;

/**
 * How the parser reads each style's attributes, learnt once from a document of a small
 * triangle per style; null when one of them does not come back as one flat shape.
 */
async function readStyles(
  attributes: readonly string[],
  parse: NextStepParser,
): Promise<Map<string, ReadStyle> | null> {
  let kept = readStylesOf.get(parse);
  if (!kept || kept.size + attributes.length > MAX_KEPT_STYLES) {
    kept = new Map<string, ReadStyle>();
    readStylesOf.set(parse, kept);
  }
  const unknown = attributes.filter((a) => !kept.has(a));
  if (unknown.length > 0) {
    const probed = await probeStyles(unknown, parse);
    if (!probed) return null;
    for (const [a, read] of probed) kept.set(a, read);
  }
  return kept;
}

/** How the parser reads each style's attributes, from one document of a small triangle per style. */
async function probeStyles(
  attributes: readonly string[],
  parse: NextStepParser,
): Promise<Map<string, ReadStyle> | null> {
  const id = (i: number) => `next-step-style-${i}`;
  const paths = attributes.map(
    (a, i) =>
      `<path extrasData='{&quot;layerId&quot;:&quot;${id(i)}&quot;,&quot;version&quot;:&quot;2.2.2&quot;}' ${a} d="M1 1L9 1L5 9Z" />`,
  );
  const read = await parse(
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 ${kMatUnits} ${kMatUnits}">${paths.join('')}</svg>`,
  );
  if (!read) return null;
  // One shape comes back as itself, several in a folder.
  const layers = attributes.length === 1 ? [read] : read instanceof FolderLayer ? read.children : [];
  if (layers.length !== attributes.length) return null;
  const styles = new Map<string, ReadStyle>();
  for (const [i, layer] of layers.entries()) {
    if (!isExactly(layer, ShapeLayer) || layer.id !== id(i)) return null;
    const shape = layer as ShapeLayer;
    const c = shape.path.commands;
    if (c.length !== PROBE_COMMANDS.length || PROBE_COMMANDS.some((v, k) => c[k] !== v)) return null;
    styles.set(attributes[i]!, { style: shape.pathStyle, fillType: shape.path.fillType });
  }
  return styles;
}
