import { describe, expect, it, vi } from 'vitest';
import { stringify } from 'lossless-json';
import { decodeServiceJson } from '../../../api/service_json';
import type { HttpResult } from '../../../api/response_result_model';
import type { CommunitySend } from '../../../api/community/community_request';
import { CommunityMessage, CommunityMessageData, MessageResponseModel } from '../models/community_message';
import { CommunityMessageApi } from './community_message_api';
import { captureLogs } from '../../../test_support/log_capture';

type Sent = { method: string; url: string; query?: unknown; data?: unknown };

/** A client whose every request answers `reply`; what it was sent is kept. */
function apiAnswering(reply: HttpResult<unknown>): { api: CommunityMessageApi; sent: Sent[] } {
  const sent: Sent[] = [];
  const send = (async (method: string, url: string, args: { queryParameters?: unknown; data?: unknown }) => {
    sent.push({ method, url, query: args.queryParameters, data: args.data });
    return reply;
  }) as CommunitySend;
  return { api: new CommunityMessageApi(send), sent };
}

const answer = (json: unknown): HttpResult<unknown> => ({ ok: true, data: json });

const message = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Bo',
  avatarUrl: null,
  notificationType: 2,
  content: 'Lovely!',
  topicId: 340,
  read: false,
  sendTime: '2026-12-20T09:30:00.000Z',
  title: null,
  isLikeTopic: false,
  userIsBlank: false,
  ...over,
});

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (e: Error) => e.message,
  );

describe('the notification list', () => {
  it('asks for ten a page on the community service and takes the page of a "200" answer', async () => {
    const { api, sent } = apiAnswering(answer({ code: 200, data: { records: [], pages: 0 } }));
    const page = await api.getMessageList(1);
    expect(sent).toEqual([
      {
        method: 'GET',
        url: expect.stringMatching(/\/ombrix\/notifications\/message-list\.json$/),
        query: { currentPage: 1, pageSize: 10 },
        data: undefined,
      },
    ]);
    expect(page).toEqual({ records: [], pages: 0 });
  });

  it.each<[string, unknown, string]>([
    ['a code other than 200', { code: 201, msg: 'not now', data: { records: [] } }, 'not now'],
    ['"200" without data', { code: '200', msg: 'empty' }, 'empty'],
    ['no data and no message', { code: 200 }, ''],
    ['a notification without a name', { code: 200, data: { records: [message({ name: undefined })] } }, '"name"'],
    ['a null send time', { code: 200, data: { records: [message({ sendTime: null })] } }, '"sendTime"'],
    ['an id that is text', { code: 200, data: { records: [message({ id: 'x' })] } }, '"id"'],
  ])('fails the whole page on %s', async (_case, json, text) => {
    const { api } = apiAnswering(answer(json));
    expect(await failureOf(api.getMessageList(1))).toContain(text);
  });

  it('fails each request that gets no answer with an empty text, and logs its code and message', async () => {
    const { api } = apiAnswering({ ok: false, code: 500, message: 'boom' });
    const logs = captureLogs();
    const outcomes = await Promise.all([
      failureOf(api.getMessageList(2)),
      failureOf(api.markRead(['7'])),
      failureOf(api.getUnreadCount()),
    ]).finally(() => logs.restore());
    expect(outcomes).toEqual(['', '', '']);
    expect(logs.lines.filter((l) => l.includes('请求失败[500]---boom'))).toHaveLength(3);
  });

  it('decodes optional texts as none, keeps long ids whole and writes the records back', async () => {
    const json = decodeServiceJson(
      JSON.stringify({ code: 200, data: { records: [message({ content: undefined })], total: 1, pages: 1 } }).replace(
        '"id":7',
        '"id":9007199254740993',
      ),
    );
    const { api } = apiAnswering(answer(json));
    const page = await api.getMessageList(1);
    const [first] = page.records!;
    expect([first!.id, first!.content, first!.title]).toEqual(['9007199254740993', undefined, undefined]);
    const written = decodeServiceJson(stringify(CommunityMessageData.toJson(page))!) as Record<string, unknown>;
    expect(Object.keys(written)).toEqual([
      'records',
      'total',
      'size',
      'current',
      'optimizeCountSql',
      'searchCount',
      'countId',
      'maxLimit',
      'pages',
    ]);
    expect(stringify(CommunityMessageData.toJson(page))).toContain('"id":9007199254740993');
  });
});

describe('marking read and the unread count', () => {
  it.each<[number, string]>([
    [200, 'resolved'],
    [201, 'resolved'],
    [204, 'resolved'],
    [199, 'no'],
    [300, 'no'],
  ])('mark-read answered %i: %s', async (code, outcome) => {
    const { api, sent } = apiAnswering(answer({ code, msg: 'no' }));
    expect(await failureOf(api.markRead(['7', '8']))).toBe(outcome);
    expect(sent[0]!.method).toBe('PUT');
    expect(stringify(sent[0]!.data)).toBe('{"ids":[7,8]}');
  });

  it('marking no notification still sends an empty list', async () => {
    const { api, sent } = apiAnswering(answer({ code: 200 }));
    await api.markRead([]);
    expect(stringify(sent[0]!.data)).toBe('{"ids":[]}');
  });

  it.each<[string, unknown, number | string]>([
    ['a count', { code: 200, data: { count: 3 } }, 3],
    ['data without "count"', { code: 200, data: {} }, 0],
    ['no data', { code: 200, msg: 'none' }, 'none'],
    ['a refusal', { code: 401, msg: 'sign in' }, 'sign in'],
  ])('the unread count with %s', async (_case, json, expected) => {
    const { api } = apiAnswering(answer(json));
    const got = await api.getUnreadCount().catch((e: Error) => e.message);
    expect(got).toBe(expected);
  });
});

describe('the notice list reply', () => {
  it('reads "status" as text, a null notice as empty, and refuses an answer without data', () => {
    const reply = MessageResponseModel.fromJson({
      code: 200,
      data: { records: [{ id: 5, title: 'T', status: 1 }, { id: '6', status: '0' }, { id: '7' }, null] },
    });
    expect(reply.code).toBe('200');
    expect(reply.data!.map((n) => [n.id, n.status, n.isRead])).toEqual([
      ['5', '1', true],
      ['6', '0', false],
      ['7', 'null', false],
      [undefined, 'null', false],
    ]);
    expect(MessageResponseModel.fromJson({ code: 200, data: {} }).data).toBeUndefined();
    expect(() => MessageResponseModel.fromJson({ code: 200, data: null })).toThrow();
  });

  it('works out a notification date once', () => {
    const m = CommunityMessage.fromJson(message());
    const format = vi.fn(() => '2026-12-20');
    expect([m.dateText(format), m.dateText(format)]).toEqual(['2026-12-20', '2026-12-20']);
    expect(format).toHaveBeenCalledTimes(1);
  });
});
