import { Box, Typography, type SxProps, type Theme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScreenLayout } from '../../../../common/screen_layout';
import { MainToolBarAction } from '../../../../common/enum_names/pixel_bead_enums';
import { padAdaptive } from '../../../../utils/pad_adaptive';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { mainToolBarIcon, mainToolBarLabel } from '../helper/main_tool_bar_action';
import type { TapDetails } from '../../../../widgets/custom/tap_details';
import { toolItemKeyDown, toolItemTapDown } from '../../../../widgets/custom/keyboard_guard';
import { lineClamp } from '../../../../widgets/custom/layout_styles';

/** Grey of items that cannot be used. */
export const DISABLED_ITEM_GREY = '#777B82';

type OnTap = (details: TapDetails) => void;

/** What every tool item takes: its action, its tap, and whether it is selected and can be used. */
interface ToolItemProps {
  action: MainToolBarAction;
  onTap?: OnTap;
  selected?: boolean;
  enabled?: boolean;
}

/**
 * The icon of a tool item and its tint: the highlighted variant as drawn (blue, or
 * its dark-theme file) while the action is highlighted and has one; otherwise the
 * normal icon tinted with the theme's text colour, so it reads on a dark bar too.
 */
export function toolItemIcon(
  action: MainToolBarAction,
  selected: boolean,
  textColor: string,
  dark?: boolean,
): { path: string; tint: string | undefined } {
  const path = mainToolBarIcon(action, selected, dark);
  const ownColours = selected && path !== mainToolBarIcon(action, false, dark);
  return { path, tint: ownColours ? undefined : textColor };
}

/** The screen width used to size items (the window's until the layout has measured). */
function screenWidth(): number {
  return ScreenLayout.width || (typeof window === 'undefined' ? 0 : window.innerWidth);
}

/** A label that keeps to two lines. */
const TWO_LINES = {
  lineHeight: 1.2,
  textAlign: 'center',
  ...lineClamp(2),
} as const;

/**
 * The frame every tool item shares: a button column of the icon over the action's
 * label, deaf to taps while disabled. `pressed` and `marked` set the pressed and
 * selected attributes where the item has them.
 */
function ToolItemFrame({
  action,
  onTap,
  enabled,
  pressed,
  marked,
  label,
  sx,
  labelSx,
  children,
}: {
  action: MainToolBarAction;
  onTap?: OnTap;
  enabled: boolean;
  pressed?: boolean;
  marked?: boolean;
  label?: string;
  sx: Record<string, string | number | undefined>;
  labelSx: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={label ?? (mainToolBarLabel(action) || action.name)}
      aria-pressed={pressed}
      aria-disabled={!enabled}
      data-action={action.name}
      data-selected={marked}
      onPointerDown={toolItemTapDown(enabled, onTap)}
      onKeyDown={toolItemKeyDown(enabled, onTap)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: enabled ? 'pointer' : 'default',
        userSelect: 'none',
        flexShrink: 0,
        ...sx,
      }}
    >
      {children}
      <Typography sx={labelSx}>{mainToolBarLabel(action)}</Typography>
    </Box>
  );
}

/**
 * The width of a main tool item: on a phone a sixth of the screen (a quarter with
 * `fourPerRow`), so a bar of six items spans it; a bar of more items than six on a
 * phone (`rowCount`) shares the width among them, so none is left past the edge. On a
 * tablet the item takes its own width, at least 56.
 */
export function mainToolItemWidth(
  screenWidth: number,
  tablet: boolean,
  fourPerRow: boolean,
  rowCount = 0,
): { width?: number; minWidth: number } {
  if (tablet) return { minWidth: 56 };
  const w = screenWidth / (fourPerRow ? 4 : Math.max(6, rowCount));
  return { width: w, minWidth: w };
}

/**
 * A tool item of the main bar: the action's icon over its label, highlighted
 * variants while selected; half transparent and deaf to taps while disabled.
 * With `fourPerRow` (the bead canvas) a phone fits four per row.
 */
