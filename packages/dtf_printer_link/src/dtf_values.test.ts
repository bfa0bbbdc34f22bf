/*
 * Checks that Base64 held as bytes and spliced into a message gives the same output as the plain
 * text route. Node's own `Buffer` supplies the expected Base64, and `dtfJsonText` the expected
 * JSON.
 */
import { describe, expect, it, vi } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { DtfBase64Text, dtfJsonBytes, dtfJsonText } from './dtf_values';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('Base64 text kept as bytes', () => {
  // The product stays below 2^53 and so is exact; the shift keeps the top byte of its low 32 bits.
  // 100003 bytes leave one over after groups of three, while `subarray(1)` leaves none and starts
  // at an odd offset.
  const big = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 2654435761) >>> 24);
  const cases = [0, 1, 2, 3, 4, 5, 6, 7].map((n) => big.subarray(0, n)).concat([big, big.subarray(1)]);
  const expected = cases.map((bytes) => Buffer.from(bytes).toString('base64'));

  it.each([
    ['Node', false],
    ['a runtime with no encoder of its own', true],
  ])('is the standard padded Base64 of every length class, short and long, in %s', (_where, hideBuffers) => {
    // `expected` was computed before this, while `Buffer` was still there. The stub covers only
    // the encoding and is lifted before the comparisons.
    if (hideBuffers) vi.stubGlobal('Buffer', undefined);
    const texts = cases.map((bytes) => DtfBase64Text.of(bytes));
    vi.unstubAllGlobals();
    expect(texts.map((b64) => text(b64.ascii))).toEqual(expected);
    expect(texts.map((b64) => b64.length)).toEqual(expected.map((e) => e.length));
    expect(texts.map((b64) => JSON.stringify({ data: b64 }))).toEqual(expected.map((e) => JSON.stringify({ data: e })));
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
