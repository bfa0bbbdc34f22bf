/*
 * Shared building blocks for the calibration pages: a step frame with its buttons, clamped text, a
 * progress display, a completion view and a selector row. They hold no state of their own; values
 * and callbacks come in as props, and colours come from the kit's colour hook or the theme. The
 * frame hands its buttons and footer to the print calibration table widget and only lays out the
 * content column itself. Test ids are passed in by the callers, so pages sharing a part can still
 * be told apart.
 */
import { Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { PrintCalibrationTableWidget } from '../../../widgets/custom/print_calibration_table_widget';
import { AssetImage, lineClamp } from '../widgets/device_parts';

const ARROW = 'assets/images/personalCenter/setting_arrow_right.svg';

/** A calibration step: its content in a centred column above the step's buttons. */
export function CalibrationFrame({
  children,
  onNext,
  nextLabel,
  nextEnabled = true,
  onPrint,
  footer,
  fullWidth = false,
}: {
  children: ReactNode;
  onNext?: () => void;
  nextLabel?: string;
  nextEnabled?: boolean;
  onPrint?: () => void;
  /**
   * A function rather than an element: it is handed on as the builder of the table widget's middle
   * part.
   */
  footer?: () => ReactNode;
  /** Lets a tablet's column take the whole screen width less 48 instead of stopping at 900. */
  fullWidth?: boolean;
}) {
  const colors = useKitColors();
  // On a tablet the column is the available width less 48, up to 900: 800 gives 752, while 1200
  // would give 1152 and stops at 900. The border-box sizing keeps the 16 pixels of side padding
  // inside that width.
  return (
    <PrintCalibrationTableWidget
      onNext={onNext}
      nextLabel={nextLabel}
      nextEnabled={nextEnabled}
      onPrint={onPrint}
      nextDisabledColor={colors.disabled}
      nextTextColor="#FFFFFF"
      middleBuilder={footer}
    >
      <Box
        sx={{
          px: '16px',
          pb: '16px',
          width: ScreenLayout.isTablet ? 'calc(100% - 48px)' : '100%',
          maxWidth: fullWidth ? undefined : 900,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </Box>
    </PrintCalibrationTableWidget>
  );
}

/** A paragraph of a calibration step, cut after ten lines. */
export function ClampedText({
  children,
  size = 14,
  color,
  testId,
}: {
  children: ReactNode;
  size?: number;
  color?: string;
  testId?: string;
}) {
  return (
    <Typography data-testid={testId} sx={{ fontSize: size, color, mt: '12px', ...lineClamp(10) }}>
      {children}
    </Typography>
  );
}

/** The machine's progress through a test cut: the bar, the percentage, and the warning not to disconnect. */
export function CalibrationProgress({
  progress,
  barWidth,
  barTestId,
  textTestId,
  centreNote,
}: {
  /**
   * A fraction from 0 to 1, not a percentage; it is multiplied by 100 for both the bar and the
   * text.
   */
  progress: number;
  barWidth: string | number;
  barTestId?: string;
  textTestId: string;
  centreNote?: boolean;
}) {
  const colors = useKitColors();
  // The percentage is cut, not rounded: 0.995 reads 99%, so 100% appears only once the progress
  // reaches 1. The bar takes the uncut value and can stand slightly ahead of the number.
  return (
    <>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        data-testid={barTestId}
        sx={{
          width: barWidth,
          height: 16,
          borderRadius: '8px',
          bgcolor: colors.separator,
          '& .MuiLinearProgress-bar': {
            borderRadius: '8px',
            background: `linear-gradient(90deg, ${colors.primary}, #FFB74D)`,
          },
        }}
      />
      <Typography
        data-testid={textTestId}
        sx={{ mt: '20px', fontSize: 16, fontWeight: 700 }}
      >{`${t('app.calibration.processing')} ${Math.trunc(progress * 100)}%`}</Typography>
      <Typography
        sx={{ mt: '12px', fontSize: 14, color: 'text.secondary', textAlign: centreNote ? 'center' : undefined }}
      >
        {t('app.calibration.donotdisconnect')}
      </Typography>
    </>
  );
}

/** The last step of a calibration: the success picture, the completed line and what comes next. */
export function CalibrationCompleted({ testId, mt, nextKey }: { testId: string; mt: string; nextKey: string }) {
  // The next step arrives as a translation key and is looked up here, so callers must not pass
  // translated text. The top margin is a string and therefore needs its unit, such as "24px".
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt }}>
      <AssetImage path="assets/images/status/status_success.png" sx={{ width: 200, height: 200 }} />
      <Typography sx={{ fontSize: 16, textAlign: 'center' }}>{t('YOUR_CALIBRATION_HAS_BEEN_COMPLETED')}</Typography>
      <Typography sx={{ mt: '12px', fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
        {t(nextKey)}
      </Typography>
    </Box>
  );
}

/** A row showing the current choice with an arrow; a tap opens the list. */
export function SelectorRow({
  value,
  onTap,
  testId,
  px,
  py,
  sx,
}: {
  /**
   * Shown as it stands, so the caller translates it beforehand.
   */
  value: string;
  onTap: () => void;
  testId: string;
  px: string;
  py: string;
  sx?: Record<string, string>;
}) {
  const colors = useKitColors();
  // The caller's styles are spread first, so where the same key occurs twice the row's own width,
  // border and padding win; extra styles can add a margin, for instance, but not replace these.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        ...sx,
        width: '100%',
        justifyContent: 'space-between',
        border: `0.5px solid ${colors.border}`,
        borderRadius: '8px',
        px,
        py,
        boxSizing: 'border-box',
      }}
    >
      <Typography sx={{ fontSize: 14 }}>{value}</Typography>
      <AssetImage path={ARROW} sx={{ width: 12, height: 12 }} />
    </ButtonBase>
  );
}
