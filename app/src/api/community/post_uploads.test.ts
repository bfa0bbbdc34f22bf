import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServiceStack, type ServiceStack } from '../test_support/service_stack';
import type { HttpResult } from '../response_result_model';
import { dataOf, failureOf } from '../../test_support/http_results';
import type { CommunitySend } from './community_request';
import type { MediaCompressor, PickedFile, PostApiDeps } from './post_api';

// The post uploads against the stand-in service and its storage host, over the real transport.

let stack: ServiceStack;
/**
 * `typeof import` gives only the types and loads nothing; the modules themselves are loaded in
 * `beforeAll`, once the stack has started.
 */
let api: typeof import('./post_api');
let request: typeof import('./community_request');
let forums: typeof import('./forum_api');
let network: typeof import('../../foundation/manager/network_manager');
const t = (key: string) => `<${key}>`;
/**
 * Read through a closure at each call, so assigning it changes the user even for a `PostApi` that
 * already exists.
 */
let user = 'a';

beforeAll(async () => {
  stack = await startServiceStack();
  api = await import('./post_api');
  request = await import('./community_request');
  forums = await import('./forum_api');
  network = await import('../../foundation/manager/network_manager');
  const account = stack.standin.accounts.createEmailAccount('poster@example.com', 'Sunny-Day-42', Date.now());
  await stack.signIn(account!.id);
});
// `stack` is still unset when the start itself failed, hence the optional call.
afterAll(async () => stack?.close());
beforeEach(() => {
  api.resetPostUploads();
  stack.standin.storage.injectFault(null);
});

/**
 * Shared by both builders below: a sample with the bytes of an earlier one could count as a resend
 * and skip the upload a test waits for.
 */
let serial = 0;
/** A picture the service takes: a JPEG's first bytes, then a text that makes each one different. */
const picture = (label: string): PickedFile => ({
  name: `${label}.jpg`,
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode(`picture ${label} ${++serial}`)]),
});
/** A clip as a recorder writes it: an MP4 "ftyp" box, then bytes of its own. */
const video = (name: string, size = 64): PickedFile => {
  // The header set below takes 24 bytes (4 + 8 + 4 + 8, the 0x18 in its length field), so `size`
  // must be at least 24 or `set` throws. A 32-byte clip keeps 8 filler bytes, and these are what
  // tells it from another clip of its size.
  const bytes = new Uint8Array(size).fill(++serial % 250);
  bytes.set([
    0,
    0,
    0,
    0x18,
    ...new TextEncoder().encode('ftypisom'),
    0,
    0,
    2,
    0,
    ...new TextEncoder().encode('isomiso2'),
  ]);
  return { name, bytes };
};
const postApi = (extra: PostApiDeps = {}) => new api.PostApi({ translate: t, currentUser: () => user, ...extra });

describe('picture uploads', () => {
  it('keep the page order whatever order the answers come in, and a resend uploads none', async () => {
    // Hold each answer until the test lets it through: 3, then 1, then 2.
    const held: (() => void)[] = [];
    // The real request is sent and answered at once; only handing its result to `PostApi` waits,
    // until the matching entry of `held` is called.
    const send: CommunitySend = <T>(m: string, u: string, a: Parameters<CommunitySend>[2]) =>
      request
        .serviceSend<T>(m, u, a as never)
        .then((result) => new Promise<HttpResult<T>>((resolve) => void held.push(() => resolve(result))));
    const files = [picture('one'), picture('two'), picture('three')];
    const before = stack.standin.community.uploads.length;
    const done = postApi({ send }).uploadImages(files.map((file) => ({ file })));
    // Ends only when all three answers are held, so it also requires the uploads to run side by
    // side: sent one after another, the second would wait for the first forever.
    while (held.length < 3) await new Promise((r) => setImmediate(r));
    for (const k of [2, 0, 1]) held[k]!();
    const records = await dataOf(done);
    expect(records.map((r) => r.originalName)).toEqual(['one.jpg', 'two.jpg', 'three.jpg']);
    expect(
      stack.standin.community.uploads
        .slice(before)
        .map((u) => [u.type, u.name])
        .sort(),
    ).toEqual([
      ['0', 'one.jpg'],
      ['0', 'three.jpg'],
      ['0', 'two.jpg'],
    ]);

    // A new `PostApi` gets the same records while the count stays at `before + 3`, so finished
    // uploads are remembered outside the instance.
    const again = await dataOf(postApi().uploadImages(files.map((file) => ({ file }))));
    expect(again).toEqual(records);
    expect(stack.standin.community.uploads.length).toBe(before + 3);

    // Another user sends the same bytes for themselves.
    user = 'b';
    await dataOf(postApi().uploadImages([{ file: files[0]! }]));
    user = 'a';
    expect(stack.standin.community.uploads.length).toBe(before + 4);
  });

  it('fail as a whole when one answer is a server fault, and when a "200" answer has no attachment', async () => {
    // Only one of the two uploads meets the fault, yet the caller gets a single failure and no
    // partial list.
    stack.standin.injectFault('/ombrix/base/upload.json', { status: 500, times: 1 });
    expect(await failureOf(postApi().uploadImages([{ file: picture('x') }, { file: picture('y') }]))).toBe(
      '<SERVER_EXCEPTION>',
    );
    // Without an attachment the envelope's own "msg" becomes the failure text, even under code
    // 200.
    stack.standin.injectFault('/ombrix/base/upload.json', { body: '{"code":200,"msg":"stored"}', times: 1 });
    expect(await failureOf(postApi().uploadImages([{ file: picture('z') }]))).toBe('stored');
  });
});

