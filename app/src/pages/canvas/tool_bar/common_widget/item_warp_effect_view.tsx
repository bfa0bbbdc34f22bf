import { Box, Typography } from '@mui/material';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { keyboardGuard } from '../../../../widgets/custom/keyboard_guard';

/** A warp-effect cell: the effect's number at its top left and its icon; accent border while selected. */
export function ItemWarpEffectView({
  icon,
  onTap,
  selected,
  index,
}: {
  icon: string;
  onTap?: () => void;
  selected: boolean;
  index: number;
}) {
  const colors = useKitColors();
  const roomy = index === 26 || index === 27;
  return (
    <Box
      role="button"
      aria-pressed={selected}
      onPointerDown={() => keyboardGuard()}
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
      <Typography sx={{ position: 'absolute', top: 2, left: 4, fontSize: 10, color: colors.textSecondary }}>
        {index + 1}
      </Typography>
      <AssetSvg path={icon} width={40} tint={selected ? colors.primary : colors.textMain} />
    </Box>
  );
}
