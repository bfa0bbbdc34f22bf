import { Box, Typography } from '@mui/material';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { RedDot } from './item_image_text_view';

export interface KPopupMenuItemWidgetProps {
  title: string;
  icon?: string;
  enabled?: boolean;
  redDot?: boolean;
  onTap?: () => void;
  iconColor?: string;
  /** CSS padding of the row. Default "10px 16px". */
  padding?: string;
}

/** An entry of a popup menu: icon and title; 0.3 opacity and deaf to taps while disabled. */
export function KPopupMenuItemWidget({
  title,
  icon,
  enabled = true,
  redDot = false,
  onTap,
  iconColor,
  padding,
}: KPopupMenuItemWidgetProps) {
  const colors = useKitColors();
  return (
    <Box
      role="menuitem"
      // A Tab stop of its menu: Enter and Space choose it as a tap does.
      tabIndex={0}
      aria-disabled={!enabled}
      onClick={() => enabled && onTap?.()}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        if (enabled) onTap?.();
      }}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: icon ? '8px' : 0,
        p: padding ?? '10px 16px',
        opacity: enabled ? 1 : 0.3,
        cursor: enabled ? 'pointer' : 'default',
        userSelect: 'none',
      }}
    >
      {icon && <AssetSvg path={icon} width={20} tint={iconColor ?? colors.textMain} />}
      <Typography sx={{ fontSize: 14, color: colors.textMain, whiteSpace: 'nowrap' }}>{title}</Typography>
      {redDot && <RedDot />}
    </Box>
  );
}
