import { WORK_DOCUMENT_MAX_BYTES } from '../../../../core/graphic/plugin/saved_work_form';
import { InflateLimitError, gunzipWithin } from '../../../../utils/bounded_gunzip';

export { WORK_DOCUMENT_MAX_BYTES };

/** A work's document over `WORK_DOCUMENT_MAX_BYTES`, with its size as far as it is known. */
export class DocumentTooLargeError extends InflateLimitError {
  constructor(readonly size: number) {
    super(WORK_DOCUMENT_MAX_BYTES);
    this.name = 'DocumentTooLargeError';
  }
}

const isGzip = (bytes: Uint8Array) => bytes.length >= 3 && bytes[0] === 0x1f && bytes[1] === 0x8b && bytes[2] === 0x08;

/**
 * The size of a document too large to open: a stored text's length; for a compressed one,
 * the uncompressed size its gzip trailer states (which is never inflated to check it), and
 * no less than one byte past the limit the inflation ran into.
 */
function tooLargeSize(bytes: Uint8Array): number {
  if (!isGzip(bytes)) return bytes.length;
  const n = bytes.length;
  const stated =
    n >= 18 ? (bytes[n - 4]! | (bytes[n - 3]! << 8) | (bytes[n - 2]! << 16) | (bytes[n - 1]! << 24)) >>> 0 : 0;
  return Math.max(stated, WORK_DOCUMENT_MAX_BYTES + 1);
}

/**
 * The stored text of a saved work: gzip-compressed documents are read uncompressed.
 * Rejects with a `DocumentTooLargeError` for a document over `WORK_DOCUMENT_MAX_BYTES`, compressed or not.
 */
export async function documentText(bytes: Uint8Array): Promise<string> {
  if (bytes.length > WORK_DOCUMENT_MAX_BYTES) throw new DocumentTooLargeError(tooLargeSize(bytes));
  let plain = bytes;
  if (isGzip(bytes)) {
    try {
      plain = await gunzipWithin(bytes, WORK_DOCUMENT_MAX_BYTES);
    } catch (error) {
      if (error instanceof InflateLimitError) throw new DocumentTooLargeError(tooLargeSize(bytes));
      throw error;
    }
  }
  return new TextDecoder().decode(plain);
}
