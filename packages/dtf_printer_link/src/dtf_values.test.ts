import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { DtfBase64Text, dtfJsonBytes, dtfJsonText } from './dtf_values';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('Base64 text kept as bytes', () => {
  it('is the standard padded Base64 of every length class, short and long', () => {
    const big = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 2654435761) >>> 24);
    for (const bytes of [0, 1, 2, 3, 4, 5, 6, 7].map((n) => big.subarray(0, n)).concat([big, big.subarray(1)])) {
      const b64 = DtfBase64Text.of(bytes);
      expect(text(b64.ascii)).toBe(Buffer.from(bytes).toString('base64'));
      expect(b64.length).toBe(b64.ascii.length);
      expect(JSON.stringify({ data: b64 })).toBe(JSON.stringify({ data: Buffer.from(bytes).toString('base64') }));
    }
  });
});

describe('the JSON bytes of a message', () => {
  const piece = DtfBase64Text.of(Uint8Array.of(250, 1, 2, 3, 4));
  it.each([
    ['no Base64 member', { a: 'ü', n: new LosslessNumber('1.0'), list: [1, null, 'x'] }],
    ['a Base64 member among others', { header: { m_id: 'm' }, body: { event: 'e', data: { md5: 'x', data: piece } } }],
    ['two Base64 members, one in a list', { a: piece, b: [DtfBase64Text.of(Uint8Array.of(9)), 'z'] }],
    ['a parameter that holds the stand-in of a member', { name: '\u0000base64 0\u0000', data: piece }],
    ['a Base64 text alone', piece],
  ])('with %s are the UTF-8 of its JSON text', (_what, value) => {
    expect(text(dtfJsonBytes(value))).toBe(dtfJsonText(value));
  });
});
