import { gunzipSync } from 'fflate';

/** The stored text of a saved work: gzip-compressed documents are read uncompressed. */
export function documentText(bytes: Uint8Array): string {
  const plain =
    bytes.length >= 3 && bytes[0] === 0x1f && bytes[1] === 0x8b && bytes[2] === 0x08 ? gunzipSync(bytes) : bytes;
  return new TextDecoder().decode(plain);
}
