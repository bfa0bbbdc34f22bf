import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { logDebug, logError, messageText } from '../../foundation/logger/log';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { facilities } from '../../platform/facility_registry';
import { HubRegistry } from '../application/hub_registry';
import { ShowPhoneShellEvent } from '../event/events/canvas_ui_events';
import { PathOperation, type GraphicPath } from '../graphic/common/graphic_path';
import { Matrix4 } from '../graphic/common/matrix4';
import { Size } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { DashShapeLayer } from '../graphic/layer/dash_shape_layer';
import { OBMaterialLayer } from '../graphic/layer/feature/ob_material_layer';
import { OBCupShellOverLayer, OBPhoneShellOverLayer } from '../graphic/layer/feature/ob_shell_over_layer';
import { roundedRect } from '../graphic/layer/feature/pad_shapes';
import type { LayerData } from '../graphic/layer/layer_data';
import { PathStyle, StrokeStyle } from '../graphic/layer/path_style';
import { ShapeLayer } from '../graphic/layer/shape_layer';
import { SvgParse } from '../graphic/layer/utils/svg_parser';
import type { LayerProvider } from '../provider/layer_provider';

/** The phone artwork's width (8.27 in at 72 points): it is fitted to the material's width. */
export const PHONE_TEMPLATE_WIDTH = 595.44;
/** The phone outline, 120 x 206 mm in points, before the artwork's scale. */
export const PHONE_OUTLINE = new Size(340.15748031496065, 583.9370078740158);
const PHONE_BLEED_INCHES = 0.5905511811023623;
const PHONE_CORNER_INCHES = 0.2755905511811024;
const OUTLINE_STROKE = new StrokeStyle(229, 230, 235, 255, 1);
/** The dashed bleed line: green, 4 on and 4 off. */
const BLEED_STROKE = new StrokeStyle(0, 180, 42, 255, 1, [4, 4]);

/** What the templates need of the board they are put on. */
export interface ShellBoard {
  /** Design boards centre the template and announce it; output boards only hold it. */
  readonly isDesignBoard: boolean;
  /** Board points per inch. */
  readonly unitPt: number;
  readonly sizeUnit: SizeUnit;
}

/** The hub's current board. */
export function currentShellBoard(): ShellBoard {
  const hub = HubRegistry.find();
  const board = hub.currentDesignBoard;
  return { isDesignBoard: !board.isOutput, unitPt: board.unitPt, sizeUnit: hub.artBoardCenter.sizeUnit };
}

/** The bounds of the cut area of the first material frame on the board. */
function materialRect(provider: LayerProvider): Rect {
  const frame = provider.layers.find((l): l is OBMaterialLayer => l instanceof OBMaterialLayer);
  const rect = frame?.shape?.bounds() ?? null;
  if (!rect) throw new Error('the board has no material frame');
  return rect;
}

async function parseTemplate(svgText: string): Promise<LayerData> {
  const parsed = await new SvgParse().parse(svgText);
  if (!parsed.layer) throw new Error(`the template did not parse: ${parsed.error ?? 'no layers'}`);
  return parsed.layer;
}

/** Takes the shell overlays off the board, without history. */
function removeShells(provider: LayerProvider): void {
  const phone = provider.layers.find((l) => l instanceof OBPhoneShellOverLayer);
  if (phone) provider.removeRootLayer(phone);
  const cup = provider.layers.find((l) => l instanceof OBCupShellOverLayer);
  if (cup) provider.removeRootLayer(cup);
  provider.layersChanged();
}

const centreMove = (to: Rect, from: Rect) =>
  Matrix4.translation(to.center.x - from.center.x, to.center.y - from.center.y);

/**
 * Puts a tumbler's wrap template over the material: the drawing scaled so its
 * printable wrap (inches) covers the material, merged into one shape. The old shells
 * go only once the new one is made, so a template that fails keeps the previous one.
 */
export async function showCupShell(
  provider: LayerProvider,
  svgText: string,
  printSize: Size,
  shellBoard?: ShellBoard,
): Promise<void> {
  const tree = await parseTemplate(svgText);
  // The board is the one current when the parse ends: the user may have switched meanwhile.
  const board = shellBoard ?? currentShellBoard();
  const m = materialRect(provider);
  if (!(printSize.width > 0) || !(printSize.height > 0)) throw new Error('the cup has no print size');
  tree.transform(Matrix4.scaling(m.width / (printSize.width * 72), m.height / (printSize.height * 72)));
  const parts = tree.children.length > 0 ? tree.children : [tree];
  const first = parts[0];
  if (!(first instanceof ShapeLayer)) throw new Error('the cup template does not start with a shape');
  let path: GraphicPath = first.path;
  for (const part of parts.slice(1)) {
    if (!(part instanceof ShapeLayer)) continue;
    path = path.combine(part.path, PathOperation.union) ?? path;
  }
  const overlay = new OBCupShellOverLayer();
  const shape = new ShapeLayer(
    path,
    new PathStyle(first.pathStyle.fill?.copy() ?? null, first.pathStyle.stroke?.copy() ?? null),
  );
  shape.setAncestorId(overlay.id);
  overlay.children = [shape];
  removeShells(provider);
  provider.addLayer(overlay, { history: false });
  if (!board.isDesignBoard) return;
  const b = tree.bounds();
  if (b) overlay.transform(centreMove(m, b));
  EventBusManager.instance.fire(new ShowPhoneShellEvent(false, true));
}

