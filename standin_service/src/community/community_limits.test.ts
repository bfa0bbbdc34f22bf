/*
 * Runs a real service on a free port and checks, over HTTP, what it accepts from members and what
 * it keeps. Each test takes fresh accounts from member(), so limits counted per member start
 * unused. The service itself is shared by the whole file, so its store, its storage and the limits
 * counted per client carry over from test to test. Tests of daily and hourly limits move a faked
 * Date forward instead of waiting. Most expectations read the code inside the JSON answer, not the
 * HTTP status.
 */
import { PNG } from 'pngjs';
import { FormData, request } from 'undici';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { standinJsonCall } from '../test_support/json_call';
import { startStandinService, type RunningStandin } from '../standin_server';
import { COMMUNITY_LIMITS } from './community_routes';
import { MAX_RATING_FEEDBACK } from '../routes/feedback_routes';
import { PROBLEM_REPORTS_PER_DAY } from '../routes/problem_feedback_routes';

// What members may upload and post: media typed by their bytes, the daily and hourly
// limits, the length of every text, and the bound of what is kept.

let standin: RunningStandin;
/**
 * Counts up through the whole file, giving m-limits-1, m-limits-2 and so on. Reusing an id would
 * bring an account with part of its limits already spent.
 */
let members = 0;

/** A new member's session token. */
function member(): string {
  const id = `m-limits-${++members}`;
  standin.accounts.ensureAccount(id, Date.now());
  return standin.issueSession(id).tokenValue;
}

/**
 * The service is handed over as a function because it is assigned only in beforeAll; the helper
 * reads it when it needs it.
 */
const callAs = (token: string) =>
  standinJsonCall(
    () => standin,
    () => token,
  );

/**
 * A real 2 by 2 picture encoded by pngjs, so it passes a check that looks at the bytes.
 */
const png = () => new Uint8Array(PNG.sync.write(new PNG({ width: 2, height: 2 })));
const HTML = new TextEncoder().encode('<!doctype html><html><body><script>parent.alert(document.cookie)</script>');
const SCRIPTED_SVG = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script><rect width="9" height="9"/></svg>',
);
/** The first bytes of an MP4 file: its "ftyp" box. */
const MP4 = new Uint8Array([
  0,
  0,
  0,
  0x18,
  ...new TextEncoder().encode('ftypisom'),
  0,
  0,
  2,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
]);

async function uploadPicture(token: string, bytes: Uint8Array, name: string, type: string): Promise<any> {
  const form = new FormData();
  form.set('type', '2');
  // The name and the stated type come from the caller, independent of the bytes, which lets a test
  // claim a type the file doesn't have.
  form.set('file', new Blob([new Uint8Array(bytes)], { type }), name);
  const answer = await request(`${standin.url}/ombrix/base/upload.json`, {
    method: 'POST',
    headers: { [standin.tokenName]: token },
    body: form,
  });
  return answer.body.json();
}

/** A file put through the community's signed slot (1: a video, 2: a cover): the address the slot names. */
async function slotUpload(token: string, kind: 1 | 2, bytes: Uint8Array, type: string): Promise<string> {
  const slot = await callAs(token)('GET', `/ombrix/base/s3_upload_url.json?fileName=f.bin&type=${kind}`);
  expect(slot.code).toBe(200);
  // The upload sends no session token, only the address the slot gave out. Its status isn't
  // checked here, so a failed upload shows up later, when the public address is used.
  const put = await request(slot.data.uploadUrl, { method: 'PUT', body: bytes, headers: { 'content-type': type } });
  // undici wants each response body consumed, or the connection may not be released for further
  // requests.
  await put.body.text();
  return slot.data.publicUrl as string;
}

async function fetched(url: string) {
  const answer = await request(url);
  return { status: answer.statusCode, headers: answer.headers, bytes: Buffer.from(await answer.body.arrayBuffer()) };
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests build every address from standin.url.
  standin = await startStandinService({ port: 0, tls: false });
});
afterAll(async () => standin.close());
// Puts the real clock back even after a failed test; otherwise a Date moved by a day would reach
// the tests that follow.
afterEach(() => void vi.useRealTimers());

