import { NumberText } from '@ombrix/number_text';
import { gzip } from 'fflate';
import type { Offset } from '../../../core/graphic/common/offset';
import type { Rect } from '../../../core/graphic/common/rect';
import { ExtrasData } from '../../../core/graphic/layer/extras_data';
import { encodeJsonText, htmlEscape } from '../../../core/graphic/layer/extras_json';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { unionBounds, type LayerData } from '../../../core/graphic/layer/layer_data';

/** The fixed view box of every saved work, whatever the design's size. */
const VIEW_BOX = '0 0 864.00 864.00';
const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

export interface WorkDocumentParts {
  /** The root's box in inches, none when the root has none. */
  inchBox: Rect | null;
  /** The root's own extras. */
  extras: ExtrasData;
  /** The child layers' SVG elements. */
  body: string;
}

/** The root's extras: a fresh id, the group name and nothing else. */
export function rootExtras(layerId: string, groupName: string): ExtrasData {
  const extras = ExtrasData.forLayer(layerId);
  extras.layerName = groupName;
  extras.layerVisible = true;
  return extras;
}

/** Joins the stored text of a design work from its parts. */
export function workDocumentText(parts: WorkDocumentParts): string {
  const n = NumberText.ofDouble;
  const box = parts.inchBox;
  const inchBox = box ? `inchBox='${n(box.left)} ${n(box.top)} ${n(box.width)} ${n(box.height)}'` : '';
  const extras = htmlEscape(encodeJsonText(parts.extras.toJson()));
  return `<svg xmlns="${SVG_NS}" xmlns:xlink="${XLINK_NS}" viewBox="${VIEW_BOX}" ${inchBox} extrasData='${extras}'>${parts.body}</svg>\n      `;
}

export interface ExportedWork {
  /** The root folder of copies (made when first asked for: the cover and the materials read it). */
  readonly root: FolderLayer;
  document: string;
}

/**
 * Exports board layers as a saved-work document relative to the material origin:
 * a new root folder of copies, its box and every child's box in inches, hidden
 * layers kept with their visibility in their own extras. The document is written
 * from the layers themselves (writing reads them and changes nothing, and gives the
 * copies' text); the root of copies is made only when it is read.
 */
export async function exportWorkDocument(
  layers: readonly LayerData[],
  origin: Offset,
  scale: number,
  options: { rootId: string; groupName: string },
): Promise<ExportedWork | null> {
  const children = FolderLayer.gathered(layers, { copy: false });
  const bounds = unionBounds(children, { ignoreVisible: false });
  if (!bounds) return null;
  const inchBox = {
    left: (bounds.left - origin.x) / scale,
    top: (bounds.top - origin.y) / scale,
    width: bounds.width / scale,
    height: bounds.height / scale,
  } as Rect;
  let body = '';
  for (const child of children)
    body += (await child.exportSvg({ cutting: false, ignoreInVisible: true, inchPt: scale, offset: origin })) ?? '';
  const document = workDocumentText({ inchBox, extras: rootExtras(options.rootId, options.groupName), body });
  let root: FolderLayer | null = null;
  return {
    get root() {
      root ??= FolderLayer.fromLayers(layers);
      return root;
    },
    document,
  };
}

/**
 * Gzip of a document's UTF-8 bytes. The platform's own compressor where it has one
 * (zlib at its default level 6 and memory level 8, in native code); otherwise fflate
 * at level 6, memory level 8, off the main thread where the platform allows.
 */
export async function gzipDocument(document: string): Promise<Uint8Array> {
  if (typeof CompressionStream === 'function') {
    const stream = new Blob([document]).stream().pipeThrough(new CompressionStream('gzip'));
    return new Uint8Array(await new Response(stream).arrayBuffer());
  }
  const bytes = new TextEncoder().encode(document);
  return new Promise((resolve, reject) =>
    gzip(bytes, { level: 6, mem: 8 }, (error, data) => (error ? reject(error) : resolve(data))),
  );
}
