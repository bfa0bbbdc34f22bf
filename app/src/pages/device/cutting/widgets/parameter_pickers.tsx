import { Box } from '@mui/material';
import { useState } from 'react';
import { isTablet } from '../../../../utils/pad_adaptive';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import {
  initialTimePickerState,
  reportedSeconds,
  wheelValues,
  withMinutes,
  withSeconds,
  type TimePickerState,
} from './time_picker_state';
import { WHEEL_ROW_HEIGHT, WheelNumberPicker } from '../../../../widgets/custom/wheel_number_picker';
import { t } from '../../../../localization/translate';

/** The band behind a wheel's centre row: the screen's width less 20, corners of 4. */
function HighlightBand() {
  const colors = useKitColors();
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        left: 10,
        right: 10,
        top: '50%',
        height: WHEEL_ROW_HEIGHT,
        mt: `${-WHEEL_ROW_HEIGHT / 2}px`,
        borderRadius: '4px',
        bgcolor: colors.inputFill,
        pointerEvents: 'none',
      }}
    />
  );
}

/** A wheel of numbers from a minimum to a maximum in steps, named by `label`; the page hears every new value. */
export function AdjustableNumberPicker({
  minValue,
  maxValue,
  step,
  initialValue,
  label,
  onChanged,
}: {
  minValue: number;
  maxValue: number;
  step: number;
  initialValue: number;
  label?: string;
  onChanged: (value: number) => void;
}) {
  const [currentValue, setCurrentValue] = useState(initialValue);
  return (
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
      <HighlightBand />
      <WheelNumberPicker
        width={200}
        values={wheelValues(minValue, maxValue, step)}
        value={currentValue}
        testId="adjustable-number-wheel"
        label={label}
        onChanged={(value) => {
          setCurrentValue(value);
          onChanged(value);
        }}
      />
    </Box>
  );
}

/**
 * A minute wheel ("min") beside a second wheel ("s"); it never reports less than
 * 1 second, and at the last minute the seconds stop at the maximum, so no duration
 * above it can be chosen. On a tablet, when allowed, the wheels stand apart.
 */
export function TimePicker({
  initialSeconds,
  maxSeconds,
  minSeconds,
  onChanged,
  allowWideLayout,
}: {
  initialSeconds: number;
  maxSeconds: number;
  minSeconds: number;
  onChanged: (seconds: number) => void;
  allowWideLayout: boolean;
}) {
  const [state, setState] = useState<TimePickerState>(() =>
    initialTimePickerState(initialSeconds, minSeconds, maxSeconds),
  );
  const change = (next: TimePickerState) => {
    setState(next);
    onChanged(reportedSeconds(next));
  };
  const wide = allowWideLayout && isTablet();
  // Tablet: the two wheels keep their width, 200 apart, centred; phone: they share the free width.
  const wheelWidth = wide ? 100 : undefined;
  const wheelBox = wide ? { flex: 'none' } : { flex: '1 1 0', minWidth: 0 };
  return (
    <Box
      data-testid="time-picker"
      data-minutes={state.minutes}
      data-seconds={state.seconds}
      data-seconds-max={state.maxSecond}
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        width: '100%',
        pl: wide ? 0 : '16px',
        pr: wide ? 0 : '40px',
        boxSizing: 'border-box',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <Box sx={wheelBox}>
        <WheelNumberPicker
          width={wheelWidth ?? '100%'}
          values={wheelValues(state.minMinute, state.maxMinute)}
          value={state.minutes}
          ariaLabel={t('MINUTES')}
          testId="time-picker-minutes"
          onChanged={(v) => change(withMinutes(state, v, minSeconds, maxSeconds))}
        />
      </Box>
      <TimeUnit text="min" />
      <Box sx={{ width: wide ? 200 : 16, flex: 'none' }} />
      <Box sx={wheelBox}>
        <WheelNumberPicker
          width={wheelWidth ?? '100%'}
          values={wheelValues(state.minSecond, state.maxSecond)}
          value={state.seconds}
          ariaLabel={t('SECONDS')}
          testId="time-picker-seconds"
          onChanged={(v) => change(withSeconds(state, v))}
        />
      </Box>
      <TimeUnit text="s" />
    </Box>
  );
}

/** The unit after a wheel of the time picker. */
function TimeUnit({ text }: { text: string }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid="time-picker-unit"
      aria-hidden
      sx={{ flex: 'none', fontSize: 20, fontWeight: 500, color: colors.textMain, pointerEvents: 'none' }}
    >
      {text}
    </Box>
  );
}

/** The band behind a `TimePicker`; every duration is kept and passed on. */
export function AdjustableTimePicker({
  minSeconds,
  maxSeconds,
  initialSeconds,
  onChanged,
}: {
  minSeconds: number;
  maxSeconds: number;
  initialSeconds: number;
  onChanged: (seconds: number) => void;
}) {
  const [currentValue, setCurrentValue] = useState(initialSeconds);
  return (
    <Box sx={{ position: 'relative' }}>
      <HighlightBand />
      <TimePicker
        initialSeconds={currentValue}
        minSeconds={minSeconds}
        maxSeconds={maxSeconds}
        allowWideLayout={false}
        onChanged={(seconds) => {
          setCurrentValue(seconds);
          onChanged(seconds);
        }}
      />
    </Box>
  );
}
