import { PNG } from 'pngjs';
import { Agent, request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blackOneBitPng } from '../../../test_support/pictures/one_bit_png';
import { startStandinService, type RunningStandin } from '../standin_server';

let standin: RunningStandin;
let agent: Agent;
/**
 * The token is sent as a header whose name is itself part of the session, so both halves are
 * needed for a request.
 */
let token: { tokenName: string; tokenValue: string };

/**
 * Sends one request with the shared session and collects the whole answer. The HTTP status is not
 * returned: the tests read the `code` inside the JSON envelope instead. Extra headers are spread
 * last, so they win over the defaults.
 */
async function call(
  path: string,
  method: 'GET' | 'POST' | 'DELETE' = 'GET',
  body?: unknown,
  headers: Record<string, string> = {},
) {
  // Picture addresses in task results are already complete, while the tests write endpoints as
  // bare paths, so only the latter get the service's address in front.
  const answer = await request(path.startsWith('http') ? path : standin.url + path, {
    method,
    headers: { 'content-type': 'application/json', [token.tokenName]: token.tokenValue, ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
    dispatcher: agent,
  });
  // The body resolves only once the response has ended. A result stream must therefore belong to a
  // task that has finished, or this would wait for ticks that the waiting test cannot give.
  return { type: String(answer.headers['content-type']), bytes: Buffer.from(await answer.body.arrayBuffer()) };
}
const json = async (
  path: string,
  method: 'GET' | 'POST' | 'DELETE' = 'GET',
  body?: unknown,
  headers: Record<string, string> = {},
) => JSON.parse((await call(path, method, body, headers)).bytes.toString('utf8'));

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The service has to be up first, because the agent
  // needs its certificate and the token needs its account store.
  standin = await startStandinService({ port: 0 });
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
  token = standin.issueSession(standin.accounts.ensureAccount('1900000000000000843', Date.now()).id);
  // The controls start on the automatic clock; switching before the first submission keeps a task
  // from moving between two checks.
  standin.ai.clock = 'manual';
});
afterAll(async () => {
  await agent.close();
  await standin.close();
});

/** The pictures of a finished generation, after the clock ran it to its end. */
async function generate(body: Record<string, unknown>): Promise<string[]> {
  const answer = await json('/ai-service/task/txt2img', 'POST', body);
  expect(answer.code).toBe(200);
  const id = answer.data.taskId as string;
  // Three ticks are enough to bring a fresh task to status 2, which the next check confirms before
  // the stream is read.
  for (let i = 0; i < 3; i++) standin.ai.tick();
  expect(standin.ai.taskStatus(id)).toBe(2);
  const stream = (await call(`/ai-service/task/result/sse/${id}`)).bytes.toString('utf8');
  // The dot stops at a newline, so the JSON has to sit on one data line. Without a complete event
  // the match is null and the helper throws.
  const complete = /event: complete\ndata: (.*)\n/.exec(stream);
  return JSON.parse(complete![1]!).generateImageList as string[];
}

