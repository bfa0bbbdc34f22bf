/*
 * Pins the texts the channel writes and checks that its shortcuts change nothing. Each shortcut is
 * set against a slower road: the directly built call text against JSON.stringify, the direct
 * reading of a text against the parser, and the reading of a call's bytes against the reading of
 * its text. Fixed tables cover the known edge cases, and property tests then edit well-formed
 * texts at random and ask only that both roads agree, also in refusing. The last group checks the
 * nesting limit that large texts must pass before they are parsed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mutatedText } from '../../../test_support/fuzz/fuzz_harness';
import { ChannelBlobRef } from './channel_frames';
import { blobRefsOf } from './channel_frames';
import {
  decodeChannelMessage,
  decodeWrittenCallBytes,
  decodeWrittenChannelMessage,
  encodeChannelCallParts,
  encodeChannelMessage,
  encodeChannelParts,
  MAX_CHANNEL_NESTING,
  nestedAtMost,
  parseChannelMessage,
  type ChannelCall,
  type HostToAppMessage,
} from './channel_protocol';

/**
 * Every expected text below starts with the same head because this fixes the id at 7. The order of
 * the keys here is also the order JSON.stringify writes them in.
 */
const result = (value: unknown): HostToAppMessage => ({ kind: 'result', id: 7, ok: true, value });

describe('channel message texts', () => {
  // Plain values take the quick road; anything holding bytes, a blob or its own toJSON the careful one.
  // Both must write what the careful road always wrote.
  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['rows of text and numbers', [{ a: 'x$y', b: 1.5, c: null }], '[{"a":"x$y","b":1.5,"c":null}]'],
    ['bytes deep in a row', [{ blob: new Uint8Array([1, 2, 3]) }], '[{"blob":{"$bytes":"AQID"}}]'],
    ['a Buffer, by its own toJSON', { b: Buffer.from([9]) }, '{"b":{"type":"Buffer","data":[9]}}'],
    ['a date', { at: new Date(Date.UTC(2026, 0, 2)) }, '{"at":"2026-01-02T00:00:00.000Z"}'],
    ['an undefined entry and a function', { u: undefined, f: () => 1, n: 2 }, '{"n":2}'],
    ['a named blob', { big: new ChannelBlobRef(0, 5) }, '{"big":{"$blob":0,"size":5}}'],
  ])('%s', (_name, value, json) => {
    // Both encoders can be held to one text because no row has an array over the inline limit: the
    // three bytes go inline either way, and a blob that is already named keeps its index and size.
    const text = `{"kind":"result","id":7,"ok":true,"value":${json}}`;
    expect(encodeChannelMessage(result(value))).toBe(text);
    expect(encodeChannelParts(result(value)).text).toBe(text);
  });

  it('keeps large byte arrays out of the text as blobs, in order', () => {
    // One byte past CHANNEL_INLINE_BYTES, hence the size 65537 below. The encoder compares with a
    // strict "greater than", so an array of exactly 65536 bytes would still go inline.
    const big = new Uint8Array(64 * 1024 + 1);
    const { text, blobs } = encodeChannelParts(result([{ a: big }, new Uint8Array([1])]));
    // The limit is applied to each array by itself: the one-byte array stays inline as "AQ=="
    // although a blob comes before it. The number in "$blob" is the array's position in `blobs`.
    expect(text).toBe('{"kind":"result","id":7,"ok":true,"value":[{"a":{"$blob":0,"size":65537}},{"$bytes":"AQ=="}]}');
    expect(blobs).toEqual([big]);
  });

  it.each<[string, string, unknown]>([
    ['bytes', '{"kind":"result","id":1,"ok":true,"value":{"$bytes":"AQI="}}', new Uint8Array([1, 2])],
    [
      'bytes under an escaped key',
      '{"kind":"result","id":1,"ok":true,"value":{"\\u0024bytes":"AQI="}}',
      new Uint8Array([1, 2]),
    ],
    ['a blob', '{"kind":"result","id":1,"ok":true,"value":[{"$blob":0,"size":3}]}', [new ChannelBlobRef(0, 3)]],
    ['a dollar in a text only', '{"kind":"result","id":1,"ok":true,"value":{"k":"$bytes"}}', { k: '$bytes' }],
    [
      'bytes under an escaped key past a long text',
      `{"kind":"result","id":1,"ok":true,"value":["${'x'.repeat(300)}",{"\\u0024bytes":"AQI="}]}`,
      ['x'.repeat(300), new Uint8Array([1, 2])],
    ],
    ['plain rows', '{"kind":"result","id":1,"ok":true,"value":[{"a":1,"b":"x"}]}', [{ a: 1, b: 'x' }]],
  ])('reads %s back', (_name, text, value) => {
    const message = decodeChannelMessage(text) as { value: unknown };
    expect(message.value).toEqual(value);
    // Without references `blobRefsOf` gives an empty list; null is kept for indexes that are not
    // 0..n-1. In the blob row the value is itself a list holding just its reference, so it serves
    // as the expected list too.
    expect(blobRefsOf(message.value)).toEqual(
      value instanceof Array && value[0] instanceof ChannelBlobRef ? value : [],
    );
  });
});

