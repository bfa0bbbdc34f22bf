import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standinJsonCall } from '../test_support/json_call';
import { startStandinService, type RunningStandin } from '../standin_server';

let standin: RunningStandin;
const tokens: Record<string, string> = {};
let as = 'a';

const call = standinJsonCall(
  () => standin,
  () => tokens[as]!,
);
const callAs = (who: string, method: string, path: string, body?: unknown) => {
  as = who;
  return call(method, path, body);
};

beforeAll(async () => {
  standin = await startStandinService({ port: 0, tls: false });
  for (const who of ['a', 'b']) {
    standin.accounts.ensureAccount(`u-msg-${who}`, Date.now());
    tokens[who] = standin.issueSession(`u-msg-${who}`).tokenValue;
  }
});
afterAll(async () => standin.close());

describe('community notifications', () => {
  it("tells a topic's author of another member's comment and like, and counts them until read", async () => {
    const published = await callAs('a', 'POST', '/ombrix/topic.json', {
      title: 'My coaster',
      raw: 'cut from cork',
      categoryId: 1,
    });
    const topicId = published.data as number;
    expect(typeof topicId).toBe('number');
    expect((await callAs('b', 'POST', '/ombrix/user/comment.json', { topicId, raw: 'Lovely!' })).code).toBe(200);
    expect((await callAs('b', 'POST', `/ombrix/post/${topicId}/like.json`)).code).toBe(200);
    // Own actions and a repeated like tell nobody.
    await callAs('b', 'POST', `/ombrix/post/${topicId}/like.json`);
    await callAs('a', 'POST', '/ombrix/user/comment.json', { topicId, raw: 'thanks' });

    expect((await callAs('a', 'GET', '/ombrix/notifications/un-read-count.json')).data).toEqual({ count: 2 });
    const list = await callAs('a', 'GET', '/ombrix/notifications/message-list.json?currentPage=1&pageSize=10');
    const records = list.data.records as any[];
    expect(records.map((r) => [r.notificationType, r.isLikeTopic, r.content, r.title, r.topicId, r.read])).toEqual([
      [5, true, null, 'My coaster', topicId, false],
      [2, false, 'Lovely!', null, topicId, false],
    ]);
    expect(records[0].userIsBlank).toBe(false);
    expect(Number.isNaN(Date.parse(records[0].sendTime))).toBe(false);
    expect(list.data.pages).toBe(1);

    // B sees nothing of it; B cannot mark A's notifications.
    expect((await callAs('b', 'GET', '/ombrix/notifications/un-read-count.json')).data.count).toBe(0);
    await callAs('b', 'PUT', '/ombrix/notifications/mark-read.json', { ids: records.map((r) => r.id) });
    expect((await callAs('a', 'GET', '/ombrix/notifications/un-read-count.json')).data.count).toBe(2);

    expect((await callAs('a', 'PUT', '/ombrix/notifications/mark-read.json', { ids: [records[0].id] })).code).toBe(200);
    expect((await callAs('a', 'GET', '/ombrix/notifications/un-read-count.json')).data.count).toBe(1);
    expect((await callAs('a', 'PUT', '/ombrix/notifications/mark-read.json', { ids: 'all' })).code).toBe(400);
  });
});

describe('system notices', () => {
  it('pages ten at a time, counts the unread and marks one read when it is read', async () => {
    const first = await callAs('a', 'GET', '/software/userNotice/list?current=1&size=10');
    const second = await callAs('a', 'GET', '/software/userNotice/list?current=2&size=10');
    expect([first.data.records.length, second.data.records.length]).toEqual([10, 9]);
    const summary = await callAs('a', 'GET', '/software/userNotice/statisticsUnread');
    expect(summary.data).toMatchObject({ number: 19, title: first.data.records[0].title });
    expect(summary.data.noticeTime).toHaveLength(19);

    const id = first.data.records[0].id as string;
    const read = await callAs('a', 'POST', '/software/userNotice/read', { id });
    expect(read.data).toMatchObject({
      title: first.data.records[0].title,
      createTime: first.data.records[0].noticeTime,
    });
    expect(read.data.link).toMatch(/topic_detail/);
    expect((await callAs('a', 'GET', '/software/userNotice/statisticsUnread')).data.number).toBe(18);
    expect((await callAs('a', 'GET', '/software/userNotice/list?current=1&size=10')).data.records[0].status).toBe(1);
    // Read states are each user's own.
    expect((await callAs('b', 'GET', '/software/userNotice/statisticsUnread')).data.number).toBe(19);
    expect((await callAs('a', 'POST', '/software/userNotice/read', { id: 'nope' })).code).toBe(404);
  });

  it('answers the clearing of the app badge', async () => {
    expect((await callAs('a', 'DELETE', '/software/userNotice/app-message/clear')).code).toBe(200);
  });
});
