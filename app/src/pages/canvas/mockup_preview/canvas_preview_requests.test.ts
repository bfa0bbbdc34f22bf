import type { FacilityEventSource } from '@ombrix/platform';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../../../../test_support/until';
import { startServiceStack, type ServiceStack } from '../../../api/test_support/service_stack';
import { installStreamingTransport } from '../../../api/test_support/stream_transport';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import type { CanvasPreviewController, CanvasPreviewPorts } from './canvas_preview_controller';

// The controller's request chain against the stand-in, over the real client and transport.
let stack: ServiceStack;
/**
 * The static import above brings in types only. The values come from dynamic imports in beforeAll,
 * because the modules have to be loaded after the stack has started.
 */
let controllerModule: typeof import('./canvas_preview_controller');
let sseModule: typeof import('../../../core/image_conversion/ai_task_sse_client');
// Loaded with the controller, after the stack reloaded the app's modules, so its members are the ones the controller compares.
let MockupUploadType: typeof import('../../../common/enum_names/canvas_preview_enums').MockupUploadType;
/**
 * Handed to each SSE client made here, so task streams run over the transport installed on the
 * stack.
 */
let events: FacilityEventSource;

// The order matters: the stack comes up first, the streaming transport is installed on it, then
// the app modules are loaded, and signing in comes last.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  stack = await startServiceStack();
  events = await installStreamingTransport(stack);
  controllerModule = await import('./canvas_preview_controller');
  sseModule = await import('../../../core/image_conversion/ai_task_sse_client');
  ({ MockupUploadType } = await import('../../../common/enum_names/canvas_preview_enums'));
  await stack.signIn('1900000000000000901');
});
afterAll(async () => {
  await stack.close();
});
// Each test starts with an empty response cache: the client keeps a pair's answer for a
// week, so a pair an earlier test showed would otherwise come without a request.
beforeEach(async () => {
  await stack.cacheStore.clear();
  await stack.initAgain();
  // A null fault clears the path. A fault injected with times: 1 that its test never used up would
  // otherwise hit a later test.
  for (const path of [
    '/ai-service/effect-preview/generate-result',
    '/ai-service/effect-preview/clothing/hot-list',
    '/ai-service/effect-preview/clothing/list',
    '/ai-service/effect-preview/model/list',
    '/ai-service/task/effect-preview/submit',
    '/ai-service/effect-preview/application-record/save',
  ])
    stack.standin.injectFault(path, null);
  // Tests that need a task to stay in flight raise the delay to 5000 ms, and others change the
  // mode, so both go back to a quick, successful stream.
  stack.standin.mockup.streamDelayMs = 30;
  stack.standin.mockup.streamMode = 'result';
});

/**
 * What the ports were told, in call order. A record is a pair of its type and its data, and closed
 * gains an undefined entry when the page closes without a result.
 */
interface Seen {
  toasts: string[];
  errors: string[];
  loaded: string[];
  records: [string, Record<string, unknown>][];
  closed: unknown[];
}

type Subscribe = CanvasPreviewPorts['subscribeTask'];

/**
 * The overrides are spread last and win over the defaults. A test that overrides record therefore
 * gets nothing in seen.records and has to keep its own list.
 */
function newController(
  subscribe?: Subscribe,
  overrides: Partial<CanvasPreviewPorts> = {},
): { c: CanvasPreviewController; seen: Seen } {
  const seen: Seen = { toasts: [], errors: [], loaded: [], records: [], closed: [] };
  const sse = new sseModule.AiTaskSseClient({ client: () => stack.httpClient.httpClient(), events: () => events });
  const ports: CanvasPreviewPorts = {
    http: () => stack.httpClient.httpClient(),
    subscribeTask: subscribe ?? ((id, handlers) => sse.subscribe(id, handlers)),
    // Each path is noted, but no picture is fetched: every load yields the same 480 × 640 size
    // without pixels, so tests tell pictures apart by path alone.
    loadPicture: async (path) => {
      seen.loaded.push(path);
      return { image: { width: 480, height: 640 }, rgba: null };
    },
    loadShader: async () => ({}),
    translate: (k) => k,
    toast: (t) => void seen.toasts.push(t),
    errorToast: (t) => void seen.errors.push(t),
    successToast: () => {},
    showLoading: () => {},
    dismissLoading: () => {},
    // In finishPreview any answer but 'confirm' closes the page without a placement.
    ask: async () => 'cancel',
    close: (result) => void seen.closed.push(result),
    record: (type, data) => void seen.records.push([type, data]),
    // Runs the work at once, so what the controller puts off to the next frame has already
    // happened when the call returns.
    afterFrame: (run) => run(),
    uploadPhoto: async () => 'https://example.invalid/own.png',
    photoExists: async () => true,
    ...overrides,
  };
  // The constructor only stores these arguments; onInit reads them. A controller whose onInit is
  // not called has neither the logo path nor the width from here.
  const c = new controllerModule.CanvasPreviewController(ports, { logoPath: '/doc/logo.png', width_mm: 100 });
  return { c, seen };
}