describe('the stand-in AI service', () => {
  const body = { generateNumber: 2, prompt: 'a red fox', size: '3:2', id: '101', logoText: '' };

  it('draws one request always the same way and another prompt differently', async () => {
    // The picture's position in the request is part of its seed, so `a` and `b` differ although
    // prompt, style and size are the same. Repeating the request gives position 0 the same seed
    // and key, hence the very same address.
    const [a, b] = await generate(body);
    const [again] = await generate(body);
    const [other] = await generate({ ...body, prompt: 'a blue fox' });
    expect(again).toBe(a);
    expect(b).not.toBe(a);
    expect(other).not.toBe(a);
    const picture = await call(a!);
    expect(picture.type).toBe('image/png');
    const png = PNG.sync.read(picture.bytes);
    expect([png.width, png.height]).toEqual([624, 416]);
    expect((await call(again!)).bytes.equals(picture.bytes)).toBe(true);
  });

  it('makes SVG pictures for an SVG style', async () => {
    // The empty `machineIds` sets no machine filter, so the type alone selects here; image format
    // 1 stands for SVG.
    const svgStyle = (await json('/ai-service/style/list?current=1&size=30&businessType=0&styleTypeId=2&machineIds='))
      .data.records[0];
    expect(svgStyle.imageFormat).toBe(1);
    const [address] = await generate({ ...body, id: svgStyle.id, generateNumber: 1 });
    const picture = await call(address!);
    expect(picture.type).toBe('image/svg+xml');
    expect(picture.bytes.toString('utf8')).toMatch(/^<svg [^>]*width="624" height="416"/);
  });

  // Each change is laid over the otherwise valid body, so exactly one field can cause the refusal.
  // The blank prompt is two spaces, which pass a plain length check and fail only once trimmed.
  it.each([
    { name: 'a count of 5', change: { generateNumber: 5 } },
    { name: 'a count that is not an integer', change: { generateNumber: 1.5 } },
    { name: 'an empty prompt', change: { prompt: '  ' } },
    { name: 'an unknown size', change: { size: '4:3' } },
    { name: 'an unknown style', change: { id: 'nope' } },
    { name: 'a logo text with punctuation', change: { logoText: 'A&B' } },
  ])('refuses $name', async ({ change }) => {
    const answer = await json('/ai-service/task/txt2img', 'POST', { ...body, ...change });
    expect(answer.code).toBe(400);
  });

  // The order matters: the flag belongs to the shared account and stays at 1 after this test, so
  // the first check holds only while nothing earlier has accepted the terms.
  it('records the acceptance of the AI terms in the user record', async () => {
    expect((await json('/software/user/userinfo')).data.isSignAiProtocl).toBe(0);
    expect((await json('/software/user/ai_protocol', 'POST')).code).toBe(200);
    expect((await json('/software/user/userinfo')).data.isSignAiProtocl).toBe(1);
  });
});

