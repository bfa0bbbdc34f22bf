import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { lineClamp } from '../widgets/device_parts';
import { t } from '../../../localization/translate';

/** The field's input rule: an optional minus and digits, the empty text included. */
const NUMBER_INPUT = /^-?\d*$/;

/** The text the field keeps after an edit: the new text when it passes the input rule, else the old one. */
export function acceptedText(previous: string, next: string): string {
  return NUMBER_INPUT.test(next) ? next : previous;
}

/** The field's number: its text as a whole number, the row's initial value when it is none. */
export function readNumber(text: string, initialValue: number): number {
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : initialValue;
}

/** The text after a tap of plus (+1) or minus (-1); unchanged at the bound. */
export function steppedText(text: string, initialValue: number, min: number, max: number, delta: 1 | -1): string {
  const n = readNumber(text, initialValue);
  if (delta > 0 ? n < max : n > min) return String(n + delta);
  return text;
}

/**
 * The change check of a new text: the number it reports when it lies in the range, or
 * the bound the text is replaced by (the replaced text is checked again and reports it).
 */
export function changeCheck(
  text: string,
  initialValue: number,
  min: number,
  max: number,
): { report: number } | { replace: string } {
  const n = readNumber(text, initialValue);
  if (n >= min && n <= max) return { report: n };
  return { replace: String(n > max ? max : min) };
}

export interface NumberRowProps {
  label: string;
  initialValue: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  testId?: string;
}

/**
 * One stepper row: the label, then minus, the number and plus in a rounded box. The
 * number is stepped by the buttons only (the field shows it and takes no typing); every
 * accepted number reaches `onChanged` through the change check, which puts a number
 * outside the range back on its bound.
 */
export function NumberRow({ label, initialValue: givenInitial, min, max, onChanged, testId }: NumberRowProps) {
  const colors = useKitColors();
  // The row keeps what it was made with: a column rebuilds its rows with the stored values.
  const initialValue = useRef(givenInitial).current;
  const [text, setText] = useState(() => String(initialValue));
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const first = useRef(true);
  useEffect(() => {
    // The row reports changes of its text, not its first text.
    if (first.current) {
      first.current = false;
      return;
    }
    const check = changeCheck(text, initialValue, min, max);
    if ('report' in check) changed.current(check.report);
    else setText(check.replace);
  }, [text, initialValue, min, max]);
  const step = (delta: 1 | -1) => setText((t) => acceptedText(t, steppedText(t, initialValue, min, max, delta)));
  const n = readNumber(text, initialValue);
  const border = '#777B82';
  const button = (delta: 1 | -1) => (
    <ButtonBase
      aria-label={`${label} ${t(delta > 0 ? 'INCREASE' : 'DECREASE')}`}
      data-testid={testId ? `${testId}-${delta > 0 ? 'plus' : 'minus'}` : undefined}
      disabled={delta > 0 ? n >= max : n <= min}
      onClick={() => step(delta)}
      sx={{ flex: 1, height: '100%', fontSize: 22, color: colors.textMain, '&.Mui-disabled': { color: border } }}
    >
      {delta > 0 ? '+' : '−'}
    </ButtonBase>
  );
  return (
    <Box data-testid={testId} data-value={text} sx={{ display: 'flex', alignItems: 'center', height: 61 }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, color: colors.textMain, ...lineClamp(2) }}>
        {label}
      </Typography>
      <Box
        sx={{
          width: 150,
          height: 36,
          boxSizing: 'border-box',
          border: `1px solid ${border}`,
          borderRadius: '18px',
          bgcolor: colors.dark ? '#232323' : '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        {button(-1)}
        <Box
          sx={{
            width: 50,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            borderLeft: `1px solid ${border}`,
            borderRight: `1px solid ${border}`,
            boxSizing: 'border-box',
          }}
        >
          <Box
            component="input"
            data-testid={testId ? `${testId}-field` : undefined}
            value={text}
            inputMode="numeric"
            aria-label={label}
            // The number changes by the two buttons only: the field takes no focus and no typing.
            disabled
            tabIndex={-1}
            onChange={(e: ChangeEvent<HTMLInputElement>) => {
              const next = e.target.value;
              setText((t) => acceptedText(t, next));
            }}
            sx={{
              width: '100%',
              border: 0,
              p: 0,
              bgcolor: 'transparent',
              textAlign: 'center',
              fontSize: 15,
              color: colors.textMain,
              WebkitTextFillColor: colors.textMain,
              opacity: 1,
            }}
          />
        </Box>
        {button(1)}
      </Box>
      <Box sx={{ width: 16, flexShrink: 0 }} />
    </Box>
  );
}

export interface NumberWidgetProps {
  labels: readonly string[];
  count: number;
  initialValue: number;
  min: number;
  max: number;
  onChanged: (row: number, value: number) => void;
  testId?: string;
}

/** A column of stepper rows sharing one range; the values live in the column, made once. */
export function NumberWidget({
  labels,
  count,
  initialValue,
  min,
  max,
  onChanged,
  testId = 'number-row',
}: NumberWidgetProps) {
  const [values, setValues] = useState(() => Array.from({ length: count }, () => initialValue));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {values.map((value, i) => (
        <NumberRow
          key={i}
          testId={`${testId}-${i}`}
          label={labels[i] ?? ''}
          initialValue={value}
          min={min}
          max={max}
          onChanged={(v) => {
            setValues((old) => old.map((o, j) => (j === i ? v : o)));
            onChanged(i, v);
          }}
        />
      ))}
    </Box>
  );
}
