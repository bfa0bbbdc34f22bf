/*
 * Draws the secondary tool bar: a bar controller made through a hook decides, on each build, which
 * of three panels the selection and the page's selected action call for. The decision is taken
 * inside the UpdateBuilder callback, so an update of SUB_TOOL_BAR_ID takes it anew.
 */
import { Box } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { Application } from '../../../core/application/application';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { DesignEditController } from '../design_edit/design_edit_controller';
import { SUB_TOOL_BAR_ID, SubToolBarController } from './sub_tool_bar_controller';
import { ToolEditView } from './tool_edit/tool_edit_view';
import { ToolOperateView } from './tool_opration/tool_operate_view';
import { ToolTextView } from './tool_text/tool_text_view';
import { useBarController } from './use_bar_controller';

export interface SubTooBarWidgetProps {
  /** The design page's controller; found in the container when not given. */
  pageController?: DesignEditController;
}

/** The secondary tool bar above the main one: the edit, text or operate panel of the selection. */
export const SubTooBarWidget = observer(function SubTooBarWidget({ pageController }: SubTooBarWidgetProps) {
  const controller = useBarController(() => new SubToolBarController());
  // Hooks must stay above this return, since React needs the same hooks on every render.
  if (!controller) return null;
  const page = pageController ?? container.find(DesignEditController);
  return (
    <UpdateBuilder controller={controller} id={SUB_TOOL_BAR_ID}>
      {() => {
        const select = container.find(Application).currentSelectProvider;
        // More than a read: at the guide moment this clears showGuide and fires GuideMask, so call
        // it just once per build.
        const content = controller.contentFor(select, page.layerToolProperties.selectedAction);
        return (
          <Box data-testid="sub-tool-bar" data-content={content} sx={{ width: '100%' }}>
            {content === 'edit' && <ToolEditView />}
            {content === 'text' && <ToolTextView />}
            {content === 'operation' && <ToolOperateView />}
          </Box>
        );
      }}
    </UpdateBuilder>
  );
});
