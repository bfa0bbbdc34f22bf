import { isMap, type RouteContext, type StandinRoute } from '../routes/standin_route';
import { refused } from '../standin_http';
import type { StorageHost } from '../storage/storage_host';
import { AttemptWindow } from '../account/attempt_window';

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
  /** The submissions each member made within the last minute (taken or refused), bounded by `AI_SUBMISSIONS_PER_MINUTE`. */
  readonly memberSubmissions: AttemptWindow;
  /** Bodies of the text-to-image and image-to-text submissions taken, in order (the latest `AI_KEPT_SUBMISSIONS`). */
  readonly txt2img: Record<string, unknown>[];
  readonly img2word: Record<string, unknown>[];
  readonly optimized: Record<string, unknown>[];
  /** Query strings of the style-page requests, in order. */
  readonly styleQueries: string[];
  /** The image editor's submissions taken (style transfer, line drawing, background removal, clarity), in order. */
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

/** Submissions one member may make in a minute, taken or refused. */
export const AI_SUBMISSIONS_PER_MINUTE = 30;
/** Largest body of an AI submission: a prompt of 500 characters, addresses of 2,048 and a few fields. */
export const AI_MAX_BODY_BYTES = 64 * 1024;
/** How many submissions of each kind the controls keep for tests to read (the latest). */
export const AI_KEPT_SUBMISSIONS = 100;

/** Notes one more taken submission, forgetting the oldest past `AI_KEPT_SUBMISSIONS`. */
export function keepRecent<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > AI_KEPT_SUBMISSIONS) list.splice(0, list.length - AI_KEPT_SUBMISSIONS);
}

/**
 * An AI submission route: the body is bounded before it is read, the member's rate is
 * counted before the body is looked at, and the body is noted only once the answer took it.
 */
export const aiSubmissionRoute = (
  controls: AiControls,
  path: string,
  answer: (ctx: RouteContext, body: Record<string, unknown>) => boolean | void | Promise<boolean | void>,
  noteTaken: (body: Record<string, unknown>) => void,
): StandinRoute => ({
  method: 'POST',
  path: `${AI_ROOT}${path}`,
  session: 'required',
  maxBodyBytes: AI_MAX_BODY_BYTES,
  handle: async (ctx) => {
    const member = ctx.userId!;
    if (controls.memberSubmissions.held(member, ctx.now()))
      return refused(ctx.res, 429, `at most ${AI_SUBMISSIONS_PER_MINUTE} AI submissions a minute`);
    controls.memberSubmissions.add(member, ctx.now());
    const body = isMap(ctx.body) ? ctx.body : {};
    if ((await answer(ctx, body)) === true) noteTaken({ ...body });
  },
});

/** A member's submission, noted in `sent` once taken: `answer` says true when it took it. */
export const submission = (
  controls: AiControls,
  path: string,
  sent: Record<string, unknown>[],
  answer: (ctx: RouteContext, body: Record<string, unknown>) => boolean | void,
): StandinRoute => aiSubmissionRoute(controls, path, answer, (body) => keepRecent(sent, body));

/** The app asks in Chinese. */
export const isChinese = (ctx: RouteContext) => /^zh/i.test(String(ctx.req.headers['accept-language'] ?? ''));

/** The text of a pair (English, Chinese) in the language the app asks in. */
export const inLanguage = (ctx: RouteContext, texts: readonly [string, string]) => texts[isChinese(ctx) ? 1 : 0];
