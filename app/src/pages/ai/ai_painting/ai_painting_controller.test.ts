/*
 * Drives AiPaintingController through its ports, with scripted service answers and a fake clock,
 * and checks what it posts, toasts, opens and keeps in its state. Each test builds a Fake, changes
 * the replies or ports it needs, and obtains a started controller from loaded. Task streams are
 * not simulated: the fake stores the callbacks, and the test calls them itself to play a result, a
 * failure or a closed stream. Toasts of the controller and of the info manager land in one list,
 * so an expected list also proves that nothing else was shown.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../../core/user/user_info';
import { OmThrottle } from '../../../utils/debounce';
import { AIInfoManager } from '../../../core/image_conversion/ai_info_manager';
import type { AiTaskCallbacks } from '../../../core/image_conversion/ai_task_sse_client';
import { AIResultInfo, AiTaskSubscription } from '../../../core/image_conversion/ai_task_sse_client';
import { AiPaintingController, AiResultMode, type AiPaintingPorts, type TermsAnswer } from './ai_painting_controller';

// The painting page's controller over fake ports and a scripted service client, on a fake clock.

type Reply = { ok: true; data: unknown } | { ok: false; message: string; code: number };

/**
 * Half script, half log. Tests set replies, terms and picked to steer the controller, and read the
 * other fields to see what it did.
 */
interface Fake {
  ports: AiPaintingPorts;
  posts: [string, unknown][];
  toasts: string[];
  routes: [string, Record<string, unknown> | undefined][];
  follows: { taskId: string; callbacks: AiTaskCallbacks; subscription: AiTaskSubscription }[];
  saved: UserInfo[];
  /** Answers of POSTs by path end; GETs by path end. */
  replies: Map<string, Reply>;
  terms: TermsAnswer;
  termsShown: number;
  left: number;
  picked: Uint8Array | null;
  /** The pictures handed to the upload, in order. */
  uploads: Uint8Array[];
}

/**
 * Builds n hot styles with ids from "101" up. The third has image format 1 and the fourth is a
 * logo style, so tests can reach these cases by cell index 2 and 3; every entry claims 40 styles
 * in total.
 */
const hot = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(101 + i),
    coverImageUrl: `https://x/${i}.png`,
    imageFormat: i === 2 ? 1 : 0,
    allStyleNumber: 40,
    isLogo: i === 3 ? 1 : 0,
  }));

/**
 * By default there are eight hot styles and a user who has already signed the terms, so the dialog
 * stays out of the way of tests about other things. For agreed, 0 gives an unsigned record and
 * null a record without the field at all.
 */
