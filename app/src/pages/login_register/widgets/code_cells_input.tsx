import { Box } from '@mui/material';
import { forwardRef, useState } from 'react';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { t } from '../../../localization/translate';

export interface CodeCellsInputProps {
  /** The digits entered; the page owns them (it empties them after a refused code). */
  value: string;
  onChanged: (text: string) => void;
  /** Width of one cell. */
  cellWidth: number;
  cellHeight?: number;
  fontSize?: number;
  fontWeight?: number;
  /** Fill inside a cell. */
  fill: string;
  length?: number;
  testId?: string;
}

/**
 * Six digit cells over one hidden field: digits only, the numeric keyboard and the
 * one-time-code autofill. The cell after the last digit shows the focus outline;
 * a new digit scales in briefly.
 */
export const CodeCellsInput = forwardRef<HTMLInputElement, CodeCellsInputProps>(function CodeCellsInput(
  { value, onChanged, cellWidth, cellHeight = 60, fontSize = 22, fontWeight = 500, fill, length = 6, testId },
  ref,
) {
  const colors = useKitColors();
  const [focused, setFocused] = useState(false);
  const active = Math.min(value.length, length - 1);
  return (
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'space-between', width: '100%' }}>
      {Array.from({ length }, (_, i) => (
        <Box
          key={i}
          data-testid={testId ? `${testId}-cell` : undefined}
          sx={{
            width: cellWidth,
            height: cellHeight,
            boxSizing: 'border-box',
            borderRadius: '6px',
            bgcolor: fill,
            border: `1px solid ${focused && i === active ? colors.primary : colors.border}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize,
            fontWeight,
            color: colors.textMain,
          }}
        >
          {value[i] !== undefined && (
            <Box
              component="span"
              sx={{
                animation: 'code-digit-in 180ms ease-out',
                '@keyframes code-digit-in': { from: { transform: 'scale(0.6)' }, to: { transform: 'scale(1)' } },
              }}
            >
              {value[i]}
            </Box>
          )}
        </Box>
      ))}
      <Box
        component="input"
        ref={ref}
        data-testid={testId}
        aria-label={t('ENTER_VERIFICATION_CODE')}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e: React.ChangeEvent<HTMLInputElement>) =>
          onChanged(e.target.value.replace(/\D/g, '').slice(0, length))
        }
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 'none',
          caretColor: 'transparent',
          fontSize: 16,
          cursor: 'pointer',
        }}
      />
    </Box>
  );
});
