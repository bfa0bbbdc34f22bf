// The AI service's endpoints of the painting page: the style catalogues, inspiration
// prompts and their optimisation, the text-to-image and image-to-text tasks, the image
// editor's tasks (style transfer, line drawing, background removal, clarity), their
// result stream (one route, shared with the mock-up preview's tasks), the cancel and
// the generated pictures, and the member's history of them.
//
// Tasks move on the stand-in's clock (see `AiTaskRunner`); tests steer the clock, script
// what the next streams send, and read what the endpoints were sent through `AiControls`.
import type { StandinRoute } from '../routes/standin_route';
import { AI_SUBMISSIONS_PER_MINUTE, type AiControls, type AiRoutesOptions } from './ai_controls';
import { AttemptWindow } from '../account/attempt_window';
import { aiHistoryRoutes } from './ai_history_routes';
import { aiStyleRoutes } from './ai_style_routes';
import { aiTaskRoutes } from './ai_task_routes';
import { AiTaskRunner, statusAt } from './ai_task_runner';
import { besideDatabaseFile } from '../standin_database';
import { AiTaskStore } from './ai_task_store';

export type { AiControls, AiRoutesOptions, AiStreamStep } from './ai_controls';
export { sseEvent } from './ai_task_runner';

export function aiRoutes(options: AiRoutesOptions): { routes: StandinRoute[]; controls: AiControls } {
  const store = new AiTaskStore(besideDatabaseFile(options.databaseFile, 'ai'));
  const controls: AiControls = {
    clock: 'auto',
    tickMs: 1_000,
    tick: () => runner.tick(),
    memberSubmissions: new AttemptWindow(AI_SUBMISSIONS_PER_MINUTE, 60_000),
    scripts: [],
    txt2img: [],
    img2word: [],
    optimized: [],
    styleQueries: [],
    editSubmissions: [],
    cancelRequests: [],
    historyQueries: [],
    deleteRequests: [],
    reports: [],
    historyAnswerOverride: null,
    refuseCancel: false,
    openStreams: () => runner.openStreams,
    streamsOpened: 0,
    streamsClosed: 0,
    taskStatus: (id) => {
      const task = runner.task(id);
      return task ? statusAt(task.step) : undefined;
    },
    stop: () => runner.stop(),
  };
  const runner = new AiTaskRunner(store, controls);
  const routes: StandinRoute[] = [
    ...aiHistoryRoutes(controls, store, runner),
    ...aiStyleRoutes(controls),
    ...aiTaskRoutes(controls, runner, options),
  ];
  return { routes, controls };
}
