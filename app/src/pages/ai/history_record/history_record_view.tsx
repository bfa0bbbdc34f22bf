import { Box, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { BaseController } from '../../../common/base_controller';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { PageFrame, useController } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import {
  historyImportAppPorts,
  importToImageEditor,
  showSaveFileSheet,
  type AiHistoryPicture,
} from './history_record_import';

/**
 * The AI history's controller: for now it keeps the route's arguments, the task the
 * painting page handed over (empty when the history was opened by its icon) and
 * whether it came from the pixel-bead designer.
 */
export class HistoryRecordController extends BaseController {
  readonly taskId: string;
  readonly isPixelBeads: boolean;

  constructor(args: Record<string, unknown> | null) {
    super();
    this.taskId = typeof args?.['taskId'] === 'string' ? args['taskId'] : '';
    this.isPixelBeads = args?.['isPixelBeads'] === true;
  }

  override onInit(): void {
    super.onInit();
    this.showContentStatus();
  }

  /** A record back into the open image editor: replacing its picture, or after saving that picture first. */
  static importToImageEditor(record: AiHistoryPicture, saveFirst: boolean): Promise<void> {
    return importToImageEditor(record, saveFirst);
  }

  /** The save sheet for a picture of the editor; a save shows the success toast and runs `onFinish`. */
  static showSaveFileSheet(imageData: Uint8Array | undefined, onFinish: () => unknown): Promise<void> {
    return showSaveFileSheet(imageData, onFinish, historyImportAppPorts());
  }
}

export const HistoryRecordBinding = bindingOf((c, route) => {
  c.lazyPut(
    HistoryRecordController,
    () => new HistoryRecordController((route?.arguments as Record<string, unknown> | null) ?? null),
  );
});

/** The AI history page: the task being generated, while the list of past generations is still to come. */
export const HistoryRecordView = observer(function HistoryRecordView() {
  const c = useController(HistoryRecordController);
  const colors = useKitColors();
  return (
    <PageFrame title={LocaleManager.translate('app.page.history')} onBack={() => void appNavigator().back()}>
      <Box data-testid="ai-history-page" data-task-id={c.taskId} sx={{ p: '16px' }}>
        {c.taskId !== '' && (
          <Box
            data-testid="ai-history-task"
            sx={{ p: '16px', borderRadius: '12px', bgcolor: colors.surface, border: `1px solid ${colors.border}` }}
          >
            <Typography sx={{ fontSize: 15, fontWeight: 500 }}>
              {LocaleManager.translate('AI_TASK_IN_PROGRESS')}
            </Typography>
            <Typography data-testid="ai-history-task-id" sx={{ mt: '6px', fontSize: 12, color: colors.textSecondary }}>
              {c.taskId}
            </Typography>
          </Box>
        )}
      </Box>
    </PageFrame>
  );
});
