/*
 * Drives a running service over HTTP as two members, Ann and Bob, and checks that what one owns is
 * refused to the other. The members' sessions and the service are shared by all tests, so tasks,
 * uploads and reports pile up, and tests compare against values they read themselves. Most tests
 * let Ann create something, try it as Bob, and then often repeat the call as the owner, which
 * shows that ownership and not the request's form caused the refusal.
 */
import { PNG } from 'pngjs';
import { request } from 'undici';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standinJsonCall } from './test_support/json_call';
import { startStandinService, type RunningStandin } from './standin_server';

// What one member can reach of another's data: tasks, results, documents and photos.

let standin: RunningStandin;
let ann: string;
let bob: string;

/**
 * Takes functions rather than values: the service and the tokens are assigned in `beforeAll`,
 * after these callers are built.
 */
const as = (member: () => string) => standinJsonCall(() => standin, member);
const annCall = as(() => ann);
const bobCall = as(() => bob);

/**
 * A real 4 by 4 PNG with every channel at 200, so the upload holds a picture that can be decoded.
 */
const photo = () => {
  const png = new PNG({ width: 4, height: 4 });
  png.data.fill(200);
  return new Uint8Array(PNG.sync.write(png));
};

/** A file the member uploads through an upload slot: the link the service handed out. */
async function upload(call: typeof annCall, type: number, suffix: string, bytes: Uint8Array): Promise<string> {
  // Two steps: the service names a slot, then the bytes are put to its signed address. The
  // returned link is the slot's `imageUrl`, which later calls pass as the file's address.
  const slot = (
    await call('GET', `/software/file/generate-pre-signed-url?ossBusinessType=${type}&fileNameSuffix=${suffix}`)
  ).data;
  const put = await request(slot.preSignedUrl, { method: 'PUT', body: bytes });
  // The body is read to its end even though it is not used, because undici frees the connection
  // only then.
  await put.body.text();
  expect(put.statusCode).toBe(200);
  return slot.imageUrl as string;
}

/** The id of a member's top folder of a space (0: designs, 1: AI images). */
const rootOf = async (call: typeof annCall, spaceType = 0): Promise<string> =>
  (await call('GET', `/software/userspace/folders?spaceType=${spaceType}`)).data[0].id;

/** Ann's saved work: its document link and id. */
async function annWork(): Promise<{ link: string; id: string }> {
  // The document is gzipped SVG text, uploaded first because saving takes only its link.
  const link = await upload(annCall, 1, 'svg', gzipSync('<svg xmlns="http://www.w3.org/2000/svg"/>'));
  const saved = await annCall('POST', '/software/userspace/file/save-space', {
    fileNameSave: 'Private card',
    canvasType: 0,
    fileLink: link,
    coverFileLink: '',
    spaceId: await rootOf(annCall),
  });
  expect(saved.code).toBe(200);
  return { link, id: saved.data.fileId };
}

beforeAll(async () => {
  standin = await startStandinService({ port: 0, tls: false });
  // Tasks move on only when a test calls `tick`, so their states can be checked without waiting
  // for time to pass.
  standin.ai.clock = 'manual';
  // The accounts must exist before sessions are issued for them below.
  for (const id of ['m-ann', 'm-bob']) standin.accounts.ensureAccount(id, Date.now());
  ann = standin.issueSession('m-ann').tokenValue;
  bob = standin.issueSession('m-bob').tokenValue;
});
afterAll(async () => standin.close());

