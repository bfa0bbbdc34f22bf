import { describe, expect, it } from 'vitest';
import { ChannelBlobRef } from './channel_frames';
import { blobRefsOf } from './channel_frames';
import {
  decodeChannelMessage,
  encodeChannelMessage,
  encodeChannelParts,
  type HostToAppMessage,
} from './channel_protocol';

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
    const text = `{"kind":"result","id":7,"ok":true,"value":${json}}`;
    expect(encodeChannelMessage(result(value))).toBe(text);
    expect(encodeChannelParts(result(value)).text).toBe(text);
  });

  it('keeps large byte arrays out of the text as blobs, in order', () => {
    const big = new Uint8Array(64 * 1024 + 1);
    const { text, blobs } = encodeChannelParts(result([{ a: big }, new Uint8Array([1])]));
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
    ['plain rows', '{"kind":"result","id":1,"ok":true,"value":[{"a":1,"b":"x"}]}', [{ a: 1, b: 'x' }]],
  ])('reads %s back', (_name, text, value) => {
    const message = decodeChannelMessage(text) as { value: unknown };
    expect(message.value).toEqual(value);
    expect(blobRefsOf(message.value)).toEqual(
      value instanceof Array && value[0] instanceof ChannelBlobRef ? value : [],
    );
  });
});
