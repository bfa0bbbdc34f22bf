import { installGuardedZone, runGuarded } from './main/guarded_zone';
import { installHostFacilities } from './platform/install_facilities';
import { askForHoldingTab } from './main/tab_check';
import { nextTask } from './utils/next_task';

/**
 * The start-up's code, loaded in steps from the bottom of its import graph up. A module
 * graph evaluates in one task; in steps, each evaluates only what the steps before it left,
 * in a task of its own, so the main thread is never held for the whole of it at once. The
 * steps are cuts of one graph, not separate features: every module still evaluates after
 * everything it imports, and the start-up itself runs only once the last step is in.
 */
const CODE_STEPS: readonly (() => Promise<unknown>)[] = [
  // The settings store, with its cipher's tables, built when its module loads.
  () => import('./foundation/utils/sp_util'),
  // The view library.
  () => import('react-dom/client'),
  // The observable state the pages and stores are built from.
  () => import('mobx'),
  // The styling engine with the app's themes, built when their module loads.
  () => import('./theme/app_theme'),
  // The styling engine's style sheets, and the pages' controllers and navigation.
  () => import('@emotion/styled'),
  () => import('@ombrix/state'),
  // The controls' common base: the pressable surface with its ripple and transitions.
  () => import('@mui/material/ButtonBase'),
  // The controls and their styles.
  () => import('./widgets/base_stateful_widget'),
  // The XML reader and the compression the SVG reading and the works' files rest on.
  () => import('@xmldom/xmldom'),
  () => import('fflate'),
  // The image algorithms' bridge the graphics engine calls into.
  () => import('@ombrix/image_algorithm_bridge'),
  // The graphics engine's loader, the layer model and the SVG reading.
  () => import('./core/graphic/layer/utils/svg_parser'),
  // The machines and their links.
  () => import('./core/device/device_manager'),
  // The output of a work to the machines, with its board.
  () => import('./core/provider/output_provider'),
  // The canvas hub with its other providers and its sessions.
  () => import('./core/application/application'),
];

async function loadStartUp(): Promise<typeof import('./main/start_up')> {
  for (const step of CODE_STEPS) {
    await step();
    // The browser runs what waits (input, rendering) before the next step evaluates.
    await nextTask();
  }
  return import('./main/start_up');
}

/** How long the start page stands before the start-up runs. */
const ENTRY_WAIT_MS = 2000;

/**
 * The entry wait of this load. The browser tests' bundle, served with its test hooks on,
 * skips it: its page tests load the app over a thousand times a run, and the wait is the
 * start page's alone (the journeys, on the production bundle, keep it).
 */
function entryWaitMs(): number {
  if (import.meta.env.MODE !== 'e2e') return ENTRY_WAIT_MS;
  const hooks = document.querySelector('meta[name="ombrix-test-hooks"]')?.getAttribute('content');
  return hooks === '1' ? 0 : ENTRY_WAIT_MS;
}

async function main(): Promise<void> {
  installHostFacilities();
  installGuardedZone(window);
  // Whether another tab holds the app is asked now; the start-up waits for the answer.
  void askForHoldingTab();
  // The code loads during the entry wait; a step that fails to load is reported after it.
  const startUp = loadStartUp();
  startUp.catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, entryWaitMs()));
  // For the start-up measurements: the moment the entry wait ended.
  performance.mark('entry-wait-end');
  await runGuarded(async () => (await startUp).startUp());
}

void main();
