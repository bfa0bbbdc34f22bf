import { CutTaskProvider } from '../core/provider/cut_task_provider/cut_task_provider';
import { boardEditsUnkept } from '../foundation/tab/unkept_edits';

/**
 * While a machine runs a job, a reload or close of the page first asks (the browser's
 * own leave prompt): the job goes on without the page, but the user should know that
 * one is under way before the page that shows it goes. So it does while the board holds
 * edits its last write could not keep (they would be lost with the page).
 */
export function installLeaveGuard(
  win: Window = window,
  jobRuns: () => boolean = () => CutTaskProvider.instance.hasRunningJob,
  editsUnkept: () => boolean = boardEditsUnkept,
): () => void {
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (!jobRuns() && !editsUnkept()) return;
    event.preventDefault();
    // Older browsers show the prompt only when a return value is set.
    event.returnValue = '';
  };
  win.addEventListener('beforeunload', onBeforeUnload);
  return () => win.removeEventListener('beforeunload', onBeforeUnload);
}
