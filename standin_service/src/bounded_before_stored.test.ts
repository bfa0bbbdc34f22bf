import { connect } from 'node:net';
import { Readable } from 'node:stream';
import { request } from 'undici';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MIB, retainedBytes } from '../../test_support/memory/retained_memory';
import { AI_SUBMISSIONS_PER_MINUTE } from './ai/ai_controls';
import { MAX_STORED_FIELD } from './datapoint/datapoint_routes';
import { MAX_OPEN_SLOTS_PER_MEMBER, STORAGE_LOG_KEPT } from './storage/storage_host';
import { REQUESTS_KEPT } from './standin_requests';
import { startStandinService, type RunningStandin } from './standin_server';
import { standinJsonCall } from './test_support/json_call';

// Bodies a member sends that are over what a route keeps: refused as they arrive, and
// nothing of them stays in the stand-in's memory or its stores.

let standin: RunningStandin;
let token: string;
const call = standinJsonCall(
  () => standin,
  () => token,
);

/** A POST of raw text under the member's session: its status and parsed answer. */
async function post(path: string, text: string, headers: Record<string, string> = {}) {
  const answer = await request(standin.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [standin.tokenName]: token, ...headers },
    body: text,
  });
  const body = await answer.body.text();
  return { status: answer.statusCode, json: JSON.parse(body) as { code: number; msg: string } };
}

beforeAll(async () => {
  standin = await startStandinService({ port: 0, tls: false });
  standin.ai.clock = 'manual';
  standin.accounts.ensureAccount('m-big', Date.now());
  token = standin.issueSession('m-big').tokenValue;
});
afterAll(async () => standin.close());
afterEach(() => vi.useRealTimers());

const bigPrompt = (bytes: number) =>
  JSON.stringify({ generateNumber: 9, prompt: 'x'.repeat(bytes), size: '3:2', id: '', logoText: '' });

describe('AI submissions', () => {
  it('refuses forty 0.9 MB text-to-image bodies as they arrive and keeps none of them', async () => {
    const before = await retainedBytes();
    for (let i = 0; i < 40; i++) {
      const answer = await post('/ai-service/task/txt2img', bigPrompt(900_000));
      expect(answer.status).toBe(413);
      expect(answer.json.msg).toMatch(/body too large: at most 65536 bytes/);
    }
    expect(standin.ai.txt2img).toEqual([]);
    expect((await retainedBytes()) - before).toBeLessThan(50 * MIB);
  });

  it('keeps only the submissions it took, and bounds how many a member makes in a minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const refusedBody = bigPrompt(600);
    for (let i = 0; i < AI_SUBMISSIONS_PER_MINUTE - 1; i++)
      expect((await post('/ai-service/task/txt2img', refusedBody)).json.code).toBe(400);
    const taken = { generateNumber: 1, prompt: 'a fox', size: '3:2', id: '', logoText: '' };
    expect((await call('POST', '/ai-service/task/txt2img', taken)).code).toBe(200);
    expect(standin.ai.txt2img).toEqual([taken]);
    // The member's next submissions of any kind wait for the minute to pass.
    for (const path of ['/ai-service/task/txt2img', '/ai-service/task/img2word', '/ai-service/task/bg-clear/submit'])
      expect(await call('POST', path, taken)).toMatchObject({ code: 429, msg: /AI submissions a minute/ });
    vi.setSystemTime(Date.now() + 61_000);
    expect((await call('POST', '/ai-service/task/txt2img', taken)).code).toBe(200);
    expect(standin.ai.txt2img).toHaveLength(2);
  });
});

