import type { FacilityEventSource } from '@ombrix/platform';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sseEvent, type AiStreamStep } from '../../../../standin_service/src/ai/ai_routes';
import { until } from '../../../../test_support/until';
import { startServiceStack, type ServiceStack } from '../../api/test_support/service_stack';
import { installStreamingTransport } from '../../api/test_support/stream_transport';

// Following AI tasks against the stand-in over the real client and transport: its
// streams are scripted and its clock stepped by the tests, one step a tick.
let stack: ServiceStack;
let sseModule: typeof import('./ai_task_sse_client');
let streamModule: typeof import('../../api/event_stream_client');
let events: FacilityEventSource;

beforeAll(async () => {
  stack = await startServiceStack();
  events = await installStreamingTransport(stack);
  sseModule = await import('./ai_task_sse_client');
  streamModule = await import('../../api/event_stream_client');
  await stack.initAgain();
  await stack.signIn('1900000000000000841');
});
afterAll(async () => {
  await stack.close();
});
beforeEach(() => {
  stack.standin.ai.clock = 'manual';
  stack.standin.ai.scripts.length = 0;
});

const record = (status: number | string | null, extra: Record<string, unknown> = {}) =>
  sseEvent({ taskId: 'T1', taskStatus: status, ...extra });

interface Seen {
  calls: string[];
  success: import('./ai_task_sse_client').AIResultInfo[];
}

function follow(taskId: string, options: { cancelled?: boolean } = {}) {
  const seen: Seen = { calls: [], success: [] };
  const streams = new streamModule.SseClient();
  const client = new sseModule.AiTaskSseClient({ client: () => streams.client, events: () => events });
  const subscription = client.subscribe(taskId, {
    onFailed: (m) => void seen.calls.push(`failed:${m ?? ''}`),
    onSuccess: (info) => {
      seen.calls.push(`success:${info.taskId ?? ''}`);
      seen.success.push(info);
    },
    onProgress: (info) => void seen.calls.push(`progress:${info.taskStatus ?? ''}`),
    onError: () => void seen.calls.push('error'),
    onClosed: () => void seen.calls.push('closed'),
    ...(options.cancelled ? { onCancelled: () => void seen.calls.push('cancelled') } : {}),
  });
  return { seen, subscription };
}

/** Waits for the next stream to open. */
async function opened(): Promise<void> {
  const before = stack.standin.ai.streamsOpened;
  await until(() => stack.standin.ai.streamsOpened > before);
}

/** Opens a scripted stream and plays it, one step a tick. */
async function play(steps: AiStreamStep[], options: { cancelled?: boolean } = {}) {
  stack.standin.ai.scripts.push([...steps]);
  const open = opened();
  const followed = follow('T1', options);
  await open;
  // The steps keep their order on the connection, however they are cut into chunks.
  for (let i = 0; i < steps.length; i++) stack.standin.ai.tick();
  await followed.subscription.future;
  return followed.seen.calls;
}

