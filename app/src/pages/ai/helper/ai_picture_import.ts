import { ImageFromType } from '../../../common/enum_names/image_conversion_enums';
import { logError } from '../../../foundation/logger/log';
import type { AIRecordItem } from '../../../core/image_conversion/ai_record_models';

/** A plain GET's answer: the status, the body and, when the server named one, its content type. */
export interface PlainAnswer {
  status: number;
  bytes: Uint8Array;
  contentType?: string;
}

/** What a picture's way onto the design board reaches outside itself; tests hand in their own. */
export interface PictureImportPorts {
  /** A plain GET (no service envelope); none when no answer came. */
  get(url: string): Promise<PlainAnswer | null>;
  showBusy(): void;
  dismissBusy(): void;
  onlyOkDialog(text: string): void;
  /** Caches the bytes and opens the conversion editor for the bead designer. */
  openInConverter(bytes: Uint8Array, fromType: ImageFromType): Promise<void>;
  /** Appends an SVG document to the design page's pending list. */
  queueSvg(svg: string): void;
  /** Places the pending list on the open design page, or opens the design page, which takes it on arrival. */
  addSvgsToCanvas(): void;
  /** Puts a bitmap on the open design page, or opens the design page with it. */
  pushBitmap(bytes: Uint8Array): void;
  /** The added banner; its action brings the user to the design page. */
  showAdded(): void;
  recordImport(resource: '4' | '5', completeAIImageId: string): void;
  /** The conversion editor's save-or-replace dialog for the record. */
  saveOrReplace(record: AIRecordItem): void;
  translate(key: string): string;
}

/** Where a picture is imported from: the history's business type, whether for beads, and the usage record's page. */
export interface ImportContext {
  isPixelBeads: boolean;
  businessType: number;
  /** The usage record's resource; none: no record. */
  resource: '4' | '5' | null;
}

/**
 * An SVG answer as text, in the character set that its content type names; UTF-8 when
 * it names none, or one the decoder does not know.
 */
function svgText(answer: PlainAnswer): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(answer.contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(answer.bytes);
}

/**
 * Brings an AI picture onto the design board (SVG layers or a bitmap layer), into the
 * bead designer's conversion editor, or, for the conversion editor's history, to its
 * save-or-replace dialog. A failed fetch hides the indicator and imports nothing.
 * True when something was imported.
 */
export async function importPictureToCanvas(
  record: AIRecordItem,
  context: ImportContext,
  ports: PictureImportPorts,
): Promise<boolean> {
  if (context.businessType === 2) {
    ports.saveOrReplace(record);
    return false;
  }
  if (context.isPixelBeads && !record.isBitmap) {
    ports.onlyOkDialog(ports.translate('VECTOR_IMPORT_TIPS'));
    return false;
  }
  ports.showBusy();
  let answer: PlainAnswer | null = null;
  try {
    answer = await ports.get(record.generateImage ?? '');
  } catch (error) {
    logError('PictureImport', `download failed: ${String(error)}`);
  }
  ports.dismissBusy();
  if (!answer || answer.status !== 200) return false;
  if (context.isPixelBeads) {
    await ports.openInConverter(answer.bytes, ImageFromType.pixelBeads);
    return true;
  }
  if (!record.isBitmap) {
    ports.queueSvg(svgText(answer));
    ports.addSvgsToCanvas();
  } else ports.pushBitmap(answer.bytes);
  if (context.resource !== null)
    ports.recordImport(
      context.resource,
      record.isBitmap && context.resource === '4' ? '' : (record.taskResultId ?? ''),
    );
  ports.showAdded();
  return true;
}

/** The most bytes a web page's picture may have. */
export const WEB_PICTURE_MAX_BYTES = 20 * 1024 * 1024;

/**
 * A picture a web page in the app's web view offered: an SVG (a type text ending in
 * "svg") joins the pending list, anything else opens the design page with the bytes.
 */
export async function importImageFromWeb(
  url: string,
  type: string,
  ports: Pick<PictureImportPorts, 'get' | 'showBusy' | 'dismissBusy' | 'queueSvg' | 'addSvgsToCanvas' | 'pushBitmap'>,
): Promise<boolean> {
  ports.showBusy();
  let answer: PlainAnswer | null = null;
  try {
    answer = await ports.get(url);
  } catch (error) {
    logError('PictureImport', `web picture download failed: ${String(error)}`);
  }
  ports.dismissBusy();
  if (!answer || answer.status !== 200 || answer.bytes.length > WEB_PICTURE_MAX_BYTES) return false;
  if (type.endsWith('svg')) {
    ports.queueSvg(svgText(answer));
    ports.addSvgsToCanvas();
  } else ports.pushBitmap(answer.bytes);
  return true;
}