describe('usage events and behaviour records', () => {
  it.each([
    ['/datapoint/event/v2/recorde', (field: unknown) => [{ eventName: 'open', data: field }]],
    ['/software/record/sys/recording', (field: unknown) => ({ module: 'open', data: field })],
  ])('%s refuses a 0.9 MB body and cuts every field it keeps', async (path, bodyOf) => {
    const before = await retainedBytes();
    const huge = await post(path, JSON.stringify(bodyOf('y'.repeat(900_000))));
    expect(huge.status).toBe(413);
    const long = 'z'.repeat(60_000);
    // A long value at the top, one nested deep inside lists and objects, and a long field name.
    const kept = await post(path, JSON.stringify(bodyOf({ note: long, deep: [[{ inner: long }]], [long]: 1 })));
    expect(kept.json.code).toBe(200);
    const stored = JSON.stringify(
      path.startsWith('/datapoint')
        ? standin.datapoint.events().at(-1)!.event
        : standin.datapoint.records().at(-1)!.body,
    );
    expect(stored).not.toContain('y'.repeat(100));
    expect(stored.match(/z+/g)!.map((run) => run.length)).toEqual([
      MAX_STORED_FIELD,
      MAX_STORED_FIELD,
      MAX_STORED_FIELD,
    ]);
    expect((await retainedBytes()) - before).toBeLessThan(50 * MIB);
  });
});

describe('request bodies', () => {
  it('refuses a body that announces more than the route takes before reading it, and one that sends more while it arrives', async () => {
    // Headers that announce 900,000 bytes, and not one byte of the body: the refusal comes at once.
    const socket = connect(Number(new URL(standin.url).port), '127.0.0.1');
    const head = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (data) => {
        text += data.toString();
        if (text.includes('\r\n\r\n')) resolve(text);
      });
      socket.write(
        `POST /ai-service/task/txt2img HTTP/1.1\r\nHost: 127.0.0.1\r\n${standin.tokenName}: ${token}\r\n` +
          'content-type: application/json\r\ncontent-length: 900000\r\n\r\n',
      );
    });
    expect(head).toMatch(/^HTTP\/1\.1 413/);
    socket.destroy();
    // An endless body (no length announced) is cut at the limit: the answer comes while it is still being sent.
    let sent = 0;
    const endless = Readable.from(
      (function* () {
        for (;;) {
          sent += 64 * 1024;
          yield Buffer.alloc(64 * 1024, 0x20);
        }
      })(),
    );
    const answer = await request(`${standin.url}/datapoint/event/v2/recorde`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: endless,
    });
    expect(answer.statusCode).toBe(413);
    expect(JSON.parse(await answer.body.text())).toMatchObject({ msg: 'body too large: at most 262144 bytes' });
    expect(sent).toBeLessThan(64 * MIB);
  });
});

let members = 0;
/** A new member's session token. */
function member(): string {
  const id = `m-slots-${++members}`;
  standin.accounts.ensureAccount(id, Date.now());
  return standin.issueSession(id).tokenValue;
}

/** Calls as a new member. */
function asNewMember() {
  const token = member();
  return standinJsonCall(
    () => standin,
    () => token,
  );
}

/** A PUT of bytes into a slot, announcing their length or streaming them without one: its status. */
async function put(url: string, bytes: Buffer, type: string, streamed = false): Promise<number> {
  const body = streamed
    ? Readable.from(
        (function* () {
          for (let at = 0; at < bytes.length; at += MIB) yield bytes.subarray(at, at + MIB);
        })(),
      )
    : bytes;
  const answer = await request(url, { method: 'PUT', body, headers: { 'content-type': type } }).catch(
    (error: Error) => error,
  );
  if (answer instanceof Error) throw answer;
  await answer.body.text().catch(() => '');
  return answer.statusCode;
}

/** The storage key behind a slot's address. */
const keyOf = (url: string) => standin.storage.keyOfLink(url.split('?')[0]!)!;