export const MainToolItem = observer(function MainToolItem({
  action,
  onTap,
  selected = false,
  enabled = true,
  fourPerRow = false,
  rowCount = 0,
}: ToolItemProps & { fourPerRow?: boolean; rowCount?: number }) {
  const colors = useKitColors();
  const sizing = mainToolItemWidth(screenWidth(), ScreenLayout.isTablet, fourPerRow, rowCount);
  const icon = toolItemIcon(action, selected, colors.textMain, colors.dark);
  return (
    <ToolItemFrame
      action={action}
      onTap={onTap}
      enabled={enabled}
      pressed={selected}
      marked={selected}
      sx={{ ...sizing, px: '5px', boxSizing: 'border-box', opacity: enabled ? 1 : 0.5 }}
      labelSx={{ mt: '3px', px: '2px', fontSize: 12, color: selected ? colors.primary : colors.textMain, ...TWO_LINES }}
    >
      <Box sx={{ width: 56, height: padAdaptive(28), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetSvg path={icon.path} width={padAdaptive(28)} tint={icon.tint} />
      </Box>
    </ToolItemFrame>
  );
});

/**
 * An always-coloured item (undo, redo, delete point): its highlighted icon tinted with the
 * brand accent, grey while disabled; the label turns to the text colour while disabled.
 * Full opacity either way.
 */
export const MainToolItem2 = observer(function MainToolItem2({
  action,
  onTap,
  enabled = true,
}: Omit<ToolItemProps, 'selected'>) {
  const colors = useKitColors();
  return (
    <ToolItemFrame
      action={action}
      onTap={onTap}
      enabled={enabled}
      sx={{ minWidth: 56, mr: '10px' }}
      labelSx={{
        mt: '3px',
        fontSize: 12,
        lineHeight: 1.2,
        textAlign: 'center',
        color: enabled ? 'text.primary' : colors.textMain,
      }}
    >
      <Box sx={{ width: 56, height: padAdaptive(28), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetSvg
          path={mainToolBarIcon(action, true, colors.dark)}
          width={padAdaptive(28)}
          tint={enabled ? colors.primary : DISABLED_ITEM_GREY}
        />
      </Box>
    </ToolItemFrame>
  );
});

/** The edit-point item of the edit panel. */
export const MainToolItem3 = observer(function MainToolItem3({
  onTap,
  selected = false,
  enabled = true,
}: Omit<ToolItemProps, 'action'>) {
  const colors = useKitColors();
  const action = MainToolBarAction.editPoint;
  return (
    <ToolItemFrame
      action={action}
      onTap={onTap}
      enabled={enabled}
      pressed={selected}
      label={mainToolBarLabel(action)}
      sx={{ minWidth: 56, px: '5px', mb: '11px', opacity: enabled ? 1 : 0.5 }}
      labelSx={{
        mt: '3px',
        px: '2px',
        fontSize: ScreenLayout.isTablet ? 14 : 12,
        color: selected ? colors.primary : colors.textMain,
      }}
    >
      <AssetSvg
        path={mainToolBarIcon(action, selected, colors.dark)}
        width={24}
        tint={selected ? undefined : enabled ? colors.textMain : DISABLED_ITEM_GREY}
      />
    </ToolItemFrame>
  );
});

/** An item of the bead canvas's secondary bars. */
export const SubToolItem = observer(function SubToolItem({
  action,
  onTap,
  selected = false,
  enabled = true,
}: ToolItemProps) {
  const colors = useKitColors();
  const w = screenWidth();
  const icon = toolItemIcon(action, selected, colors.textMain, colors.dark);
  return (
    <ToolItemFrame
      action={action}
      onTap={onTap}
      enabled={enabled}
      pressed={selected}
      sx={{
        minWidth: padAdaptive(40),
        maxWidth: w > 0 ? w / 6 : undefined,
        px: '5px',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.5,
      }}
      labelSx={{ mt: '5px', fontSize: 12, color: selected ? colors.primary : colors.textMain, ...TWO_LINES }}
    >
      <AssetSvg path={icon.path} width={padAdaptive(24)} tint={icon.tint} />
    </ToolItemFrame>
  );
});