describe('video uploads', () => {
  /** The storage key of an upload the service names by its own address. */
  const keyOf = (publicUrl: string) =>
    'community/' + decodeURIComponent(new URL(publicUrl).pathname.split('/files/community/uploads/')[1]!);
  const stored = (publicUrl: string) => stack.standin.storage.object(keyOf(publicUrl));

  it('retry the same slot after a storage fault and ask a new one after a refusal, both "try later"', async () => {
    const slots = stack.standin.community.slotNames;
    const clip = video('clip.mp4');
    stack.standin.storage.injectFault({ status: 500, times: 1 });
    expect(await failureOf(postApi().uploadVideo(clip))).toBe('<NETWORK_ERROR_PLEASE_TRY_IT_LATER>');
    // Counted after the failed try, so the slot that try asked for is already included and a retry
    // on it adds none.
    const first = slots.length;
    const slot = await dataOf(postApi().uploadVideo(clip));
    expect(slots.length).toBe(first);
    expect(stored(slot.publicUrl)?.contentType).toBe('video/mp4');

    const other = video('other.MOV');
    stack.standin.storage.injectFault({ status: 403, times: 1 });
    expect(await failureOf(postApi().uploadVideo(other))).toBe('<NETWORK_ERROR_PLEASE_TRY_IT_LATER>');
    const moved = await dataOf(postApi().uploadVideo(other));
    // One slot for the refused try and one for the retry: `first + 2`.
    expect(slots.length).toBe(first + 2);
    expect(stored(moved.publicUrl)?.contentType).toBe('video/quicktime');
  });

  it('send the source when the compressed copy is not smaller, with the file name whole', async () => {
    const bigger: MediaCompressor = {
      compressPicture: (f) => Promise.resolve(f.bytes),
      compressVideo: (f) => Promise.resolve({ name: f.name, bytes: new Uint8Array(f.bytes.length * 2) }),
    };
    // The name holds "&", "=" and a space, which would cut or change it if it went into a query
    // unencoded. The compressor doubles the 32 bytes to 64, so the stored bytes must equal the
    // source.
    const clip = video('a&type=2 x.mp4', 32);
    const slot = await dataOf(postApi({ compressor: bigger }).uploadVideo(clip));
    expect(stack.standin.community.slotNames.at(-1)).toBe('a&type=2 x.mp4');
    expect(keyOf(slot.publicUrl)).toMatch(/\/a&type=2 x\.mp4$/);
    expect(Buffer.from(stored(slot.publicUrl)!.bytes)).toEqual(Buffer.from(clip.bytes));
  });

  it('a cover the storage host refuses or never answers fails with "try later", another success as a server fault', async () => {
    stack.standin.storage.injectFault({ status: 403, times: 1 });
    expect(await failureOf(postApi().uploadVideoThumbnail(new Uint8Array([1, 2, 3]), 'cover.jpg'))).toBe(
      '<NETWORK_ERROR_PLEASE_TRY_IT_LATER>',
    );
    // 202 is a success status too, but not one the upload accepts, so it gives the server-fault
    // text instead of "try later".
    stack.standin.storage.injectFault({ status: 202, times: 1 });
    expect(await failureOf(postApi().uploadVideoThumbnail(new Uint8Array([1, 2, 3]), 'cover.jpg'))).toBe(
      '<SERVER_EXCEPTION>',
    );
    stack.standin.storage.injectFault({ reset: true, times: 1 });
    expect(await failureOf(postApi().uploadVideoThumbnail(new Uint8Array([1, 2, 3]), 'cover.jpg'))).toBe(
      '<NETWORK_ERROR_PLEASE_TRY_IT_LATER>',
    );
  });

  it('and cover pictures never carry the session token to the storage host', async () => {
    await dataOf(postApi().uploadVideoThumbnail(new Uint8Array([1, 2, 3]), 'cover.jpg'));
    const puts = stack.standin.storage.log.filter((e) => e.method === 'PUT');
    // Without this check an empty log would let the loop below pass with nothing examined.
    expect(puts.length).toBeGreaterThan(0);
    for (const entry of puts) {
      expect(Object.keys(entry.headers)).not.toContain(stack.standin.tokenName);
      expect(JSON.stringify(entry.headers)).not.toMatch(/token/i);
    }
    expect(puts.at(-1)!.headers['content-type']).toBe('image/jpg');
  });
});

describe('a lost connection', () => {
  it('fails the requests in flight with "try later", and the next request works on a fresh token', async () => {
    stack.standin.injectFault('/ombrix/category/all.json', { delayMs: 400, times: 1 });
    const running = new forums.ForumApi(undefined, t).getAllForums();
    // 50 ms falls well inside the 400 ms delay, so the request is still unanswered when the event
    // reports the lost connection.
    await new Promise((r) => setTimeout(r, 50));
    stack.eventBus.EventBusManager.instance.fire(new network.NetWorkEvent('none'));
    expect(await failureOf(running)).toBe('<NETWORK_ERROR_PLEASE_TRY_IT_LATER>');
    const all = await dataOf(new forums.ForumApi(undefined, t).getAllForums());
    expect(all.map((f) => f.name)).toContain('切割技巧');
  });
});
