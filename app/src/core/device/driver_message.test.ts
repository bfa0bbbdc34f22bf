/*
 * Checks that one decoded message object reads the same as the two plain decoding functions. The
 * decoder comparison uses odd numbers and identifiers, the field test reads every accessor, and
 * the last test covers refused texts.
 */
import { describe, expect, it } from 'vitest';
import { DriverMessage } from './driver_message';
import { decodeDriverMessage, decodeDriverMessageExact, encodeDriverJson } from './driver_message_codec';

describe('DriverMessage', () => {
  // The plain form must be what decodeDriverMessage gives, number for number.
  it.each([
    ['identifiers as text', '{"mid":123,"subject":"S","content":{"device_id":9007199254740993,"task_id":7.0}}'],
    ['a fractional identifier stays a number', '{"content":{"device_id":12.5}}'],
    ['exact and inexact numbers', '{"content":{"a":0.0,"b":200,"c":1e400,"d":123456789012345678901,"e":-0.5}}'],
    ['lists and nested maps', '{"content":{"l":[1,{"mid":5},[2.50]],"m":{"reply_mid":77}},"reply_mid":8}'],
    ['strings and flags', '{"content":{"device_id":"abc","ok":true,"none":null,"s":"1"}}'],
  ])('reads %s as the plain decoder does', (_what, text) => {
    const message = DriverMessage.decode(text);
    const plain = decodeDriverMessage(text);
    // The encoded texts are compared first because they show the digits of large numbers and
    // whether an identifier is text: "task_id" 7.0 must come out as "7" in both.
    expect(encodeDriverJson(message.json)).toBe(encodeDriverJson(plain));
    expect(message.json).toEqual(plain);
    expect(encodeDriverJson(message.exact)).toBe(encodeDriverJson(decodeDriverMessageExact(text)));
  });

  it('reads the envelope and the content', () => {
    const message = DriverMessage.decode(
      '{"mid":"svc","subject":"Resp.Ctrl","reply_mid":42,"reply_subject":"Ctrl.Task.Stop","content":{"device_id":42}}',
    );
    // The numeric "reply_mid" 42 reads as the text '42', and "Ctrl.Task.Stop" loses its five
    // leading characters to give 'Task.Stop'.
    expect([
      message.mid,
      message.subject,
      message.replyMid,
      message.replySubject,
      message.requestName,
      message.deviceId,
      message.type,
    ]).toEqual(['svc', 'Resp.Ctrl', '42', 'Ctrl.Task.Stop', 'Task.Stop', '42', undefined]);
    // Here "content" is a string, not an object, so both `content` and `deviceId` are undefined.
    const laser = DriverMessage.decode('{"type":"Event.Dev.Laser","content":"heartbeat:1"}');
    expect([laser.type, laser.subject, laser.content, laser.deviceId]).toEqual([
      'Event.Dev.Laser',
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The last two texts are valid JSON, but their top level is not an object.
  it.each([['not json'], ['[1,2]'], ['"text"']])('refuses %s', (text) => {
    expect(() => DriverMessage.decode(text)).toThrow();
    expect(DriverMessage.tryDecode(text)).toBeUndefined();
  });
});
