import { Box, Typography } from '@mui/material';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { CircularProgressPainter } from './circular_progress_painter';
import { CENTRED_LAYER } from '../../../../widgets/custom/layout_styles';

/**
 * The whole per cent of a progress from 0 to 1, cut (not rounded) to an integer.
 * The tiny allowance keeps products such as 0.29 × 100 = 28.999999999999996 at 29.
 */
export function progressPercentText(progress: number): string {
  if (!Number.isFinite(progress)) return '0%';
  const scaled = progress * 100;
  return `${Math.trunc(scaled + Math.sign(scaled) * 1e-9)}%`;
}

/** The progress ring 160 across with the whole percentage in its middle. */
export function CircularProgressWidget({ progress }: { progress: number }) {
  const colors = useKitColors();
  return (
    <Box sx={{ position: 'relative', width: 160, height: 160 }}>
      <CircularProgressPainter
        progress={progress}
        strokeWidth={20}
        progressColor={colors.primary}
        trackColor={colors.ringInactive}
        size={160}
      />
      <Typography
        data-testid="progress-text"
        sx={{
          ...CENTRED_LAYER,
          fontSize: 36,
          fontWeight: 700,
          color: colors.textMain,
        }}
      >
        {progressPercentText(progress)}
      </Typography>
    </Box>
  );
}