describe('calls and results as the channel writes them', () => {
  const call = (id: number, facility: string, method: string, args: unknown[]): ChannelCall => ({
    kind: 'call',
    id,
    facility,
    method,
    args,
  });

  // Put together directly or by JSON.stringify, a call's text and blobs are the same.
  it.each<[string, ChannelCall]>([
    ['no arguments', call(12, 'appLinks', 'initialLink', [])],
    ['rows and texts', call(3, 'sql', 'run', ['select ?', [1.5, null, 'a"b\\c', { k: [true] }]])],
    ['an undefined argument', call(4, 'files', 'list', [undefined, 'x'])],
    ['a date argument', call(5, 'files', 'stat', [new Date(Date.UTC(2026, 0, 2))])],
    ['small bytes', call(6, 'files', 'writeFile', ['documents', 'a', new Uint8Array([1, 2, 3])])],
    ['large bytes', call(7, 'files', 'writeFile', ['documents', 'a', new Uint8Array(64 * 1024 + 1)])],
    ['a quote in the facility', call(8, 'a"b', 'm', [])],
    ['an accent in the method', call(9, 'files', 'lis\u00e9', [])],
    ['empty names', call(10, '', '', [])],
    ['a fractional id', call(1.5, 'f', 'm', [])],
    ['a negative id', call(-3, 'f', 'm', [])],
    ['an id past the safe integers', call(2 ** 60, 'f', 'm', [])],
  ])('%s', (_name, message) => {
    // The keys are laid out again in the order the direct text has them, since the texts are
    // compared as strings. Empty names, the id -3 and an undefined argument (written as null
    // inside a list) still go the direct way. The fractional id, 2 ** 60, the quote, the accent,
    // the date and the byte arrays make `plainChannelCallText` give undefined, so those rows check
    // the fallback.
    const { kind, id, facility, method, args } = message;
    expect(encodeChannelCallParts(message)).toEqual(encodeChannelParts({ kind, id, facility, method, args }));
  });

  // JSON allows spaces before a value, which the direct reading does not take: the same text
  // after a space is read by the parser alone, and both readings must agree.
  const parserOnly = (text: string) => decodeChannelMessage(` ${text}`);

  // Many rows are broken or odd on purpose, and agreeing on null counts as well. With a key after
  // the value, for example, the direct reading tries to parse `null,"kind":"event"` as one value,
  // fails and leaves the text to the parser, where the later "kind" wins and the message is
  // refused for want of a facility.
  it.each<[string, string]>([
    ['a null result', '{"kind":"result","id":7,"ok":true,"value":null}'],
    ['a true result', '{"kind":"result","id":7,"ok":true,"value":true}'],
    ['a false result', '{"kind":"result","id":7,"ok":true,"value":false}'],
    ['an empty list', '{"kind":"result","id":7,"ok":true,"value":[]}'],
    ['a number', '{"kind":"result","id":0,"ok":true,"value":-1.5e3}'],
    ['a text with a brace', '{"kind":"result","id":7,"ok":true,"value":"}"}'],
    ['an object', '{"kind":"result","id":7,"ok":true,"value":{"a":{"b":"}"}}}'],
    ['a key after the value', '{"kind":"result","id":7,"ok":true,"value":null,"kind":"event"}'],
    ['the value twice', '{"kind":"result","id":7,"ok":true,"value":1,"value":2}'],
    ['no value', '{"kind":"result","id":7,"ok":true,"value":}'],
    ['a broken value', '{"kind":"result","id":7,"ok":true,"value":nul}'],
    ['a space after the value', '{"kind":"result","id":7,"ok":true,"value":null }'],
    ['a space after the message', '{"kind":"result","id":7,"ok":true,"value":null} '],
    ['a leading zero', '{"kind":"result","id":07,"ok":true,"value":null}'],
    ['a fractional id', '{"kind":"result","id":7.5,"ok":true,"value":null}'],
    ['an exponent id', '{"kind":"result","id":7e2,"ok":true,"value":null}'],
    ['an id of 21 digits', '{"kind":"result","id":451454002407635200039,"ok":true,"value":null}'],
    ['a fifteen-digit id', '{"kind":"result","id":999999999999999,"ok":true,"value":null}'],
    ['a failure', '{"kind":"result","id":7,"ok":false,"error":{"name":"E","code":"IO_ERROR","message":"m"}}'],
    ['a call', '{"kind":"call","id":1,"facility":"appLinks","method":"initialLink","args":[]}'],
    ['a call with arguments', '{"kind":"call","id":2,"facility":"sql","method":"run","args":["a",[1,{"b":null}]]}'],
    ['a call whose arguments are no list', '{"kind":"call","id":2,"facility":"sql","method":"run","args":{}}'],
    ['a call with a key after its arguments', '{"kind":"call","id":2,"facility":"f","method":"m","args":[],"x":1}'],
    ['an escape in a name', '{"kind":"call","id":2,"facility":"\\u0066","method":"m","args":[]}'],
    ['a quote in a name', '{"kind":"call","id":2,"facility":"a\\"b","method":"m","args":[]}'],
    ['a line break in a name', '{"kind":"call","id":2,"facility":"a\nb","method":"m","args":[]}'],
    ['empty names', '{"kind":"call","id":2,"facility":"","method":"","args":[]}'],
    ['a cancel', '{"kind":"cancel","id":2}'],
    ['an event', '{"kind":"event","facility":"f","event":"e","payload":null}'],
    ['no closing brace', '{"kind":"result","id":7,"ok":true,"value":null'],
    ['a head alone', '{"kind":"call","id":}'],
    ['bytes in a result', '{"kind":"result","id":7,"ok":true,"value":{"$bytes":"AQI="}}'],
    ['bytes in a call', '{"kind":"call","id":2,"facility":"f","method":"m","args":[{"\\u0024bytes":"AQI="}]}'],
    ['a blob in a call', '{"kind":"call","id":2,"facility":"f","method":"m","args":[{"$blob":0,"size":3}]}'],
    ['a long result', `{"kind":"result","id":7,"ok":true,"value":["${'x'.repeat(300)}"]}`],
    ['bytes past a long text', `{"kind":"result","id":7,"ok":true,"value":["${'x'.repeat(300)}",{"$bytes":"AQI="}]}`],
    [
      'escaped bytes past a long text',
      `{"kind":"result","id":7,"ok":true,"value":["${'x'.repeat(300)}",{"\\u0024bytes":"AQI="}]}`,
    ],
    ['a dollar in a name', '{"kind":"call","id":2,"facility":"a$b","method":"m","args":[]}'],
  ])('reads %s as the parser does', (_name, text) => {
    expect(decodeChannelMessage(text)).toStrictEqual(parserOnly(text));
  });

  it('reads any edit of a written call or result as the parser does', () => {
    const written = [
      '{"kind":"result","id":7,"ok":true,"value":null}',
      '{"kind":"result","id":12,"ok":true,"value":[{"a":"x","b":1.5}]}',
      '{"kind":"call","id":1,"facility":"appLinks","method":"initialLink","args":[]}',
      '{"kind":"call","id":31,"facility":"sql","method":"run","args":["select ?",[1,null]]}',
    ];
    // These are pieces on which the direct reading decides: quotes and the closing brace, digits
    // that can make a leading zero or a longer id, signs and exponents that no plain integer has,
    // and a letter outside the ASCII name table.
    const tokens = ['"', '\\', '}', '{', ',', ':', '0', '9', ' ', '[]', 'null', '-', '.', 'e', '\u00e9'];
    fc.assert(
      fc.property(mutatedText(written, tokens), (text) => {
        expect(decodeChannelMessage(text)).toStrictEqual(parserOnly(text));
      }),
      { numRuns: 2000 },
    );
  });

  /** What the call's bytes read as, and what the text the host makes of the same bytes reads as, when it is a call. */
  const readings = (text: string) => {
    // Both readings start from these bytes, not from `text`: an edit may split a surrogate pair,
    // and the encoder writes U+FFFD for the lone half, so the original string could differ from
    // what the bytes say. Results are mapped to undefined on the text's side because the reading
    // of bytes takes calls only.
    const bytes = new TextEncoder().encode(text);
    const decoder = new TextDecoder();
    const fromBytes = decodeWrittenCallBytes(bytes, (b, from, to) => decoder.decode(b.subarray(from, to)));
    const fromText = decodeWrittenChannelMessage(decoder.decode(bytes));
    return { fromBytes, fromText: fromText?.kind === 'call' ? fromText : undefined };
  };

  it('reads a call from its bytes as from its text, any edit of it and names of the same hash alike', () => {
    // "Aa" and "BB" hash alike: 65 * 31 + 97 = 2112 and 66 * 31 + 66 = 2112, both in bucket 64 of
    // 1024. `nameIn` must therefore compare the characters, or the second name would come back as
    // the first. The buckets belong to the module, so names stay in them from one text to the
    // next.
    const written = [
      '{"kind":"call","id":1,"facility":"appLinks","method":"initialLink","args":[]}',
      '{"kind":"call","id":31,"facility":"sql","method":"run","args":["select ?",[1,null]]}',
      '{"kind":"call","id":4,"facility":"files","method":"list","args":["\u00e9\u4e2d\ud83d\ude00"]}',
      '{"kind":"call","id":5,"facility":"Aa","method":"BB","args":[]}',
      '{"kind":"call","id":6,"facility":"BB","method":"Aa","args":[]}',
      '{"kind":"result","id":7,"ok":true,"value":null}',
    ];
    // Agreement alone would also hold if both readings gave up on everything, so each written call
    // must in addition be read from its bytes. The result among the texts is left out of that
    // check.
    for (const text of written) {
      const { fromBytes, fromText } = readings(text);
      expect(fromBytes).toStrictEqual(fromText);
      if (text.includes('"call"')) expect(fromBytes).toBeDefined();
    }
    // Calls the text's reading leaves to the parser, and so must the bytes'.
    for (const id of ['07', '1234567890123456', '-1', '1.5', '1e2', ''])
      expect(
        readings(`{"kind":"call","id":${id},"facility":"f","method":"m","args":[]}`).fromBytes,
        id,
      ).toBeUndefined();
    // Each of these stops at another point: a "$" or its escape means possible bytes, "{}" parses
    // but is no list, "[1]]" does not parse, and the empty one leaves only the closing brace, a
    // value of length 0.
    for (const args of ['[{"$bytes":"AQI="}]', '["\\u0024blob"]', '{}', '[1]]', ''])
      expect(
        readings(`{"kind":"call","id":1,"facility":"f","method":"m","args":${args}}`).fromBytes,
        args,
      ).toBeUndefined();
    // Unlike the tokens above, these include "$" and "u0024", which must turn both readings away
    // from the arguments, and the two names that share a hash, so edits can bring them together in
    // new places.
    const tokens = ['"', '\\', '}', '{', ',', ':', '0', '9', ' ', '[]', 'null', '$', 'u0024', '\u00e9', 'Aa', 'BB'];
    fc.assert(
      fc.property(mutatedText(written, tokens), (text) => {
        const { fromBytes, fromText } = readings(text);
        expect(fromBytes).toStrictEqual(fromText);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('nesting of a message', () => {
  // The last row has two backslashes before the quote, an even run, so the string ends there and
  // the brackets after it count: 1 + 4 levels exceed 2. Taking that quote as escaped would skip
  // them and answer true.
  it.each([
    ['flat', '[1,{"a":2}]', 2, true],
    ['one too deep', '[[[1]]]', 2, false],
    ['brackets in strings', '["[[[[", {"a":"{{{"}]', 2, true],
    ['escaped quotes in strings', '["\\"[[[", "\\\\", [["ok"]]]', 3, true],
    ['escaped backslash before the quote', '["a\\\\"[[[[]]]]', 2, false],
  ])('%s', (_name, text, limit, expected) => {
    expect(nestedAtMost(text, limit)).toBe(expected);
  });

  it(`refuses a large message nested past ${MAX_CHANNEL_NESTING} and parses one within it`, () => {
    // The message object and its argument list are two levels already, so `depth` brackets make
    // depth + 2: 998 reach the limit of 1000 exactly, and 999 make 1001. The 1 << 20 characters of
    // filler lift the text over NESTING_CHECKED_FROM; a shorter text would be parsed without the
    // check.
    const call = (depth: number) =>
      `{"kind":"call","id":1,"facility":"f","method":"m","args":["${'x'.repeat(1 << 20)}",${'['.repeat(depth)}${']'.repeat(depth)}]}`;
    expect(parseChannelMessage(call(MAX_CHANNEL_NESTING - 2), false)).toMatchObject({ kind: 'call', id: 1 });
    expect(parseChannelMessage(call(MAX_CHANNEL_NESTING - 1), false)).toBeNull();
  });
});
