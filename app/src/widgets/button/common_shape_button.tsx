/*
 * Draws a pill button that fills its parent's width and cuts a long label after two lines instead
 * of shrinking it.
 */
import { ScreenLayout } from '../../common/screen_layout';
import { Box, ButtonBase } from '@mui/material';
import { lineClamp } from '../custom/layout_styles';

/** A full-width pill with a centred label of size 16, 18 on a tablet (two lines at most). */
export function CommonShapeButton({
  label,
  height = 46,
  color,
  labelColor = '#fff',
  onTap,
  testId,
}: {
  label: string;
  /**
   * The corner radius is fixed at 25, so the ends are full half circles only up to a height of 50.
   */
  height?: number;
  color?: string;
  labelColor?: string;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{ width: '100%', height, borderRadius: '25px', bgcolor: color ?? 'primary.main' }}
    >
      <Box
        component="span"
        sx={{
          color: labelColor,
          fontSize: ScreenLayout.isTablet ? 18 : 16,
          textAlign: 'center',
          ...lineClamp(2),
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}
