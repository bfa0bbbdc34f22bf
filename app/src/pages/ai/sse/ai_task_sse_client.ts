import type { FacilityEventSource } from '@ombrix/platform';
import { readEventStream } from '../../../api/event_stream_client';
import type { HttpClient } from '../../../api/http_client';
import { decodeServiceJson } from '../../../api/service_json';
import { HttpApi } from '../../../foundation/service/http_api';

/** One generated picture of an AI task: its kind and address. */
export interface AIGeneratedImage {
  imageType: number | null;
  generateImage: string | null;
}

/** The result of an AI task. */
export class AIResultInfo {
  constructor(readonly generateImageListV2: AIGeneratedImage[]) {}

  static fromJson(json: Record<string, unknown>): AIResultInfo {
    const list = Array.isArray(json['generateImageListV2']) ? json['generateImageListV2'] : [];
    const items: AIGeneratedImage[] = [];
    for (const item of list) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
      const m = item as Record<string, unknown>;
      items.push({
        imageType:
          typeof m['imageType'] === 'number'
            ? m['imageType']
            : typeof m['imageType'] === 'string' && /^\d+$/.test(m['imageType'])
              ? Number(m['imageType'])
              : null,
        generateImage: typeof m['generateImage'] === 'string' ? m['generateImage'] : null,
      });
    }
    return new AIResultInfo(items);
  }

  /** The address of the first picture of a kind. */
  firstOfType(type: number): string | null {
    return this.generateImageListV2.find((i) => i.imageType === type && i.generateImage)?.generateImage ?? null;
  }
}

/** An open result stream: `done` ends when the stream ends in any way, `cancel` closes it. */
export interface AiTaskSubscription {
  readonly done: Promise<void>;
  cancel(): void;
}

export interface AiTaskStreamHandlers {
  onFailure(message: string | null): void;
  onResult(info: AIResultInfo): void | Promise<void>;
  onError?(error: unknown): void;
  /** The stream ended before a result or a failure came. */
  onClosed?(): void;
}

export interface AiTaskSseDeps {
  client: () => Pick<HttpClient, 'get'>;
  events: () => FacilityEventSource;
}

/**
 * The results of AI tasks, read as server-sent events: every event carries the
 * service envelope; a code "200" with data is the result, any other code a failure
 * with the service's message. The first result or failure ends the subscription.
 */
export class AiTaskSseClient {
  constructor(private readonly deps: AiTaskSseDeps) {}

  subscribe(taskId: string, handlers: AiTaskStreamHandlers): AiTaskSubscription {
    const controller = new AbortController();
    let settled = false;
    const done = (async () => {
      try {
        const result = await readEventStream(
          this.deps,
          `${HttpApi.getAiTaskResultSse}/${encodeURIComponent(taskId)}`,
          (event) => {
            if (settled || event.data.trim() === '') return;
            let json: unknown;
            try {
              json = decodeServiceJson(event.data);
            } catch {
              return;
            }
            const m =
              json !== null && typeof json === 'object' && !Array.isArray(json)
                ? (json as Record<string, unknown>)
                : {};
            const code = m['code'] === undefined || m['code'] === null ? 'null' : String(m['code']);
            const data = m['data'];
            settled = true;
            if (code === '200' && data !== null && typeof data === 'object' && !Array.isArray(data))
              void handlers.onResult(AIResultInfo.fromJson(data as Record<string, unknown>));
            else handlers.onFailure(typeof m['msg'] === 'string' && m['msg'] !== '' ? m['msg'] : null);
            // The first answer ends the task's stream.
            controller.abort();
          },
          controller.signal,
        );
        if (controller.signal.aborted) return;
        if (!result.ok) handlers.onError?.(new Error(result.message));
        else if (!settled) handlers.onClosed?.();
      } catch (error) {
        if (!controller.signal.aborted) handlers.onError?.(error);
      }
    })();
    return { done, cancel: () => controller.abort() };
  }
}
