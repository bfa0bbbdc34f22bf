import type { ServerResponse } from 'node:http';
import type { RouteContext } from '../routes/standin_route';
import { unguessableDigits } from '../storage/object_access';
import { envelope, jsonText, openEventStream } from '../standin_http';
import type { AiControls, AiStreamStep } from './ai_controls';
import type { AiTask, AiTaskStore } from './ai_task_store';

/** An event of a stream as text: its name and data (a value is written as JSON). */
export function sseEvent(data: unknown, event = 'message'): string {
  const text = typeof data === 'string' ? data : jsonText(data);
  return `event: ${event}\n${text
    .split('\n')
    .map((line) => `data: ${line}`)
    .join('\n')}\n\n`;
}

/** Status of a task after `step` ticks. */
export const statusAt = (step: number) => (step <= 1 ? 0 : step === 2 ? 1 : 2);

/** Tasks kept in memory for their streams; older finished ones are answered from the store's history only. */
const MAX_LIVE_TASKS = 2000;

interface OpenStream {
  res: ServerResponse;
  task: AiTask | null;
  script: AiStreamStep[] | null;
}

/** What of the controls the clock and the streams read and count. */
type RunnerControls = Pick<AiControls, 'clock' | 'tickMs' | 'scripts' | 'streamsOpened' | 'streamsClosed'>;

/**
 * The AI tasks as they run on the stand-in's clock: every tick each running task takes its
 * next status (0, 0, 1, then the final 2), and every open stream sends its task's record,
 * the final one as an event named "complete" before the stream ends. The clock ticks by
 * itself ("auto", every `tickMs`) or only when `tick()` is called; a scripted stream sends
 * one step of its script a tick.
 */
export class AiTaskRunner {
  private readonly tasks = new Map<string, AiTask>();
  private readonly streams = new Set<OpenStream>();
  private timer: ReturnType<typeof setInterval> | null;

  constructor(
    private readonly store: AiTaskStore,
    private readonly controls: RunnerControls,
  ) {
    // The clock of the "auto" mode; it ticks only while something waits for it.
    let lastTick = Date.now();
    this.timer = setInterval(() => {
      if (controls.clock !== 'auto') return;
      if (Date.now() - lastTick < controls.tickMs) return;
      lastTick = Date.now();
      if (this.streams.size > 0 || [...this.tasks.values()].some((t) => statusAt(t.step) !== 2)) this.tick();
    }, 100);
    this.timer.unref();
  }

  get openStreams(): number {
    return this.streams.size;
  }

  task(id: string): AiTask | undefined {
    return this.tasks.get(id);
  }

  /** Forgets a cancelled task: its streams wait on. */
  drop(id: string): void {
    this.tasks.delete(id);
  }

  tick(): void {
    for (const task of this.tasks.values()) {
      if (statusAt(task.step) === 2) continue;
      task.step++;
      if (statusAt(task.step) === 2) this.store.finish(task);
    }
    for (const s of [...this.streams]) {
      if (s.script) {
        const step = s.script.shift();
        if (step !== undefined) this.write(s, step);
        continue;
      }
      const task = s.task!;
      const status = statusAt(task.step);
      if (status === 2) {
        s.res.write(sseEvent(task.result, 'complete'));
        this.streams.delete(s);
        s.res.end();
      } else s.res.write(sseEvent({ taskId: task.id, taskStatus: status, failMessage: null }));
    }
  }

  private write(s: OpenStream, step: AiStreamStep): void {
    if (typeof step === 'string' || step instanceof Uint8Array) s.res.write(step);
    else {
      this.streams.delete(s);
      s.res.end();
    }
  }

  /** A new task of the member asking, stored with its body; `result` gives its final record. */
  add(
    ctx: RouteContext,
    kind: AiTask['kind'],
    body: Record<string, unknown>,
    result: (id: string) => Record<string, unknown>,
  ): AiTask {
    // Ids are random: a stream, a cancel or a result file named by a counted id would reach another member's task.
    let id = unguessableDigits();
    while (this.tasks.has(id)) id = unguessableDigits();
    const task: AiTask = { id, userId: ctx.userId!, kind, step: 0, result: result(id) };
    this.tasks.set(id, task);
    // Finished tasks live on in the store (the history reads them there); memory keeps the latest few.
    if (this.tasks.size > MAX_LIVE_TASKS)
      for (const [oldId, old] of this.tasks) {
        if (this.tasks.size <= MAX_LIVE_TASKS) break;
        if (statusAt(old.step) === 2) this.tasks.delete(oldId);
      }
    this.store.add(task, body, ctx.now());
    return task;
  }

  /**
   * The stream of a task's records for the member who submitted it, or the next script
   * the controls hold; a finished task answers at once, an unknown one with a 404 event.
   */
  openStream(ctx: RouteContext, id: string): void {
    const task = this.tasks.get(id);
    const res = ctx.res;
    openEventStream(res);
    const script = this.controls.scripts.shift() ?? null;
    if (!script && (!task || task.userId !== ctx.userId)) {
      res.end(sseEvent(envelope(404, null, 'no such task', false)));
      return;
    }
    if (!script && task && statusAt(task.step) === 2) {
      res.end(sseEvent(task.result, 'complete'));
      return;
    }
    const stream: OpenStream = { res, task: task ?? null, script };
    this.streams.add(stream);
    this.controls.streamsOpened++;
    // A stream that closes leaves its task running.
    res.once('close', () => {
      this.streams.delete(stream);
      this.controls.streamsClosed++;
    });
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const s of this.streams) s.res.destroy();
    this.streams.clear();
    this.store.close();
  }
}