function fake(options: { hotStyles?: number; agreed?: number | null } = {}): Fake {
  const f: Fake = {
    posts: [],
    toasts: [],
    routes: [],
    follows: [],
    saved: [],
    replies: new Map<string, Reply>([
      ['hot-style-list', { ok: true, data: { code: 200, data: hot(options.hotStyles ?? 8) } }],
      [
        'inspiration',
        { ok: true, data: { code: 200, data: [{ prompt: 'a fox' }, { prompt: '' }, { prompt: 'a boat' }] } },
      ],
      ['txt2img', { ok: true, data: { code: 200, data: { taskId: 'T9' } } }],
      ['img2word', { ok: true, data: { code: 200, data: { taskId: 'W1' } } }],
      ['optimize', { ok: true, data: { code: 200, data: 'a red fox, highly detailed' } }],
      ['ai_protocol', { ok: true, data: { code: 200, data: null } }],
    ]),
    terms: 'continue',
    termsShown: 0,
    left: 0,
    picked: new Uint8Array([1, 2, 3]),
    uploads: [],
    ports: null!,
  };
  // The first key that ends the address wins, in insertion order. Setting an existing key again
  // keeps its place, so a test can override one answer without disturbing the rest. An address
  // without a script gets a failed reply with code 404.
  const answer = (url: string): Reply => {
    for (const [end, reply] of f.replies) if (url.endsWith(end)) return reply;
    return { ok: false, message: 'no route', code: 404 };
  };
  const client = {
    // Runs the caller's decoder on a successful body, so the code under test does its own parsing.
    // GETs are not logged, which is why a test can expect posts to be empty after the page has
    // loaded.
    get: async (url: string, args?: { decode?: (json: unknown) => unknown }) => {
      const reply = answer(url);
      return reply.ok && args?.decode ? { ok: true as const, data: args.decode(reply.data) } : reply;
    },
    post: async (url: string, args?: { data?: unknown }) => {
      f.posts.push([url, args?.data]);
      return answer(url);
    },
  };
  const user =
    options.agreed === undefined
      ? { id: '5', isSignAiProtocl: 1 }
      : options.agreed === null
        ? { id: '5' }
        : { id: '5', isSignAiProtocl: options.agreed };
  // The manager is real; only its client, toasts and translations are faked. It is created once
  // per fake and returned by each info call, so what it caches lasts for the whole test.
  const info = new AIInfoManager({
    client: () => client as never,
    errorToast: (t) => void f.toasts.push(t),
    translate: (key) => key,
  });
  f.ports = {
    info: () => info,
    client: () => client as never,
    // Returns a real subscription, so a test can see whether the controller cancelled it. Nothing
    // arrives on its own: the test must call the stored callbacks.
    subscribeTask: (taskId, callbacks) => {
      const subscription = new AiTaskSubscription(new AbortController());
      f.follows.push({ taskId, callbacks, subscription });
      return subscription;
    },
    clearUserInfo: () => {},
    ensureUserInfo: async () => UserInfo.fromJson(user),
    saveUserInfo: async (u) => void f.saved.push(u),
    regionFlag: () => false,
    translate: (key) => key,
    errorToast: (text) => void f.toasts.push(text),
    openRoute: (name, args) => void f.routes.push([name, args]),
    leave: () => void f.left++,
    showTermsDialog: async () => {
      f.termsShown++;
      return f.terms;
    },
    pickImage: async () => f.picked,
    // The compressed picture differs from the one picked, so the upload shows which one it was given.
    compressImage: async (bytes) => new Uint8Array([...bytes, 0]),
    uploadImage: async (bytes) => (f.uploads.push(bytes), 'https://store/p.jpg'),
    record: () => {},
    unfocus: () => {},
    scrollPromptToEnd: () => {},
  };
  return f;
}

/**
 * Starts the controller and lets its start-up promises settle by advancing the clock by 0 ms. It
 * insists on isLoaded, so a test of a page that does not finish loading has to build the
 * controller itself.
 */
async function loaded(f: Fake, args: Record<string, unknown> | null = null): Promise<AiPaintingController> {
  const c = new AiPaintingController(f.ports, args);
  c.initialise();
  await vi.advanceTimersByTimeAsync(0);
  expect(c.isLoaded).toBe(true);
  return c;
}

beforeEach(() => {
  // Date and performance are faked along with the timers, so elapsed time moves only when a test
  // advances it. Promises are left real; the async advance functions let them run in between.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  // The throttle's state outlives a single controller. Without the reset, a tap or notice in one
  // test could swallow the first one in the next.
  OmThrottle.reset();
});
afterEach(() => vi.useRealTimers());

const txt2img = (f: Fake) => f.posts.filter(([url]) => url.endsWith('/task/txt2img'));

