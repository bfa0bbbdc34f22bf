import { NumberText } from '@ombrix/number_text';
import { type Offset, Size } from '../../../core/graphic/common/offset';
import type { Rect } from '../../../core/graphic/common/rect';
import { ExtrasData } from '../../../core/graphic/layer/extras_data';
import { encodeJsonText, htmlEscape } from '../../../core/graphic/layer/extras_json';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { allChildrenHaveMaterial } from '../../../core/graphic/layer/folder_walks';
import { unionBounds, type LayerData } from '../../../core/graphic/layer/layer_data';
import { gzipBytes } from '../../../utils/gzip_bytes';
import { joinBytes } from '../../../utils/join_bytes';
import { pageTurn, pageTurnDue } from '../../../utils/page_turns';
import { Utf8ChunkWriter } from '../../../utils/utf8_chunk_writer';
import { SVG_NS, XLINK_NS } from '../../../core/graphic/common/svg_namespaces';

/** The fixed view box of every saved work, whatever the design's size. */
const VIEW_BOX = '0 0 864.00 864.00';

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

/** The start tag of a design work's stored text, up to its first child. */
function workDocumentHead(parts: Omit<WorkDocumentParts, 'body'>): string {
  const n = NumberText.ofDouble;
  const box = parts.inchBox;
  const inchBox = box ? `inchBox='${n(box.left)} ${n(box.top)} ${n(box.width)} ${n(box.height)}'` : '';
  const extras = htmlEscape(encodeJsonText(parts.extras.toJson()));
  return `<svg xmlns="${SVG_NS}" xmlns:xlink="${XLINK_NS}" viewBox="${VIEW_BOX}" ${inchBox} extrasData='${extras}'>`;
}

/** What follows the last child. */
const WORK_DOCUMENT_END = '</svg>\n      ';

/** Joins the stored text of a design work from its parts. */
export function workDocumentText(parts: WorkDocumentParts): string {
  return `${workDocumentHead(parts)}${parts.body}${WORK_DOCUMENT_END}`;
}

export interface ExportedWork {
  /** The root folder of copies (made when first asked for: the cover and the materials read it). */
  readonly root: FolderLayer;
  /** The document's UTF-8 bytes, as they are stored before compression, in chunks of about a megabyte. */
  readonly chunks: readonly Uint8Array<ArrayBuffer>[];
  /** The document's text (decoded from the bytes when first asked for). */
  readonly document: string;
}

/**
 * Exports board layers as a saved-work document relative to the material origin:
 * a new root folder of copies, its box and every child's box in inches, hidden
 * layers kept with their visibility in their own extras. The document is written
 * from the layers themselves (writing reads them and changes nothing, and gives the
 * copies' text); the root of copies is made only when it is read. Each child's text
 * is encoded as soon as it is written, so a large board's document is never held as
 * a string whose pieces the collector would copy and mark while the save runs.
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
  const writer = new Utf8ChunkWriter();
  // Folders are written as groups of copies of their children, made here: they go once written.
  const own = new Set(layers);
  try {
    writer.write(workDocumentHead({ inchBox, extras: rootExtras(options.rootId, options.groupName) }));
    const write = (text: string) => writer.write(text);
    for (const child of children) {
      // A board of tens of thousands of layers is written in turns: the page draws and takes taps between them.
      if (pageTurnDue()) await pageTurn();
      await child.exportSvgInto(write, { cutting: false, ignoreInVisible: true, inchPt: scale, offset: origin });
    }
    writer.write(WORK_DOCUMENT_END);
  } finally {
    for (const child of children) if (!own.has(child)) child.dispose();
  }
  const chunks = writer.chunks();
  let root: FolderLayer | null = null;
  let document: string | null = null;
  return {
    get root() {
      root ??= FolderLayer.fromLayers(layers);
      return root;
    },
    chunks,
    get document() {
      document ??= new TextDecoder().decode(joinBytes(chunks));
      return document;
    },
  };
}

/** What a save sends beside a work's document: its cover, its materials and whether every part has one. */
export interface WorkCover {
  /** The cover's PNG; none when the root has no bounds or the picture could not be made. */
  readonly cover: Uint8Array | null;
  readonly materials: string[];
  readonly isCanMade: boolean;
}

/**
 * Reads the cover (the root drawn with a padding of 10) and the materials from the
 * exported work's root of copies, then frees the root and the cover's picture: the
 * copies' outlines and snapshots are the save's own and go with it. The page has a turn
 * between the steps (the copies, the drawing, the picture's encoding), each of which is
 * long for a board of tens of thousands of layers.
 */
export async function readWorkCover(work: ExportedWork): Promise<WorkCover> {
  await pageTurn();
  const root = work.root;
  try {
    await pageTurn();
    const bounds = root.bounds({ ignoreVisible: false });
    const image = bounds
      ? root.toImage(new Size(bounds.width, bounds.height), { padding: 10, ignoreVisible: false, pixelRatio: 1 })
      : null;
    let cover: Uint8Array | null;
    try {
      if (image) await pageTurn();
      cover = image?.encodePng() ?? null;
    } finally {
      image?.dispose();
    }
    return { cover, materials: FolderLayer.materialIdSet(root), isCanMade: allChildrenHaveMaterial(root) };
  } finally {
    root.dispose();
  }
}

/** Gzip of a document's UTF-8 bytes (of its text's, given the text). */
export function gzipDocument(document: string | readonly Uint8Array<ArrayBuffer>[]): Promise<Uint8Array<ArrayBuffer>> {
  return gzipBytes(typeof document === 'string' ? [new TextEncoder().encode(document)] : document);
}
