/*
 * Draws a stateless icon button whose picture and accessible name both come from the tool bar's
 * helpers for the recover action. A click calls `onTap` directly, and key presses reach it through
 * the handler `toolItemKeyDown` builds.
 */
import { Box } from '@mui/material';
import { MainToolBarAction } from '../../../../common/enum_names/pixel_bead_enums';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { mainToolBarIcon, mainToolBarLabel } from '../helper/main_tool_bar_action';
import { toolItemKeyDown } from '../../../../widgets/custom/keyboard_guard';

/**
 * The tablet's recover button over the bottom left of a canvas: 36 × 36, rounded, the
 * recover icon at 28, in the text colour unless `tint` says otherwise.
 */
export function RecoverButton({ onTap, testId, tint }: { onTap: () => void; testId: string; tint?: string }) {
  const colors = useKitColors();
  // With border-box sizing, 36 less 4 of padding on each side leaves exactly the icon's 28.
  // `pointerEvents: 'auto'` keeps the button tappable inside a layer that lets pointers through.
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={mainToolBarLabel(MainToolBarAction.recover)}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={toolItemKeyDown(true, onTap)}
      sx={{
        width: 36,
        height: 36,
        borderRadius: '26px',
        p: '4px',
        boxSizing: 'border-box',
        bgcolor: colors.surface,
        cursor: 'pointer',
        pointerEvents: 'auto',
        flex: 'none',
      }}
    >
      <AssetSvg path={mainToolBarIcon(MainToolBarAction.recover, false)} width={28} tint={tint ?? colors.textMain} />
    </Box>
  );
}