describe('the prompt and its tools', () => {
  // The separator is added only when there is text before it, and it counts towards the limit of
  // 500. In the last case 498 characters plus the comma leave room for one more, so "def" is cut
  // to "d".
  it.each([
    { prompt: '', tap: 'abc', result: 'abc' },
    { prompt: 'abc', tap: 'def', result: 'abc,def' },
    { prompt: 'x'.repeat(498), tap: 'def', result: 'x'.repeat(498) + ',d' },
  ])('an inspiration "$tap" on "$prompt" gives $result.length characters', async ({ prompt, tap, result }) => {
    const c = await loaded(fake());
    c.setPrompt(prompt);
    c.appendInspiration(tap);
    expect(c.prompt).toBe(result);
  });

  it('keeps the inspiration prompts of the service without the empty one', async () => {
    const c = await loaded(fake());
    expect(c.inspirations).toEqual(['a fox', 'a boat']);
  });

  // The check looks at the room left before anything is picked: at 500 characters there is none,
  // so only the toast appears and nothing is uploaded; at 499 a single free character is enough to
  // go on.
  it.each([
    { length: 500, taken: false },
    { length: 499, taken: true },
  ])('image to text with $length characters: taken $taken', async ({ length, taken }) => {
    const f = fake();
    const c = await loaded(f);
    c.setPrompt('y'.repeat(length));
    await c.imageToText();
    expect(f.toasts).toEqual(taken ? [] : ['TEXT_MAX_TIP']);
    // The compressed picture goes up, and the task is asked for at the address the upload gave.
    expect(f.uploads).toEqual(taken ? [new Uint8Array([1, 2, 3, 0])] : []);
    expect(f.posts.filter(([, data]) => JSON.stringify(data).includes('originalImgUrl'))).toEqual(
      taken ? [[expect.any(String), expect.objectContaining({ originalImgUrl: 'https://store/p.jpg' })]] : [],
    );
    expect(f.follows.map((x) => x.taskId)).toEqual(taken ? ['W1'] : []);
    // imageToText resolves once the task is being followed, not when the caption arrives, so the
    // box is still busy here.
    expect(c.isPromptBusy).toBe(taken);
  });

  // The optimised text takes the place of the old prompt, while a caption goes straight after the
  // existing text. The space in the result comes from the caption " on a hill" itself. The prompt
  // is also posted with its trailing space, untrimmed.
  it('the optimisation replaces the prompt; the caption of image to text is appended without a separator', async () => {
    const f = fake();
    const c = await loaded(f);
    c.setPrompt('a fox ');
    await c.optimizePrompt();
    expect(f.posts.at(-1)).toEqual([expect.stringMatching(/\/tool\/prompt\/optimize$/), { prompt: 'a fox ' }]);
    expect(c.prompt).toBe('a red fox, highly detailed');
    await c.imageToText();
    await f.follows[0]!.callbacks.onSuccess(new AIResultInfo('W1', 2, null, [], [], ' on a hill'));
    expect(c.prompt).toBe('a red fox, highly detailed on a hill');
    expect(c.isPromptBusy).toBe(false);
    expect(c.resultMode).toBe(AiResultMode.normal);
  });

  // The three ways to fail differ in what the user sees. A refusal shows the service's msg, or the
  // general text if there is none; a transport failure adds no toast in the controller.
  it.each([
    {
      name: 'a refused optimisation shows its msg',
      reply: { ok: true, data: { code: 500, msg: '繁忙' } },
      toasts: ['繁忙'],
    },
    { name: 'a failed transport changes nothing here', reply: { ok: false, message: 'down', code: -1 }, toasts: [] },
    {
      name: 'a refusal without a msg says so in general words',
      reply: { ok: true, data: { code: 500 } },
      toasts: ['REQUEST_EXCEPTION'],
    },
  ] as const)('$name and keeps the prompt', async ({ reply, toasts }) => {
    const f = fake();
    f.replies.set('optimize', reply as Reply);
    const c = await loaded(f);
    c.setPrompt('a fox');
    await c.optimizePrompt();
    expect(c.prompt).toBe('a fox');
    expect(f.toasts).toEqual(toasts);
    expect([c.isPromptBusy, c.resultMode]).toEqual([false, AiResultMode.normal]);
  });

  it('the optimisation waits 60 s for its answer', async () => {
    const f = fake();
    const options: unknown[] = [];
    const c = await loaded(f);
    const client = f.ports.client();
    // The client is swapped after loading, which works because the controller asks the port for it
    // when it posts. The wrapper notes the options and passes the call on to the scripted client.
    f.ports.client = () => ({
      post: (url: string, args?: { data?: unknown; options?: unknown }) => {
        options.push(args?.options);
        return client.post(url as never, args as never);
      },
    });
    c.setPrompt('a fox');
    await c.optimizePrompt();
    expect(options).toEqual([{ receiveTimeoutMs: 60_000 }]);
  });

  // The caption shares the limit with the text already there: "ab" takes 2 of the 500 characters,
  // so 498 of the 600 fit. The two clock steps, 299 ms and then 1 ms, pin the delay of the scroll
  // exactly.
  it('an image-to-text caption is cut at 500 characters and the box scrolls to its end 300 ms later', async () => {
    const f = fake();
    let scrolled = 0;
    f.ports.scrollPromptToEnd = () => void scrolled++;
    const c = await loaded(f);
    c.setPrompt('ab');
    await c.imageToText();
    f.follows[0]!.callbacks.onSuccess(new AIResultInfo('W1', 2, null, [], [], 'q'.repeat(600)));
    expect(c.prompt).toBe('ab' + 'q'.repeat(498));
    await vi.advanceTimersByTimeAsync(299);
    expect(scrolled).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(scrolled).toBe(1);
  });

  // One running tool locks the whole prompt. The number of posts is taken after the task has
  // started, so any later request would show as a difference, and a second image to text would
  // show as a second follow.
  it('while image to text runs, clearing, inspirations, generation and the other tools do nothing', async () => {
    const f = fake();
    const c = await loaded(f);
    c.setPrompt('ab');
    await c.imageToText();
    const posts = f.posts.length;
    c.clearPrompt();
    await c.refreshInspirations();
    c.onGenerateTap();
    await c.optimizePrompt();
    await c.imageToText();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.prompt, f.posts.length, f.follows.length, c.isPromptBusy]).toEqual(['ab', posts, 1, true]);
  });

  // 130 s is past the 120 s limit, so a timer that survived dispose would have fired and left a
  // toast.
  it('leaving the page stops following image to text; its time-out shows nothing later', async () => {
    const f = fake();
    const c = await loaded(f);
    c.setPrompt('ab');
    await c.imageToText();
    c.dispose();
    expect(f.follows[0]!.subscription.isCancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(130_000);
    expect(f.toasts).toEqual([]);
  });

  // Spaces alone count as empty. The first two calls happen at the same moment and give one
  // notice; the third comes 3 s later and gives the second.
  it('an empty prompt is not optimised, and its notice shows once in 3 seconds', async () => {
    const f = fake();
    const c = await loaded(f);
    c.setPrompt('   ');
    await c.optimizePrompt();
    await c.optimizePrompt();
    await vi.advanceTimersByTimeAsync(3_000);
    await c.optimizePrompt();
    expect(f.toasts).toEqual(['NO_PROMPT_TIP', 'NO_PROMPT_TIP']);
    expect(f.posts).toEqual([]);
  });

  // All three cases start at 119,999 ms with the box still busy, so the first needs just one more
  // millisecond. Only the time-out has to cancel the subscription; in the other two the stream
  // ended by itself.
  it.each([
    { name: 'no result within 120 s', end: () => vi.advanceTimersByTimeAsync(1), cancelled: true },
    { name: 'a stream closed early', end: (f: Fake) => f.follows[0]!.callbacks.onClosed!(), cancelled: false },
    {
      name: 'a stream error',
      // The error's own text, "cut", is not shown; the user gets the same general message as for a
      // time-out.
      end: (f: Fake) => f.follows[0]!.callbacks.onError!(new Error('cut')),
      cancelled: false,
    },
  ])(
    'image to text ends with REQUEST_EXCEPTION after $name, the prompt kept and the box free',
    async ({ end, cancelled }) => {
      const f = fake();
      const c = await loaded(f);
      c.setPrompt('a fox');
      await c.imageToText();
      await vi.advanceTimersByTimeAsync(119_999);
      expect(c.isPromptBusy).toBe(true);
      await end(f);
      expect(f.toasts).toEqual(['REQUEST_EXCEPTION']);
      expect([c.prompt, c.isPromptBusy, c.resultMode]).toEqual(['a fox', false, AiResultMode.normal]);
      // The time-out also stops reading the stream; a later time-out of an ended follow shows nothing.
      expect(f.follows[0]!.subscription.isCancelled).toBe(cancelled);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(f.toasts).toEqual(['REQUEST_EXCEPTION']);
    },
  );

  // Neither case counts as an error: a picker closed without a choice and a compressor that
  // returns null both end the tool without a toast. A compressor that throws is reported, as a
  // later test shows.
  it.each([
    { name: 'nothing picked', picked: null, compress: true, toasts: [] as string[] },
    { name: 'a picture that does not compress', picked: new Uint8Array([9]), compress: false, toasts: [] as string[] },
  ])('image to text with $name leaves the page as it was', async ({ picked, compress, toasts }) => {
    const f = fake();
    f.picked = picked;
    if (!compress) f.ports.compressImage = async () => null;
    const c = await loaded(f);
    await c.imageToText();
    expect(f.toasts).toEqual(toasts);
    expect([c.isPromptBusy, c.resultMode, f.follows.length]).toEqual([false, AiResultMode.normal, 0]);
  });
});

