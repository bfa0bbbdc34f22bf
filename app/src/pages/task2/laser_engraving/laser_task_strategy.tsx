/*
 * Draws the laser page's job cards and the STOP bar beneath them, with a flag that gives the same
 * card the DTF look. The strategy turns a task item into seconds and passes them to laserTaskItem,
 * which formats the time and renders the card. The bar goes the other way: it reads the running
 * task through the page's controller and hands a tap back to that controller's stop. The
 * components keep no job state of their own; they show what the task and the provider hold when
 * rendered.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { LaserMachineTaskModel } from '../../../core/device/model/machine_task/laser_machine_task_model';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { isTablet } from '../../../utils/pad_adaptive';
import { outlinedCustomButton } from '../../../widgets/button/custom_button';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import type { ProductionTaskController } from '../production_task_controller';
import {
  ActionButton,
  NumberBadge,
  SwipeableTaskCard,
  TaskProgressBar,
  TaskStrategy,
  TaskThumbnail,
  type TaskItem,
} from '../strategy/task_strategy';
import { formatRemainingTime, interruptedText } from '../strategy/task_card_model';
import { taskThumbnails } from '../strategy/task_thumbnail';
import { LaserTaskController } from './laser_task_controller';

/** The laser and DTF cards share one start window. */
export const LASER_TASK_THROTTLE = 'startLaserTaskThrottle';
/**
 * Three shapes in one path: a disc of radius 10, a circle of radius 8.2 and a 7 by 7 square
 * centred on 12,12. It needs the even-odd fill: the second circle then cuts a hole, leaving a ring
 * 1.8 wide, and the square inside fills again.
 */
const STOP_IN_CIRCLE =
  'M12 2a10 10 0 110 20 10 10 0 010-20zm0 1.8a8.2 8.2 0 100 16.4 8.2 8.2 0 000-16.4zM8.5 8.5h7v7h-7z';

/** The STOP bar of the laser and DTF pages; enabled while the connected machine's job runs. */
export function StopBar({ page, onStop }: { page: ProductionTaskController; onStop: (() => void) | null }) {
  // Called before the early return below, since React hooks must run in the same order on each
  // render.
  const colors = useKitColors();
  const controller = page.taskController;
  const tablet = isTablet();
  // Without a controller or a device there is nothing to stop, so a strip 1 pixel high takes the
  // bar's place.
  if (!controller || !controller.device) return <Box sx={{ height: '1px' }} />;
  const tasks = controller.ports.tasks();
  // The running task is looked up by the page's current device, so a job on another machine
  // doesn't enable the bar. When a condition fails the button gets null for its handler but stays
  // in view.
  const enabled =
    !controller.isConnecting && tasks.isTaskRunning(tasks.runningTasks.get(page.currentDeviceId)) && onStop !== null;
  return (
    <Box
      data-testid="task-stop-bar"
      sx={{
        bgcolor: colors.surface,
        height: tablet ? 86 : 70,
        boxSizing: 'border-box',
        px: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          width: tablet ? 480 : '100%',
          '& > span': { display: 'flex', width: '100%' },
          '& button': { width: '100%' },
        }}
      >
        {outlinedCustomButton(
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
            <Box component="svg" viewBox="0 0 24 24" width={22} height={22} aria-hidden sx={{ color: 'currentColor' }}>
              <path d={STOP_IN_CIRCLE} fill="currentColor" fillRule="evenodd" />
            </Box>
            {t('STOP')}
          </Box>,
          enabled ? onStop : null,
          // The kit's button draws it 2 larger on a tablet.
          { textStyle: { fontSize: 14 }, testId: 'task-stop-button' },
        )}
      </Box>
    </Box>
  );
}

