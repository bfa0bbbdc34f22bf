import { describe, expect, it } from 'vitest';
import { decodeServiceJson } from '../../../api/service_json';
import { MessageDataModel, MessageResponseModel } from './community_message';

describe('a system notice', () => {
  it.each([
    [
      '{"id":9007199254740993,"noticeId":"n1","status":1,"title":"Update","content":"New pens","noticeTime":"2026-11-30"}',
      '{"id":"9007199254740993","noticeId":"n1"}',
    ],
    ['{"status":"0"}', '{"id":null,"noticeId":null}'],
    ['null', '{"id":null,"noticeId":null}'],
  ])('read from %s writes its identifiers only: %s', (text, written) => {
    expect(JSON.stringify(MessageDataModel.fromJson(decodeServiceJson(text)).toJson())).toBe(written);
  });

  it('reads the status as text, its texts strictly, and a read copy keeps the rest', () => {
    const notice = MessageDataModel.fromJson({ id: 'a', status: 1, title: 'T', content: 'C', noticeTime: 'x' });
    expect([notice.status, notice.isRead, notice.title, notice.content, notice.noticeTime]).toEqual([
      '1',
      true,
      'T',
      'C',
      'x',
    ]);
    expect(MessageDataModel.fromJson(null).status).toBe('null');
    expect(MessageDataModel.fromJson({ status: 0 }).asRead()).toEqual(new MessageDataModel('1'));
    expect(() => MessageDataModel.fromJson({ title: 3 })).toThrow();
    expect(MessageResponseModel.fromJson({ code: 200, data: { records: [null] } }).data).toHaveLength(1);
  });
});
