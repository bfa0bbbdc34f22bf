/*
 * Checks that the quick read of a piece message gives what parsing the whole message would, and
 * that it declines with undefined where it can't promise that.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readPieceMessage } from './simulated_dtf_printer';

/**
 * 6001 bytes give 8004 characters, above the 4096 bytes below which the quick read declines, and
 * end in padding.
 */
const base64 = Buffer.from(Uint8Array.from({ length: 6001 }, (_, i) => (i * 2654435761) >>> 24)).toString('base64');
const message = (data: string, name = 'a.prn', tail = '') =>
  `{"header":{"v":"1.0","m_type":0,"m_id":"m"},"body":{"event":"file_transfer","data":{"file_name":"${name}","md5":"x","data":"${data}"${tail}}}}`;

describe('reading a piece message without making its text a string', () => {
  it.each([
    ['a piece', message(base64), true],
    ['a piece whose text is not Base64', message(`${base64.slice(1)}!`), true],
    ['an escape anywhere', message(base64, 'a\\"b'), false],
    ['a name that is not ASCII', message(base64, '打印'), false],
    ['a control character in the text', message(`${base64.slice(0, 4001)}\u0001${base64.slice(4002)}`), false],
    ['a control character at its end', message(`${base64}\n`), false],
    ['a control character at its start', message(`\t${base64}`), false],
    ['a later "data" member elsewhere', message(base64, 'a.prn', ',"info":{"data":"zz"}'), false],
    ['a later "data" member that wins', message(base64, 'a.prn', ',"data" : "zz"'), false],
    ['a message too small to matter', message('QUJD'), false],
  ])('%s reads as JSON.parse of the whole message would', (_what, text, fast) => {
    const bytes = Buffer.from(text, 'utf8');
    // The message as a frame holds it: anywhere in a larger buffer.
    const at = [0, 1, 2, 3].map((offset) => Buffer.concat([Buffer.alloc(offset), bytes]).subarray(offset));
    // Four neighbouring offsets take the control-character scan through each alignment of its
    // four-byte words.
    const reads = at.map((payload) => readPieceMessage(payload));
    expect(reads.map((read) => read !== undefined)).toEqual([fast, fast, fast, fast]);
    const read = reads[3];
    if (!read) return;
    const whole = JSON.parse(text) as { body: { data: Record<string, unknown> } };
    const expected = whole.body.data['data'] as string;
    expect({
      ...read.request,
      body: { ...read.request.body, data: { ...read.request.body!.data, data: expected } },
    }).toEqual(whole);
    expect([read.text.length, read.text.md5(), read.text.bytes(), read.text.decode()]).toEqual([
      expected.length,
      createHash('md5').update(expected, 'utf8').digest('base64'),
      Buffer.byteLength(expected, 'base64'),
      Buffer.from(expected, 'base64'),
    ]);
  });
});