describe('a task followed over its scripted stream', () => {
  it.each([
    {
      name: 'statuses 0, 1, 1, 2 give three progress calls and the success; a later 3 is never read',
      steps: [record(0), record(1), record(1), record(2), record(3, { failMessage: 'late' })],
      calls: ['progress:0', 'progress:1', 'progress:1', 'success:T1'],
    },
    {
      name: 'status 4 with onCancelled calls only it',
      steps: [record(4, { failMessage: 'stopped' })],
      cancelled: true,
      calls: ['cancelled'],
    },
    {
      name: 'status 4 without onCancelled fails with the failMessage',
      steps: [record(4, { failMessage: 'stopped' })],
      calls: ['failed:stopped'],
    },
    {
      name: 'status 3 without a failMessage fails with none',
      steps: [record(3)],
      calls: ['failed:'],
    },
    {
      name: 'status 3 fails with its failMessage',
      steps: [record(1), record(3, { failMessage: '生成失败' })],
      calls: ['progress:1', 'failed:生成失败'],
    },
    {
      name: 'a "timeout" event after status 1 gives the progress, then the close',
      steps: [record(0), sseEvent({ taskId: 'T1', taskStatus: 1 }, 'timeout')],
      calls: ['progress:0', 'progress:1', 'closed'],
    },
    {
      name: 'a "complete" event without data ends nothing: records with status 1 then 2 give progress then success',
      steps: ['event: complete\ndata:   \n\n', record(1), record(2)],
      calls: ['progress:1', 'success:T1'],
    },
    {
      name: 'a "timeout" event without data ends nothing, and its name is forgotten at the blank line',
      steps: ['event: timeout\ndata:   \n\n', record(1), record(1), { end: true } as const],
      calls: ['progress:1', 'progress:1', 'closed'],
    },
    {
      name: 'a record after a blank final event is read, and a named final record after it ends the stream',
      steps: [
        'event: complete\ndata:\n\n',
        record(0),
        sseEvent({ taskId: 'T1', taskStatus: 1 }, 'complete'),
        record(2),
      ],
      calls: ['progress:0', 'progress:1', 'closed'],
    },
    {
      name: 'an empty event name never ends the stream',
      steps: ['event:\ndata: {"taskId":"T1","taskStatus":1}\n\n', record(2)],
      calls: ['progress:1', 'success:T1'],
    },
    {
      name: 'a text status is skipped and the follow goes on',
      steps: [record('2'), record(1), record(2)],
      calls: ['progress:1', 'success:T1'],
    },
    {
      name: 'two data lines holding the halves of one record, cut inside a text, join without a line break',
      steps: [
        'data: {"taskId":"T1","taskStatus":2,"generateTextResult":"a sleep\ndata:   ing cat"}\n\n',
        { end: true } as const,
      ],
      calls: ['success:T1'],
    },
    {
      name: 'an event that is not JSON is skipped',
      steps: ['data: {not json\n\n', record(2)],
      calls: ['success:T1'],
    },
    {
      name: 'a record wrapped in the envelope is unwrapped: the number 7 becomes "7"',
      steps: [sseEvent({ code: 200, data: { taskId: 7, taskStatus: 2, generateImageList: ['https://x/a.png'] } })],
      calls: ['success:7'],
    },
    {
      name: 'an envelope with code 500 fails with its msg',
      steps: [record(1), sseEvent({ code: 500, msg: '服务繁忙', data: null })],
      calls: ['progress:1', 'failed:服务繁忙'],
    },
    {
      name: 'a null record is progress with an empty record',
      steps: [sseEvent(null), record(2)],
      calls: ['progress:', 'success:T1'],
    },
    {
      name: 'a stream cut after two events closes without a final status',
      steps: [record(0), record(1), { end: true } as const],
      calls: ['progress:0', 'progress:1', 'closed'],
    },
  ])('$name', async ({ steps, calls, cancelled }) => {
    expect(await play(steps, { cancelled })).toEqual(calls);
  });

  it('decodes an event whose bytes arrive in two chunks split inside a character', async () => {
    const text = Buffer.from(record(2, { generateTextResult: '一只熟睡的猫' }), 'utf8');
    const cut = text.indexOf(Buffer.from('熟', 'utf8')) + 1;
    // The first chunk ends a whole progress event, so the test knows it arrived before the second is sent.
    const first = Buffer.concat([Buffer.from(record(1), 'utf8'), text.subarray(0, cut)]);
    stack.standin.ai.scripts.push([new Uint8Array(first), new Uint8Array(text.subarray(cut))]);
    const open = opened();
    const { seen, subscription } = follow('T1');
    await open;
    stack.standin.ai.tick();
    await until(() => seen.calls.length === 1);
    stack.standin.ai.tick();
    await subscription.future;
    expect(seen.calls).toEqual(['progress:1', 'success:T1']);
    expect(seen.success[0]!.generateTextResult).toBe('一只熟睡的猫');
  });

  it('a cancel while waiting for the first event ends the follow without a callback and closes the stream', async () => {
    stack.standin.ai.scripts.push([]);
    const open = opened();
    const { seen, subscription } = follow('T1');
    await open;
    const closed = stack.standin.ai.streamsClosed;
    subscription.cancel();
    subscription.cancel();
    await subscription.future;
    await until(() => stack.standin.ai.streamsClosed > closed);
    expect(seen.calls).toEqual([]);
  });

  it('a submitted task runs on the clock to its pictures; a stream cut on the way leaves it running', async () => {
    const answer = await stack.httpClient
      .httpClient()
      .post<Record<string, unknown>>(`${stack.httpApi.addressAiService}/task/txt2img`, {
        data: { generateNumber: 2, prompt: 'a red fox', size: '1:1', id: '101', logoText: '' },
      });
    expect(answer.ok).toBe(true);
    const taskId = String(((answer.ok ? answer.data : {}) as { data: { taskId: string } }).data.taskId);
    stack.standin.ai.scripts.push([sseEvent({ taskId, taskStatus: 0 }), { end: true }]);
    let open = opened();
    const cut = follow(taskId);
    await open;
    stack.standin.ai.tick();
    stack.standin.ai.tick();
    await cut.subscription.future;
    expect(cut.seen.calls).toEqual(['progress:0', 'closed']);
    expect(stack.standin.ai.taskStatus(taskId)).toBe(1);
    open = opened();
    const again = follow(taskId);
    await open;
    stack.standin.ai.tick();
    await again.subscription.future;
    expect(again.seen.calls).toEqual([`success:${taskId}`]);
    const images = again.seen.success[0]!.generateImageList;
    expect(images).toHaveLength(2);
    expect(again.seen.success[0]!.generateImageListV2.map((i) => i.imageType)).toEqual([0, 0]);
  });
});

