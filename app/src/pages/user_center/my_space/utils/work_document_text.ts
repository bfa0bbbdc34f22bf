import { WORK_DOCUMENT_MAX_BYTES } from '../../../../core/graphic/plugin/saved_work_form';
import { InflateLimitError, gunzipWithin } from '../../../../utils/bounded_gunzip';

export { WORK_DOCUMENT_MAX_BYTES };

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
