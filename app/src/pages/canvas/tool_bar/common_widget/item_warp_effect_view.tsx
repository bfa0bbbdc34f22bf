import { Box, Typography } from '@mui/material';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { keyboardGuard, swallowClickOfThisTap, toolItemKeyDown } from '../../../../widgets/custom/keyboard_guard';

/**
 * A warp-effect cell: the effect's number at its top left and its icon; accent border
 * while selected. A button named by `name`; the grid's one Tab stop when `tabStop`
 * (its arrows move the focus between cells), and Enter or Space choose it as a tap does.
 */
export function ItemWarpEffectView({
  icon,
  onTap,
  selected,
  index,
  name,
  tabStop,
}: {
  icon: string;
  onTap?: () => void;
  selected: boolean;
  index: number;
  name: string;
  tabStop: boolean;
}) {
  const colors = useKitColors();
  const roomy = index === 26 || index === 27;
  return (
    <Box
      role="button"
      // Named with the number the tile shows, so what is heard holds what is seen.
      aria-label={`${index + 1} ${name}`}
      aria-pressed={selected}
      tabIndex={tabStop ? 0 : -1}
      data-testid="warp-effect"
      onKeyDown={toolItemKeyDown(true, () => onTap?.())}
      // A tap that only hides the keyboard does not choose the style with its click.
      onPointerDown={() => keyboardGuard() && swallowClickOfThisTap()}
      onClick={() => {
        if (keyboardGuard()) return;
        onTap?.();
      }}
      sx={{
        position: 'relative',
        aspectRatio: '1',
        border: `1px solid ${selected ? colors.primary : colors.border}`,
        borderRadius: '6px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        py: roomy ? 1.5 : 0,
        cursor: 'pointer',
      }}
    >
      <Typography aria-hidden sx={{ position: 'absolute', top: 2, left: 4, fontSize: 10, color: colors.textSecondary }}>
        {index + 1}
      </Typography>
      <AssetSvg path={icon} width={40} tint={selected ? colors.primary : colors.textMain} />
    </Box>
  );
}
