/*
 * Pins format detection to the leading bytes alone. Most rows pass, while the near misses (a PNG
 * cut to seven bytes, a two-byte JPEG, RIFF holding WAVE) must give the empty string.
 */
import { describe, expect, it } from 'vitest';
import { imageSignatureOf } from './image_signature';

/**
 * Number arrays pass through and strings become one byte per character code, so `bytes([137],
 * 'PNG')` is 137, 80, 78, 71.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('the format a picture file starts with', () => {
  it.each<[string, Uint8Array, string]>([
    ['a PNG signature', bytes([137], 'PNG', [13, 10, 26, 10]), 'png'],
    ['seven bytes that begin like a PNG', bytes([137], 'PNG', [13, 10, 26]), ''],
    ['JPEG from three bytes on', bytes([255, 216, 255]), 'jpg'],
    ['two bytes of a JPEG', bytes([255, 216]), ''],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'webp'],
    ['a RIFF file of another kind', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), ''],
    ['a GIF', bytes('GIF89a'), 'gif'],
    ['a BMP', bytes('BM', [0, 0, 0, 0]), 'bmp'],
    ['gzip bytes', bytes([0x1f, 0x8b, 8, 0]), ''],
    ['nothing', bytes(), ''],
  ])('%s gives %j', (_name, data, format) => {
    expect(imageSignatureOf(data)).toBe(format);
  });
});