/** The card of a laser or DTF job: thumbnail, progress, its button, and the time. */
export function LaserTaskCard({ page, task, number, onDelete, time, dtf }: TaskItem & { time: string; dtf: boolean }) {
  const colors = useKitColors();
  // Numbers on the badge count from 1 and the test ids from 0: the card numbered 1 has
  // task-title-0.
  const index = number - 1;
  // Without a document for this task the card falls back to the default picture, inside a button
  // of fixed size.
  const svg = taskThumbnails.documentOf(task);
  // A job cut off before its machine finished it says where (its button would run it again from the start).
  const interrupted = interruptedText(task);
  // Built once and placed by one of two layouts further down: beside the time for DTF, above it
  // for laser.
  const bar = <TaskProgressBar task={task} index={index} grow />;
  const clock = dtf ? (
    <Box component="img" src={assetHref('assets/images/painter/time4.png')} alt="" sx={{ width: 12 }} />
  ) : (
    <AssetSvg path="assets/svgs/make/time.svg" width={18} tint="#777B82" />
  );
  // Flex 'none' keeps the time at its natural width when it shares a row with the growing progress
  // bar.
  const timeRow = (
    <Box
      data-testid={`task-elapsed-${index}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '5px',
        fontSize: 13,
        color: colors.textSecondary,
        flex: 'none',
      }}
    >
      {clock}
      {time}
    </Box>
  );
  // The swipe wrapper takes the delete callback, while the action button gets the shared throttle
  // key, so a start on one card counts against the start window of the others.
  return (
    <SwipeableTaskCard task={task} index={index} onDelete={onDelete}>
      <Box sx={{ borderRadius: '10px', boxShadow: '0 1px 4px rgba(0,0,0,0.10)', bgcolor: colors.surface }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '12px', pt: '6px' }}>
          <NumberBadge number={number} />
          <Typography data-testid={`task-title-${index}`} noWrap sx={{ fontSize: 14, color: colors.textMain }}>
            {task.name}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '10px', gap: '12px' }}>
          {svg ? (
            <TaskThumbnail svg={svg} />
          ) : (
            <ButtonBase
              data-testid="task-thumbnail"
              aria-label={t('app.task.imagepreview')}
              sx={{ width: 68, height: 68, borderRadius: '5px', p: '8px', boxSizing: 'border-box', flex: 'none' }}
            >
              <Box
                component="img"
                src={assetHref('assets/images/laserEngraving/laser_task_image_default.png')}
                alt=""
                sx={{ width: '100%', height: '100%' }}
              />
            </ButtonBase>
          )}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {interrupted && (
              <Typography data-testid={`task-interrupted-${index}`} sx={{ fontSize: 12, color: colors.error }}>
                {interrupted}
              </Typography>
            )}
            {dtf ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                {timeRow}
                {bar}
              </Box>
            ) : (
              <>
                {bar}
                {timeRow}
              </>
            )}
          </Box>
          <ActionButton page={page} task={task} index={index} throttleKey={LASER_TASK_THROTTLE} />
        </Box>
      </Box>
    </SwipeableTaskCard>
  );
}

/** A laser-style card of a job that has run for `seconds`; `dtf` gives it the DTF printer's look. */
export function laserTaskItem(item: TaskItem, seconds: number, dtf: boolean): ReactNode {
  // Keyed by the task's id and not its position, so React keeps a card with its job when jobs are
  // added above it or removed.
  return <LaserTaskCard key={item.task.id} {...item} time={formatRemainingTime(seconds)} dtf={dtf} />;
}

/** Laser engravers: cards with the elapsed time, and the STOP bar. */
export class LaserTaskStrategy extends TaskStrategy {
  buildTaskItem(item: TaskItem): ReactNode {
    // A task of another model has no elapsed seconds to read here, so its card is given 0 instead
    // of failing.
    return laserTaskItem(item, item.task instanceof LaserMachineTaskModel ? item.task.elapsedSeconds : 0, false);
  }

  override buildBottomBar(page: ProductionTaskController): ReactNode {
    // The type check is needed because the page's controller may be of another kind, or not there
    // yet; null then leaves the bar disabled. The stop's promise is dropped, so the tap doesn't
    // wait for the engraver.
    const controller = page.taskController;
    return (
      <StopBar page={page} onStop={controller instanceof LaserTaskController ? () => void controller.stop() : null} />
    );
  }
}
