import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useKitColors } from './kit_colors';

/** Height of one row of a wheel; a wheel shows five rows. */
export const WHEEL_ROW_HEIGHT = 50;
const VISIBLE_ROWS = 5;
const SETTLE_MS = 120;

/**
 * A vertical wheel of numbers: five rows of 50, the centre row marks the value,
 * no wrap-around. A scroll that comes to rest reports the centre value; arrow
 * keys step it.
 */
/** `label` stands once beside the wheel; `suffix` follows the number of every item instead. */
export function WheelNumberPicker({
  values,
  value,
  onChanged,
  width = 100,
  label,
  suffix,
  testId,
}: {
  values: readonly number[];
  value: number;
  onChanged: (value: number) => void;
  width?: number | string;
  label?: string;
  suffix?: string;
  testId?: string;
}) {
  const colors = useKitColors();
  const list = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const index = Math.max(0, values.indexOf(value));
  useEffect(() => {
    const element = list.current;
    if (element && Math.round(element.scrollTop / WHEEL_ROW_HEIGHT) !== index)
      element.scrollTop = index * WHEEL_ROW_HEIGHT;
  }, [index, values]);
  useEffect(() => () => clearTimeout(settle.current), []);
  const report = (i: number) => {
    const v = values[Math.min(values.length - 1, Math.max(0, i))];
    if (v !== undefined && v !== value) onChanged(v);
  };
  return (
    <Box sx={{ position: 'relative', width, display: 'flex', alignItems: 'center' }}>
      <Box
        ref={list}
        role="spinbutton"
        tabIndex={0}
        aria-valuenow={value}
        aria-label={label}
        data-testid={testId}
        data-value={value}
        onScroll={(e) => {
          const element = e.currentTarget;
          clearTimeout(settle.current);
          settle.current = setTimeout(() => report(Math.round(element.scrollTop / WHEEL_ROW_HEIGHT)), SETTLE_MS);
        }}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown') report(index + 1);
          else if (e.key === 'ArrowUp') report(index - 1);
          else return;
          e.preventDefault();
        }}
        sx={{
          height: WHEEL_ROW_HEIGHT * VISIBLE_ROWS,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          flex: 1,
          outline: 'none',
        }}
      >
        <Box sx={{ height: WHEEL_ROW_HEIGHT * 2 }} />
        {values.map((v, i) => (
          <Box
            key={v}
            onClick={() => report(i)}
            sx={{
              height: WHEEL_ROW_HEIGHT,
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: i === index ? 20 : 18,
              fontWeight: i === index ? 500 : 400,
              color: i === index ? colors.textMain : colors.textSecondary,
              cursor: 'pointer',
            }}
          >
            {suffix === undefined ? v : `${v}${suffix}`}
          </Box>
        ))}
        <Box sx={{ height: WHEEL_ROW_HEIGHT * 2 }} />
      </Box>
      {label && (
        <Box sx={{ position: 'absolute', right: 4, fontSize: 14, color: colors.textSecondary, pointerEvents: 'none' }}>
          {label}
        </Box>
      )}
    </Box>
  );
}
