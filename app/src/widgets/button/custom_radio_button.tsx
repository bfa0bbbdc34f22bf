import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { useKitColors } from '../custom/kit_colors';

export interface CustomRadioButtonProps<T> {
  value: T;
  label?: string;
  selected: boolean;
  selectedLabelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  unselectedColor?: string;
  /** Receives the button's value; without it the button is disabled. */
  onChanged?: (value: T) => void;
}

/** A 20-point radio mark with an optional label; the owner keeps the selection and rebuilds it. */
export function CustomRadioButton<T>({
  value,
  label,
  selected,
  selectedLabelStyle,
  unselectedLabelStyle,
  unselectedColor,
  onChanged,
}: CustomRadioButtonProps<T>) {
  const colors = useKitColors();
  const theme = useTheme();
  const enabled = !!onChanged;
  const labelStyle: CSSProperties = !enabled
    ? { ...theme.typography.body2, color: theme.palette.text.disabled }
    : selected
      ? (selectedLabelStyle ?? { ...theme.typography.body2 })
      : (unselectedLabelStyle ?? { ...theme.typography.body2, color: theme.palette.secondary.main });
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={() => onChanged?.(value)}
      role="radio"
      aria-checked={selected}
      sx={{ display: 'inline-flex', alignItems: 'center', textAlign: 'left' }}
    >
      <Box
        sx={{
          width: 20,
          height: 20,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: selected ? colors.primary : (unselectedColor ?? colors.border),
        }}
      >
        <Box
          sx={{
            width: selected ? 8.28 : 14.28,
            height: selected ? 8.28 : 14.28,
            borderRadius: '50%',
            bgcolor: selected ? '#fff' : colors.surface,
          }}
        />
      </Box>
      {label !== undefined && (
        <Typography component="span" sx={{ ml: '6px', ...labelStyle }}>
          {label}
        </Typography>
      )}
    </ButtonBase>
  );
}

/** A 20-point ring of the width and colour given. */
function RadioRing({ width, color }: { width: number; color: string }) {
  return (
    <Box
      sx={{
        width: 20,
        height: 20,
        borderRadius: '50%',
        border: `${width}px solid ${color}`,
        boxSizing: 'border-box',
      }}
    />
  );
}

/** The selected mark alone: a 20-point ring 6 wide in the primary colour. */
export function CustomRadioButtonSelected() {
  return <RadioRing width={6} color={useKitColors().primary} />;
}

/** The unselected mark alone: a 20-point ring 3.5 wide in the inactive colour. */
export function CustomRadioButtonUnSelected() {
  return <RadioRing width={3.5} color={useKitColors().ringInactive} />;
}

/** Radio buttons wrapped into lines, 20 apart both ways. */
export function CustomRadioButtonGroupWidget({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '20px' }}>{children}</Box>;
}
