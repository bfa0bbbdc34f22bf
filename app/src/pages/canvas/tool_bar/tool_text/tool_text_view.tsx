import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { TextLayerToolBarAction } from '../../../../common/enum_names/canvas_editor_enums';
import { LocaleManager } from '../../../../localization/locale_manager';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { ItemColorTextView } from '../common_widget/item_color_text_view';
import { ItemImageTextView } from '../common_widget/item_image_text_view';
import { KPopupMenuItemWidget } from '../common_widget/k_popup_menu_item_widget';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { EditMenuItems, EditNumberField, WarpToolItem, showAnchoredPopup } from '../tool_edit/tool_edit_view';
import { canGroupSelection, canUngroupSelection, isSingleImageSelected } from '../tool_edit/tool_edit_rules';
import { FieldPatterns } from '../tool_edit/tool_edit_controller';
import { useBarController } from '../use_bar_controller';
import { ToolTextController, UPDATE_TEXT_TOOL_VIEW } from './tool_text_controller';

/** The three text alignments of the text ALIGN popup. */
const TEXT_ALIGNMENTS = [
  { label: 'ALIGN_LEFT', icon: 'assets/svgs/design/design_left_alignment.svg', action: TextLayerToolBarAction.alignLeft },
  { label: 'CENTER_HORIZONTALLY', icon: 'assets/svgs/design/design_center_alignment.svg', action: TextLayerToolBarAction.alignCenter },
  { label: 'ALIGN_RIGHT', icon: 'assets/svgs/design/design_right_alignment.svg', action: TextLayerToolBarAction.alignRight },
] as const;

/** The size sheet of the text panel: font size, letter spacing and line spacing of the selected text. */
function TextSizeSheet({ controller }: { controller: ToolTextController }) {
  const t = (key: string) => LocaleManager.translate(key);
  return (
    <UpdateBuilder controller={controller} id={UPDATE_TEXT_TOOL_VIEW}>
      {() => (
        <Box data-testid="text-size-fields" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2, p: 2 }}>
          <EditNumberField label={t('ERASER_SIZE')} value={controller.fontSizeText} onChange={(v) => (controller.fontSizeText = v)} onCommit={() => void controller.commitFontSize(false)} pattern={FieldPatterns.size} twoDecimals />
          <EditNumberField label={t('SPACING')} value={controller.letterSpacingText} onChange={(v) => (controller.letterSpacingText = v)} onCommit={() => void controller.commitFontSpace(false)} twoDecimals />
          <EditNumberField label={t('LINE_SPACE')} value={controller.lineSpacingText} onChange={(v) => (controller.lineSpacingText = v)} onCommit={() => void controller.commitLineSpace(false)} twoDecimals />
        </Box>
      )}
    </UpdateBuilder>
  );
}

/** The text panel: colour, grouping, the size sheet and the text alignment, then the edit panel's shared items. */
export const ToolTextView = observer(function ToolTextView() {
  const controller = useBarController(() => new ToolTextController());
  useEffect(() => controller?.markReady(), [controller]);
  if (!controller) return null;
  const t = (key: string) => LocaleManager.translate(key);
  return (
    <UpdateBuilder controller={controller} id={UPDATE_TEXT_TOOL_VIEW}>
      {() => {
        const s = controller.ruleState;
        return (
          <Box data-testid="tool-text-view" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 2, pt: 1.5, minHeight: 80, minWidth: 0, maxWidth: '100%', boxSizing: 'border-box', overflowX: 'auto', bgcolor: 'background.paper' }}>
            <ItemColorTextView title={t('COLOUR')} enabled={!isSingleImageSelected(s.select)} onTap={() => controller.showColorPanel()} />
            {canGroupSelection(s.select) && <ItemImageTextView title={t('GROUP')} icon="assets/svgs/tool/tool_group.svg" enabled onTap={() => controller.onGroupTap()} />}
            {canUngroupSelection(s.select) && <ItemImageTextView title={t('UNGROUP')} icon="assets/svgs/tool/tool_unmarshal.svg" enabled onTap={() => controller.onUngroupTap()} />}
            <ItemImageTextView
              title={t('ERASER_SIZE')}
              icon="assets/svgs/tool/tool_size.svg"
              enabled
              selected={controller.currentItem === 1}
              onTap={() => {
                controller.setCurrentItem(1);
                void OverlayLayer.showBottomSheet(() => <TextSizeSheet controller={controller} />, { testId: 'text-size-sheet', onDismiss: () => controller.setCurrentItem(-1) });
              }}
            />
            <ItemImageTextView
              title={t('ALIGN')}
              icon={controller.textAlignIcon}
              expandArrow
              mode={1}
              enabled
              selected={controller.currentItem === 3}
              onTapDown={(d) => {
                controller.setCurrentItem(3);
                void showAnchoredPopup(
                  controller,
                  d,
                  (close) => (
                    <Box role="menu" sx={{ bgcolor: 'background.paper', borderRadius: '10px', boxShadow: 4, py: 0.5 }}>
                      {TEXT_ALIGNMENTS.map((a) => (
                        <KPopupMenuItemWidget
                          key={a.label}
                          title={t(a.label)}
                          icon={a.icon}
                          onTap={() => {
                            controller.textAlignIcon = a.icon;
                            close();
                            void controller.setTextAlign(a.action);
                          }}
                        />
                      ))}
                    </Box>
                  ),
                  { testId: 'text-align-menu' },
                );
              }}
            />
            <EditMenuItems controller={controller} />
            <WarpToolItem controller={controller} />
          </Box>
        );
      }}
    </UpdateBuilder>
  );
});

