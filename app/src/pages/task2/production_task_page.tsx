import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { MachineTask } from '../../core/device/model/machine_task/machine_task';
import { CutTaskStatus } from '../../core/device/model/machine_task/machine_task';
import { LocaleManager } from '../../localization/locale_manager';
import { BaseStatefulWidget } from '../../widgets/base_stateful_widget';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { ProductionTaskController } from './production_task_controller';

const t = (key: string) => LocaleManager.translate(key);

function colorOf(task: MachineTask): string {
  const argb = task.color?.toArgb32() ?? 0xff000000;
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function stateKey(task: MachineTask): string {
  switch (task.taskState) {
    case CutTaskStatus.processing:
      return 'TASK_IN_PROGRESS';
    case CutTaskStatus.finish:
      return 'TASK_COMPLETED';
    default:
      return 'TASK_TO_BE_STARTED';
  }
}

const TaskRow = observer(function TaskRow({ task, index }: { task: MachineTask; index: number }) {
  const colors = useKitColors();
  const material = (task.materialInfo as { displayName?: string; materialI18n?: string } | undefined) ?? undefined;
  return (
    <Box data-testid={`task-row-${index}`} data-task-id={task.id} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px', borderRadius: '8px', bgcolor: colors.surface }}>
      <Box sx={{ width: 28, height: 28, borderRadius: '6px', bgcolor: colorOf(task), flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid={`task-material-${index}`} sx={{ fontSize: 14, color: colors.textMain, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {/* A restored job keeps the catalogue's name text, which may be a text key. */}
          {material?.displayName ? t(material.displayName) : material?.materialI18n ? t(material.materialI18n) : '-'}
        </Typography>
        <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{`${task.materialSize?.inchSize ?? ''} ${task.outputMode ? t(task.outputMode) : ''}`}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{t(stateKey(task))}</Typography>
    </Box>
  );
});

const TaskList = observer(function TaskList({ controller }: { controller: ProductionTaskController }) {
  const colors = useKitColors();
  const tasks = controller.deviceTasks;
  return (
    <Box data-testid="production-task-page" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '16px', boxSizing: 'border-box', maxWidth: 720, mx: 'auto', width: '100%' }}>
      {tasks.length === 0 ? <Typography sx={{ color: colors.textSecondary, fontSize: 14, textAlign: 'center', mt: '40px' }}>{t('NO_TASK_YET')}</Typography> : null}
      {tasks.map((task: MachineTask, i: number) => (
        <TaskRow key={task.id} task={task} index={i} />
      ))}
    </Box>
  );
});

/** The production task page: the user's jobs, newest first. */
export function ProductionTaskPage() {
  return <BaseStatefulWidget controller={ProductionTaskController} useStatusViews={false} title={t('PRODUCTION_TASK')} buildPage={(controller) => <TaskList controller={controller} />} />;
}
