/*
 * Shows the current job's progress as a ring on a round button that leads to the production tasks.
 * The outer widget creates and owns a DesignTaskController for as long as it is mounted, and hands
 * it two functions through which it reads the device manager and the current job. The button is
 * redrawn through the controller's update id and takes the device state and the ring from it.
 * Without a device, or before the controller exists, a box of the same size holds the place.
 */
import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { Box, ButtonBase } from '@mui/material';
import { container } from '@ombrix/state';
import { Application } from '../../../../core/application/application';
import { useEffect, useState } from 'react';
import { SelectorTarget } from '../../../../common/enum_names/canvas_editor_enums';
import { SelectToolSession } from '../../../../core/application/ui_session';
import { DeviceManager } from '../../../../core/device/device_manager';
import { UserSessionEvent } from '../../../../core/event/canvas_events';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { argbToCss } from '../../../../theme/brand_theme_colors';
import { useBrandColors } from '../../../../theme/use_brand_colors';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { DesignTaskController, kDesignTaskUpdateId, type DesignTaskProgress } from '../design_task_controller';

/**
 * Shared by the button and both placeholders, so the neighbours do not move when one replaces
 * another.
 */
const box = { width: 36, height: 36, mr: '16px', mb: '20px', flex: 'none' } as const;

/** The task provider's current job: the one the machine runs or ran last. */
function currentTaskProgress(): DesignTaskProgress | null {
  if (!container.isRegistered(Application)) return null;
  const task = container.find(Application).cutTaskProvider.currentTask;
  // A job without a colour gives null rather than undefined; no job at all gives null for the
  // whole result.
  return task ? { progress: task.progress, color: task.color?.toArgb32() ?? null } : null;
}

/**
 * The production-task button at the canvas's edge: while a machine is connected, a
 * round button with the current job's progress ring that opens the production tasks;
 * otherwise an empty place of the same size.
 */
export function DesignTaskWidget() {
  const [controller, setController] = useState<DesignTaskController | null>(null);
  // The controller is made in the effect, not during render, so each mount has its own and the
  // cleanup disposes exactly that one. It is initialised before it enters the state, so TaskButton
  // never sees it earlier.
  useEffect(() => {
    const c = new DesignTaskController(() => DeviceManager.instance, currentTaskProgress);
    c.initialise();
    setController(c);
    return () => c.dispose();
  }, []);
  if (!controller) return <Box sx={box} />;
  return (
    <UpdateBuilder controller={controller} id={kDesignTaskUpdateId}>
      {() => <TaskButton controller={controller} />}
    </UpdateBuilder>
  );
}

function TaskButton({ controller }: { controller: DesignTaskController }) {
  const colors = useBrandColors();
  if (!controller.hasDevice) return <Box data-testid="design-task-empty" sx={box} />;
  const ring = controller.ring(colors.argb(1));
  const r = 16;
  // About 100.53 for radius 16. The dash is this length times ring.value, so 0.25 draws about
  // 25.13; the gap is a full circumference, so no second dash appears. The -90 degree rotation
  // starts the arc at the top.
  const circumference = 2 * Math.PI * r;
  const open = async () => {
    // Awaited so that the switch to the folder tool is dispatched before the page changes; if the
    // dispatch rejects, the navigation does not run.
    await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    void appNavigator().toNamed(AppRoutes.productionTask);
  };
  return (
    <ButtonBase
      data-testid="design-task-button"
      onClick={() => void open()}
      sx={{
        ...box,
        borderRadius: '50%',
        bgcolor: colors.css(18),
        boxShadow: '0 8px 20px rgba(0,0,0,0.08)',
        position: 'relative',
        pointerEvents: 'auto',
      }}
    >
      <svg
        width="36"
        height="36"
        viewBox="0 0 36 36"
        style={{ position: 'absolute', left: 0, top: 0 }}
        aria-hidden="true"
      >
        <circle cx="18" cy="18" r={r} fill="none" stroke={colors.css(12)} strokeWidth="1.2" />
        <circle
          data-testid="design-task-ring"
          data-value={ring.value}
          cx="18"
          cy="18"
          r={r}
          fill="none"
          stroke={ring.color === 'transparent' ? 'transparent' : argbToCss(ring.color)}
          strokeWidth="1.2"
          strokeLinecap="round"
          strokeDasharray={`${circumference * ring.value} ${circumference}`}
          transform="rotate(-90 18 18)"
        />
      </svg>
      <AssetSvg path="assets/svgs/design/design_task_list.svg" width={20} tint={colors.css(31)} />
    </ButtonBase>
  );
}