describe('result records', () => {
  it.each([
    {
      name: 'a null entry of the second image list gives an entry with both fields empty',
      json: { generateImageListV2: [null, { imageType: 2, generateImage: 'https://x/e.png' }] },
      images: [
        [null, null],
        [2, 'https://x/e.png'],
      ],
    },
    { name: 'absent lists are empty', json: { taskStatus: 1 }, images: [] },
  ])('$name', ({ json, images }) => {
    const info = sseModule.AIResultInfo.fromJson(json);
    expect(info.generateImageListV2.map((i) => [i.imageType, i.generateImage])).toEqual(images);
  });

  it.each([
    ['a text status', '{"taskStatus":"2"}'],
    ['a text in the image list', '{"generateImageList":[1]}'],
    ['a time that is not an integer', '{"time":1.5}'],
    ['a list at the top', '[1]'],
  ])('%s is refused', (_name, text) => {
    expect(sseModule.AiTaskSseClient.parseTaskResult(text)).toBeNull();
  });
});

describe('a follow that cannot be read', () => {
  it.each([
    { name: 'an HTTP 500', fault: { status: 500, times: 1 } },
    { name: 'a reset connection', fault: { reset: true, times: 1 } },
  ])('a stream refused with $name ends in one error', async ({ fault }) => {
    stack.standin.injectFault('/ai-service/task/result/sse/T5', fault);
    const { seen, subscription } = follow('T5');
    await subscription.future;
    expect(seen.calls).toEqual(['error']);
    stack.standin.injectFault('/ai-service/task/result/sse/T5', null);
  });
  it('a success handler that throws ends in one error; cancelling the ended follow does nothing', async () => {
    stack.standin.ai.scripts.push([record(2)]);
    const calls: string[] = [];
    const streams = new streamModule.SseClient();
    const client = new sseModule.AiTaskSseClient({ client: () => streams.client, events: () => events });
    const open = opened();
    const sub = client.subscribe('T1', {
      onFailed: () => void calls.push('failed'),
      onSuccess: () => {
        calls.push('success');
        throw new Error('boom');
      },
      onError: () => void calls.push('error'),
      onClosed: () => void calls.push('closed'),
    });
    await open;
    stack.standin.ai.tick();
    await sub.future;
    expect(calls).toEqual(['success', 'error']);
    sub.cancel();
    sub.cancel();
  });

  it('a progress handler that throws ends in the error handler, whose own throw fails the future', async () => {
    stack.standin.ai.scripts.push([record(1), record(2)]);
    const calls: string[] = [];
    const streams = new streamModule.SseClient();
    const client = new sseModule.AiTaskSseClient({ client: () => streams.client, events: () => events });
    const open = opened();
    const sub = client.subscribe('T1', {
      onFailed: () => void calls.push('failed'),
      onSuccess: () => void calls.push('success'),
      onProgress: () => {
        calls.push('progress');
        throw new Error('progress broke');
      },
      onError: () => {
        calls.push('error');
        throw new Error('error broke');
      },
    });
    await open;
    stack.standin.ai.tick();
    stack.standin.ai.tick();
    await expect(sub.future).rejects.toThrow('error broke');
    expect(calls).toEqual(['progress', 'error']);
  });

  it('a cancel from inside a progress handler ends the follow without another callback', async () => {
    stack.standin.ai.scripts.push([record(1), record(2)]);
    const calls: string[] = [];
    const streams = new streamModule.SseClient();
    const client = new sseModule.AiTaskSseClient({ client: () => streams.client, events: () => events });
    const open = opened();
    const sub: import('./ai_task_sse_client').AiTaskSubscription = client.subscribe('T1', {
      onFailed: () => void calls.push('failed'),
      onSuccess: () => void calls.push('success'),
      onProgress: () => {
        calls.push('progress');
        sub.cancel();
      },
      onClosed: () => void calls.push('closed'),
      onError: () => void calls.push('error'),
    });
    await open;
    stack.standin.ai.tick();
    stack.standin.ai.tick();
    await sub.future;
    expect(calls).toEqual(['progress']);
  });
});
