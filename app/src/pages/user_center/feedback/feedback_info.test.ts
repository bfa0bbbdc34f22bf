/*
 * Pins how a feedback list entry comes through a read and a write of its JSON, and how a whole
 * reply is decoded with its numeric code turned into text.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackInfo, FeedbackResponseData } from './feedback_info';

describe('the feedback lists', () => {
  // An id that is not text is dropped, not converted: 7 comes back as null, like a missing one.
  it.each([
    [{ id: 'f1', name: 'Cutting' }, '{"id":"f1","name":"Cutting"}'],
    [{ id: 7, name: 'Printing' }, '{"id":null,"name":"Printing"}'],
    [null, '{"id":null,"name":null}'],
  ])('writes the entry %j as %s', (json, written) => {
    expect(JSON.stringify(FeedbackInfo.fromJson(json).toJson())).toBe(written);
  });

  it('reads a reply with its code as text and its entries', () => {
    const reply = FeedbackResponseData.fromJson({ code: 200, message: 'ok', data: [{ id: 'd1', name: 'Cutter' }] });
    expect([reply.code, reply.message, reply.data?.map((d) => d.id)]).toEqual(['200', 'ok', ['d1']]);
  });
});
