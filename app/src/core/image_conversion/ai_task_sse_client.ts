import type { FacilityEventSource } from '@ombrix/platform';
import { readEventStream, SseClient, type StreamEvent } from '../../api/event_stream_client';
import type { HttpClient } from '../../api/http_client';
import { decodeServiceJson } from '../../api/service_json';
import { logError } from '../../foundation/logger/log';
import { HttpApi } from '../../foundation/service/http_api';
import { hostChannel } from '../../platform/install_facilities';
import { isJsonMap, DecodeError, type JsonMap } from '../../common/json_fields';
import { field, recordCodec } from '../../common/record_codec';
import { isCode200 } from '../../api/response_result_model';

const TAG = 'AiTaskSseClient';

/** A JSON value as text ("7" for the number 7); none for absent or null. */
function textOrNone(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An integer member, or none for absent or null; anything else is refused. */
function integerOrNone(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // The lossless decoder gives integers beyond 2^53 as their digits.
  if (typeof value === 'string' && /^-?\d{16,}$/.test(value)) return Number(value);
  throw new DecodeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
}

/** One generated picture of a task with its kind. */
export class GenerateImageListV2 {
  constructor(
    readonly imageType: number | null = null,
    readonly generateImage: string | null = null,
  ) {}

  static fromJson(json: unknown): GenerateImageListV2 {
    if (json === null || json === undefined) return new GenerateImageListV2();
    if (!isJsonMap(json)) throw new DecodeError('an image entry is not an object');
    const image = json['generateImage'];
    if (image !== undefined && image !== null && typeof image !== 'string')
      throw new DecodeError('"generateImage" is not a text');
    return new GenerateImageListV2(integerOrNone(json, 'imageType'), (image as string | null | undefined) ?? null);
  }
}

/** Task status of a finished task, a failed one and one cancelled on the service; any other value is still running. */
export const AiTaskStatus = { finished: 2, failed: 3, cancelled: 4 } as const;

/** One result record of an AI task, built from one event of its result stream. */
export class AIResultInfo {
  constructor(
    readonly taskId: string | null = null,
    readonly taskStatus: number | null = null,
    readonly failMessage: string | null = null,
    readonly generateImageList: string[] = [],
    readonly generateImageListV2: GenerateImageListV2[] = [],
    readonly generateTextResult: string | null = null,
  ) {}

  /** Builds a record from decoded JSON; a member of the wrong kind throws. */
  static fromJson(json: unknown): AIResultInfo {
    if (json === null || json === undefined) return new AIResultInfo();
    if (!isJsonMap(json)) throw new DecodeError('the record is not an object');
    // Members the record does not keep must still be integers when present.
    for (const key of ['imageFormat', 'evaluate', 'time']) integerOrNone(json, key);
    return resultInfoCodec.read(json);
  }

  /** The address of the first picture of a kind. */
  firstOfType(type: number): string | null {
    return this.generateImageListV2.find((i) => i.imageType === type && i.generateImage)?.generateImage ?? null;
  }
}

const textMember = field((json: JsonMap, key: string) => textOrNone(json[key]));

const resultInfoCodec = recordCodec<AIResultInfo>(
  (f) =>
    new AIResultInfo(
      f.taskId ?? null,
      f.taskStatus ?? null,
      f.failMessage ?? null,
      f.generateImageList ?? [],
      f.generateImageListV2 ?? [],
      f.generateTextResult ?? null,
    ),
  {
    taskId: textMember,
    taskStatus: field(integerOrNone),
    failMessage: textMember,
    generateImageList: field((json, key) => {
      const list = json[key];
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list) || list.some((e) => typeof e !== 'string'))
        throw new DecodeError(`"${key}" is not a list of texts`);
      return list as string[];
    }),
    generateImageListV2: field((json, key) => {
      const list = json[key];
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new DecodeError(`"${key}" is not a list`);
      return list.map((e) => GenerateImageListV2.fromJson(e));
    }),
    generateTextResult: textMember,
  },
);

/** What a follower of a task is told; exactly one of the ending callbacks runs, none after a cancel. */
export interface AiTaskCallbacks {
  onFailed(message: string | null): unknown;
  onSuccess(info: AIResultInfo): unknown;
  onProgress?(info: AIResultInfo): unknown;
  onError?(error: unknown): unknown;
  /** The stream closed before a final status came. */
  onClosed?(): unknown;
  onCancelled?(): unknown;
}

/** The handle of one followed task: cancelling stops the reading, never the task on the service. */
export class AiTaskSubscription {
  future: Promise<void> = Promise.resolve();

  constructor(readonly cancelToken: AbortController) {}

  get isCancelled(): boolean {
    return this.cancelToken.signal.aborted;
  }

  cancel(): void {
    if (!this.cancelToken.signal.aborted) this.cancelToken.abort();
  }
}

export interface AiTaskSseDeps {
  client: () => Pick<HttpClient, 'get'>;
  events: () => FacilityEventSource;
}

/** A stream that the cancel token ended: the loop ends without a callback. */
class StreamCancelled extends Error {}