describe("the image editor's tasks", () => {
  /** A 4 x 2 picture: a red left half and a white right half. */
  const halves = () => {
    const png = new PNG({ width: 4, height: 2 });
    // Pixel i sits in column i % 4 and starts at byte i * 4. For i = 5 that is column 1 of the
    // second row, byte 20, and so red.
    for (let i = 0; i < 8; i++) png.data.set(i % 4 < 2 ? [255, 0, 0, 255] : [255, 255, 255, 255], i * 4);
    return PNG.sync.write(png);
  };
  const upload = (bytes: Buffer) => {
    // A random key keeps uploads apart, so a later picture never replaces one that an earlier task
    // was given.
    const key = `ai_edit_${Math.random().toString(36).slice(2)}.png`;
    standin.storage.putObject(key, bytes);
    return standin.storage.linkOf(key);
  };
  /** The same 4 x 2 halves as a lossless WebP, as the editor uploads an edited picture. */
  const halvesWebp = () => Buffer.from('UklGRiAAAABXRUJQVlA4TBMAAAAvA0AAAA8w//M///MfWihDRP8DAA==', 'base64');
  /** The same halves as a 32-bit BMP, as the editor hands on a picture it has turned. */
  const halvesBmp = () => {
    // 14 bytes of file header and 40 of picture header make 54; the pixels take 4 x 2 x 4 = 32
    // more.
    const bmp = Buffer.alloc(54 + 32);
    bmp.write('BM');
    bmp.writeUInt32LE(bmp.length, 2);
    bmp.writeUInt32LE(54, 10);
    bmp.writeUInt32LE(40, 14);
    bmp.writeInt32LE(4, 18);
    // A positive height means the rows are stored from the bottom up. Both rows are alike here, so
    // the order does not show in the result.
    bmp.writeInt32LE(2, 22);
    bmp.writeUInt16LE(1, 26);
    bmp.writeUInt16LE(32, 28);
    bmp.writeUInt32LE(32, 34);
    // Rows of blue, green, red, alpha.
    for (let i = 0; i < 8; i++) bmp.set(i % 4 < 2 ? [0, 0, 255, 255] : [255, 255, 255, 255], 54 + i * 4);
    return bmp;
  };
  // Submits an edit task and returns the data of its complete event. Unlike `generate` it does not
  // check the task's status, so it also serves uploads that fail. The service edits the picture
  // before it answers the submission, so the cost of the edit falls into the first await and not
  // into the ticks.
  async function run(path: string, body: Record<string, unknown>, headers: Record<string, string> = {}) {
    const answer = await json(`/ai-service${path}`, 'POST', body, headers);
    expect(answer.code).toBe(200);
    const id = answer.data.taskId as string;
    for (let i = 0; i < 3; i++) standin.ai.tick();
    const stream = (await call(`/ai-service/task/result/sse/${id}`)).bytes.toString('utf8');
    return JSON.parse(/event: complete\ndata: (.*)\n/.exec(stream)![1]!);
  }
  // Red, green and blue of the top row from left to right; alpha is left out.
  const firstRow = async (url: string) => {
    const png = PNG.sync.read((await call(url)).bytes);
    return Array.from({ length: png.width }, (_, x) => Array.from(png.data.subarray(x * 4, x * 4 + 3)));
  };

  // Expected top rows for red, red, white, white. Inverting turns 255, 0, 0 into 0, 255, 255 and
  // white into black. Grey makes red 76, which is 0.299 x 255 rounded, and leaves white alone. The
  // line drawing is black only in column 1, the last red pixel before the step to white.
  it.each([
    [
      '/task/styles-convert/submit',
      { id: '101' },
      [
        [0, 255, 255],
        [0, 255, 255],
        [0, 0, 0],
        [0, 0, 0],
      ],
    ],
    [
      '/task/bg-clear/submit',
      {},
      [
        [76, 76, 76],
        [76, 76, 76],
        [255, 255, 255],
        [255, 255, 255],
      ],
    ],
    [
      '/task/brief-transfer/submit',
      {},
      [
        [255, 255, 255],
        [0, 0, 0],
        [255, 255, 255],
        [255, 255, 255],
      ],
    ],
  ])('%s answers with the upload turned, from a PNG, a WebP and a BMP alike', async (path, extra, row) => {
    // All three encodings hold the same pixels, so one expected row serves them all, and a decoder
    // that swapped channels or rows of colour would stand out.
    for (const picture of [halves(), halvesWebp(), halvesBmp()]) {
      const result = await run(path, { ...extra, originalImg: upload(picture) });
      expect(result.taskStatus).toBe(2);
      expect(await firstRow(result.generateImageList[0])).toEqual(row);
      expect(standin.ai.editSubmissions.at(-1)!.path).toBe(path);
    }
  });

  /** The longest wait for /health over a few asks while `work` runs, and what the work gave. */
  async function healthWhile<T>(work: Promise<T>): Promise<{ longest: number; result: T }> {
    let longest = 0;
    let done = false;
    // The flag is set on failure as well, so the loop ends either way and the error surfaces when
    // the result is awaited below.
    const result = work.finally(() => (done = true));
    // The flag cannot be set before the first pass, so at least one ask is timed even when the
    // work is quick; at most five are made.
    for (let i = 0; i < 5 && !done; i++) {
      const started = performance.now();
      expect((await call('/health')).bytes.length).toBeGreaterThan(0);
      longest = Math.max(longest, performance.now() - started);
    }
    return { longest, result: await result };
  }

  it('refuses a picture too large by its header before decoding it, and turns an accepted one off the answering thread', async () => {
    const huge = upload(blackOneBitPng(16000));
    const refusedBySize = await healthWhile(run('/task/bg-clear/submit', { originalImg: huge }));
    expect([refusedBySize.result.taskStatus, refusedBySize.result.failMessage]).toEqual([
      3,
      'the picture could not be read',
    ]);
    // Decoded first, it held the process 15 s and more.
    expect(refusedBySize.longest).toBeLessThan(500);

    const large = blackOneBitPng(4096);
    // The accepted picture is a tiny file as well, so the byte count tells nothing about how much
    // work decoding takes.
    expect(large.length).toBeLessThan(4096);
    const turned = await healthWhile(run('/task/styles-convert/submit', { id: '101', originalImg: upload(large) }));
    expect(turned.result.taskStatus).toBe(2);
    // The source is black, so inverting gives 255 in each channel; two pixels are enough to show
    // it was turned.
    expect((await firstRow(turned.result.generateImageList[0])).slice(0, 2)).toEqual([
      [255, 255, 255],
      [255, 255, 255],
    ]);
    // Turned on the answering thread, it held /health some seconds.
    expect(turned.longest).toBeLessThan(500);
  }, 60_000);

  it('fails a task whose upload is no picture in the language asked in, and refuses an unknown style', async () => {
    // An unreadable upload is still accepted with code 200 and fails later as a task with status
    // 3, whereas an unknown style is refused at once with 400 and makes no task.
    const notAPicture = () => ({ originalImg: upload(Buffer.from('not a picture')) });
    const failed = await run('/task/one-click-clarity/submit', notAPicture());
    expect([failed.taskStatus, failed.failMessage]).toEqual([3, 'the picture could not be read']);
    // Only the submission carries this header; the stream is read without it. The message
    // therefore follows the language of the submitting request.
    const chinese = await run('/task/brief-transfer/submit', notAPicture(), { 'accept-language': 'zh-CN' });
    expect([chinese.taskStatus, chinese.failMessage]).toEqual([3, '无法读取该图片']);
    const refused = await json('/ai-service/task/styles-convert/submit', 'POST', {
      id: 'none',
      originalImg: upload(halves()),
    });
    expect(refused.code).toBe(400);
  });

  it('answers a cancel with 500 while told to refuse, and records the id either way', async () => {
    const put = async (id: string) =>
      JSON.parse(
        Buffer.from(
          await (
            await request(`${standin.url}/ai-service/task/cancel/${id}`, {
              method: 'PUT',
              headers: { [token.tokenName]: token.tokenValue },
              dispatcher: agent,
            })
          ).body.arrayBuffer(),
        ).toString('utf8'),
      );
    // Neither 77 nor 78 is a task that was submitted here: cancelling an unknown id still answers
    // 200. The id is recorded before the refusal is decided, which is why both appear in the log.
    standin.ai.refuseCancel = true;
    expect((await put('77')).code).toBe(500);
    standin.ai.refuseCancel = false;
    expect((await put('78')).code).toBe(200);
    expect(standin.ai.cancelRequests.slice(-2)).toEqual(['77', '78']);
  });
});

