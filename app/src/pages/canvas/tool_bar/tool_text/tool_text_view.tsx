import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { LocaleManager } from '../../../../localization/locale_manager';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { FieldPatterns } from '../tool_edit/tool_edit_controller';
import { EditNumberField, WarpToolItem } from '../tool_edit/tool_edit_view';
import { useBarController } from '../use_bar_controller';
import { ToolTextController, UPDATE_TEXT_TOOL_VIEW } from './tool_text_controller';

/** The text panel as far as this canvas has it: font size, letter spacing, line spacing and the warp panel. */
export const ToolTextView = observer(function ToolTextView() {
  const controller = useBarController(() => new ToolTextController());
  useEffect(() => controller?.markReady(), [controller]);
  if (!controller) return null;
  return (
    <UpdateBuilder controller={controller} id={UPDATE_TEXT_TOOL_VIEW}>
      {() => (
        <Box data-testid="tool-text-view" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, minWidth: 0, maxWidth: '100%', boxSizing: 'border-box' }}>
          <EditNumberField label={LocaleManager.translate('ERASER_SIZE')} value={controller.fontSizeText} onChange={(t) => (controller.fontSizeText = t)} onCommit={() => void controller.commitFontSize(false)} pattern={FieldPatterns.size} twoDecimals />
          <EditNumberField label={LocaleManager.translate('SPACING')} value={controller.letterSpacingText} onChange={(t) => (controller.letterSpacingText = t)} onCommit={() => void controller.commitFontSpace(false)} twoDecimals />
          <EditNumberField label={LocaleManager.translate('LINE_SPACE')} value={controller.lineSpacingText} onChange={(t) => (controller.lineSpacingText = t)} onCommit={() => void controller.commitLineSpace(false)} twoDecimals />
          <WarpToolItem controller={controller} />
        </Box>
      )}
    </UpdateBuilder>
  );
});
