import { t } from '../../localization/translate';
import { Box, ButtonBase, Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { useKitColors } from './kit_colors';

/**
 * The head of a wheel picker's bottom sheet: the title centred in a 50-pixel row and, 16 pixels from the right
 * edge, the confirm button around the `icon` it is given. Without a `titleSx` the title is 16-pixel medium text
 * in the main text colour; `buttonSx` adds to the button's place (a size or a padding around the icon).
 */
export function WheelSheetHeader({
  title,
  titleSx,
  confirmTestId,
  onConfirm,
  buttonSx,
  icon,
}: {
  title: string;
  titleSx?: SxProps<Theme>;
  confirmTestId: string;
  onConfirm: () => void;
  buttonSx?: Record<string, string | number>;
  icon: ReactNode;
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ height: 50, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={titleSx ?? { fontSize: 16, fontWeight: 500, color: colors.textMain }}>{title}</Typography>
      <ButtonBase
        data-testid={confirmTestId}
        aria-label={t('CONFIRM_ONE')}
        onClick={onConfirm}
        sx={{ position: 'absolute', right: 16, ...buttonSx }}
      >
        {icon}
      </ButtonBase>
    </Box>
  );
}
