import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { DeviceStatusEvent, DriverServiceEvent } from '../../core/device/device_event';
import type { MachineTask } from '../../core/device/model/machine_task/machine_task';
import { CutTaskProvider } from '../../core/provider/cut_task_provider/cut_task_provider';
import {
  DeleteDeviceTaskEvent,
  TasksRestoredEvent,
} from '../../core/provider/cut_task_provider/cut_task_provider_context';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../localization/locale_manager';

/** Pages that show the running job themselves: the task list, and the design page with its task ring. */
const SHOWN_BY_PAGE: ReadonlySet<string> = new Set([AppRoutes.productionTask, AppRoutes.designEdit]);

/** What the band says of the jobs under way: the first one's progress, in whole percent; null when none runs. */
export function runningJobSummary(jobs: readonly MachineTask[]): { percent: number; count: number } | null {
  const first = jobs[0];
  if (!first) return null;
  return { percent: Math.trunc(Math.max(0, Math.min(1, first.progress)) * 100), count: jobs.length };
}

/** Where the band reads the jobs, hears of their changes and goes on a tap; tests give their own. */
export interface RunningJobBandPorts {
  jobs(): readonly MachineTask[];
  listen(onChange: () => void): () => void;
  openTasks(): void;
}

/** A job's state moves on a machine's task or status message, a deleted job and the stored jobs coming back. */
const MOVES_JOBS = [DriverServiceEvent, DeviceStatusEvent, DeleteDeviceTaskEvent, TasksRestoredEvent];

export const appRunningJobPorts: RunningJobBandPorts = {
  jobs: () => CutTaskProvider.instance.jobsUnderWay,
  listen: (onChange) => {
    const subscription = EventBusManager.instance.on().listen((event) => {
      if (MOVES_JOBS.some((type) => event instanceof type)) onChange();
    });
    return () => subscription.cancel();
  },
  openTasks: () => void appNavigator().toNamed(AppRoutes.productionTask),
};

/**
 * While a machine runs (or holds paused) one of the user's jobs, every page but those
 * that show it already carries a small standing band with the host's keep-alive text
 * ("TASK_IN_PROGRESS") and the job's progress; a tap opens the task list. It follows
 * the machines' messages, so it comes with a job's start and goes with its end.
 */
export function RunningJobBand({
  route,
  ports = appRunningJobPorts,
}: {
  route: string | undefined;
  ports?: RunningJobBandPorts;
}) {
  const [summary, setSummary] = useState(() => runningJobSummary(ports.jobs()));
  useEffect(() => {
    const read = () =>
      setSummary((was) => {
        const now = runningJobSummary(ports.jobs());
        return was?.percent === now?.percent && was?.count === now?.count ? was : now;
      });
    read();
    return ports.listen(read);
  }, [ports, route]);
  if (!summary || (route !== undefined && SHOWN_BY_PAGE.has(route))) return null;
  const text = `${LocaleManager.translate('TASK_IN_PROGRESS')} ${summary.percent}%`;
  return (
    <ButtonBase
      data-testid="running-job-band"
      data-progress={summary.percent}
      aria-label={text}
      onClick={() => ports.openTasks()}
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 60px)',
        right: 12,
        zIndex: 1200,
        maxWidth: 'calc(100% - 24px)',
        px: 1.5,
        py: 0.75,
        borderRadius: 4,
        bgcolor: 'rgba(33, 33, 33, 0.88)',
        color: '#fff',
        boxShadow: '0 4px 12px rgba(0,0,0,0.16)',
      }}
    >
      <Box
        aria-hidden="true"
        sx={{ width: 8, height: 8, mr: 1, borderRadius: '50%', bgcolor: '#4CAF50', flex: 'none' }}
      />
      <Typography noWrap sx={{ fontSize: 13 }}>
        {text}
      </Typography>
    </ButtonBase>
  );
}