describe('generation', () => {
  // The second tap comes at 1,999 ms, just inside the 2 s throttle. The first request has long
  // finished by then, so it is the throttle and not the submitting flag that stops it.
  it('two taps within 2 s send one text-to-image request with the integer count and the prompt as typed', async () => {
    const f = fake();
    const c = await loaded(f, { isPixelBeads: true });
    c.setPrompt('  a fox  ');
    c.setImageCount(3);
    c.selectSize(3);
    c.selectStyle(1);
    c.onGenerateTap();
    await vi.advanceTimersByTimeAsync(1_999);
    c.onGenerateTap();
    await vi.advanceTimersByTimeAsync(0);
    // The indices turn into service values: size cell 3 is "16:9" and style cell 1 is id "102".
    // The prompt keeps its outer spaces, although a prompt of spaces alone would be refused.
    expect(txt2img(f).map(([, body]) => body)).toEqual([
      { generateNumber: 3, prompt: '  a fox  ', size: '16:9', id: '102', logoText: '' },
    ]);
    expect(f.routes).toEqual([[AppRoutes.historyRecord, { taskId: 'T9', isPixelBeads: true }]]);
    expect(c.isSubmitting).toBe(false);
  });

  // Code 200 is not enough for success: without a task id in the data the answer is treated as a
  // refusal and its msg is shown. A body that is not the expected JSON gets the general text. In
  // each case the prompt stays, so the user can try again.
  it.each([
    { name: 'a code 500', reply: { ok: true, data: { code: 500, msg: '排队已满' } }, toasts: ['排队已满'] },
    {
      name: 'a 200 with empty data',
      reply: { ok: true, data: { code: 200, data: {}, msg: '无任务' } },
      toasts: ['无任务'],
    },
    { name: 'an HTML page', reply: { ok: true, data: '<html>oops</html>' }, toasts: ['REQUEST_EXCEPTION'] },
    { name: 'a transport failure', reply: { ok: false, message: 'down', code: -1 }, toasts: [] },
  ] as const)('$name: its message, no history, the button free again', async ({ reply, toasts }) => {
    const f = fake();
    f.replies.set('txt2img', reply as Reply);
    const c = await loaded(f);
    c.setPrompt('a fox');
    c.onGenerateTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.toasts).toEqual(toasts);
    expect(f.routes).toEqual([]);
    expect([c.isSubmitting, c.resultMode, c.prompt]).toEqual([false, AiResultMode.normal, 'a fox']);
  });

  // The flag comes from the route's arguments, counts as false without them, and is handed on to
  // the history both ways. The icon sends an empty task id, a generation the id of its new task.
  it.each([
    { args: null, isPixelBeads: false },
    { args: { isPixelBeads: true }, isPixelBeads: true },
  ])(
    'opened with $args, the history icon opens the history with isPixelBeads $isPixelBeads',
    async ({ args, isPixelBeads }) => {
      const f = fake();
      const c = await loaded(f, args);
      c.openHistory();
      c.setPrompt('a fox');
      c.onGenerateTap();
      await vi.advanceTimersByTimeAsync(0);
      expect(f.routes).toEqual([
        [AppRoutes.historyRecord, { taskId: '', isPixelBeads }],
        [AppRoutes.historyRecord, { taskId: 'T9', isPixelBeads }],
      ]);
    },
  );

  it('an empty prompt is refused without a request', async () => {
    const f = fake();
    const c = await loaded(f);
    c.setPrompt(' ');
    c.onGenerateTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.toasts).toEqual(['NO_PROMPT_TIP']);
    expect(txt2img(f)).toEqual([]);
  });

  // The logo text stays in the controller when the style changes, but is sent only with a logo
  // style. Cell 3 is the logo style of the fake list. The 2 s between the taps let the second one
  // through the throttle.
  it('a logo style sends the logo text; another style sends none', async () => {
    const f = fake();
    const c = await loaded(f);
    c.setPrompt('a fox');
    c.setLogoText('OMB 1');
    c.selectStyle(3);
    expect(c.isLogoStyle).toBe(true);
    c.onGenerateTap();
    await vi.advanceTimersByTimeAsync(2_000);
    c.selectStyle(0);
    c.onGenerateTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(txt2img(f).map(([, b]) => (b as { logoText: string }).logoText)).toEqual(['OMB 1', '']);
  });
});

