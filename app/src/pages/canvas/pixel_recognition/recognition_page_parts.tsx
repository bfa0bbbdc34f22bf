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

/** The spinner's side; its ring's thickness is in units of its 44-wide drawing, so 4.4 of them make 4 px here. */
const SPINNER_SIZE = 40;

/** The progress indicator a recognition page shows until its photo is there: a ring 4 px wide. */
export function RecognitionLoading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={t('app.soft.loading')} size={SPINNER_SIZE} thickness={(4 * 44) / SPINNER_SIZE} />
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