/**
 * Puts a phone-case template over the material: the artwork fitted to the material's
 * width, the red outline of the case centred on the material and, with `showBleed`,
 * a dashed line 15 mm around the artwork. On an output board the template is only
 * held: not centred, no outline and no announcement.
 */
export async function showPhoneShell(
  provider: LayerProvider,
  svgText: string,
  showBleed: boolean,
  shellBoard?: ShellBoard,
): Promise<void> {
  let tree = await parseTemplate(svgText);
  const board = shellBoard ?? currentShellBoard();
  const m = materialRect(provider);
  const d = PHONE_TEMPLATE_WIDTH / m.width;
  if (!(d > 0) || !Number.isFinite(d)) throw new Error('the material frame has no width');
  tree.transform(Matrix4.scaling(1 / d, 1 / d));
  if (tree.children.length === 1) tree = tree.children[0]!;
  tree.setAncestorId(tree.id);
  const perUnit = board.sizeUnit.unitsPerInch * board.unitPt;
  const overlay = new OBPhoneShellOverLayer();
  // A template of one drawing keeps it whole.
  overlay.children = tree.children.length > 0 ? [...tree.children] : [tree];
  const b = tree.bounds() ?? Rect.zero;
  if (showBleed) {
    const g = perUnit * PHONE_BLEED_INCHES;
    const bleed = new DashShapeLayer(
      roundedRect(Rect.fromLTRB(b.left - g, b.top - g, b.right + g, b.bottom + g), 0),
      new PathStyle(null, BLEED_STROKE.copy()),
    );
    overlay.children.unshift(bleed);
  }
  if (board.isDesignBoard) {
    overlay.transform(centreMove(m, b));
    const size = new Size(PHONE_OUTLINE.width / d, PHONE_OUTLINE.height / d);
    const outline = new ShapeLayer(
      roundedRect(Rect.fromLTWH(0, 0, size.width, size.height), perUnit * PHONE_CORNER_INCHES),
      new PathStyle(null, OUTLINE_STROKE.copy()),
    );
    // The outline marks the case on the material, so it sits on the material's centre.
    outline.transform(Matrix4.translation(m.center.x - size.width / 2, m.center.y - size.height / 2));
    overlay.children.unshift(outline);
  }
  for (const c of overlay.children) c.setAncestorId(overlay.id);
  removeShells(provider);
  provider.addLayer(overlay, { history: false });
  if (board.isDesignBoard) EventBusManager.instance.fire(new ShowPhoneShellEvent(true, false));
}

/**
 * Takes the dashed bleed lines off the board's phone template (badges have none); true
 * when done or when there is no template, false when the removal failed.
 */
export function removePhoneShellDashGuides(provider: LayerProvider): boolean {
  try {
    const shell = provider.layers.find((l) => l instanceof OBPhoneShellOverLayer);
    if (!shell) return true;
    shell.children = shell.children.filter((c) => !(c instanceof DashShapeLayer));
    provider.layersChanged();
    return true;
  } catch (error) {
    logError('ShellTemplates', `the dashed guides stay: ${messageText(error)}`);
    return false;
  }
}

/** The largest template file read. */
const MAX_TEMPLATE_BYTES = 8 * 1024 * 1024;

/** Where a template's address is kept in the cache folder. */
export function templateCachePath(address: string): string {
  return `templates/${bytesToHex(sha256(utf8ToBytes(address)))}.svg`;
}

/**
 * The template's text: the cached copy when there is one, else downloaded through the
 * host's transport and cached. Only web addresses are fetched.
 */
export async function fetchTemplateText(address: string): Promise<string> {
  const files = facilities.get('files');
  const path = templateCachePath(address);
  if (await files.stat('cache', path)) return new TextDecoder().decode(await files.readFile('cache', path));
  if (!/^https?:\/\//i.test(address)) throw new Error('the template address is not a web address');
  const response = await facilities
    .get('httpTransport')
    .request({ method: 'GET', url: address, headers: {}, receiveTimeoutMs: 30_000 });
  if (response.status !== 200) throw new Error(`the template answered ${response.status}`);
  if (response.body.length > MAX_TEMPLATE_BYTES) throw new Error('the template is too large');
  await files.mkdirs('cache', 'templates');
  await files.writeFile('cache', path, response.body);
  return new TextDecoder().decode(response.body);
}

const TAG = 'fileUtils';

function currentProvider(): LayerProvider {
  return HubRegistry.find().currentLayerProvider;
}

/** Fetches and shows a phone-case template; false when anything failed. */
export async function loadPhoneShell(address: string, showBleed: boolean): Promise<boolean> {
  try {
    const text = await fetchTemplateText(address);
    logDebug(TAG, 'onItemSelected(), read file');
    await showPhoneShell(currentProvider(), text, showBleed);
    return true;
  } catch (error) {
    logError(TAG, `phone template failed: ${String(error)}`);
    return false;
  }
}

/** Fetches and shows a cup template for a wrap of the print size (inches); false when anything failed. */
export async function loadCupShell(address: string, printSize: Size): Promise<boolean> {
  try {
    const text = await fetchTemplateText(address);
    logDebug(TAG, 'onItemSelected(), read file');
    await showCupShell(currentProvider(), text, printSize);
    return true;
  } catch (error) {
    logError(TAG, `cup template failed: ${String(error)}`);
    return false;
  }
}