// The last cell is the "more" cell. Eight styles give seven ordinary cells, and the eighth style,
// "108", fills the last; five styles give five cells and an empty one. The count is the service's
// total less seven, 40 - 7 = 33, even when fewer than seven are shown, and 0 without styles.
describe('styles', () => {
  it.each([
    { hotStyles: 8, cells: 8, more: '108', count: 33 },
    { hotStyles: 5, cells: 6, more: null, count: 33 },
    { hotStyles: 0, cells: 1, more: null, count: 0 },
  ])(
    '$hotStyles hot styles give $cells cells; the cached list stays as it came',
    async ({ hotStyles, cells, more, count }) => {
      const f = fake({ hotStyles });
      const c = await loaded(f);
      expect(c.styles).toHaveLength(cells);
      expect(c.customStyle?.id ?? null).toBe(more);
      expect(c.moreStyleCount).toBe(count);
      // Asks the manager again: the controller must build its cells in a list of its own, since
      // adding or removing cells in the cached one would change this length.
      expect(await f.ports.info().getHotStyles()).toHaveLength(hotStyles);
    },
  );

  // A style that already has an ordinary cell selects that cell; any other is put in the more
  // cell, at index 7 after seven ordinary cells or 5 after five. So "108" is custom among five hot
  // styles, which end at "105".
  it.each([
    { hotStyles: 8, chosen: '104', index: 3, custom: false },
    { hotStyles: 8, chosen: '130', index: 7, custom: true },
    { hotStyles: 5, chosen: '130', index: 5, custom: true },
    { hotStyles: 5, chosen: '108', index: 5, custom: true },
  ])(
    'a style $chosen of the style page among $hotStyles hot styles selects cell $index',
    async ({ hotStyles, chosen, index, custom }) => {
      const f = fake({ hotStyles });
      const c = await loaded(f);
      c.chooseStyle({ id: chosen, coverImageUrl: 'https://x/c.png', imageFormat: 0, isLogo: 0 });
      expect([c.selectedStyleIndex, c.usesCustomStyle, c.chosenStyle?.id]).toEqual([index, custom, chosen]);
      // An ordinary cell afterwards clears the custom style again.
      c.selectStyle(0);
      expect([c.usesCustomStyle, c.chosenStyle?.id]).toEqual([false, '101']);
    },
  );

  // Losing the hot styles does not block generation: the page still loads, and the request goes
  // out with an empty style id.
  it('without hot styles the empty more cell is selected and a generation sends an empty id', async () => {
    const f = fake();
    f.replies.set('hot-style-list', { ok: false, message: 'down', code: -1 });
    const c = await loaded(f);
    c.setPrompt('a fox');
    c.onGenerateTap();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.styles.length, c.selectedStyleIndex]).toEqual([1, 0]);
    expect(txt2img(f).map(([, body]) => (body as { id: unknown }).id)).toEqual(['']);
  });

  // Tapping the more cell navigates and does not select, so index 2 stays chosen. The route
  // carries that style's data, here the third one with image format 1, for the style page to start
  // from.
  it('the more cell opens the style page with the style now chosen', async () => {
    const f = fake({ hotStyles: 8 });
    const c = await loaded(f);
    c.selectStyle(2);
    c.selectStyle(7);
    expect(f.routes).toEqual([
      ['/pages/design/AISTYLE', { styleId: '103', styleImage: 'https://x/2.png', styleImageFormat: 1, styleIsLogo: 0 }],
    ]);
    expect(c.selectedStyleIndex).toBe(2);
  });

  // Ids are expected as strings. A number is not converted; the answer is dropped, and the page
  // looks as it does without hot styles.
  it('a hot-style answer with a numeric id is refused: only the more cell is left', async () => {
    const f = fake();
    f.replies.set('hot-style-list', {
      ok: true,
      data: { code: 200, data: [{ id: 7, coverImageUrl: 'https://x/7.png' }] },
    });
    const c = await loaded(f);
    expect(c.styles.map((s) => s.id)).toEqual(['']);
  });
});

