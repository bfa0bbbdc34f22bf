/*
 * Checks the forum, post and profile clients by giving each a fake send that records the request
 * or answers with a fixed body. A call travels through the client, which builds the method,
 * address and arguments, into the fake send. That send usually runs the client's own decoder on
 * the body, and the client's success rule then turns the record into a result. The tests compare
 * either the recorded requests or the result reduced to a small object. Large ids get their own
 * cases because a JavaScript number can't hold them exactly.
 */
import { stringify } from 'lossless-json';
import { describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../response_result_model';
import type { CommunitySend } from './community_request';
import { ForumApi, CommunityApi } from './forum_api';
import {
  PostApi,
  commentDeleteUrl,
  commentRepliesUrl,
  postCancelLikeUrl,
  postLikeUrl,
  topicCancelCollectUrl,
  topicCollectUrl,
  topicCommentListUrl,
} from './post_api';
import { addressCommunity, HttpApi } from '../../foundation/service/http_api';
import type { RequestArgs } from '../http_client';
import { ProfileApi } from './profile_api';

/**
 * Brackets the key, so an expected text shows where it came from: "<SERVER_EXCEPTION>" was
 * translated, while a bare "m" is the service's own message.
 */
const t = (key: string) => `<${key}>`;

/** A send that answers every request with one decoded body, or one client failure. */
function answering(body: unknown): CommunitySend {
  // Running the caller's decoder on the raw body makes a test cover the decoding and the success
  // rule together, not the rule alone.
  return (<T>(_m: string, _u: string, args: { decode?: (json: unknown) => T }) =>
    Promise.resolve({ ok: true, data: args.decode ? args.decode(body) : body } as HttpResult<T>)) as CommunitySend;
}
/**
 * Never calls the decoder, as no body arrived; the error text then depends only on the message,
 * the code and the client's failure rule.
 */
function failing(message: string, code: number): CommunitySend {
  return (() => Promise.resolve({ ok: false, message, code })) as CommunitySend;
}

/**
 * Reduces a result to one key, so a row can state success or failure in a short literal. The
 * failure's code is dropped here; tests that need it use writeOutcome.
 */
const outcome = (run: Promise<HttpResult<unknown>>) =>
  run.then((result) => (result.ok ? { ok: result.data } : { error: result.message }));
/** A refused topic write also carries the service's code. */
const writeOutcome = (run: Promise<HttpResult<unknown>>) =>
  run.then((result) => (result.ok ? { ok: result.data } : { error: result.message, code: result.code }));

describe('the forum requests', () => {
  // The recorded lines are compared as one ordered list, so an extra, missing or reordered request
  // fails the test too.
  it('ask their paths; a join names the forum in its body, a leave in its path with no body', async () => {
    const sent: string[] = [];
    const send = (<T>(method: string, url: string, args: { data?: unknown; decode?: (json: unknown) => T }) => {
      // A request without data adds nothing to its line, which is how the leave shows that it has
      // no body. The join's id must appear as the bare number 12, not as quoted text.
      const body = args.data === undefined ? '' : ` ${stringify(args.data)}`;
      sent.push(`${method} ${url.slice(addressCommunity.length)}${body}`);
      // The slash matters: "/category/region-list.json" ends in "-list.json" and so gets an array,
      // while "/category/list.json" gets the object its decoder expects.
      const json = url.endsWith('/list.json') ? { code: 200, data: {} } : { code: 200, data: [] };
      return Promise.resolve({ ok: true, data: args.decode ? args.decode(json) : json } as HttpResult<T>);
    }) as CommunitySend;
    const forums = new ForumApi(send, t);
    await forums.getForumLists();
    await forums.getRegionForums();
    await forums.getAllForums();
    await forums.joinForum('12');
    await forums.exitForum('12');
    await new CommunityApi(send, t).getBanners();
    expect(sent).toEqual([
      'GET /ombrix/category/list.json',
      'GET /ombrix/category/region-list.json',
      'GET /ombrix/category/all.json',
      'POST /ombrix/user/category.json {"categoriesId":12}',
      'PUT /ombrix/user/category/12.json',
      'GET /ombrix/base/app-banner.json',
    ]);
  });
});

describe('the comment list addresses', () => {
  it('name the topic and, for replies, the comment by its post number', () => {
    expect([topicCommentListUrl('31'), commentRepliesUrl('31', 2)]).toEqual([
      `${addressCommunity}/ombrix/topic/31/comment-list.json`,
      `${addressCommunity}/ombrix/topic/31/comment-list/2.json`,
    ]);
  });
  // The 20-digit post id must reach the path as text; passed through a number it would print as
  // 12345678901234567000 and name another post.
  it('of the like, bookmark and comment-delete requests name the post or topic', () => {
    expect([
      topicCollectUrl('31'),
      topicCancelCollectUrl('31'),
      postLikeUrl('12345678901234567890'),
      postCancelLikeUrl('7'),
      commentDeleteUrl('8'),
    ]).toEqual([
      `${addressCommunity}/ombrix/topic/31/collect.json`,
      `${addressCommunity}/ombrix/topic/31/cancel-collect.json`,
      `${addressCommunity}/ombrix/post/12345678901234567890/like.json`,
      `${addressCommunity}/ombrix/post/7/cancel-like.json`,
      `${addressCommunity}/ombrix/user/post/comment/8.json`,
    ]);
  });
});

describe('the success rules', () => {
  const forums = [{ id: 1, name: 'F' }];
  // The record rule is strict about the code but not its JSON type: 200 and "200" both pass, 201
  // fails even with data. A 200 without data fails with its message, and so does an answer without
  // a code. The numeric id 1 comes out as the text '1'.
  it.each([
    [{ code: 200, data: forums }, { ok: [expect.objectContaining({ id: '1' })] }],
    [{ code: '200', data: forums }, { ok: [expect.objectContaining({ id: '1' })] }],
    [{ code: 200, msg: 'empty' }, { error: 'empty' }],
    [{ code: 201, data: forums, msg: 'm' }, { error: 'm' }],
    [{ msg: 'no code', data: forums }, { error: 'no code' }],
  ])('community record %j', async (body, expected) => {
    expect(await outcome(new ForumApi(answering(body), t).getAllForums())).toEqual(expected);
  });

  // Marks the edges of the status rule: 299 is still a success and 300 is not. No data is needed,
  // unlike for a community record, and a missing code counts as a failure.
  it.each([
    [{ code: 200 }, { ok: undefined }],
    [{ code: 299 }, { ok: undefined }],
    [{ code: 300, msg: 'm' }, { error: 'm' }],
    [{ msg: 'none' }, { error: 'none' }],
  ])('status envelope %j', async (body, expected) => {
    expect(await outcome(new PostApi({ send: answering(body), translate: t }).likePost('1'))).toEqual(expected);
  });

  // A publish gives the new topic's id as text, 345 becoming '345'. A refusal keeps the service's
  // code beside the message, and an answer without a code reports 0.
  it.each([
    [{ code: 200, data: 345 }, { ok: '345' }],
    [
      { code: 4011, msg: 'closed' },
      { error: 'closed', code: 4011 },
    ],
    [{ msg: 'x' }, { error: 'x', code: 0 }],
  ])('a publish answered %j', async (body, expected) => {
    expect(await writeOutcome(new PostApi({ send: answering(body), translate: t }).createTopic({}))).toEqual(expected);
  });

  // Here a missing host is a success with no value, so callers must handle undefined apart from a
  // failure. A 201 is accepted too, which the record rule would refuse.
  it.each([
    [{ code: 200, data: { discourseHost: 'https://f.test' } }, { ok: 'https://f.test' }],
    [{ code: 200, data: {} }, { ok: undefined }],
    [{ code: 201, data: { discourseHost: 'https://f.test' } }, { ok: 'https://f.test' }],
    [{ code: 500, msg: 'x' }, { error: 'x' }],
  ])('the forum host answered %j', async (body, expected) => {
    expect(await outcome(new CommunityApi(answering(body), t).getDiscourseHost())).toEqual(expected);
  });

  // A "404" answer comes back with the code itself as its error text instead of "gone", so code
  // that compares the text with '404' depends on this row. A 200 without data still gives its
  // message.
  it.each([
    [
      {
        code: 200,
        data: { userId: 1, name: 'A', careCount: 0, fansCount: 0, beLike: 0, isAuthor: true, isCare: false },
      },
      'ok',
    ],
    [{ code: '404', msg: 'gone' }, '404'],
    [{ code: 200, msg: 'no data' }, 'no data'],
  ])('a member answered %j', async (body, expected) => {
    const result = await outcome(new ProfileApi(answering(body), t).getUserDetail());
    // Only success or the error text is compared; the fields of the decoded member are not checked
    // here.
    expect('ok' in result ? 'ok' : result.error).toBe(expected);
  });

  // Only the code decides a follow: the second row carries success false and a message, yet its
  // 200 makes it a success.
  it.each([
    [{ code: 201 }, { ok: undefined }],
    [{ code: 200, success: false, msg: 'refused' }, { ok: undefined }],
    [{ code: 500, msg: 'm' }, { error: 'm' }],
  ])('a follow answered %j', async (body, expected) => {
    expect(await outcome(new ProfileApi(answering(body), t).followUser('5'))).toEqual(expected);
  });

  // A "200" without a slot is a failure: there would be no address to put the file to.
  it.each([
    [
      { code: '200', data: { uploadUrl: 'https://s.test/put', publicUrl: 'https://s.test/a' } },
      { ok: expect.anything() },
    ],
    [{ code: 200, msg: 'no slot' }, { error: 'no slot' }],
    [{ code: 200 }, { error: '' }],
  ])('an upload slot answered %j', async (body, expected) => {
    // The last row has neither slot nor message, so the failure's text is the empty string.
    expect(await outcome(new PostApi({ send: answering(body), translate: t }).getUploadSlot('a.mp4', '1'))).toEqual(
      expected,
    );
  });

  // The id is 2^63 - 1. Held as a number it would round up to 9223372036854775808, so the body is
  // compared as text, where a changed digit shows.
  it('a follow names a member past 2^53 with every digit', async () => {
    const bodies: string[] = [];
    const send = (<T>(_m: string, _u: string, args: { data?: unknown; decode?: (json: unknown) => T }) => {
      bodies.push(stringify(args.data)!);
      return Promise.resolve({ ok: true, data: args.decode!({ code: 200 }) });
    }) as CommunitySend;
    await new ProfileApi(send, t).followUser('9223372036854775807');
    expect(bodies).toEqual(['{"userId":9223372036854775807}']);
  });
});

describe('the profile requests', () => {
  it('ask their paths; only the follow lists keep their pages in the response cache', async () => {
    const sent: string[] = [];
    const send = (<T>(method: string, url: string, args: RequestArgs<T>) => {
      // Marks a request that carries cache options. The detail and settings requests are GETs as
      // well, so the missing mark on them shows that they opt out.
      const cache = args.options?.cacheOptions ? ' cache' : '';
      sent.push(`${method} ${url.slice(addressCommunity.length)}${cache}`);
      // Failing each request means no decoder runs, so no bodies have to be made up for the
      // different answers. The calls still resolve, which lets the next one go out.
      return Promise.resolve({ ok: false, message: 'down', code: 500 });
    }) as CommunitySend;
    const api = new ProfileApi(send, t);
    // With both ids given, the first one wins and the external id is left out; the external id is
    // used only without the first, and with neither the address has no query.
    await api.getUserDetail('7', '123');
    await api.getUserDetail(undefined, '123');
    await api.getUserDetail();
    await api.followUser('7');
    await api.unfollowUser('7');
    await api.getFollowList(HttpApi.user_fans_list_url, 2);
    await api.getFollowList(HttpApi.user_care_list_url, 1);
    await api.getSiteSettings();
    expect(sent).toEqual([
      'GET /ombrix/user/detail.json?userId=7',
      'GET /ombrix/user/detail.json?externalUserId=123',
      'GET /ombrix/user/detail.json',
      'POST /ombrix/user/follow.json',
      'PUT /ombrix/user/follow/7.json',
      'GET /ombrix/user/fans-list.json cache',
      'GET /ombrix/user/care-list.json cache',
      'GET /ombrix/base/settings.json',
    ]);
  });
});

describe('the creation statistics', () => {
  // Only objects inside a list survive: from an object, 1, null and [2], the first row keeps the
  // object. Data that is not a list, a 500 and a missing code each give an empty list.
  it.each([
    [{ code: '200', data: [{ type: 0 }, 1, null, [2]] }, [{ type: 0 }]],
    [{ code: 200, data: [{ type: 1 }] }, [{ type: 1 }]],
    [{ code: '200', data: [] }, []],
    [{ code: 200, data: { type: 0 } }, []],
    [{ code: 500, data: [{ type: 0 }] }, []],
    [{ data: [{ type: 0 }] }, []],
  ])('answered %j give %j', async (body, rows) => {
    expect(await new ProfileApi(answering(body), t).getWorksStatistics()).toEqual(rows);
  });

  // The method returns a plain array and no result, so a caller can't tell a failed request from a
  // member without statistics.
  it('are none when the request fails', async () => {
    expect(await new ProfileApi(failing('down', 500), t).getWorksStatistics()).toEqual([]);
  });
});

describe('the failure rule', () => {
  // Each row gives message, code, the usual text and the text for a publish. The word "cancelled"
  // counts only with -1 or 429; with 500 the status wins and the text is the server fault. The
  // other -1 and 429 failures read as empty, except for a publish, which has its own text to show.
  it.each([
    [
      'The request was manually cancelled by the user.',
      -1,
      '<NETWORK_ERROR_PLEASE_TRY_IT_LATER>',
      '<NETWORK_ERROR_PLEASE_TRY_IT_LATER>',
    ],
    ['cancelled', 429, '<NETWORK_ERROR_PLEASE_TRY_IT_LATER>', '<NETWORK_ERROR_PLEASE_TRY_IT_LATER>'],
    ['too many', 429, '', '<SUBMIT_FAILD>'],
    ['no route', -1, '', '<SUBMIT_FAILD>'],
    ['cancelled', 500, '<SERVER_EXCEPTION>', '<SERVER_EXCEPTION>'],
  ])('%j with code %i: %j, a publish %j', async (message, code, text, publishText) => {
    const send = failing(message, code);
    expect(await outcome(new PostApi({ send, translate: t }).getTopicList('u', 1))).toEqual({ error: text });
    expect(await outcome(new ProfileApi(send, t).getUserDetail())).toEqual({ error: text });
    expect(await outcome(new PostApi({ send, translate: t }).createTopic({}))).toEqual({ error: publishText });
  });
});

describe('the upload requests', () => {
  it('wait as long as a picture may take to send, and never keep a signed slot in the response cache', async () => {
    const sent: { url: string; options: unknown }[] = [];
    const send = (<T>(_m: string, url: string, args: { decode?: (json: unknown) => T; options?: unknown }) => {
      sent.push({ url, options: args.options });
      // One body holds the fields of all three answers, so the same send can serve both picture
      // uploads and the slot request.
      return Promise.resolve({
        ok: true,
        data: args.decode!({ code: 200, data: { url: 'u', uploadUrl: 'p', publicUrl: 'q' } }),
      });
    }) as CommunitySend;
    const api = new PostApi({ send, translate: t });
    await api.uploadCommentImage({ name: 'c.jpg', bytes: new Uint8Array([1]) });
    await api.uploadImages([{ file: { name: 'd.jpg', bytes: new Uint8Array([2]) } }]);
    await api.getUploadSlot('a.mp4', '1');
    // The entries follow the call order: 180 seconds for the comment picture, 60 for the topic
    // pictures. The slot's options must be empty, since cache options there would let an old
    // signed address be stored.
    expect(sent.map(({ options }) => options)).toEqual([
      expect.objectContaining({ sendTimeoutMs: 180_000, receiveTimeoutMs: 180_000 }),
      expect.objectContaining({ sendTimeoutMs: 60_000, receiveTimeoutMs: 60_000 }),
      {},
    ]);
  });
});

describe('a topic the service no longer has', () => {
  it('tells the lists at once and fails with the message', async () => {
    vi.useFakeTimers();
    try {
      // Looks up setTimeout when it is called, so work the client puts off runs on the fake clock
      // and can be moved forward by hand.
      const later = (ms: number, run: () => void) => void setTimeout(run, ms);
      const { setTopicGoneListener } = await import('./post_api');
      const gone: string[] = [];
      setTopicGoneListener({ emitTopicDelete: (id) => gone.push(id) });
      const api = new PostApi({ send: answering({ code: '404', msg: '帖子不存在' }), translate: t, later });
      expect(await outcome(api.getTopicDetail('345'))).toEqual({ error: '帖子不存在' });
      // Checked before the clock moves, which proves that the listener hears of the topic at once.
      // The second check, 1000 ms later, proves that it is not told twice.
      expect(gone).toEqual(['345']);
      vi.advanceTimersByTime(1000);
      expect(gone).toEqual(['345']);
      setTopicGoneListener(null);
    } finally {
      // Runs even when an expectation throws, so later tests don't inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('the forum membership requests', () => {
  // The id is 2^53 + 1, the first whole number a double can't hold; it would turn into
  // 9007199254740992 and join or leave a different forum.
  it('name a forum past 2^53 by its exact id in the address and in the join body', async () => {
    const sent: { method: string; url: string; data: unknown }[] = [];
    const send = (<T>(method: string, url: string, args: { decode?: (json: unknown) => T; data?: unknown }) => {
      sent.push({ method, url, data: args.data });
      return Promise.resolve({ ok: true, data: args.decode!({ code: 200 }) });
    }) as CommunitySend;
    const api = new ForumApi(send, t);
    await api.joinForum('9007199254740993');
    await api.exitForum('9007199254740993');
    expect(sent.map(({ method, url }) => `${method} ${url.slice(addressCommunity.length)}`)).toEqual([
      'POST /ombrix/user/category.json',
      'PUT /ombrix/user/category/9007199254740993.json',
    ]);
    // Compares the serialized text because that is what shows the id as an unquoted number with
    // its last digit intact.
    expect(stringify(sent[0]!.data)).toBe('{"categoriesId":9007199254740993}');
  });
});