describe("the stand-in's AI history and reports", () => {
  it('lists a running task, then one record per picture; deleted records leave the list', async () => {
    const before = await json('/ai-service/task/history/list?current=1&size=20&businessType=0');
    const answer = await json('/ai-service/task/txt2img', 'POST', {
      generateNumber: 2,
      prompt: 'a kite',
      size: '1:1',
      id: '101',
      logoText: '',
    });
    const id = answer.data.taskId as string;
    const running = await json('/ai-service/task/history/list?current=1&size=20&businessType=0');
    // No tick has happened yet, so the task shows as running and has no records. Its date is UTC
    // in whole seconds.
    expect(running.data.generatingTaskList).toEqual([
      { taskId: id, generateNumber: 2, createDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/) },
    ]);
    for (let i = 0; i < 3; i++) standin.ai.tick();
    const done = await json('/ai-service/task/history/list?current=1&size=20&businessType=0');
    expect(done.data.generatingTaskList).toEqual([]);
    // A record's id begins with the id of its task, which picks out these two pictures among those
    // left by earlier tests.
    const mine = (done.data.pageResult.records as Record<string, unknown>[]).filter((r) =>
      String(r['taskResultId']).startsWith(id),
    );
    expect(mine.map((r) => [r['prompt'], r['size'], r['imageFormat'], r['generateResult']])).toEqual([
      ['a kite', '1:1', 0, 2],
      ['a kite', '1:1', 0, 2],
    ]);
    // Earlier tests have filled the same history, so only the growth by two is checked and not an
    // absolute total.
    expect(done.data.pageResult.total).toBe(before.data.pageResult.total + 2);
    const ids = mine.map((r) => r['taskResultId']).join(',');
    expect((await json(`/ai-service/task/history?taskResultIds=${ids}`, 'DELETE')).code).toBe(200);
    expect(standin.ai.deleteRequests.at(-1)).toBe(ids);
    const after = await json('/ai-service/task/history/list?current=1&size=20&businessType=0');
    expect(after.data.pageResult.total).toBe(before.data.pageResult.total);
  });

  it.each([
    ['/software/report/submit', { styleId: 's', sysReason: 'other', imageUrl: 'u' }, 200],
    ['/software/user_inspiration/report', { inspirationUuid: 'i', reportReason: 'hate' }, 200],
    ['/software/report/submit', { styleId: 's', sysReason: 'nonsense', imageUrl: 'u' }, 400],
  ])('takes a report to %s with a known reason only', async (path, body, code) => {
    expect((await json(path, 'POST', body)).code).toBe(code);
    // This holds for the refused third case too: a report is logged whether or not its reason is
    // accepted.
    expect(standin.ai.reports.at(-1)).toEqual({ path, body });
  });

  it('offers the report reasons', async () => {
    const reasons = await json('/software/user_inspiration/get_report_reason');
    expect(reasons.data.map((r: { reason: string }) => r.reason)).toContain('violence');
  });
});
