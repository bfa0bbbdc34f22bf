import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { LayerToolBarAction, OBLayerBoolean, ViewModeType } from '../../../../common/enum_names/canvas_editor_enums';
import { LocaleManager } from '../../../../localization/locale_manager';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { ItemImageTextView } from '../common_widget/item_image_text_view';
import { useBarController } from '../use_bar_controller';
import { ToolOperateController, UPDATE_TOOL_OPERATE } from './tool_operate_controller';

/** The operate panel as far as this canvas has it: the view mode and the boolean combinations. */
export const ToolOperateView = observer(function ToolOperateView() {
  const controller = useBarController(() => new ToolOperateController());
  if (!controller) return null;
  const bool = (member: OBLayerBoolean, icon: string, title: string) => (
    <ItemImageTextView key={member.name} title={title} icon={icon} enabled onTap={() => void controller.runAction(LayerToolBarAction.bool, member)} />
  );
  return (
    <UpdateBuilder controller={controller} id={UPDATE_TOOL_OPERATE}>
      {() => {
        const outline = controller.isOutlineMode;
        return (
          <Box data-testid="tool-operate-view" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, overflowX: 'auto' }}>
            <ItemImageTextView
              title={LocaleManager.translate(outline ? 'CONTOUR_MODE' : 'FILL_MODE')}
              icon={outline ? 'assets/svgs/design/view_outline.svg' : 'assets/svgs/design/view_fill.svg'}
              enabled
              selected={outline}
              onTap={() => void controller.runAction(LayerToolBarAction.viewMode, null, outline ? ViewModeType.fill : ViewModeType.outline)}
            />
            {bool(OBLayerBoolean.union, 'assets/svgs/design/bool_union.svg', LocaleManager.translate('UNION'))}
            {bool(OBLayerBoolean.difference, 'assets/svgs/design/bool_difference.svg', LocaleManager.translate('SUBTRACT'))}
            {bool(OBLayerBoolean.intersect, 'assets/svgs/design/bool_intersect.svg', LocaleManager.translate('INTERSECT'))}
            {bool(OBLayerBoolean.xor, 'assets/svgs/design/bool_xor.svg', LocaleManager.translate('EXCLUDE'))}
          </Box>
        );
      }}
    </UpdateBuilder>
  );
});
