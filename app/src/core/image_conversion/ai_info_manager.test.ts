import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServiceStack, type ServiceStack } from '../../api/test_support/service_stack';

// The AI client against the stand-in, over the real client and transport.
let stack: ServiceStack;
/**
 * A type-only reference, which loads nothing; the module itself is imported in beforeAll, once the
 * stack is running.
 */
let managerModule: typeof import('./ai_info_manager');
let toasts: string[];

beforeAll(async () => {
  stack = await startServiceStack();
  managerModule = await import('./ai_info_manager');
  await stack.signIn('1900000000000000842');
});
afterAll(async () => {
  await stack.close();
});
// A fault without "times" stays in force, so these paths are cleared before each test. Tests that
// put a lasting fault on another path clear it themselves.
beforeEach(() => {
  toasts = [];
  for (const path of ['/ai-service/style/paint/hot-style-list', '/ai-service/task/txt2img', '/ai-service/style/list'])
    stack.standin.injectFault(path, null);
});

/**
 * Messages the manager shows land in toasts, and translate returns the key itself, so no locale is
 * needed.
 */
const newManager = () =>
  new managerModule.AIInfoManager({
    client: () => stack.httpClient.httpClient(),
    errorToast: (t) => void toasts.push(t),
    translate: (k) => k,
  });
/**
 * Counts since the stack started, by the exact "METHOD path" line.
 */
const count = (line: string) => stack.standin.requests.filter((r) => r === line).length;
const json = (value: unknown) => ({ body: JSON.stringify(value), times: 1 });

describe('the AI catalogues', () => {
  it('fetches the conversion groups once and hands out the same list after', async () => {
    const m = newManager();
    const first = await m.getConversionStyles();
    // Taken after the first fetch, so an equal count below proves that the second call sent
    // nothing.
    const asked = count('GET /ai-service/style/conversion/agg');
    expect(first.map((g) => [g.styleType.name, g.styleList.length])).toEqual([
      ['卡通', 4],
      ['绘画', 4],
      ['素描', 3],
    ]);
    // Identity, not equality: callers share the kept list.
    expect(await m.getConversionStyles()).toBe(first);
    expect(count('GET /ai-service/style/conversion/agg')).toBe(asked);
  });

  // The first two answers are well formed and are turned away by refresh itself, one for its
  // length, the other for its code, although that one carries an entry.
  it.each([
    { name: 'a good answer with an empty list', fault: json({ code: 200, data: [] }) },
    { name: 'a code 201', fault: json({ code: 201, data: [{ id: 'x', coverImageUrl: 'https://x' }] }) },
    { name: 'an HTTP 500', fault: { status: 500, times: 1 } },
    { name: 'an entry with a numeric id', fault: json({ code: 200, data: [{ id: 5, coverImageUrl: 'https://x' }] }) },
  ])('$name keeps the hot styles of the last good answer', async ({ fault }) => {
    const m = newManager();
    const good = await m.getHotStyles();
    expect(good.map((s) => s.id)).toEqual(['101', '109', '117', '125', '133', '102', '110', '118']);
    stack.standin.injectFault('/ai-service/style/paint/hot-style-list', fault);
    const again = await m.getHotStyles();
    expect(again).toBe(good);
    // The kept list is refilled in place, so the identity above would hold even after a wrong
    // refill; the length is what shows that the contents stayed.
    expect(again).toHaveLength(8);
  });

  it('a style page query always carries the machine ids (empty without a filter), size 30 and business type 0', async () => {
    const m = newManager();
    const before = stack.standin.ai.styleQueries.length;
    const all = await m.getStyleList('1', '', 1);
    const filtered = await m.getStyleList('1', '1', 1);
    expect(stack.standin.ai.styleQueries.slice(before)).toEqual([
      '?current=1&size=30&businessType=0&styleTypeId=1&machineIds=',
      '?current=1&size=30&businessType=0&styleTypeId=1&machineIds=1',
    ]);
    // A failed page makes the left side false, which fails the expectation instead of skipping it.
    expect(all.ok && all.data.records?.length).toBe(8);
    expect(filtered.ok && filtered.data.records?.every((r) => r.id !== null)).toBe(true);
    expect(filtered.ok && filtered.data.records!.length).toBeLessThan(8);
    expect(all.ok && [all.data.current, all.data.pages]).toEqual([1, 1]);
  });

  // A null message leaves the text unchecked, as it then comes from the transport. Without data
  // the refusal has no msg to carry and gives an empty one.
  it.each([
    { name: 'a code 201', fault: json({ code: 201, msg: 'not now', data: { records: [] } }), message: 'not now' },
    { name: 'no data', fault: json({ code: 200, data: null }), message: '' },
    // Every try of the idempotent request is reset.
    { name: 'a reset connection', fault: { reset: true }, message: null },
  ])('a style page with $name completes with a failure', async ({ fault, message }) => {
    stack.standin.injectFault('/ai-service/style/list', fault);
    const page = await newManager().getStyleList('1', '', 1);
    expect(page.ok).toBe(false);
    if (message !== null && !page.ok) expect(page.message).toBe(message);
  });

  it('inspiration prompts leave out empty texts, in answer order', async () => {
    stack.standin.injectFault(
      '/ai-service/tool/prompt/inspiration',
      json({ code: 200, data: [{ prompt: 'a' }, { prompt: '' }, { prompt: 'c' }] }),
    );
    // Empty texts are dropped after the check for an empty answer, so they cause no toast.
    expect(await newManager().getInspirationPrompts()).toEqual(['a', 'c']);
  });
});

