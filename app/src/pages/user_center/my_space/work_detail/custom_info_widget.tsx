import { Box, ButtonBase, Typography } from '@mui/material';
import { isTablet } from '../../../../utils/pad_adaptive';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';

/**
 * One row of an information list: the label at the left, the value filling the rest,
 * right-aligned in at most two lines with an ellipsis, an optional arrow and an optional line
 * under the row. The value area and the arrow take their own taps.
 */
export function CustomInfoWidget({
  title,
  value,
  onArrowTap,
  onValueTap,
  showDivider = true,
  showArrow = true,
  testId,
}: {
  title: string;
  value: string;
  onArrowTap?: () => void;
  onValueTap?: () => void;
  showDivider?: boolean;
  showArrow?: boolean;
  testId?: string;
}) {
  const colors = useKitColors();
  const tablet = isTablet();
  const text = { fontSize: 15, lineHeight: 1.47, color: colors.textMain };
  return (
    <Box
      data-testid={testId}
      sx={{
        height: tablet ? 65 : 54,
        display: 'flex',
        alignItems: 'center',
        borderBottom: showDivider ? `0.5px solid ${colors.separator}` : 'none',
        boxSizing: 'border-box',
      }}
    >
      <Typography sx={{ ...text, flexShrink: 0, whiteSpace: 'nowrap' }}>{title}</Typography>
      <Box sx={{ width: 20, flexShrink: 0 }} />
      <ButtonBase
        data-testid={testId && `${testId}-value`}
        // An empty value (no signature yet) leaves the button named by its row.
        aria-label={value === '' ? title : undefined}
        onClick={onValueTap}
        disableRipple={!onValueTap}
        sx={{ flex: 1, minWidth: 0, height: '100%', justifyContent: 'flex-end', pr: tablet ? '8px' : '4px' }}
      >
        <Typography
          sx={{
            ...text,
            textAlign: 'right',
            width: '100%',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            wordBreak: 'break-word',
          }}
        >
          {value}
        </Typography>
      </ButtonBase>
      {showArrow && (
        <ButtonBase
          data-testid={testId && `${testId}-arrow`}
          aria-label={title}
          onClick={onArrowTap}
          sx={{ height: '100%', pt: '6px', flexShrink: 0 }}
        >
          <AssetSvg path="assets/svgs/my_center_next.svg" width={12} height={12} />
        </ButtonBase>
      )}
    </Box>
  );
}