describe('the AI terms', () => {
  // Only a stored 1 counts as agreed. A record that lacks the field is treated like one with 0.
  it.each([
    { agreed: 1, shown: 0 },
    { agreed: 0, shown: 1 },
    { agreed: null, shown: 1 },
  ])('a record with isSignAiProtocl $agreed shows the dialog $shown times', async ({ agreed, shown }) => {
    const f = fake({ agreed });
    await loaded(f);
    expect(f.termsShown).toBe(shown);
  });

  it('CONTINUE counts the terms accepted at once and stores the record after the service took it', async () => {
    const f = fake({ agreed: 0 });
    // Accepts before the promise resolves, in the same order as the real dialog, which runs its
    // continue callback and then closes.
    f.ports.showTermsDialog = async (c) => {
      c.acceptTerms();
      return 'continue';
    };
    const c = await loaded(f);
    expect(c.hasAgreedTerms).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // Strips everything up to "/software", so the check does not depend on the host. It also shows
    // that the acceptance was posted just once.
    expect(f.posts.map(([url]) => url.replace(/^.*\/software/, ''))).toEqual(['/user/ai_protocol']);
    expect(f.saved.map((u) => u.isSignAiProtocl)).toEqual([1]);
  });

  // The agreement is counted at once and not taken back when the service refuses it. Because the
  // user record is not saved, the stored value stays 0 and only this controller regards the terms
  // as accepted.
  it.each([
    { name: 'a code 500', reply: { ok: true, data: { code: 500, msg: 'no' } }, toasts: ['no'] },
    { name: 'a transport failure', reply: { ok: false, message: 'down', code: -1 }, toasts: [] },
  ])('an acceptance refused with $name keeps the page usable and the record untouched', async ({ reply, toasts }) => {
    const f = fake({ agreed: 0 });
    f.replies.set('ai_protocol', reply as Reply);
    f.ports.showTermsDialog = async (c) => {
      c.acceptTerms();
      return 'continue';
    };
    const c = await loaded(f);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.hasAgreedTerms, f.toasts, f.saved, f.left]).toEqual([true, toasts, [], 0]);
  });

  it('CANCEL leaves the page', async () => {
    const f = fake({ agreed: 0 });
    f.terms = 'cancel';
    await loaded(f);
    expect(f.left).toBe(1);
  });

  // Cancel normally leaves the page, but here it arrives because the page has already gone. The
  // controller has to ignore that answer, or it would go back a second time and close the page
  // shown next.
  it('the page left while the terms show: they close with it, and the page shown next is not left', async () => {
    const f = fake({ agreed: 0 });
    const signals: AbortSignal[] = [];
    // As the dialog does: closed from outside, it answers none, which the port reads as cancel.
    f.ports.showTermsDialog = (_c, signal) =>
      new Promise((resolve) => {
        signals.push(signal);
        signal.addEventListener('abort', () => resolve('cancel'));
      });
    // Loading completes while the dialog is still open, so isLoaded does not mean that the terms
    // have been answered.
    const c = await loaded(f);
    expect(signals.map((s) => s.aborted)).toEqual([false]);
    c.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(signals.map((s) => s.aborted)).toEqual([true]);
    expect(f.left).toBe(0);
  });
});

