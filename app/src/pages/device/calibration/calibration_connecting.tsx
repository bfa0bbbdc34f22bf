import { Box, CircularProgress, Typography } from '@mui/material';
import { t } from '../../../localization/translate';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';

const TAG = 'calibrationConnecting';
const RING = 40;
/** The ring's line width in pixels, in the progress view's 44-unit drawing. */
const RING_THICKNESS = (7 * 44) / RING;

/** While a calibration links its machine again: a black box with a white ring and the text; only hiding closes it. */
export function showCalibrationConnecting(): void {
  void OverlayLayer.showDialog(
    () => (
      <Box
        data-testid="calibration-connecting"
        sx={{
          width: 117,
          height: 117,
          borderRadius: '8px',
          bgcolor: '#000',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '10px',
        }}
      >
        {/* The text beside it says what is under way; the ring itself is hidden from screen readers. */}
        <CircularProgress
          aria-hidden
          size={RING}
          thickness={RING_THICKNESS}
          sx={{ color: '#fff', animationDuration: '1200ms' }}
        />
        <Typography data-testid="calibration-connecting-text" sx={{ color: '#fff', fontSize: 15 }}>
          {t('app.device.connecting')}
        </Typography>
      </Box>
    ),
    { tag: TAG, maskColor: 'transparent', dismissOnTapOutside: false, backDismiss: false },
  );
}

export function hideCalibrationConnecting(): void {
  OverlayLayer.dismiss(TAG);
}