/** Events after which the service ends a task's stream. */
const FINAL_EVENTS = new Set(['complete', 'timeout']);

/**
 * Follows AI tasks by their result streams: each event becomes a result record, and
 * the dispatch loop turns the records, one at a time and in order, into callbacks by
 * the task's status until a final status, the end of the stream, an error or a cancel.
 */
export class AiTaskSseClient {
  private static _instance: AiTaskSseClient | undefined;

  /** The process-wide client over the event-stream client and the host's stream events. */
  static get instance(): AiTaskSseClient {
    return (AiTaskSseClient._instance ??= new AiTaskSseClient({
      client: () => SseClient.instance.client,
      events: () => hostChannel(),
    }));
  }

  constructor(private readonly deps: AiTaskSseDeps) {}

  subscribe(taskId: string, callbacks: AiTaskCallbacks): AiTaskSubscription {
    const subscription = new AiTaskSubscription(new AbortController());
    subscription.future = this.runSubscription(taskId, subscription.cancelToken, callbacks);
    return subscription;
  }

  /** One event's data text as a record; none when it does not parse (logged). */
  static parseTaskResult(text: string): AIResultInfo | null {
    try {
      let json = decodeServiceJson(text);
      if (isJsonMap(json) && 'code' in json && !isCode200(json)) {
        // A service envelope that refuses the follow ends it as a failure with its message.
        return new AIResultInfo(null, AiTaskStatus.failed, typeof json['msg'] === 'string' ? json['msg'] : null);
      }
      if (isJsonMap(json) && json['data'] !== undefined && json['data'] !== null) json = json['data'];
      return AIResultInfo.fromJson(json);
    } catch (error) {
      logError(TAG, error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  /**
   * The records of a task's result stream, in arrival order. The stream ends after an
   * event named "complete" or "timeout" that carries data, or when the service closes it; leaving the
   * iteration (or the cancel token) closes the request.
   */
  async *taskResultStream(taskId: string, cancelToken: AbortController): AsyncGenerator<AIResultInfo> {
    const request = new AbortController();
    let wake: (() => void) | null = null;
    const notify = () => {
      wake?.();
      wake = null;
    };
    const onCancel = () => {
      request.abort();
      notify();
    };
    if (cancelToken.signal.aborted) throw new StreamCancelled();
    cancelToken.signal.addEventListener('abort', onCancel);
    const queue: AIResultInfo[] = [];
    let ended = false;
    let endedByEvent = false;
    let failure: unknown = null;
    const onEvent = (event: StreamEvent) => {
      if (ended) return;
      // An event without data ends nothing, whatever its name: only a final event that
      // carries a record closes the stream.
      const text = event.data.trim();
      if (text === '') return;
      const record = AiTaskSseClient.parseTaskResult(text);
      if (record) queue.push(record);
      if (FINAL_EVENTS.has(event.event)) {
        endedByEvent = true;
        ended = true;
        request.abort();
      }
      notify();
    };
    void readEventStream(
      this.deps,
      `${HttpApi.getAiTaskResultSse}/${encodeURIComponent(taskId)}`,
      onEvent,
      request.signal,
    ).then(
      (result) => {
        if (!result.ok && !endedByEvent) failure = new Error(result.message || `HTTP ${result.code}`);
        ended = true;
        notify();
      },
      (error: unknown) => {
        if (!endedByEvent) failure = error ?? new Error('the stream broke');
        ended = true;
        notify();
      },
    );
    try {
      for (;;) {
        if (cancelToken.signal.aborted) throw new StreamCancelled();
        const next = queue.shift();
        if (next) {
          yield next;
          continue;
        }
        if (ended) {
          if (cancelToken.signal.aborted) throw new StreamCancelled();
          if (failure !== null) throw failure;
          return;
        }
        await new Promise<void>((resolve) => (wake = resolve));
      }
    } finally {
      cancelToken.signal.removeEventListener('abort', onCancel);
      request.abort();
    }
  }

  /** The dispatch loop of one subscription; ends after its last callback has returned. */
  async runSubscription(taskId: string, cancelToken: AbortController, callbacks: AiTaskCallbacks): Promise<void> {
    const stream = this.taskResultStream(taskId, cancelToken);
    try {
      for await (const record of stream) {
        if (cancelToken.signal.aborted) return;
        switch (record.taskStatus) {
          case AiTaskStatus.finished:
            await callbacks.onSuccess(record);
            return;
          case AiTaskStatus.failed:
            await callbacks.onFailed(record.failMessage);
            return;
          case AiTaskStatus.cancelled:
            if (callbacks.onCancelled) await callbacks.onCancelled();
            else await callbacks.onFailed(record.failMessage);
            return;
          default:
            if (callbacks.onProgress) await callbacks.onProgress(record);
        }
      }
      if (cancelToken.signal.aborted) return;
      if (callbacks.onClosed) await callbacks.onClosed();
    } catch (error) {
      if (error instanceof StreamCancelled || cancelToken.signal.aborted) return;
      if (callbacks.onError) await callbacks.onError(error);
    } finally {
      await stream.return(undefined);
    }
  }
}
