/*
 * Joins four encoded frames, one of each kind, into a stream and checks that the reader restores
 * them however it is cut.
 */
import { describe, expect, it } from 'vitest';
import { DtfFrameReader, encodeDtfFrame, encodeDtfFrameParts, type DtfFrame } from './dtf_wire';

/**
 * The 70,000-byte payload spans more than one chunk even at 65,536 bytes; the id of kind 3 is two
 * characters but six UTF-8 bytes.
 */
const frames: DtfFrame[] = [
  { kind: 1, messageId: 'a-1', flags: 0, requestKind: 10, payload: Buffer.from('{"x":1}') },
  { kind: 2, requestId: 7, commandCode: 11, requestKind: 30, payload: Buffer.alloc(70_000, 0x41) },
  { kind: 3, messageId: '打印', payload: Buffer.from('{}') },
  { kind: 4, payload: Buffer.from('{"event":"heart_beat"}') },
];
const stream = Buffer.concat(frames.map(encodeDtfFrame));
/** A frame with its payload as text, so frames compare cheaply. */
const shown = (frame: DtfFrame) => ({ ...frame, payload: frame.payload.toString('base64') });

describe('the DTF frames', () => {
  it('are their head and payload one after the other', () => {
    for (const frame of frames)
      expect(Buffer.concat(encodeDtfFrameParts(frame)).equals(encodeDtfFrame(frame))).toBe(true);
  });

  // Single bytes split even the length prefix; `stream.length` delivers every frame in one push.
  it.each([1, 3, 4096, 65536, stream.length])('come back whole from a stream read %i bytes at a time', (size) => {
    const reader = new DtfFrameReader();
    const read: DtfFrame[] = [];
    for (let at = 0; at < stream.length; at += size) read.push(...reader.push(stream.subarray(at, at + size)));
    expect(read.map(shown)).toEqual(frames.map(shown));
  });

  it('refuses an oversized frame as soon as its length has arrived, even in pieces', () => {
    const reader = new DtfFrameReader();
    // Two bytes are too few for a length; with the next two they read 0x00900000, 9 MiB against
    // the 8 MiB limit.
    expect(reader.push(Buffer.of(0, 0x90))).toEqual([]);
    expect(() => reader.push(Buffer.of(0, 0))).toThrow(RangeError);
  });
});