describe('upload slots', () => {
  const twentyMb = Buffer.alloc(20 * MIB, 1);

  it('refuses thirty 20 MB uploads into save-space slots that take 15 MB, keeping none of them', async () => {
    const before = await retainedBytes();
    for (let i = 0; i < 30; i++) {
      const slotCall = asNewMember();
      const slot = await slotCall('GET', '/software/file/generate-pre-signed-url?ossBusinessType=1&fileNameSuffix=svg');
      expect(slot.data.limitFileSize).toBe(15);
      // Half announce their length, half stream it: both are cut at the slot's size.
      expect(await put(slot.data.preSignedUrl, twentyMb, 'image/svg+xml', i % 2 === 1)).toBe(413);
      expect(standin.storage.object(keyOf(slot.data.preSignedUrl))).toBeUndefined();
    }
    expect((await retainedBytes()) - before).toBeLessThan(50 * MIB);
  });

  it(`gives a member ${MAX_OPEN_SLOTS_PER_MEMBER} open slots at once, and another member theirs`, async () => {
    const mine = asNewMember();
    const slotPath = '/software/file/generate-pre-signed-url?ossBusinessType=1&fileNameSuffix=svg';
    const slots: string[] = [];
    for (let i = 0; i < MAX_OPEN_SLOTS_PER_MEMBER; i++) slots.push((await mine('GET', slotPath)).data.preSignedUrl);
    expect(await mine('GET', slotPath)).toMatchObject({ code: 429, msg: /upload slots open at once/ });
    expect((await asNewMember()('GET', slotPath)).code).toBe(200);
    // A filled slot is no longer open: the member gets the next one.
    expect(await put(slots[0]!, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml')).toBe(200);
    expect((await mine('GET', slotPath)).code).toBe(200);
  });

  it('takes into a community video slot only a video up to the site size', async () => {
    // Each slot for a member of their own: a member gets five video slots a day.
    const slot = async () =>
      (await asNewMember()('GET', '/ombrix/base/s3_upload_url.json?fileName=v.mp4&type=1')).data.uploadUrl as string;
    const sixtyMb = Buffer.alloc(60 * MIB, 7);
    const mp4Head = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...Buffer.alloc(64)]);
    const cases: [Buffer, string, boolean, number][] = [
      [sixtyMb, 'video/mp4', false, 413],
      [Buffer.concat([mp4Head, sixtyMb]), 'video/mp4', true, 413],
      [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'.padEnd(200)), 'video/mp4', false, 415],
      [Buffer.concat([Buffer.alloc(4 * MIB, 0x20)]), 'video/mp4', true, 415],
      [mp4Head, 'text/html', false, 415],
      [Buffer.concat([mp4Head, Buffer.alloc(MIB)]), 'video/mp4', false, 200],
    ];
    const before = await retainedBytes();
    for (const [bytes, type, streamed, status] of cases) {
      const url = await slot();
      expect(await put(url, bytes, type, streamed)).toBe(status);
      expect(standin.storage.object(keyOf(url)) !== undefined).toBe(status === 200);
    }
    expect((await retainedBytes()) - before).toBeLessThan(50 * MIB);
  });
});

describe('request logs', () => {
  /** Sends `count` GETs, twenty at a time, and reads each answer to its end. */
  async function flood(count: number, target: (i: number) => string, headers: Record<string, string> = {}) {
    for (let i = 0; i < count; i += 20)
      await Promise.all(
        Array.from({ length: Math.min(20, count - i) }, async (_, j) => {
          const answer = await request(target(i + j), { headers });
          await answer.body.dump();
        }),
      );
  }

  it('keep the latest requests of the stand-in and its object store, each cut short, whatever a page sends', async () => {
    const before = await retainedBytes();
    // Requests of 200 KiB headers to the object store, and of 16 KiB paths to the stand-in, well past what is kept.
    await flood(STORAGE_LOG_KEPT + 300, (i) => `${standin.storage.origin}/objects/nothing-${i}`, {
      'x-padding': 'p'.repeat(200 * 1024),
    });
    await flood(REQUESTS_KEPT + 300, (i) => `${standin.url}/nothing/${i}/${'q'.repeat(16 * 1024)}`);
    const answered = await request(`${standin.url}/health`);
    expect(answered.statusCode).toBe(200);
    await answered.body.dump();

    expect(standin.storage.log).toHaveLength(STORAGE_LOG_KEPT);
    // The batches come one after another, the twenty of a batch in any order: the log keeps the
    // latest requests, which are the last batches whole (the 300 it dropped are the first fifteen).
    expect(new Set(standin.storage.log.map((entry) => entry.path))).toEqual(
      new Set(Array.from({ length: STORAGE_LOG_KEPT }, (_, i) => `/objects/nothing-${300 + i}`)),
    );
    expect(standin.requests).toHaveLength(REQUESTS_KEPT);
    expect(standin.requests.at(-1)).toBe('GET /health');
    // Kept whole, these requests held some 190 MB.
    expect((await retainedBytes()) - before).toBeLessThan(16 * MIB);
  });
});
