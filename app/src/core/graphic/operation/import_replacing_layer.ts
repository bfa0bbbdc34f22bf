import type { LayerProvider } from '../../provider/layer_provider';
import { decodeGraphicImage } from '../common/graphic_image_codec';
import { Matrix4 } from '../common/matrix4';
import type { Size } from '../common/offset';
import { FolderLayer } from '../layer/folder_layer';
import { GroupLayer } from '../layer/group_layer';
import { ImageLayer } from '../layer/image_layer';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import { SvgParse } from '../layer/utils/svg_parser';
import { currentBoard, hub } from './layer_operation';

/** A size with its longer side brought within 1000, keeping its proportions. */
function withinThousand(width: number, height: number): { width: number; height: number } {
  if (width >= height && width > 1000) return { width: 1000, height: (height / width) * 1000 };
  if (height > 1000) return { width: (width / height) * 1000, height: 1000 };
  return { width, height };
}

/**
 * Lines the cut outline up with the picture inside `layer`. The outline was traced
 * on the print-cut picture (`printCutSize`): the picture capped to 1000 on its longer
 * side with a margin around it. Each shape is scaled by picture / capped size and
 * moved so that the margin falls evenly around the picture.
 */
export function fitOutlineToImage(layer: LayerData, printCutSize: { width: number; height: number }): void {
  const all: LayerData[] = [];
  const walk = (l: LayerData) => {
    all.push(l);
    for (const c of l.children) walk(c);
  };
  walk(layer);
  const image = all.find((l) => l instanceof ImageLayer);
  const shapes = all.filter((l) => LayerKind.isShapeKind(l));
  const r = image?.bounds({ ignoreVisible: true }) ?? null;
  if (!r || shapes.length === 0 || printCutSize.width <= 0 || printCutSize.height <= 0) return;
  const c = withinThousand(r.width, r.height);
  if (c.width <= 0 || c.height <= 0) return;
  const sx = r.width / c.width;
  const sy = r.height / c.height;
  const m = Matrix4.translation(
    r.left - (sx * (printCutSize.width - c.width)) / 2,
    r.top - (sy * (printCutSize.height - c.height)) / 2,
  ).multiply(Matrix4.scaling(sx, sy));
  for (const shape of shapes) {
    shape.transform(m);
    shape.updateTransform({ transform: m });
  }
}

/**
 * Puts a picture (with its cut outline, when an SVG of it is given) into the design:
 * as a new layer with a creation entry, or, with `originLayerId`, in the place of that
 * layer with a replacement entry, taking its id and extras. A picture that cannot be
 * decoded fails and adds nothing.
 */
export async function importReplacingLayer(
  provider: LayerProvider,
  svg: string | null,
  bytes: Uint8Array,
  options: { needFit?: boolean; originLayerId?: string | null; printCutSize?: Size | null } = {},
): Promise<LayerData> {
  const origin = options.originLayerId ? provider.findLayerById(options.originLayerId) : null;
  const picture = decodeGraphicImage(bytes);
  if (!picture) throw new Error('the picture cannot be decoded');
  const group = new GroupLayer();
  group.flags.needsPlacement = options.needFit ?? false;
  if (svg) {
    const parsed = (await new SvgParse().parse(svg)).layer;
    const extras = () => origin?.extrasData?.copy() ?? null;
    if (parsed && LayerKind.isFolderKind(parsed)) {
      for (const child of [...parsed.children]) {
        child.extrasData = extras();
        group.addChild(child);
      }
    } else if (parsed) {
      parsed.extrasData = extras();
      group.addChild(parsed);
    }
  }
  const image = ImageLayer.initFromImage(picture, bytes);
  const size = options.printCutSize ?? { width: picture.width, height: picture.height };
  let placed: LayerData;
  if (svg) {
    group.addChild(image);
    group.setAncestorId(group.id);
    placed = group;
  } else {
    placed = image;
  }
  if (svg) fitOutlineToImage(placed, size);
  if (!origin) {
    image.flags.needsPlacement = true;
    provider.addLayer(placed, { history: true });
    return placed;
  }
  placed.id = origin.id;
  placed.ancestorId = origin.ancestorId;
  const extras = origin.extrasData?.copy() ?? null;
  if (extras && !svg) extras.layerName = null;
  placed.extrasData = extras;
  if (svg) for (const child of placed.children) child.ancestorId = placed.id;
  provider.replaceLayer(placed, origin);
  const board = currentBoard();
  board.selectProvider.selectLayers([placed]);
  board.showSelection([placed]);
  return placed;
}

/**
 * The current board's import of a picture with its optional cut outline (the image
 * editor's and the contour tool's results): `importReplacingLayer` on that board's
 * layers, a new picture marked to be fitted when `needFit`.
 */
export function addImageWithOutline(
  outlineSvg: string | null,
  imageBytes: Uint8Array,
  options: { needFit?: boolean; originLayerId?: string | null; printCutSize?: Size | null } = {},
): Promise<LayerData> {
  return importReplacingLayer(currentBoard().layerProvider, outlineSvg, imageBytes, options);
}

/**
 * Puts several SVG texts into the design as one folder: added (fitted into view when
 * `needFit`), or in the place of the layer named by `originLayerId` with a replacement
 * entry, taking its id, root id and extras. Shapes and groups of each text join the
 * folder as they are; any other folder kind gives its children; pictures are dropped.
 * None when no text yields a layer, and then nothing changes.
 */
export async function importReplacing(
  provider: LayerProvider,
  svgs: readonly string[],
  needFit: boolean,
  options: { originLayerId?: string | null } = {},
): Promise<LayerData | null> {
  const id = options.originLayerId;
  const origin = id ? (provider.findContainingList(provider.layers, id)?.find((l) => l.id === id) ?? null) : null;
  const parsed: LayerData[] = [];
  for (const svg of svgs) {
    const layer = (await new SvgParse().parse(svg, { inchPt: hub().unitScale })).layer;
    if (layer) parsed.push(layer);
  }
  if (parsed.length === 0) return null;
  const isRoot = origin !== null && provider.layers.includes(origin);
  const folder = origin && !isRoot ? new GroupLayer() : new FolderLayer();
  folder.fakePaint = false;
  folder.flags.needsPlacement = needFit;
  if (origin) {
    folder.id = origin.id;
    folder.ancestorId = origin.ancestorId;
    folder.extrasData = origin.extrasData?.copy() ?? null;
  }
  const take = (layer: LayerData) => {
    layer.extrasData = origin?.extrasData?.copy() ?? null;
    folder.addChild(layer);
  };
  for (const layer of parsed) {
    if (LayerKind.isShapeKind(layer) || LayerKind.isGroup(layer)) take(layer);
    else if (LayerKind.isFolderKind(layer)) for (const child of [...layer.children]) take(child);
  }
  if (folder.children.length === 0) return null;
  if (!origin) {
    const only = folder.children.length === 1 ? folder.children[0] : null;
    const added = only ?? folder;
    if (only) {
      only.setAncestorId(only.id);
      only.flags.needsPlacement = needFit;
    }
    provider.addLayer(added, { history: true });
    return added;
  }
  provider.replaceLayer(folder, origin);
  const board = currentBoard();
  board.selectProvider.selectLayers([folder]);
  board.showSelection([folder]);
  return folder;
}
