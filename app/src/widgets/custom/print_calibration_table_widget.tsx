/*
 * Lays out one calibration step as a column: the content takes the free height, an optional middle
 * view follows, and a row of buttons closes it. The callbacks decide which buttons exist, while
 * the enabled flag and the colours only affect how the next button looks and reacts. It holds no
 * step state, so the caller moves on from its callbacks. It is an observer so that observable
 * layout or language values read while drawing can redraw it.
 */
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScreenLayout } from '../../common/screen_layout';
import { LocaleManager } from '../../localization/locale_manager';
import { CenteredRoundButton } from '../button/centered_round_button';
import { useKitColors } from './kit_colors';

export interface PrintCalibrationTableWidgetProps {
  children: ReactNode;
  /** Keeps the content as it is instead of scrolling it in the free height. */
  fixedContent?: boolean;
  /**
   * Leaving this out removes the button altogether; to show it greyed instead, pass the callback
   * with nextEnabled false.
   */
  onNext?: () => void;
  onPrint?: () => void;
  nextLabel?: string;
  printLabel?: string;
  /**
   * Applies to the next button alone; print has no such flag and is drawn whenever onPrint is
   * given.
   */
  nextEnabled: boolean;
  /** The next button's colour while enabled; the theme's accent colour when not given. */
  nextColor?: string;
  nextDisabledColor: string;
  nextTextColor: string;
  /** Builds the view between the content and the buttons. */
  middleBuilder?: () => ReactNode;
}

/**
 * Shared by both labels; each button adds its own text colour.
 */
const labelStyle = { fontSize: 16, fontWeight: 600 } as const;

/** The frame of a calibration step: its content, an optional middle view and up to two round buttons. */
export const PrintCalibrationTableWidget = observer(function PrintCalibrationTableWidget({
  children,
  fixedContent = false,
  onNext,
  onPrint,
  nextLabel,
  printLabel,
  nextEnabled,
  nextColor,
  nextDisabledColor,
  nextTextColor,
  middleBuilder,
}: PrintCalibrationTableWidgetProps) {
  const colors = useKitColors();
  // Sets the button row's width: 480 on a tablet, padding included. Two buttons then get (480 - 32
  // - 12) / 2 = 218 each, and a single one gets the full 448.
  const tablet = ScreenLayout.isTablet;
  // The zero minimum heights let the content shrink below its natural height, so it scrolls
  // instead of pushing the buttons out. With fixedContent, whatever does not fit is cut off.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box
        data-testid="calibration-content"
        sx={{ flex: 1, minHeight: 0, overflowY: fixedContent ? 'hidden' : 'auto' }}
      >
        {children}
      </Box>
      {middleBuilder?.()}
      <Box
        data-testid="calibration-buttons"
        sx={{
          display: 'flex',
          gap: '12px',
          width: tablet ? 480 : '100%',
          maxWidth: '100%',
          alignSelf: 'center',
          boxSizing: 'border-box',
          px: '16px',
          pt: '12px',
          pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        {onNext && (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CenteredRoundButton
              testId="calibration-next"
              text={nextLabel ?? LocaleManager.translate('NEXT')}
              textStyle={{ ...labelStyle, color: nextTextColor }}
              enabled={nextEnabled}
              enabledColor={nextColor ?? colors.primary}
              disabledColor={nextDisabledColor}
              height={48}
              radius={24}
              onTap={onNext}
            />
          </Box>
        )}
        {onPrint && (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CenteredRoundButton
              testId="calibration-print"
              text={printLabel ?? LocaleManager.translate('PRINT')}
              textStyle={{ ...labelStyle, color: '#FFFFFF' }}
              enabledColor={colors.primary}
              height={48}
              radius={24}
              onTap={onPrint}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
});
