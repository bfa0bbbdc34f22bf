/** A picture format a file's first bytes name. */
export type ImageSignature = '' | 'png' | 'jpg' | 'webp' | 'gif' | 'bmp';

const startsWith = (bytes: Uint8Array, from: number, text: string) =>
  bytes.length >= from + text.length && [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0));

/**
 * The picture format of bytes by their signature, whatever the file is named: PNG (eight bytes
 * at least, starting 137 "PNG"), JPEG (255, 216, 255), WebP ("RIFF", then "WEBP" at 8), GIF
 * ("GIF8") or BMP ("BM"); empty for anything else.
 */
export function imageSignatureOf(bytes: Uint8Array): ImageSignature {
  if (bytes.length >= 8 && bytes[0] === 0x89 && startsWith(bytes, 1, 'PNG')) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 12 && startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'webp';
  if (startsWith(bytes, 0, 'GIF8')) return 'gif';
  if (startsWith(bytes, 0, 'BM')) return 'bmp';
  return '';
}