describe('failures of the prompt tools and start-up', () => {
  // Typed as a promise of never, so it can stand in for the picker as well as the compressor.
  const boom = async (): Promise<never> => {
    throw new Error('unreadable');
  };
  // Covers each step from picking to creating the task. An exception from the picker or compressor
  // gives the picture message, a refused task shows its msg, and a null upload or a transport
  // failure adds no toast here. Each must release the box, or the prompt would stay locked.
  it.each([
    { name: 'a failed upload', set: (f: Fake) => void (f.ports.uploadImage = async () => null), toasts: [] },
    {
      name: 'a picker that throws',
      set: (f: Fake) => void (f.ports.pickImage = boom),
      toasts: ['FAILED_TO_GET_THE_IMAGE'],
    },
    {
      name: 'a compressor that throws',
      set: (f: Fake) => void (f.ports.compressImage = boom),
      toasts: ['FAILED_TO_GET_THE_IMAGE'],
    },
    {
      name: 'a refused task',
      set: (f: Fake) => void f.replies.set('img2word', { ok: true, data: { code: 500, msg: 'nope' } }),
      toasts: ['nope'],
    },
    {
      name: 'a task lost in transport',
      set: (f: Fake) => void f.replies.set('img2word', { ok: false, message: 'down', code: -1 }),
      toasts: [],
    },
  ])('image to text with $name frees the prompt box and follows nothing', async ({ set, toasts }) => {
    const f = fake();
    set(f);
    const c = await loaded(f);
    c.setPrompt('a fox');
    await c.imageToText();
    expect([c.prompt, c.isPromptBusy, c.resultMode, f.follows.length]).toEqual([
      'a fox',
      false,
      AiResultMode.normal,
      0,
    ]);
    expect(f.toasts).toEqual(toasts);
  });

  // The service's message is shown as it is, and a missing one becomes an empty toast, not the
  // general text. Waiting 130 s proves that the 120 s timer was cleared, as it would add a second
  // toast.
  it.each([
    { message: 'bad picture', toasts: ['bad picture'] },
    { message: null, toasts: [''] },
  ])('a failed image-to-text task shows "$message" once and frees the box', async ({ message, toasts }) => {
    const f = fake();
    const c = await loaded(f);
    c.setPrompt('a fox');
    await c.imageToText();
    f.follows[0]!.callbacks.onFailed!(message as never);
    expect([c.prompt, c.isPromptBusy, c.resultMode]).toEqual(['a fox', false, AiResultMode.normal]);
    // The time-out of the ended follow is gone with it.
    await vi.advanceTimersByTimeAsync(130_000);
    expect(f.toasts).toEqual(toasts);
  });

  // The loading flag has to fall on failure too, and the page must still count as loaded, which
  // the helper checks.
  it.each([
    { name: 'a code 500', reply: { ok: true, data: { code: 500, msg: 'nope' } }, toasts: ['nope'] },
    { name: 'a transport failure', reply: { ok: false, message: 'down', code: -1 }, toasts: [] },
  ])('inspiration prompts refused with $name leave the list empty', async ({ reply, toasts }) => {
    const f = fake();
    f.replies.set('inspiration', reply as Reply);
    const c = await loaded(f);
    expect([c.inspirations, c.isLoadingInspirations, f.toasts]).toEqual([[], false, toasts]);
  });

  it('without user information the page stays loading and shows no terms', async () => {
    const f = fake({ agreed: 0 });
    f.ports.ensureUserInfo = async () => undefined;
    // Built by hand because the loaded helper would fail on a page that stays loading. The record
    // is an unsigned one, so it is the missing user that keeps the dialog away.
    const c = new AiPaintingController(f.ports, null);
    c.initialise();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.isLoaded, f.termsShown]).toEqual([false, 0]);
  });
});