describe("another member's AI tasks", () => {
  const edit = async (call: typeof annCall, link: string) =>
    call('POST', '/ai-service/task/bg-clear/submit', { originalImg: link });

  it("gives tasks ids that tell nothing of the next, so a result or a task of another can't be named", async () => {
    const annTask = (await edit(annCall, await upload(annCall, 3, 'png', photo()))).data.taskId as string;
    const bobTask = (await edit(bobCall, await upload(bobCall, 3, 'png', photo()))).data.taskId as string;
    // Three ticks bring both tasks to the end; status 2 below is the finished state, and the
    // result streams are read after it.
    for (let i = 0; i < 3; i++) standin.ai.tick();
    expect(standin.ai.taskStatus(annTask)).toBe(2);
    // Ann's task was submitted just before Bob's, so a counter would give a difference of exactly
    // 1.
    expect(BigInt(bobTask) - BigInt(annTask)).not.toBe(1n);
    // Bob's result comes by the address his own stream handed him; by his task id alone, or the ids next to it, none.
    const stream = await request(`${standin.url}/ai-service/task/result/sse/${bobTask}`, {
      headers: { [standin.tokenName]: bob },
    });
    // Takes the JSON from the data line that follows the "complete" event; if no such event came,
    // the match is null and the test fails here.
    const [address] = JSON.parse(/event: complete\ndata: (.*)\n/.exec(await stream.body.text())![1]!)
      .generateImageList as string[];
    // The first name is the path part of the address Bob was given and must be served. The others
    // are built from his task id and its two neighbours, and must not be found.
    for (const [name, status] of [
      [new URL(address!).pathname.slice('/files/ai/'.length), 200],
      [`edit_${bobTask}.png`, 404],
      [`edit_${BigInt(bobTask) - 1n}.png`, 404],
      [`edit_${BigInt(bobTask) + 1n}.png`, 404],
    ] as const) {
      // Asked without a session header: the name in the address alone decides the answer.
      const answer = await request(`${standin.url}/files/ai/${name}`);
      await answer.body.arrayBuffer();
      expect([name, answer.statusCode]).toEqual([name, status]);
    }
  });

  it('serves a generated picture by the address its owner was handed, not by what its prompt gives', async () => {
    const body = { generateNumber: 1, prompt: 'a red fox', size: '1:1', id: '', logoText: '' };
    const task = (await annCall('POST', '/ai-service/task/txt2img', body)).data.taskId as string;
    for (let i = 0; i < 3; i++) standin.ai.tick();
    const stream = await request(`${standin.url}/ai-service/task/result/sse/${task}`, {
      headers: { [standin.tokenName]: ann },
    });
    const [address] = JSON.parse(/event: complete\ndata: (.*)\n/.exec(await stream.body.text())![1]!)
      .generateImageList as string[];
    const name = new URL(address!).pathname.slice('/files/ai/'.length);
    // Splits the name into 24 hex digits from the seed, a 32 digit key and the rest, so that the
    // names below can alter the key alone.
    const m = /^gen_([0-9a-f]{24})([0-9a-f]{32})_(.+)$/.exec(name)!;
    // The owner's history names the picture as the stream did.
    const history = await annCall('GET', '/ai-service/task/history/list?businessType=0&current=1&size=10');
    expect(JSON.stringify(history)).toContain(name);
    // The last name changes just the key's final digit: a key ending in 7 is asked with 0, one
    // ending in 0 with 1, so it always differs from the real one.
    for (const [asked, status] of [
      [name, 200],
      // The name without its key, as the seed alone gives it, and with another key.
      [`gen_${m[1]}_${m[3]}`, 404],
      [`gen_${m[1]}${'0'.repeat(32)}_${m[3]}`, 404],
      [`gen_${m[1]}${m[2]!.slice(0, 31)}${m[2]!.endsWith('0') ? '1' : '0'}_${m[3]}`, 404],
    ] as const) {
      const answer = await request(`${standin.url}/files/ai/${asked}`);
      await answer.body.arrayBuffer();
      expect([asked, answer.statusCode]).toEqual([asked, status]);
    }
  });

  it('gives accounts ids that tell nothing of the next, however they are made', () => {
    const now = Date.now();
    // Two accounts by email and two by phone, made back to back with the same time, so neither the
    // clock nor the way of creation may yield consecutive ids.
    const ids = [
      standin.accounts.createEmailAccount('first@example.com', 'secret1', now)!.id,
      standin.accounts.createEmailAccount('second@example.com', 'secret1', now)!.id,
      standin.accounts.phoneAccount('13800000001', now).id,
      standin.accounts.phoneAccount('13800000002', now).id,
    ];
    for (const id of ids) expect(id).toMatch(/^\d{19}$/);
    // Compared as BigInt because 19 digits exceed what a number holds exactly, and a difference of
    // 1 could be lost in rounding.
    for (let i = 1; i < ids.length; i++) expect(BigInt(ids[i]!) - BigInt(ids[i - 1]!)).not.toBe(1n);
  });

  it("refuses a cancel and a stream of another member's task; the task runs on", async () => {
    const task = (await edit(annCall, await upload(annCall, 3, 'png', photo()))).data.taskId as string;
    const cancel = await bobCall('PUT', `/ai-service/task/cancel/${task}`);
    expect(cancel.code).toBe(404);
    // Still 0, the state it was submitted in, as no tick has run since; Bob's cancel left it
    // alone.
    expect(standin.ai.taskStatus(task)).toBe(0);
    const stream = await request(`${standin.url}/ai-service/task/result/sse/${task}`, {
      headers: { [standin.tokenName]: bob },
    });
    // The refusal is looked for in the stream's text, not in its HTTP status.
    expect(await stream.body.text()).toContain('no such task');
    expect((await annCall('PUT', `/ai-service/task/cancel/${task}`)).code).toBe(200);
    // A cancelled task is forgotten, so its status is undefined rather than a further number.
    expect(standin.ai.taskStatus(task)).toBeUndefined();
  });

  // The two submit paths name their picture field differently, so the field comes with each case.
  it.each([
    ['an edit', '/ai-service/task/bg-clear/submit', 'originalImg'],
    ['a caption', '/ai-service/task/img2word', 'originalImgUrl'],
  ])("refuses %s of another member's photo, and of a private document", async (_n, path, field) => {
    const annPhoto = await upload(annCall, 3, 'png', photo());
    const { link: document } = await annWork();
    // Both links are Ann's: a photo she uploaded for a task, and the document of a saved work.
    for (const link of [annPhoto, document]) {
      const answer = await bobCall('POST', path, { [field]: link });
      expect(answer.code).toBe(403);
    }
    // The same photo passes for Ann, so the 403 above was about who asked.
    expect((await annCall('POST', path, { [field]: annPhoto })).code).toBe(200);
  });
});

