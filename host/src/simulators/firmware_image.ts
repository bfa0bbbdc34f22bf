import { createHash } from 'node:crypto';

/**
 * The firmware image format of the simulated machines: one header line
 * "OMBRIX-FW <model code> <version>\n", the program bytes, and the SHA-256 of
 * everything before it as the last 32 bytes. A machine flashes an image only when
 * the header names its model and the digest holds.
 */
export const FIRMWARE_IMAGE_MAGIC = 'OMBRIX-FW';
const DIGEST_BYTES = 32;
const HEADER = /^OMBRIX-FW ([A-Z0-9]{1,16}) ([A-Za-z0-9.-]{1,32})\n/;
/** The longest header line a reader looks for. */
const MAX_HEADER_BYTES = 64;

export interface FirmwareImageHeader {
  modelCode: string;
  version: string;
}

export type FirmwareImageCheck =
  ({ ok: true } & FirmwareImageHeader) | { ok: false; reason: 'header' | 'digest' | 'model' };

/** An image of the format: header, a deterministic program body, digest; `size` bytes in all. */
export function buildFirmwareImage(header: FirmwareImageHeader, size = 4096): Buffer {
  const head = Buffer.from(`${FIRMWARE_IMAGE_MAGIC} ${header.modelCode} ${header.version}\n`, 'utf8');
  if (!HEADER.test(head.toString('latin1'))) throw new Error(`not a firmware header: ${JSON.stringify(header)}`);
  if (size < head.length + DIGEST_BYTES)
    throw new Error(`a firmware image needs at least ${head.length + DIGEST_BYTES} bytes`);
  const image = Buffer.alloc(size);
  head.copy(image);
  const bodyEnd = size - DIGEST_BYTES;
  for (let i = head.length; i < bodyEnd; i += 1) image[i] = (i * 31 + header.version.length) & 0xff;
  createHash('sha256').update(image.subarray(0, bodyEnd)).digest().copy(image, bodyEnd);
  return image;
}

/** Reads an image's header and checks its digest; with `modelCode`, the image must be made for that model. */
export function checkFirmwareImage(bytes: Uint8Array, modelCode?: string): FirmwareImageCheck {
  const match = HEADER.exec(Buffer.from(bytes.subarray(0, MAX_HEADER_BYTES)).toString('latin1'));
  if (!match || bytes.length < match[0].length + DIGEST_BYTES) return { ok: false, reason: 'header' };
  const bodyEnd = bytes.length - DIGEST_BYTES;
  const digest = createHash('sha256').update(bytes.subarray(0, bodyEnd)).digest();
  if (!digest.equals(Buffer.from(bytes.subarray(bodyEnd)))) return { ok: false, reason: 'digest' };
  if (modelCode !== undefined && match[1] !== modelCode) return { ok: false, reason: 'model' };
  return { ok: true, modelCode: match[1]!, version: match[2]! };
}