describe('task submissions', () => {
  const body = { generateNumber: 1, prompt: 'a fox', size: '1:1', id: '101', logoText: '' };

  // A null under toasts means that only their number is limited, to one at most.
  it.each([
    { name: 'a good answer', fault: null, result: true, toasts: [] as string[] },
    {
      name: 'a 200 with empty data',
      fault: json({ code: 200, msg: '没有任务', data: {} }),
      result: false,
      toasts: ['没有任务'],
    },
    {
      name: 'a code 201',
      fault: json({ code: 201, msg: 'later', data: { taskId: 'x' } }),
      result: false,
      toasts: ['later'],
    },
    { name: 'an HTML page', fault: { body: '<html><body>502</body></html>', times: 1 }, result: false, toasts: null },
    { name: 'a transport failure', fault: { reset: true, times: 1 }, result: false, toasts: [] as string[] },
  ])('$name: reported $result', async ({ fault, result, toasts: shown }) => {
    stack.standin.injectFault('/ai-service/task/txt2img', fault);
    const m = newManager();
    let reported: [boolean, string] | null = null;
    await m.submitTextToImage(body, (ok, id) => void (reported = [ok, id]));
    expect(reported![0]).toBe(result);
    // The id is empty exactly when the task was refused: the 'x' sent with code 201 must not reach
    // the callback or lastTaskId.
    expect(reported![1] === '').toBe(!result);
    expect(m.lastTaskId).toBe(reported![1]);
    // The client's own failure notices are its business; the manager adds only what the table says.
    if (shown) expect(toasts).toEqual(shown);
    else expect(toasts.length).toBeLessThanOrEqual(1);
  });

  it('the stand-in keeps the request it was sent', async () => {
    const before = stack.standin.ai.txt2img.length;
    await newManager().submitTextToImage({ ...body, generateNumber: 3 }, () => {});
    // The number 3 sets this body apart from the shared one, and the whole body must arrive
    // unchanged.
    expect(stack.standin.ai.txt2img.slice(before)).toEqual([{ ...body, generateNumber: 3 }]);
  });
});

describe('refused prompts and image-to-text tasks', () => {
  // A refusal without msg still shows a toast, with empty text. One item without its prompt costs
  // the whole answer: 'a' is not returned either.
  it.each([
    { name: 'a code 201', fault: json({ code: 201, msg: 'later', data: [{ prompt: 'a' }] }), toasts: ['later'] },
    { name: 'no items', fault: json({ code: 200, data: [] }), toasts: [''] },
    { name: 'an HTML page', fault: { body: '<html>', times: 1 }, toasts: [] },
    { name: 'a reset connection', fault: { reset: true }, toasts: [] },
    {
      name: 'an item without its prompt',
      fault: json({ code: 200, data: [{ prompt: 'a' }, { text: 'b' }] }),
      toasts: [],
    },
  ])('inspiration prompts with $name are empty', async ({ fault, toasts: shown }) => {
    stack.standin.injectFault('/ai-service/tool/prompt/inspiration', fault);
    expect(await newManager().getInspirationPrompts()).toEqual([]);
    expect(toasts).toEqual(shown);
    // The reset has no "times" and beforeEach does not cover this path, so it would carry on into
    // later tests.
    stack.standin.injectFault('/ai-service/tool/prompt/inspiration', null);
  });

  it.each([
    { name: 'a code 201', fault: json({ code: 201, msg: 'x', data: { taskId: 'q' } }), toasts: ['x'] },
    { name: 'a code 500 without msg', fault: json({ code: 500 }), toasts: [''] },
    { name: 'a reset connection', fault: { reset: true, times: 1 }, toasts: [] },
  ])('an image-to-text task with $name reports false and no task id', async ({ fault, toasts: shown }) => {
    stack.standin.injectFault('/ai-service/task/img2word', fault);
    let reported: unknown = null;
    await newManager().submitImageToText({ originalImgUrl: 'https://a' }, (ok, id) => void (reported = [ok, id]));
    // The callback runs after a failure too, so a caller waiting for it is not left hanging.
    expect(reported).toEqual([false, '']);
    expect(toasts).toEqual(shown);
    stack.standin.injectFault('/ai-service/task/img2word', null);
  });
});

describe('the history pages', () => {
  const path = '/ai-service/task/history/list';

  it('asks for page, size 20 and business type, and the running tasks only when there are some', async () => {
    const m = newManager();
    const before = stack.standin.ai.historyQueries.length;
    // The arguments are business type, running task ids and page, in that order.
    expect((await m.fetchHistoryRecords(2, [], 1)).ok).toBe(true);
    expect((await m.fetchHistoryRecords(0, ['A', 'B'], 3)).ok).toBe(true);
    const queries = stack.standin.ai.historyQueries
      .slice(before)
      .map((q) => Object.fromEntries(new URLSearchParams(q)));
    // With no running tasks the key must be absent, not empty; two ids are joined to 'A,B'.
    expect(queries).toEqual([
      { current: '1', size: '20', businessType: '2' },
      { current: '3', size: '20', businessType: '0', filterTaskId: 'A,B' },
    ]);
  });

  it.each([
    { name: 'a code 500 with its message', fault: json({ code: 500, msg: 'busy' }), message: 'busy' },
    { name: 'a code 500 without one', fault: json({ code: 500 }), message: '' },
    { name: 'a code 200 without data', fault: json({ code: 200, data: null }), message: '' },
  ])('$name is a failure carrying "$message"', async ({ fault, message }) => {
    stack.standin.injectFault(path, fault);
    const result = await newManager().fetchHistoryRecords(0, [], 1);
    stack.standin.injectFault(path, null);
    // An unexpected success becomes null, which equals none of the messages and so fails.
    expect(result.ok ? null : result.message).toBe(message);
  });
});
