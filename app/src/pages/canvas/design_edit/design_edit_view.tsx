import { t } from '../../../localization/translate';
import { Box } from '@mui/material';
import type { RouteEntry } from '@ombrix/state';
import type { PageComponent } from '../../../foundation/navigation/app_navigator';
import { useBrandColors } from '../../../theme/use_brand_colors';
import { UpdateBuilder, useController } from '../../../widgets/base_stateful_widget';
import { usePageBackGuard } from '../../../widgets/page_back_guard';
import { DesignEditController, DesignEditUpdateIds } from './design_edit_controller';
import { DesignTitleWidget } from './widget/design_title_widget';
import { EditAreaWidget } from './widget/edit_area_widget';
import { useKeyboardVisible } from '../../../widgets/custom/use_keyboard_visible';
import { CanvasRuntimeGate } from './widget/canvas_runtime_gate';

/**
 * The design page: the title bar over a 1-pixel divider and the edit area. Every
 * title-bar action goes to the controller's tool-bar dispatch.
 */
export function DesignEditView({ entry }: { entry?: RouteEntry<PageComponent> }) {
  const controller = useController(DesignEditController);
  // The controller's back action decides whether and how to leave.
  usePageBackGuard(entry?.key, () => void controller.leave.goBack());
  const keyboardVisible = useKeyboardVisible();
  const colors = useBrandColors();
  return (
    <UpdateBuilder controller={controller} id={DesignEditUpdateIds.toolBarUpdate}>
      {() => (
        <Box
          data-testid="design-edit-view"
          data-page-title={t('TAB_DESIGN')}
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            bgcolor: colors.css(18),
            color: colors.css(31),
            overflow: 'hidden',
          }}
        >
          <DesignTitleWidget onAction={(action, event) => controller.onMainToolBarAction(action, event ?? null)} />
          <Box sx={{ height: '1px', width: '100%', flex: 'none', bgcolor: colors.css(13) }} />
          <EditAreaWidget controller={controller} keyboardVisible={keyboardVisible} />
        </Box>
      )}
    </UpdateBuilder>
  );
}

/**
 * The design page's route view: the board needs the graphics engine, so the page
 * (and with it the controller) is made once the engine and the canvas operations
 * are loaded; what needs the default font (texts, the frame's label, an SVG reading)
 * waits for it by itself.
 */
export function DesignEditPage({ entry }: { entry?: RouteEntry<PageComponent> }) {
  return (
    <CanvasRuntimeGate tag="DesignEditPage" loadingTestId="design-edit-loading" fontLater>
      <DesignEditView entry={entry} />
    </CanvasRuntimeGate>
  );
}
