import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { ScreenLayout } from '../../../../common/screen_layout';
import { MainToolBarAction } from '../../../../common/enum_names/pixel_bead_enums';
import { padAdaptive } from '../../../../utils/pad_adaptive';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { mainToolBarIcon, mainToolBarLabel } from '../helper/main_tool_bar_action';
import type { TapDetails } from '../helper/tap_details';
import { toolItemTapDown } from './keyboard_guard';

/** Grey of items that cannot be used. */
export const DISABLED_ITEM_GREY = '#777B82';

type OnTap = (details: TapDetails) => void;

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
}: {
  action: MainToolBarAction;
  onTap?: OnTap;
  selected?: boolean;
  enabled?: boolean;
  fourPerRow?: boolean;
}) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const w = screenWidth();
  const sizing =
    fourPerRow && !tablet
      ? { width: w / 4, minWidth: w / 4 }
      : { minWidth: padAdaptive(40), maxWidth: w > 0 ? w / 6 : undefined };
  const icon = toolItemIcon(action, selected, colors.textMain, colors.dark);
  return (
    <Box
      role="button"
      aria-label={mainToolBarLabel(action) || action.name}
      aria-pressed={selected}
      aria-disabled={!enabled}
      data-action={action.name}
      data-selected={selected}
      onPointerDown={toolItemTapDown(enabled, onTap)}
      sx={{
        ...sizing,
        px: '5px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
        userSelect: 'none',
        flexShrink: 0,
      }}
    >
      <Box sx={{ height: padAdaptive(28), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetSvg path={icon.path} width={padAdaptive(28)} tint={icon.tint} />
      </Box>
      <Typography
        sx={{
          mt: '3px',
          px: '2px',
          fontSize: 12,
          lineHeight: 1.2,
          textAlign: 'center',
          color: selected ? colors.primary : colors.textMain,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {mainToolBarLabel(action)}
      </Typography>
    </Box>
  );
});

/** A plain item (undo, redo, delete point): the icon tinted with the text colour, grey while disabled; full opacity. */
export const MainToolItem2 = observer(function MainToolItem2({
  action,
  onTap,
  enabled = true,
}: {
  action: MainToolBarAction;
  onTap?: OnTap;
  enabled?: boolean;
}) {
  const colors = useKitColors();
  return (
    <Box
      role="button"
      aria-label={mainToolBarLabel(action) || action.name}
      aria-disabled={!enabled}
      data-action={action.name}
      onPointerDown={toolItemTapDown(enabled, onTap)}
      sx={{
        minWidth: 56,
        mr: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: enabled ? 'pointer' : 'default',
        userSelect: 'none',
        flexShrink: 0,
      }}
    >
      <Box sx={{ width: 56, height: padAdaptive(28), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetSvg
          path={mainToolBarIcon(action, false, colors.dark)}
          width={padAdaptive(28)}
          tint={enabled ? colors.textMain : DISABLED_ITEM_GREY}
        />
      </Box>
      <Typography
        sx={{
          mt: '3px',
          fontSize: 12,
          lineHeight: 1.2,
          textAlign: 'center',
          color: enabled ? colors.textMain : DISABLED_ITEM_GREY,
        }}
      >
        {mainToolBarLabel(action)}
      </Typography>
    </Box>
  );
});

/** The edit-point item of the edit panel. */
export const MainToolItem3 = observer(function MainToolItem3({
  onTap,
  selected = false,
  enabled = true,
}: {
  onTap?: OnTap;
  selected?: boolean;
  enabled?: boolean;
}) {
  const colors = useKitColors();
  const action = MainToolBarAction.editPoint;
  return (
    <Box
      role="button"
      aria-label={mainToolBarLabel(action)}
      aria-pressed={selected}
      aria-disabled={!enabled}
      data-action={action.name}
      onPointerDown={toolItemTapDown(enabled, onTap)}
      sx={{
        minWidth: 56,
        px: '5px',
        mb: '11px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
        userSelect: 'none',
        flexShrink: 0,
      }}
    >
      <AssetSvg
        path={mainToolBarIcon(action, selected, colors.dark)}
        width={24}
        tint={selected ? undefined : enabled ? colors.textMain : DISABLED_ITEM_GREY}
      />
      <Typography
        sx={{
          mt: '3px',
          px: '2px',
          fontSize: ScreenLayout.isTablet ? 14 : 12,
          color: selected ? colors.primary : colors.textMain,
        }}
      >
        {mainToolBarLabel(action)}
      </Typography>
    </Box>
  );
});

/** An item of the bead canvas's secondary bars. */
export const SubToolItem = observer(function SubToolItem({
  action,
  onTap,
  selected = false,
  enabled = true,
}: {
  action: MainToolBarAction;
  onTap?: OnTap;
  selected?: boolean;
  enabled?: boolean;
}) {
  const colors = useKitColors();
  const w = screenWidth();
  const icon = toolItemIcon(action, selected, colors.textMain, colors.dark);
  return (
    <Box
      role="button"
      aria-label={mainToolBarLabel(action) || action.name}
      aria-pressed={selected}
      aria-disabled={!enabled}
      data-action={action.name}
      onPointerDown={toolItemTapDown(enabled, onTap)}
      sx={{
        minWidth: padAdaptive(40),
        maxWidth: w > 0 ? w / 6 : undefined,
        px: '5px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
        userSelect: 'none',
        flexShrink: 0,
      }}
    >
      <AssetSvg path={icon.path} width={padAdaptive(24)} tint={icon.tint} />
      <Typography
        sx={{
          mt: '5px',
          fontSize: 12,
          lineHeight: 1.2,
          textAlign: 'center',
          color: selected ? colors.primary : colors.textMain,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {mainToolBarLabel(action)}
      </Typography>
    </Box>
  );
});
