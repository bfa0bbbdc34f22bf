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
        boxSizing: 'border-box',
        position: 'relative',
        // A border is drawn at least one pixel wide; the hair line is a half-pixel box.
        '&::after': showDivider
          ? {
              content: '""',
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: '0.5px',
              bgcolor: colors.separator,
            }
          : undefined,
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
            // Right-aligned text loses the ellipsis of a cut second line past its edge, so the
            // lines are justified and only a last line that is not cut is set to the right.
            textAlign: 'justify',
            textAlignLast: 'right',
            width: 'fit-content',
            maxWidth: '100%',
            ml: 'auto',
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
