import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useKitColors } from './kit_colors';
import { ONE_LINE_ELLIPSIS } from './layout_styles';

/** Height of one row of a wheel; a wheel shows five rows. */
export const WHEEL_ROW_HEIGHT = 50;
const VISIBLE_ROWS = 5;
const SETTLE_MS = 120;

/**
 * A vertical wheel of texts: five rows, the centre row marks the chosen index, no
 * wrap-around. A scroll that comes to rest reports the centre index; a tap on a row
 * or the arrow keys move to it.
 */
export function WheelPicker({
  labels,
  index,
  onIndexChanged,
  rowHeight = WHEEL_ROW_HEIGHT,
  fontSizes = { chosen: 20, other: 18 },
  width = 100,
  label,
  ariaLabel,
  valueNow,
  valueText,
  testId,
}: {
  labels: readonly string[];
  index: number;
  onIndexChanged: (index: number) => void;
  rowHeight?: number;
  fontSizes?: { chosen: number; other: number };
  width?: number | string;
  label?: string;
  /** The wheel's name for assistive technology when no `label` is shown (the label's text otherwise). */
  ariaLabel?: string;
  /** The value the wheel stands for, for assistive technology and tests. */
  valueNow?: number;
  valueText?: string;
  testId?: string;
}) {
  const colors = useKitColors();
  const list = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const at = Math.max(0, Math.min(index, labels.length - 1));
  useEffect(() => {
    const element = list.current;
    if (element && Math.round(element.scrollTop / rowHeight) !== at) element.scrollTop = at * rowHeight;
  }, [at, labels, rowHeight]);
  useEffect(() => () => clearTimeout(settle.current), []);
  const report = (i: number) => {
    const next = Math.min(labels.length - 1, Math.max(0, i));
    if (labels.length > 0 && next !== at) onIndexChanged(next);
  };
  return (
    <Box sx={{ position: 'relative', width, display: 'flex', alignItems: 'center' }}>
      <Box
        ref={list}
        role="spinbutton"
        tabIndex={0}
        aria-valuenow={valueNow ?? at}
        aria-valuetext={valueText}
        aria-label={ariaLabel ?? label}
        data-testid={testId}
        data-value={valueText ?? valueNow ?? at}
        onScroll={(e) => {
          const element = e.currentTarget;
          clearTimeout(settle.current);
          settle.current = setTimeout(() => report(Math.round(element.scrollTop / rowHeight)), SETTLE_MS);
        }}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown') report(at + 1);
          else if (e.key === 'ArrowUp') report(at - 1);
          else return;
          e.preventDefault();
        }}
        sx={{
          height: rowHeight * VISIBLE_ROWS,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          flex: 1,
          outline: 'none',
        }}
      >
        <Box sx={{ height: rowHeight * 2 }} />
        {labels.map((text, i) => (
          <Box
            key={i}
            onClick={() => report(i)}
            sx={{
              height: rowHeight,
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: i === at ? fontSizes.chosen : fontSizes.other,
              fontWeight: i === at ? 500 : 400,
              color: i === at ? colors.textMain : colors.textSecondary,
              cursor: 'pointer',
              ...ONE_LINE_ELLIPSIS,
            }}
          >
            {text}
          </Box>
        ))}
        <Box sx={{ height: rowHeight * 2 }} />
      </Box>
      {label && (
        <Box sx={{ position: 'absolute', right: 4, fontSize: 14, color: colors.textSecondary, pointerEvents: 'none' }}>
          {label}
        </Box>
      )}
    </Box>
  );
}

/**
 * A wheel of numbers: five rows of 50, the centre row marks the value. A scroll that
 * comes to rest reports the centre value; arrow keys step it.
 * `label` stands once beside the wheel; `suffix` follows the number of every item instead.
 */
export function WheelNumberPicker({
  values,
  value,
  onChanged,
  width = 100,
  label,
  ariaLabel,
  suffix,
  testId,
}: {
  values: readonly number[];
  value: number;
  onChanged: (value: number) => void;
  width?: number | string;
  label?: string;
  ariaLabel?: string;
  suffix?: string;
  testId?: string;
}) {
  return (
    <WheelPicker
      labels={values.map((v) => (suffix === undefined ? String(v) : `${v}${suffix}`))}
      index={Math.max(0, values.indexOf(value))}
      onIndexChanged={(i) => {
        const v = values[i];
        if (v !== undefined && v !== value) onChanged(v);
      }}
      width={width}
      label={label}
      ariaLabel={ariaLabel}
      valueNow={value}
      testId={testId}
    />
  );
}
