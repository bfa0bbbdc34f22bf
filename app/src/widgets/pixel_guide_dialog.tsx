import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { LocaleManager } from '../localization/locale_manager';
import { presentDialog } from './dialog/dialog_presenter';

/**
 * The guide that advertises the pixel-bead designer. Its picture and the way to the
 * designer come with the interface kit; until then it names itself, says it is not
 * available yet and closes on any tap.
 */
export function showPixelGuideDialog(): Promise<unknown> {
  return presentDialog<unknown>(
    (close) => (
      <Box data-testid="pixel-guide-dialog" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3, width: 280, maxWidth: '100%', boxSizing: 'border-box' }}>
        <ButtonBase onClick={() => close()} sx={{ flexDirection: 'column', gap: 1, py: 2, width: '100%', borderRadius: 2 }}>
          <Typography variant="h6">PixelGuideDialog</Typography>
          <Typography color="text.secondary">{LocaleManager.translate('PAGE_NOT_AVAILABLE_YET')}</Typography>
        </ButtonBase>
        <IconButton aria-label="close" onClick={() => close()} sx={{ width: 28, height: 28, color: 'text.primary' }} data-testid="pixel-guide-close">
          <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 5l14 14M19 5 5 19" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
          </svg>
        </IconButton>
      </Box>
    ),
    { barrierDismissible: true, testId: 'pixel-guide' },
  );
}
