import { isMap, type RouteContext, type StandinRoute } from '../routes/standin_route';
import type { StorageHost } from '../storage/storage_host';

/** One step of a scripted stream, taken at one tick: text or bytes written as they are, or the end of the answer. */
export type AiStreamStep = string | Uint8Array | { end: true };

/** What tests steer and read of the AI endpoints. */
export interface AiControls {
  /** "auto": the clock ticks every `tickMs`; "manual": only `tick()` moves it. */
  clock: 'auto' | 'manual';
  tickMs: number;
  /** Moves every running task one status on and lets every open stream send. */
  tick(): void;
  /** Scripts of the next streams opened for AI tasks, in order (an empty script: a stream that stays silent). */
  readonly scripts: AiStreamStep[][];
  /** Bodies of the text-to-image and image-to-text submissions, in order. */
  readonly txt2img: Record<string, unknown>[];
  readonly img2word: Record<string, unknown>[];
  readonly optimized: Record<string, unknown>[];
  /** Query strings of the style-page requests, in order. */
  readonly styleQueries: string[];
  /** The image editor's submissions (style transfer, line drawing, background removal, clarity), in order. */
  readonly editSubmissions: { path: string; body: Record<string, unknown> }[];
  /** Query strings of the history list requests, in order. */
  readonly historyQueries: string[];
  /** The "taskResultIds" of the history deletions, in order. */
  readonly deleteRequests: string[];
  /** Reports received: their path and body, in order. */
  readonly reports: { path: string; body: Record<string, unknown> }[];
  /** The next history lists answer this text instead of the list (a broken proxy, say); none: the list. */
  historyAnswerOverride: string | null;
  /** Task ids asked to be cancelled, in order. */
  readonly cancelRequests: string[];
  /** The cancel answers "not in the queue any more" (code 500) and the task goes on. */
  refuseCancel: boolean;
  /** Streams open now. */
  openStreams(): number;
  /** Streams of AI tasks opened and closed so far. */
  streamsOpened: number;
  streamsClosed: number;
  /** The status a task has now; none for an unknown task. */
  taskStatus(taskId: string): number | undefined;
  stop(): void;
}

export interface AiRoutesOptions {
  databaseFile?: string;
  storage: StorageHost;
  /** The mock-up preview's stream for its own tasks; false when the id is not one of them. */
  mockupStream(ctx: RouteContext, taskId: string): boolean;
  /** Takes the stand-in's cancel of a task id; the mock-up keeps its own list. */
  onCancel(taskId: string): void;
}

export const AI_ROOT = '/ai-service';
/** Where the generated pictures, the styles' covers and the editor's results are read. */
export const AI_FILES = '/files/ai/';
export const AI_STREAM_PATH = `${AI_ROOT}/task/result/sse/`;

/** A member's submission: its body (an empty one when it is no object) is noted in `sent`, then answered. */
export const submission = (
  path: string,
  sent: Record<string, unknown>[],
  answer: (ctx: RouteContext, body: Record<string, unknown>) => void,
): StandinRoute => ({
  method: 'POST',
  path: `${AI_ROOT}${path}`,
  session: 'required',
  handle: (ctx) => {
    const body = isMap(ctx.body) ? ctx.body : {};
    sent.push({ ...body });
    answer(ctx, body);
  },
});

/** The app asks in Chinese. */
export const isChinese = (ctx: RouteContext) => /^zh/i.test(String(ctx.req.headers['accept-language'] ?? ''));

/** The text of a pair (English, Chinese) in the language the app asks in. */
export const inLanguage = (ctx: RouteContext, texts: readonly [string, string]) => texts[isChinese(ctx) ? 1 : 0];
