import { Box, InputBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LocaleManager } from '../../../../localization/locale_manager';
import { isTablet } from '../../../../utils/pad_adaptive';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { ItemImageTextView } from '../common_widget/item_image_text_view';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { RoundedInputContainerWidget } from '../common_widget/rounded_input_container_widget';
import { useBarController } from '../use_bar_controller';
import { acceptFieldEdit, FieldPatterns, ToolEditController, UPDATE_TOOL_EDIT } from './tool_edit_controller';


/**
 * One labelled number field; finishing the edit (blur or Enter) commits it. Its input
 * is at most `width` wide and narrows with its row, so a row of fields fits a phone.
 */
export function EditNumberField({
  label,
  value,
  onChange,
  onCommit,
  width = 56,
  pattern = FieldPatterns.position,
  twoDecimals = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onCommit: () => void;
  width?: number;
  pattern?: RegExp;
  twoDecimals?: boolean;
}) {
  const colors = useKitColors();
  const [text, setText] = useState(value);
  useEffect(() => setText(value), [value]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flex: `0 1 auto`, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: colors.textSecondary, flexShrink: 0, whiteSpace: 'nowrap' }}>{label}</Typography>
      <RoundedInputContainerWidget>
        <InputBase
          value={text}
          onChange={(e) => {
            const accepted = acceptFieldEdit(pattern, text, e.target.value, twoDecimals);
            if (accepted === null) return;
            setText(accepted);
            onChange(accepted);
          }}
          onBlur={onCommit}
          onKeyDown={(e) => e.key === 'Enter' && (e.target as HTMLElement).blur()}
          inputProps={{ inputMode: 'decimal', 'aria-label': label, style: { textAlign: 'center', padding: '4px 0' } }}
          sx={{ width, minWidth: 24, flexShrink: 1, fontSize: 12 }}
        />
      </RoundedInputContainerWidget>
    </Box>
  );
}

/** The WARP item: a tap on a phone, a touch-down on a tablet (where the popup hangs on the item). */
export function WarpToolItem({ controller }: { controller: ToolEditController }) {
  if (!controller.isWarpVisible) return null;
  const tablet = isTablet();
  return (
    <ItemImageTextView
      title={LocaleManager.translate('WARP')}
      icon="assets/svgs/tool/tool_warp.svg"
      enabled
      mode={tablet ? 1 : 0}
      onTap={() => void controller.openWarp()}
      onTapDown={(details) => void controller.openWarp(details)}
    />
  );
}

/** The edit panel as far as this canvas has it: X, Y, W, H and rotation of the selection, and the warp panel. */
export const ToolEditView = observer(function ToolEditView() {
  const controller = useBarController(() => new ToolEditController());
  useEffect(() => controller?.markReady(), [controller]);
  if (!controller) return null;
  return (
    <UpdateBuilder controller={controller} id={UPDATE_TOOL_EDIT}>
      {() => (
        <Box data-testid="tool-edit-view" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, minWidth: 0, maxWidth: '100%', boxSizing: 'border-box' }}>
          <EditNumberField label="X" value={controller.xText} onChange={(t) => (controller.xText = t)} onCommit={() => void controller.commitPosition()} />
          <EditNumberField label="Y" value={controller.yText} onChange={(t) => (controller.yText = t)} onCommit={() => void controller.commitPosition()} />
          <EditNumberField label="W" value={controller.widthText} onChange={(t) => (controller.widthText = t)} onCommit={() => void controller.commitSize()} pattern={FieldPatterns.size} />
          <EditNumberField label="H" value={controller.heightText} onChange={(t) => (controller.heightText = t)} onCommit={() => void controller.commitSize()} pattern={FieldPatterns.size} />
          <EditNumberField label="∠" value={controller.rotationText} onChange={(t) => (controller.rotationText = t)} onCommit={() => void controller.commitAngle()} pattern={FieldPatterns.angle} />
          <WarpToolItem controller={controller} />
        </Box>
      )}
    </UpdateBuilder>
  );
});
