import { CutTaskProvider } from '../core/provider/cut_task_provider/cut_task_provider';

/**
 * While a machine runs a job, a reload or close of the page first asks (the browser's
 * own leave prompt): the job goes on without the page, but the user should know that
 * one is under way before the page that shows it goes.
 */
export function installLeaveGuard(
  win: Window = window,
  jobRuns: () => boolean = () => CutTaskProvider.instance.hasRunningJob,
): () => void {
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (!jobRuns()) return;
    event.preventDefault();
    // Older browsers show the prompt only when a return value is set.
    event.returnValue = '';
  };
  win.addEventListener('beforeunload', onBeforeUnload);
  return () => win.removeEventListener('beforeunload', onBeforeUnload);
}