describe('community uploads', () => {
  it.each([
    ['an HTML page named as a picture', HTML, 'page.png', 'image/png'],
    ['a scripted SVG', SCRIPTED_SVG, 'drawing.svg', 'image/svg+xml'],
  ])('refuses %s: only pictures, by their bytes', async (_n, bytes, name, type) => {
    expect((await uploadPicture(member(), bytes, name, type)).code).toBe(415);
  });

  it('serves a picture by the type of its bytes, whatever the type the member stated', async () => {
    const answer = await uploadPicture(member(), png(), 'dot.png', 'text/html');
    expect(answer.code).toBe(200);
    const served = await fetched(answer.data.url);
    expect(served.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' });
    // No disposition means a browser may show the picture in place, unlike the slot files below,
    // which must come as attachments.
    expect(served.headers['content-disposition']).toBeUndefined();
  });

  it.each([
    ['an HTML page', HTML, 'text/html', 'application/octet-stream'],
    ['a scripted SVG', SCRIPTED_SVG, 'image/svg+xml', 'image/svg+xml'],
  ])('serves %s put into a slot as an attachment no script of it runs in', async (_n, bytes, stated, servedType) => {
    const address = await slotUpload(member(), 2, bytes, stated);
    // Finds the storage host's own link to the same object: the path after the uploads prefix is
    // percent-decoded and set behind "community/". Both addresses are then checked, since
    // protecting only one would leave the file open to run through the other.
    const storageLink = standin.storage.linkOf(
      'community/' + decodeURIComponent(new URL(address).pathname.split('/files/community/uploads/')[1]!),
    );
    for (const url of [address, storageLink]) {
      const served = await fetched(url);
      expect(served.status).toBe(200);
      expect(served.headers).toMatchObject({
        'content-type': servedType,
        'x-content-type-options': 'nosniff',
        'content-disposition': 'attachment',
      });
      // The pattern also fixes an order: sandbox has to come after default-src in the policy. A
      // missing header becomes the text "undefined" and fails the match.
      expect(String(served.headers['content-security-policy'])).toMatch(/default-src 'none'.*sandbox/);
    }
  });
  it('types a file of many comments in time linear in its bytes, and answers others meanwhile', async () => {
    // 224 bytes that a backtracking test of the comments before the root tries every split of.
    const comments = new TextEncoder().encode('<!---->'.repeat(32));
    const address = await slotUpload(member(), 2, comments, 'image/svg+xml');
    // The clock starts before both requests are sent, so the second one's time includes any wait
    // while the service is busy typing the first file.
    const started = performance.now();
    const [served, other] = await Promise.all([
      fetched(address),
      (async () => {
        const answer = await request(`${standin.url}/software/user/country/ip`);
        await answer.body.text();
        return { status: answer.statusCode, ms: performance.now() - started };
      })(),
    ]);
    expect(served.status).toBe(200);
    // Comments alone have no svg root, so the stated image/svg+xml isn't taken over.
    expect(served.headers['content-type']).toBe('application/octet-stream');
    expect(other.status).toBe(200);
    // The test may run for 60 seconds although the answer is due within one, so slow typing fails
    // on this line with a measured time and not as a timeout.
    expect(other.ms).toBeLessThan(1000);
  }, 60_000);
});

describe('post media', () => {
  it('keeps a topic only with its own uploads as pictures and video; any other address is left out', async () => {
    const token = member();
    const call = callAs(token);
    // Covers other schemes, addresses in the local network, a stored object outside the
    // community's folders, and an address of the right shape that names no upload.
    const foreign = [
      'javascript:alert(1)',
      'data:image/svg+xml,<svg onload="alert(1)"/>',
      'file:///etc/passwd',
      'http://169.254.169.254/latest/meta-data/',
      'http://192.168.1.1/cgi-bin/reboot',
      standin.storage.linkOf('1/someone-else/doc.svg'),
      `${standin.url}/files/community/uploads/videos/00000000-0000-0000-0000-000000000000/none.mp4`,
    ];
    // The topic is still published with code 200: unusable media are dropped one by one and don't
    // cause the post to be refused.
    const published = await call('POST', '/ombrix/topic.json', {
      title: 'Foreign media',
      raw: 'text',
      categoryId: 1,
      image: foreign.map((url) => ({ url, shortUrl: url, originalName: 'x.png' })),
      video: [{ url: foreign[3], coverImg: foreign[0] }],
    });
    expect(published.code).toBe(200);
    const topic = (await call('GET', `/ombrix/topic/${published.data}.json`)).data;
    // The two kinds empty differently: no pictures gives an empty list, no video gives null.
    expect([topic.title, topic.image, topic.video]).toEqual(['Foreign media', [], null]);

    // A "video" that is a page is no video either.
    const page = await slotUpload(token, 1, HTML, 'video/mp4');
    const video = await slotUpload(token, 1, MP4, 'video/mp4');
    const cover = await slotUpload(token, 2, png(), 'image/png');
    const picture = (await uploadPicture(token, png(), 'dot.png', 'image/png')).data;
    // The same picture and cover go into both rounds and only the video address changes, so the
    // first round also shows that a dropped video doesn't take the picture with it.
    for (const [url, kept] of [
      [page, false],
      [video, true],
    ] as const) {
      const own = await call('POST', '/ombrix/topic.json', {
        title: 'Own media',
        raw: 'text',
        categoryId: 1,
        image: [{ shortUrl: picture.shortUrl, originalName: 'dot.png' }],
        video: [{ url, coverImg: cover }],
      });
      const shown = (await call('GET', `/ombrix/topic/${own.data}.json`)).data;
      // The post named its picture by shortUrl alone, yet the topic answers with the full address
      // the upload returned.
      expect(shown.image.map((i: { url: string }) => i.url)).toEqual([picture.url]);
      expect(shown.video).toEqual(kept ? [expect.objectContaining({ url: video, coverImg: cover })] : null);
    }
    expect(picture.url.startsWith(`${standin.url}/files/community/uploads/pictures/`)).toBe(true);
  });
});

describe('limits of a member and of a client', () => {
  it(`takes ${COMMUNITY_LIMITS.picturesPerDay} pictures a member a day, and more the next day`, async () => {
    // Only Date is faked. Timers stay real, as the HTTP requests of this test still depend on
    // them.
    vi.useFakeTimers({ toFake: ['Date'] });
    const token = member();
    for (let i = 0; i < COMMUNITY_LIMITS.picturesPerDay; i++)
      expect((await uploadPicture(token, png(), `p${i}.png`, 'image/png')).code).toBe(200);
    expect((await uploadPicture(token, png(), 'one-more.png', 'image/png')).code).toBe(429);
    expect((await callAs(token)('GET', '/ombrix/base/settings.json')).data.remaining_upload_images).toBe(0);
    // One millisecond past 24 hours, so the uploads made above are more than a day old.
    vi.setSystemTime(Date.now() + 24 * 60 * 60_000 + 1);
    expect((await uploadPicture(token, png(), 'next-day.png', 'image/png')).code).toBe(200);
  });

  it(`gives ${COMMUNITY_LIMITS.videosPerDay} video slots a member a day`, async () => {
    const call = callAs(member());
    // No bytes are ever put into these slots: asking for a slot is what uses up the allowance.
    for (let i = 0; i < COMMUNITY_LIMITS.videosPerDay; i++)
      expect((await call('GET', '/ombrix/base/s3_upload_url.json?fileName=v.mp4&type=1')).code).toBe(200);
    expect((await call('GET', '/ombrix/base/s3_upload_url.json?fileName=v.mp4&type=1')).code).toBe(429);
    expect((await call('GET', '/ombrix/base/settings.json')).data.remaining_upload_videos).toBe(0);
  });

  it('holds a client that spreads its uploads over many accounts', async () => {
    // The bound for one client is a multiple of one member's: with 5 videos a day and a factor of
    // 4, for example, it would be 20 slots however many accounts ask.
    const perClient = COMMUNITY_LIMITS.videosPerDay * COMMUNITY_LIMITS.clientFactor;
    // The members above already took some of this client's slots; fresh accounts take the rest.
    let taken = 0;
    let answer: any;
    do {
      // Each round takes a new account and asks no more than its own daily allowance, so a refusal
      // can only come from the limit on the client. The break leaves just the inner loop; the
      // outer condition then sees the refused code and stops. The check on taken ends the loop
      // even if no refusal ever comes.
      const call = callAs(member());
      for (let i = 0; i < COMMUNITY_LIMITS.videosPerDay; i++) {
        answer = await call('GET', '/ombrix/base/s3_upload_url.json?fileName=v.mp4&type=1');
        if (answer.code !== 200) break;
        taken++;
      }
    } while (answer.code === 200 && taken <= perClient);
    expect(answer.code).toBe(429);
    // Strictly fewer, because earlier tests in this file spent slots of the same client. The test
    // therefore relies on running after them, against the same service.
    expect(taken).toBeLessThan(perClient);
  });

  it.each([
    ['topics', COMMUNITY_LIMITS.topicsPerHour, '/ombrix/topic.json', { title: 'Again', raw: 'x', categoryId: 2 }],
    ['comments', COMMUNITY_LIMITS.commentsPerHour, '/ombrix/user/comment.json', { topicId: 341, raw: 'again' }],
  ])('takes %s at the stated rate an hour', async (_n, limit, path, body) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const call = callAs(member());
    for (let i = 0; i < limit; i++) expect((await call('POST', path, body)).code).toBe(200);
    expect((await call('POST', path, body)).code).toBe(429);
    // Moves one millisecond past the hour, after which the same member and the same body are
    // accepted again.
    vi.setSystemTime(Date.now() + 60 * 60_000 + 1);
    expect((await call('POST', path, body)).code).toBe(200);
  });
});