/**
 * Matches the whole line of method and path, and counts since the stack started. That is why tests
 * compare a difference and not an absolute number.
 */
const count = (line: string) => stack.standin.requests.filter((r) => r === line).length;
const GENERATE = 'POST /ai-service/effect-preview/generate-result';

/**
 * onInit starts the catalogue fetch without waiting for it, so the first generated clothing id
 * serves as the sign that the start has finished. onReady is not called, so these controllers hold
 * no event bus subscription.
 */
async function started(subscribe?: Subscribe): Promise<{ c: CanvasPreviewController; seen: Seen }> {
  const made = newController(subscribe);
  made.c.onInit();
  await until(() => made.c.lastGeneratedClothingId !== null);
  return made;
}

describe('mock-up requests against the stand-in', () => {
  it('starts on the hot model, loads its first clothing, and asks once for the same pair', async () => {
    // Taken before the controller exists, so the request of the start itself is included in the
    // difference.
    const before = count(GENERATE);
    const { c, seen } = await started();
    expect(c.selectedModelId).toBe('model-2');
    expect(c.selectedClothingId).toBe('cloth-1');
    expect(c.hasSizeInfo()).toBe(true);
    // With no millimetres per pixel, resultMap reports a placed width of 0.
    expect(c.mmPerPixel).toBe(0);
    expect(seen.loaded).toContain('/doc/logo.png');
    expect(seen.records[0]).toEqual(['11035', { materialType: 1, materialResultId: 'model-2' }]);
    // Chooses the garment already shown and then applies it directly as well. The difference stays
    // at 1, the request made at the start.
    c.catalogue.selectClothing('ct-1', 0, 'cloth-1');
    await c.catalogue.applyMockupSelection();
    expect(count(GENERATE)).toBe(before + 1);
    c.catalogue.selectClothing('ct-1', 1, 'cloth-2');
    await until(() => c.lastGeneratedClothingId === 'cloth-2');
    expect(count(GENERATE)).toBe(before + 2);
  });

  it('selecting the shown model sends nothing, and another while a mock-up is made only tells to wait', async () => {
    const { c, seen } = await started();
    const lines = stack.standin.requests.length;
    await c.catalogue.selectModel(c.selectedModelGroupIndex, c.selectedModelIndex);
    // Set by hand to stand for a mock-up being made, which spares the test a slow request.
    c.waiting = true;
    await c.catalogue.selectModel(1, 0);
    expect([seen.toasts, stack.standin.requests.length, c.selectedModelId]).toEqual([
      ['正在生成中，请稍后再试'],
      lines,
      'model-2',
    ]);
  });

  it('keeps a failed model list empty and asks for no hot list', async () => {
    stack.standin.injectFault('/ai-service/effect-preview/model/list', { status: 500, times: 1 });
    const hot = count('GET /ai-service/effect-preview/clothing/hot-list');
    // onInit is left out, so the fetch below is the only one and meets the fault that works once.
    const { c } = newController();
    await c.catalogue.fetchModelGroups();
    expect([c.modelGroups, count('GET /ai-service/effect-preview/clothing/hot-list')]).toEqual([[], hot]);
  });

  // A week is 7 × 24 × 3600 × 1000 = 604,800,000 ms. The two steps lie one second before and one
  // second after it, and expect no new request and one new request.
  it("serves a pair's mock-up from the cache for a week, then asks the service again", async () => {
    await started();
    // Taken after the first start, whose answer entered the cache slightly earlier. The one-second
    // margin absorbs that difference.
    const now = Date.now();
    for (const [ahead, asked] of [
      [604_799_000, 0],
      [604_801_000, 1],
    ] as const) {
      // Only the clock is moved, and it stands still during the start. It is restored before the
      // assertion so that the next round and later tests see real time.
      const spy = vi.spyOn(Date, 'now').mockReturnValue(now + ahead);
      const before = count(GENERATE);
      await started();
      spy.mockRestore();
      expect([ahead, count(GENERATE) - before]).toEqual([ahead, asked]);
    }
  });

  // The rejection comes from calling requestMockupResult directly, past the selection logic that
  // normally supplies both ids.
  it('a mock-up request with a garment but no model sends nothing and fails with "Params is empty"', async () => {
    const { c } = await started();
    const before = count(GENERATE);
    await expect(c.catalogue.requestMockupResult(null, 'cloth-1')).rejects.toThrow('Params is empty');
    expect(count(GENERATE)).toBe(before);
  });

  it('falls back to the first model of the first group when the hot model is not listed', async () => {
    stack.standin.injectFault('/ai-service/effect-preview/clothing/hot-list', {
      body: '{"code":200,"data":{"materialModelId":"gone"}}',
      times: 1,
    });
    const { c } = await started();
    expect(c.selectedModelId).toBe('model-1');
  });

  it('tells that the mock-up cannot load when the reply has no mask', async () => {
    const { c, seen } = await started();
    // The client keeps a pair's answer for a week: this pair (model-4 with its first clothing) has none yet.
    stack.standin.injectFault('/ai-service/effect-preview/generate-result', {
      body: '{"code":200,"data":{"resultImageUrl":"https://a/r.png","effectImageUrl":"https://a/e.png"}}',
      times: 1,
    });
    // Kept to compare by identity: toBe below proves that the very same picture object stays on
    // screen after the failure.
    const shown = c.resultImage;
    await c.catalogue.selectModel(1, 1);
    await until(() => seen.errors.length > 0);
    expect(seen.errors).toEqual(['app.tips.unabletoloadpleasetryagainlater']);
    expect(c.waiting).toBe(false);
    expect(c.resultImage).toBe(shown);
    // The incomplete answer is not served again from the client's cache: the pair loads once it is whole.
    await c.catalogue.selectModel(1, 0);
    // model-3 is shown in between because selecting the model already chosen sends nothing;
    // without this detour the second tap on model-4 would not ask again.
    await until(() => c.lastGeneratedModelId === 'model-3');
    await c.catalogue.selectModel(1, 1);
    await until(() => c.lastGeneratedModelId === 'model-4');
  });

  it('never puts the clothing of a model tapped first on the model tapped after it', async () => {
    const { c, seen } = await started();
    const before = seen.loaded.length;
    // Delays only the first clothing list, so the reply for the model tapped first arrives after
    // the second model's and would overwrite it if late replies were taken.
    stack.standin.injectFault('/ai-service/effect-preview/clothing/list', { delayMs: 300, times: 1 });
    // Neither call is awaited before the other starts, which makes the two selections overlap.
    const a = c.catalogue.selectModel(1, 0);
    const b = c.catalogue.selectModel(0, 0);
    await Promise.all([a, b]);
    await until(() => c.lastGeneratedModelId === 'model-1' && !c.waiting);
    // Only the second model's pair was loaded: model-1 wears cloth-1 (picture result_0_0), model-3's pictures never came.
    const results = seen.loaded.slice(before).filter((p) => p.includes('/result_'));
    // Exactly one result picture proves that the overtaken model's pair was not even loaded, which
    // the final selection alone would not show.
    expect(results).toHaveLength(1);
    expect(results[0]).toMatch(/result_0_0\.png$/);
    expect(c.selectedModelId).toBe('model-1');
  });

  it('renders own photos over the stream, tells a stream that closes without a result, and cancels a stopped task', async () => {
    const { c, seen } = await started();
    // Uploading selects the photo and offers the generate action, but renders nothing. The
    // application below submits the task, and its result takes the offer away again.
    await c.ownPhotos.uploadCustomMockup('/doc/shirt.png', MockupUploadType.clothing);
    expect(c.selectedClothingId).toBe('custom');
    expect(c.offersGenerate).toBe(true);
    await c.catalogue.applyMockupSelection();
    expect(c.lastGeneratedClothingId).toBe('custom');
    expect(c.offersGenerate).toBe(false);
    expect(c.waiting).toBe(false);
    expect(c.hasSizeInfo()).toBe(false);
    // Checks only that both record types occur, whatever their order or the other records between
    // them.
    expect(seen.records.map((r) => r[0])).toEqual(expect.arrayContaining(['11036', '11039']));

    await c.ownPhotos.uploadCustomMockup('/doc/shirt2.png', MockupUploadType.clothing);
    // The stream ends without a result, which has to be told as an error and must leave no preview
    // marked as running.
    stack.standin.mockup.streamMode = 'close';
    await c.catalogue.applyMockupSelection();
    expect(seen.errors).toEqual(['REQUEST_EXCEPTION']);
    expect(c.aiPreviewRunning).toBe(false);

    stack.standin.mockup.streamMode = 'result';
    // Five seconds keep the task in flight long enough to be stopped before its result could
    // arrive.
    stack.standin.mockup.streamDelayMs = 5_000;
    // Not awaited here, as the task has to be running when it is stopped. The promise is awaited
    // after the stop, to show that stopping also lets the application finish.
    const running = c.catalogue.applyMockupSelection();
    await until(() => c.aiTaskId !== null);
    // Copied before stopping, because the check on the cancelled list needs the id whatever the
    // controller does with its own field.
    const task = c.aiTaskId!;
    let followed = false;
    await c.ai.stopAiPreview(() => void (followed = true));
    await running;
    expect(followed).toBe(true);
    expect(stack.standin.mockup.cancelled).toContain(task);
    expect(c.waiting).toBe(false);
    expect(c.lastGeneratedClothingId).toBeNull();
  });

  it('keeps the shown picture when the AI result lacks a mask, and tells nothing when the stream closes after a result', async () => {
    let withMask = false;
    // Replaces the SSE client with a subscription made by hand, so the test decides what the
    // result contains and when the stream closes. It reads withMask at each call, which lets the
    // second application get a whole result.
    const subscribe: Subscribe = (id, handlers) => {
      const subscription = new sseModule.AiTaskSubscription(new AbortController());
      // An async function runs synchronously up to its first await, so onSuccess is entered before
      // this subscription has been returned to the caller.
      subscription.future = (async () => {
        const files = `${stack.standin.url}/files/mockup/`;
        // The file names tell the entries apart: type 0 is the result, 1 the mask and 2 the effect
        // picture. Without withMask the list has two entries and the mask is the one left out.
        const list = [
          { imageType: 0, generateImage: `${files}result_0_1.png` },
          ...(withMask ? [{ imageType: 1, generateImage: `${files}mask.png` }] : []),
          { imageType: 2, generateImage: `${files}effect.png` },
        ];
        await handlers.onSuccess(
          sseModule.AIResultInfo.fromJson({ taskId: id, taskStatus: 2, generateImageListV2: list }),
        );
        // Awaiting onSuccess first makes the close arrive after the result has been handled. The
        // empty error list at the end shows that such a close is not reported as a failure.
        await handlers.onClosed?.();
      })();
      return subscription;
    };
    const { c, seen } = await started(subscribe);
    const shown = c.resultImage;
    await c.ownPhotos.uploadCustomMockup('/doc/shirt.png', MockupUploadType.clothing);
    await c.catalogue.applyMockupSelection();
    expect([c.waiting, c.aiPreviewRunning]).toEqual([false, false]);
    expect(c.resultImage).toBe(shown);
    // The incomplete result must not count as the generated pair, so the same selection can be
    // applied again below.
    expect(c.lastGeneratedClothingId).not.toBe('custom');
    withMask = true;
    await c.catalogue.applyMockupSelection();
    expect(c.lastGeneratedClothingId).toBe('custom');
    expect(seen.errors).toEqual([]);
  });

  it('tells a refused submission, a network failure, a failed task and a broken stream, each freeing the page', async () => {
    let broken = false;
    const sse = new sseModule.AiTaskSseClient({ client: () => stack.httpClient.httpClient(), events: () => events });
    // Looks at broken on each call: the first tasks use the real stream, and once the flag is set
    // the subscription reports an error at once.
    const subscribe: Subscribe = (id, handlers) => {
      if (!broken) return sse.subscribe(id, handlers);
      const subscription = new sseModule.AiTaskSubscription(new AbortController());
      subscription.future = (async () => void (await handlers.onError?.(new Error('reset'))))();
      return subscription;
    };
    const { c, seen } = await started(subscribe);
    await c.ownPhotos.uploadCustomMockup('/doc/shirt.png', MockupUploadType.clothing);
    const submit = '/ai-service/task/effect-preview/submit';
    // The HTTP reply succeeds and the refusal is in the envelope, so the service's own message is
    // shown. The next fault is an HTTP 500, which gives the general network text instead.
    stack.standin.injectFault(submit, { body: '{"code":500,"msg":"queue full","data":null}', times: 1 });
    await c.catalogue.applyMockupSelection();
    stack.standin.injectFault(submit, { status: 500, times: 1 });
    await c.catalogue.applyMockupSelection();
    stack.standin.mockup.streamMode = 'fail';
    await c.catalogue.applyMockupSelection();
    broken = true;
    await c.catalogue.applyMockupSelection();
    // One message for each of the four applications, in the order they were made: refusal,
    // network, failed task, broken stream.
    expect(seen.errors).toEqual([
      'queue full',
      'NETWORK_ERROR_PLEASE_TRY_IT_LATER',
      'the task failed',
      'REQUEST_EXCEPTION',
    ]);
    expect([c.waiting, c.aiPreviewRunning]).toEqual([false, false]);
    // Compares the keys as an array, so the order is pinned along with the absence of further
    // fields.
    expect(Object.keys(stack.standin.mockup.submissions.at(-1)!)).toEqual(['modelImageUrl', 'clothingImageUrl']);
  });

  it('empties the clothing when its list fails, and falls back to the first model when the hot list fails', async () => {
    // Used up during the start. The clothing fault is injected only afterwards, so that it meets
    // the model selected below and not the first one.
    stack.standin.injectFault('/ai-service/effect-preview/clothing/hot-list', { status: 500, times: 1 });
    const { c } = await started();
    expect(c.selectedModelId).toBe('model-1');
    stack.standin.injectFault('/ai-service/effect-preview/clothing/list', { status: 500, times: 1 });
    const before = count(GENERATE);
    await c.catalogue.selectModel(1, 0);
    await until(() => c.clothingGroups.length === 0 && !c.waiting);
    expect(c.selectedModelId).toBe('model-3');
    // With the clothing list empty there is no garment to pair with model-3, so no mock-up is
    // requested.
    expect(count(GENERATE)).toBe(before);
  });

  it('hands back the placement and records the apply, 0 to make and 1 from the dialog; a failed record shows nothing', async () => {
    const { c, seen } = await started();
    // A quarter turn in radians: π/2 × 180 / π = 90 degrees in the result.
    c.logoAngle = Math.PI / 2;
    const result = c.resultMap(true);
    expect(Object.keys(result)).toEqual(['logoWidthMm', 'angleDegrees', 'previewMake', 'modelId', 'materialId']);
    // Without size information the width is 0; the angle keeps the sign the design page turns its layers by.
    expect(result).toMatchObject({ logoWidthMm: 0, previewMake: true, modelId: 'model-2', materialId: 'cloth-1' });
    expect(result['angleDegrees']).toBeCloseTo(90, 9);
    const records = stack.standin.mockup.applicationRecords;
    const before = records.length;
    // apply closes the page without waiting for its record, so both records are still on their way
    // here and have to be waited for. The argument true is stored as application type 0, false as
    // 1.
    c.apply(true);
    c.apply(false);
    await until(() => records.length === before + 2);
    expect(Object.keys(records[before]!)).toEqual([
      'generateType',
      'applicationType',
      'clothingImageUrl',
      'modelImageUrl',
      'resultImageUrl',
    ]);
    // Each pair is the generate type, 0 for a catalogue selection, followed by the application
    // type.
    expect(records.slice(before).map((r) => [r['generateType'], r['applicationType']])).toEqual([
      [0, 0],
      [0, 1],
    ]);
    expect(seen.closed).toHaveLength(2);
    // Covers both failures that applyRecord only logs: the HTTP status through result.ok, then a
    // delivered reply whose envelope code lies outside 200 to 299.
    const save = '/ai-service/effect-preview/application-record/save';
    stack.standin.injectFault(save, { status: 500, times: 1 });
    await c.applyRecord(0);
    stack.standin.injectFault(save, { body: '{"code":500,"msg":"no"}', times: 1 });
    await c.applyRecord(0);
    expect([seen.errors, seen.toasts]).toEqual([[], []]);
  });

  it('switching garments during an own-photo preview asks first, and stopping cancels the task before the new pair is chosen', async () => {
    // Gathers the garment choice and the records in one list, so their relative order can be
    // checked.
    const order: string[] = [];
    // In this question 'confirm' means that the running preview goes on, and 'cancel' that it is
    // stopped.
    let answer: 'confirm' | 'cancel' = 'confirm';
    const made = newController(undefined, {
      ask: async () => answer,
      record: (type) => void order.push(`record ${type}`),
    });
    made.c.onInit();
    await until(() => made.c.lastGeneratedClothingId !== null);
    const { c, seen } = made;
    stack.standin.mockup.streamDelayMs = 5_000;
    await c.ownPhotos.uploadCustomMockup('/doc/shirt.png', MockupUploadType.clothing);
    const running = c.catalogue.applyMockupSelection();
    await until(() => c.aiTaskId !== null);
    // Drops the records written by the start and the upload, leaving only what the switch causes.
    order.length = 0;
    // Notes how many tasks are cancelled at the moment it is called. Finding one more than before
    // therefore proves that the cancellation reached the service before the garment was chosen.
    const choose = () => {
      order.push(`cancelled ${stack.standin.mockup.cancelled.length}`);
      c.catalogue.selectClothing('ct-1', 1, 'cloth-2');
    };
    // "MOCKUP_BACK3": the preview goes on, nothing is chosen.
    await c.ai.confirmSwitchWhileGenerating(choose);
    expect([c.selectedClothingId, c.aiPreviewRunning]).toEqual(['custom', true]);
    // While its result loads, a switch is refused.
    c.aiResultLoading = true;
    await c.ai.confirmSwitchWhileGenerating(choose);
    expect(seen.toasts).toEqual(['TASK_NOT_QUEUE']);
    c.aiResultLoading = false;
    // "MOCKUP_BACK2": the task is cancelled, then the garment is chosen and recorded.
    const cancelled = stack.standin.mockup.cancelled.length;
    answer = 'cancel';
    await c.ai.confirmSwitchWhileGenerating(choose);
    // The application that was stopped has to settle before the order is compared, so that nothing
    // it might still do is missed.
    await running;
    expect(order).toEqual([`cancelled ${cancelled + 1}`, 'record 11035']);
    await until(() => c.lastGeneratedClothingId === 'cloth-2');
  });

  // With a custom model there is no ready mock-up to fetch, so the choice is only noted. The
  // materialType is 2 for a garment here, against 1 for the model in the start record.
  it('a garment chosen for an own model photo is recorded and waits for the generate action', async () => {
    const { c, seen } = await started();
    await c.ownPhotos.uploadCustomMockup('/doc/me.png', MockupUploadType.model);
    const before = count(GENERATE);
    c.catalogue.selectClothing('ct-1', 2, 'cloth-3');
    expect(seen.records.at(-1)).toEqual(['11035', { materialType: 2, materialResultId: 'cloth-3' }]);
    expect([c.waiting, c.aiPreviewRunning, count(GENERATE)]).toEqual([false, false, before]);
  });

  it('own photos wait for the generate action when a catalogue model or the own model photo is chosen', async () => {
    const { c } = await started();
    // Held so that its get method can be watched further down; the ports take their client from
    // the same call.
    const client = stack.httpClient.httpClient();
    // An own garment photo on another catalogue model: its clothing loads, the garment stays, nothing is applied.
    await c.ownPhotos.uploadCustomMockup('/doc/shirt.png', MockupUploadType.clothing);
    const before = count(GENERATE);
    const subs = stack.standin.mockup.submissions.length;
    await c.catalogue.selectModel(1, 0);
    await until(() => c.clothingGroups.length > 0);
    // A request that should not happen cannot be waited for, so a fixed pause gives an unwanted
    // one time to show up before the counts are compared.
    await new Promise((r) => setTimeout(r, 150));
    expect(c.selectedClothingId).toBe('custom');
    expect(count(GENERATE)).toBe(before);
    expect(stack.standin.mockup.submissions.length).toBe(subs);
    expect(c.offersGenerate).toBe(true);
    // The own model photo uploaded earlier, chosen again over a catalogue pair: the general clothing catalogue, its first garment, nothing applied.
    c.catalogue.selectClothing('ct-1', 0, 'cloth-1');
    await until(() => !c.waiting && c.lastGeneratedClothingId === 'cloth-1');
    // The upload selects the own photo, and the catalogue model tapped next takes its place. This
    // leaves an uploaded photo that is known but not selected, as the step below needs.
    await c.ownPhotos.uploadCustomMockup('/doc/me.png', MockupUploadType.model);
    await c.catalogue.selectModel(0, 0);
    await until(() => !c.waiting && c.lastGeneratedModelId === 'model-1');
    expect(c.offersGenerate).toBe(false);
    // Without a mock implementation the spy passes each call on to the real method, so the
    // catalogue still loads while the arguments are kept.
    const spy = vi.spyOn(client, 'get');
    const gen = count(GENERATE);
    c.ownPhotos.chooseUploadedPhoto(MockupUploadType.model);
    expect(c.selectedModelId).toBe('custom');
    await until(() => c.clothingGroups.length > 0);
    await new Promise((r) => setTimeout(r, 150));
    const call = spy.mock.calls.find((a) => String(a[0]).includes('clothing/list'));
    // No query parameters means that the list is not narrowed to one model, as an own photo has no
    // catalogue id to ask with.
    expect(call?.[1]?.queryParameters).toBeUndefined();
    expect(c.selectedClothingId).toBe('cloth-1');
    expect(count(GENERATE)).toBe(gen);
    expect(c.offersGenerate).toBe(true);
    expect(stack.standin.mockup.submissions.length).toBe(subs);
    spy.mockRestore();
  });

  it('an own photo that is missing, refused, lost or comes back without a link changes no selection and frees the page', async () => {
    // One outcome per upload that is really attempted. The missing photo is turned away by
    // photoExists before uploading, so '' goes to a.png, null to b.png and the error to c.png.
    const outcomes: (string | null | Error)[] = ['', null, new Error('disk')];
    const made = newController(undefined, {
      photoExists: async (path) => path !== '/doc/gone.png',
      uploadPhoto: async () => {
        const next = outcomes.shift()!;
        if (next instanceof Error) throw next;
        return next;
      },
    });
    made.c.onInit();
    await until(() => made.c.lastGeneratedClothingId !== null);
    const { c, seen } = made;
    const before = seen.records.length;
    // The uploads run one after the other, which keeps the outcomes matched to their paths.
    for (const path of ['/doc/gone.png', '/doc/a.png', '/doc/b.png', '/doc/c.png'])
      await c.ownPhotos.uploadCustomMockup(path, MockupUploadType.clothing);
    // The flag back at false shows that a thrown error also ends the uploading state, not only a
    // returned value.
    expect([c.selectedClothingId, c.customClothingImageUrl, c.uploading]).toEqual(['cloth-1', null, false]);
    // The empty link records nothing and shows nothing; the others are failures of a garment photo.
    expect(seen.records.slice(before)).toEqual([
      ['11036', { sceneType: 2, uploadStatus: 2 }],
      ['11036', { sceneType: 2, uploadStatus: 2 }],
      ['11036', { sceneType: 2, uploadStatus: 2 }],
    ]);
    expect(seen.errors).toEqual(['File_upload_failed', 'File_upload_failed']);
  });
});
