import { InflateLimitError, gunzipWithin } from '../../../../utils/bounded_gunzip';

/**
 * The most bytes a saved work's document may hold uncompressed: a larger one (a small
 * gzip file that would inflate to gigabytes) is refused as it inflates.
 */
export const WORK_DOCUMENT_MAX_BYTES = 64 * 1024 * 1024;

/**
 * The stored text of a saved work: gzip-compressed documents are read uncompressed.
 * Rejects with an `InflateLimitError` for a document over `WORK_DOCUMENT_MAX_BYTES`, compressed or not.
 */
export async function documentText(bytes: Uint8Array): Promise<string> {
  if (bytes.length > WORK_DOCUMENT_MAX_BYTES) throw new InflateLimitError(WORK_DOCUMENT_MAX_BYTES);
  const plain =
    bytes.length >= 3 && bytes[0] === 0x1f && bytes[1] === 0x8b && bytes[2] === 0x08
      ? await gunzipWithin(bytes, WORK_DOCUMENT_MAX_BYTES)
      : bytes;
  return new TextDecoder().decode(plain);
}