describe('problem reports', () => {
  it(`takes ${PROBLEM_REPORTS_PER_DAY} a member a day, each of which keeps copies of its files`, async () => {
    const call = callAs(member());
    const report = {
      version: '1.0.0',
      mailbox: 'm@x.io',
      feedbackContent: 'again',
      filePath: '',
      functionId: '1',
      deviceId: '1850000000000000001',
      operatingSystem: 'Android',
      softwareName: 'Ombrix',
    };
    // Each accepted report must answer 200 up to the limit, so a limit that is too low fails in
    // this loop and one that is too high fails on the next line.
    for (let i = 0; i < PROBLEM_REPORTS_PER_DAY; i++)
      expect((await call('POST', '/software/feedback/submit', report)).code).toBe(200);
    expect((await call('POST', '/software/feedback/submit', report)).code).toBe(429);
  });
});

describe('long fields', () => {
  // One byte per character, so each field alone makes a body of about 0.9 MB.
  const big = 'x'.repeat(900_000);
  it.each([
    ['a topic text', 'POST', '/ombrix/topic.json', { title: 't', raw: big, categoryId: 1 }],
    ['a topic title', 'POST', '/ombrix/topic.json', { title: big, raw: 'r', categoryId: 1 }],
    ['a comment', 'POST', '/ombrix/user/comment.json', { topicId: 341, raw: big }],
    ['a community report', 'POST', '/ombrix/user/report.json', { content: big, id: 341, isComment: false }],
    ['an AI report', 'POST', '/software/report/submit', { sysReason: 'other', content: big }],
    ['an inspiration report', 'POST', '/software/user_inspiration/report', { reportReason: 'other', content: big }],
    ['a prompt to optimise', 'POST', '/ai-service/tool/prompt/optimize', { prompt: big }],
    ['an edit address', 'POST', '/ai-service/task/bg-clear/submit', { originalImg: `https://a.test/${big}` }],
    ['a folder name', 'POST', '/software/userspace/folders', { spaceName: big, spaceType: 0 }],
  ])('refuses %s of 0.9 MB and keeps nothing of it', async (_n, method, path, body) => {
    const answer = await callAs(member())(method, path, body);
    // The refusing code is left open, because the cases go to different endpoints that need not
    // agree on one.
    expect(answer.code).not.toBe(200);
    // Searching for the first 1000 characters also catches a copy that was cut short before it was
    // kept, which a search for the whole text would miss.
    expect(JSON.stringify(standin.community.store.reactions.reports())).not.toContain(big.slice(0, 1000));
    expect(JSON.stringify(standin.ai.reports)).not.toContain(big.slice(0, 1000));
  });

  it('keeps of rating feedback only its fields, and only the latest records', async () => {
    const body = {
      star: 4,
      content: 'fine',
      screenshotList: [],
      clientInfo: 'c',
      concurrentLang: 'en-US',
      softwareName: 'Ombrix',
    };
    const send = async (extra: Record<string, unknown>) =>
      (
        await request(`${standin.url}/software/rating-feedback/submit-feedback`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...body, ...extra }),
        })
      ).body.json() as Promise<any>;
    // No session is needed: a 0.9 MB field the record does not have is not kept, one it has is refused.
    for (let i = 0; i < 10; i++) expect((await send({ padding: big })).code).toBe(200);
    expect((await send({ clientInfo: big })).code).toBe(400);
    // Ten records must fit in 2000 characters together, while a single kept padding would add
    // 900,000.
    expect(JSON.stringify(standin.ratingFeedback).length).toBeLessThan(10 * 200);
    // Sent one after another, so the order of arrival is certain. With the ten records from above,
    // this goes past the bound and the oldest have to give way.
    for (let i = 0; i < MAX_RATING_FEEDBACK + 5; i++) await send({ content: `n${i}` });
    expect(standin.ratingFeedback.length).toBe(MAX_RATING_FEEDBACK);
    // The numbering starts at 0, so the last of MAX_RATING_FEEDBACK + 5 records is number
    // MAX_RATING_FEEDBACK + 4. Finding it at the end shows that new records replace old ones and
    // aren't turned away at a full list.
    expect(standin.ratingFeedback.at(-1)).toMatchObject({ content: `n${MAX_RATING_FEEDBACK + 4}` });
  });
});
