import type { LayerData } from './layer_data';
import { LayerKind } from './layer_kind';

/**
 * The material identifiers a layer carries, in first-seen order without repeats or
 * empty texts: a leaf gives the comma parts of its "materialId", a layer with
 * children only what its children give; a deleted layer gives nothing.
 */
export function materialIdSet(layer: LayerData): string[] {
  return [...collect(layer, (l) => l.extrasData?.materialId ?? null, new Set())].filter((t) => t !== '');
}

/**
 * The paid material identifiers, gathered like `materialIdSet` from "paidMaterialIds".
 * A mask image answers its own whole text when set, else its shape's then its image's.
 */
export function paidMaterialIds(layer: LayerData): string[] {
  if (LayerKind.isMaskImage(layer)) {
    if (!layer.flags.visible || layer.isDeleted()) return [];
    const own = layer.extrasData?.paidMaterialIds ?? null;
    if (own) return [own];
    // Both are set when the clipped picture is made or read; a half-built one may lack them.
    const shape = layer.maskShapeLayer as LayerData | undefined;
    const image = layer.maskImgLayer as LayerData | undefined;
    return [...(shape ? paidMaterialIds(shape) : []), ...(image ? paidMaterialIds(image) : [])];
  }
  const found = new Set<string>();
  if (layer.isDeleted()) return [];
  const own = layer.extrasData?.paidMaterialIds ?? null;
  if (layer.children.length === 0 && own !== null) for (const part of own.split(',')) found.add(part);
  for (const child of layer.children) for (const t of paidMaterialIds(child)) found.add(t);
  return [...found].filter((t) => t !== '');
}

/**
 * Marks a placed library material: the layer and every layer below it carry the
 * material's identifier, so the walks above, which read the leaves, find it.
 */
export function stampMaterialId(layer: LayerData, materialId: string): void {
  layer.ensureExtras().materialId = materialId;
  for (const child of layer.children) stampMaterialId(child, materialId);
}

function collect(layer: LayerData, read: (l: LayerData) => string | null, into: Set<string>): Set<string> {
  if (layer.isDeleted()) return into;
  const own = read(layer);
  if (layer.children.length === 0 && own !== null) for (const part of own.split(',')) into.add(part);
  for (const child of layer.children) collect(child, read, into);
  return into;
}
