import { ButtonBase, Typography, type SxProps } from '@mui/material';
import type { ReactNode } from 'react';
import { useKitColors } from './kit_colors';

/**
 * One row of a single-choice list: its text at the start, in the main text colour when
 * chosen and the secondary one otherwise, and the list's check mark at the end of the
 * chosen row. `sx` gives the row its list's size, padding and background.
 */
export function OptionRow({
  selected,
  onClick,
  testId,
  fontSize,
  noWrap,
  mark,
  sx,
  children,
}: {
  selected: boolean;
  onClick: () => void;
  testId?: string;
  fontSize: number;
  noWrap?: boolean;
  /** The check mark the chosen row shows. */
  mark: ReactNode;
  sx: SxProps;
  children: ReactNode;
}) {
  const colors = useKitColors();
  return (
    <ButtonBase
      role="option"
      aria-selected={selected}
      data-testid={testId}
      onClick={onClick}
      sx={{ width: '100%', justifyContent: 'space-between', ...sx }}
    >
      <Typography noWrap={noWrap} sx={{ fontSize, color: selected ? colors.textMain : colors.textSecondary }}>
        {children}
      </Typography>
      {selected && mark}
    </ButtonBase>
  );
}