describe("another member's documents", () => {
  it("refuses saving a work over another member's document, so its download stays the owner's", async () => {
    const { link, id } = await annWork();
    // Bob names his own folder, which leaves Ann's document link as the only foreign part of the
    // request.
    const saved = await bobCall('POST', '/software/userspace/file/save-space', {
      fileNameSave: 'Taken',
      canvasType: 0,
      fileLink: link,
      coverFileLink: '',
      spaceId: await rootOf(bobCall),
    });
    expect(saved.code).toBe(400);
    // The document comes only to its owner.
    expect((await bobCall('GET', `/software/userspace/files/download/${id}`)).code).toBe(603);
    // Ann's download still works after the refused save, so the attempt did not move the document
    // to Bob.
    expect((await annCall('GET', `/software/userspace/files/download/${id}`)).code).toBe(200);
  });

  it("refuses a problem report that lists another member's document, and keeps none of its bytes", async () => {
    const { link } = await annWork();
    // The list is shared by the whole run, so its length is compared with the one before the
    // report, not with 0.
    const before = standin.problemFeedback.length;
    const report = {
      version: '1.0.0',
      mailbox: 'bob@x.io',
      feedbackContent: 'see attached',
      filePath: link,
      functionId: '1',
      deviceId: '1850000000000000001',
      operatingSystem: 'Android',
      softwareName: 'Ombrix',
    };
    expect((await bobCall('POST', '/software/feedback/submit', report)).code).toBe(403);
    expect(standin.problemFeedback.length).toBe(before);
    // The same report with a file of Bob's own is accepted, which rules out the other fields as
    // the cause of the 403.
    const own = await upload(bobCall, 3, 'png', photo());
    expect((await bobCall('POST', '/software/feedback/submit', { ...report, filePath: own })).code).toBe(200);
  });

  it("refuses another member's document as an inspiration picture or an AI image of one's space", async () => {
    const { link } = await annWork();
    const attach = await bobCall('POST', '/software/user_inspiration/upload_attach_by_url', {
      uuid: 'insp-1',
      fileUrls: [link],
    });
    expect(attach.code).toBe(400);
    // Uses Bob's folder of space 1, the one for AI images, so the folder is his and of the right
    // kind.
    const ai = await bobCall('POST', '/software/userspace/files/aiImage', {
      fileNameSave: 'Mine',
      spaceId: await rootOf(bobCall, 1),
      fileInfo: [{ filePath: link, fileSize: 1 }],
    });
    expect(ai.code).toBe(400);
  });
});
