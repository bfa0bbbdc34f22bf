import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, bytesToBase64ByBtoa, bytesToBase64ByTable } from './base64';

/** Bytes that cover every value and do not repeat with the btoa piece length. */
function bytesOf(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 151 + (i >> 8) * 7) & 255;
  return bytes;
}

const encoders: [string, (bytes: Uint8Array) => string][] = [
  ['the runtime encoder', bytesToBase64],
  [
    'btoa by pieces',
    (bytes) => bytesToBase64ByBtoa(bytes, (binary) => Buffer.from(binary, 'latin1').toString('base64')),
  ],
  ['the table', bytesToBase64ByTable],
];

describe('base64', () => {
  // 0–5 cover every padding; the large buffer crosses several btoa pieces and ends off a piece's bound.
  const lengths = [0, 1, 2, 3, 4, 5, 700_001];

  it.each(encoders)('%s writes what Node writes, and the decoder reads it back', (_name, encode) => {
    for (const length of lengths) {
      const bytes = bytesOf(length);
      const text = encode(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Buffer.from(base64ToBytes(text)).equals(bytes)).toBe(true);
    }
  });

  it('encodes only the viewed part of a larger buffer', () => {
    const whole = bytesOf(64);
    const view = whole.subarray(5, 12);
    for (const [, encode] of encoders) expect(encode(view)).toBe(Buffer.from(view).toString('base64'));
  });
});