describe('the prompt record of an optimisation', () => {
  // The record reports the outcome, not the state of the field: status "0" marks success and "1"
  // failure, and the new text is complete even when the field keeps only 500 of its 600
  // characters. On failure the new text is empty and the message is the service's msg, if any.
  it.each([
    {
      name: 'a 600-character improvement fills the field with its first 500; the record carries all of it',
      reply: { ok: true, data: { code: 200, data: 'z'.repeat(600) } },
      prompt: 'z'.repeat(500),
      record: { oldPrompt: 'a fox', newPrompt: 'z'.repeat(600), status: '0', failMessage: '' },
    },
    {
      name: 'a refusal without a msg records no message',
      reply: { ok: true, data: { code: 500 } },
      prompt: 'a fox',
      record: { oldPrompt: 'a fox', newPrompt: '', status: '1', failMessage: '' },
    },
    {
      name: 'a refusal records its msg',
      reply: { ok: true, data: { code: 500, msg: '繁忙' } },
      prompt: 'a fox',
      record: { oldPrompt: 'a fox', newPrompt: '', status: '1', failMessage: '繁忙' },
    },
    {
      name: 'a failed transport records the failure with empty texts',
      reply: { ok: false, message: 'down', code: -1 },
      prompt: 'a fox',
      record: { oldPrompt: 'a fox', newPrompt: '', status: '1', failMessage: '' },
    },
  ] as const)('$name', async ({ reply, prompt, record }) => {
    const f = fake();
    const records: [string, unknown][] = [];
    // Replaces the whole ports object, so it must come before loaded, which hands f.ports to the
    // controller. A later swap would leave the controller with the old object.
    f.ports = { ...f.ports, record: (kind: string, data?: unknown) => void records.push([kind, data]) };
    f.replies.set('optimize', reply as Reply);
    const c = await loaded(f);
    c.setPrompt('a fox');
    await c.optimizePrompt();
    expect(c.prompt).toBe(prompt);
    // Filters by kind, so records of other events would not upset the check, while a second prompt
    // record would.
    expect(records.filter(([kind]) => kind === 'prompt')).toEqual([['prompt', record]]);
  });
});
