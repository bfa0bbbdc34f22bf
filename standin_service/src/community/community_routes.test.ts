import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { FormData, request } from 'undici';
import { standinJsonCall } from '../test_support/json_call';
import { seededNotices } from '../routes/notice_routes';
import { startStandinService, type RunningStandin } from '../standin_server';

let standin: RunningStandin;
let token: string;

/**
 * Both are passed as functions because the variables are still unset when this line runs;
 * `beforeAll` fills them before the first call reads them.
 */
const call = standinJsonCall(
  () => standin,
  () => token,
);

// Port 0 lets the system pick a free port, so requests take their address from `standin.url`. The
// account is made before a session is issued for it.
beforeAll(async () => {
  standin = await startStandinService({ port: 0, tls: false });
  standin.accounts.ensureAccount('u-routes', Date.now());
  token = standin.issueSession('u-routes').tokenValue;
});
afterAll(async () => standin.close());

describe('community comments and reports', () => {
  it('keeps the pictures its own upload handed out, served where the upload stored them', async () => {
    const form = new FormData();
    form.set('type', '2');
    // A real one-pixel picture, since a post keeps an upload only when its stored bytes are
    // recognised as a picture.
    const dot = new Uint8Array(PNG.sync.write(new PNG({ width: 1, height: 1 })));
    form.set('file', new Blob([dot], { type: 'image/png' }), 'dot.png');
    const upload: any = await (
      await request(`${standin.url}/ombrix/base/upload.json`, {
        method: 'POST',
        headers: { [standin.tokenName]: token },
        body: form,
      })
    ).body.json();
    const image = upload.data as { shortUrl: string; url: string };
    // The second address has the right prefix, but its key lacks the 36-character folder that
    // `uploadKeyOf` demands; the third is on another site.
    const sent = await call('POST', '/ombrix/user/comment.json', {
      topicId: 341,
      raw: 'with a picture',
      image: [
        { originalName: 'dot.png', thumbnailWidth: 4, thumbnailHeight: 3, shortUrl: image.shortUrl },
        // Addresses the upload never gave out are left out.
        { originalName: 'x.png', thumbnailWidth: 1, thumbnailHeight: 1, shortUrl: 'upload://community/pictures/nope' },
        { originalName: 'y.png', thumbnailWidth: 1, thumbnailHeight: 1, shortUrl: 'https://elsewhere.test/y.png' },
      ],
    });
    expect(sent.code).toBe(200);
    const list = await call('GET', '/ombrix/topic/341/comment-list.json?currentPage=1&pageSize=10');
    const comment = (list.data.records as any[]).find((c) => c.postId === sent.data);
    // Comparing the whole list proves that the two other addresses were dropped, and that the
    // short address sent comes back as the full one.
    expect(comment.image).toEqual([
      { id: comment.postId * 10, url: image.url, originalName: 'dot.png', thumbnailWidth: 4, thumbnailHeight: 3 },
    ]);
    // Read without the session header; the first four bytes are the PNG signature.
    const picture = await request(image.url);
    expect(Buffer.from(await picture.body.arrayBuffer()).subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // A comment without pictures answers none.
    const plain = (list.data.records as any[]).find((c) => c.postId !== sent.data);
    expect(plain?.image ?? null).toBeNull();
  });

  it('lists a reply to a reply in the thread of its comment, and counts every comment of the topic once', async () => {
    // A function, because the count is read again after the comments are sent.
    const topic = async () => (await call('GET', '/ombrix/topic/342.json')).data.commentCount as number;
    const before = await topic();
    const send = (raw: string, replyToPostNumber?: number) =>
      call('POST', '/ombrix/user/comment.json', {
        topicId: 342,
        raw,
        ...(replyToPostNumber ? { replyToPostNumber } : {}),
      });
    await send('a thread of its own');
    const list = await call('GET', '/ombrix/topic/342/comment-list.json?currentPage=1&pageSize=50');
    const comment = (list.data.records as any[]).find((c) => c.context === 'a thread of its own');
    await send('an answer to it', comment.postNumber);
    const replies = async () =>
      (await call('GET', `/ombrix/topic/342/comment-list/${comment.postNumber}.json`)).data as any[];
    const answer = (await replies())[0];
    await send('an answer to the answer', answer.postNumber);
    // On a topic without comments the numbers run 2, 3, 4: 4 answers 3 and 3 answers 2, so both
    // replies belong to the thread of 2, each still naming the post it answers.
    expect((await replies()).map((r) => [r.context, r.replyToPostNumber])).toEqual([
      ['an answer to it', comment.postNumber],
      ['an answer to the answer', answer.postNumber],
    ]);
    const again = await call('GET', '/ombrix/topic/342/comment-list.json?currentPage=1&pageSize=50');
    const row = (again.data.records as any[]).find((c) => c.postNumber === comment.postNumber);
    // Two replies in the thread, and three comments more on the topic than before.
    expect([row.replyCount, (await topic()) - before]).toEqual([2, 3]);
  });

  it('stores each report with what it names, as the app sends it', async () => {
    const before = standin.community.store.reactions.reports().length;
    for (const body of [
      { content: '广告引流', id: 340, isComment: false },
      { content: 'Other', id: 90_001, isComment: true },
      { content: 'Porn' },
      { content: 'Porn', id: '12', isComment: true },
    ])
      expect((await call('POST', '/ombrix/user/report.json', body)).code).toBe(200);
    const userId = standin.community.store.memberByAccount('u-routes')!.userId;
    // The last two bodies, one naming nothing and one with its id as a string, are both accepted
    // and read back with neither id nor kind.
    expect(standin.community.store.reactions.reports().slice(before)).toEqual([
      { userId, id: 340, isComment: false, content: '广告引流' },
      { userId, id: 90_001, isComment: true, content: 'Other' },
      { userId, id: null, isComment: null, content: 'Porn' },
      { userId, id: null, isComment: null, content: 'Porn' },
    ]);
  });
});

describe('the seeded community', () => {
  it('speaks Chinese, as the app asks: forums, topics, comments and the notices', async () => {
    const fresh = await startStandinService({ port: 0, tls: false });
    try {
      const store = fresh.community.store;
      // The second call asks for the replies to post number 1, which a seeded comment of topic 340
      // answers.
      const texts = [
        ...store.forums().map((f) => f.description),
        ...store.topics({}).flatMap((t) => [t.title, t.context]),
        ...[...store.comments(340, null), ...store.comments(340, 1)].map((c) => c.context),
        ...seededNotices().flatMap((n) => [n.title, n.content]),
      ];
      // Without this, an empty list would let the next check pass.
      expect(texts.length).toBeGreaterThan(10);
      expect(texts.filter((text) => !/\p{Script=Han}/u.test(text))).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});
