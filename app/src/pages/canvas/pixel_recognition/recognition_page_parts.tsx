import { Box, ButtonBase, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { t } from '../../../localization/translate';

/** The pill-shaped action at the right of a recognition page's title bar. */
export function TitleActionButton({ label, testId, onTap }: { label: string; testId: string; onTap: () => void }) {
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ height: 32, px: 2, mr: 2, borderRadius: 16, bgcolor: colors.primary, color: '#fff', fontSize: 14 }}
    >
      {label}
    </ButtonBase>
  );
}

/** The progress indicator a recognition page shows until its photo is there. */
export function RecognitionLoading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={t('app.soft.loading')} thickness={4} />
    </Box>
  );
}

/**
 * The photo with its grid and the panel beside it: on a phone the panel below, clear
 * of the bottom inset; on a tablet a 390-wide column at the right.
 */
export function PhotoAndPanel({ photo, panel, testId }: { photo: ReactNode; panel: ReactNode; testId: string }) {
  const tablet = ScreenLayout.isTablet;
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: tablet ? 'row' : 'column',
        pb: tablet ? 0 : 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, minWidth: 0 }}>{photo}</Box>
      <Box sx={tablet ? { width: 390, height: '100%', overflow: 'auto' } : {}}>{panel}</Box>
    </Box>
  );
}
