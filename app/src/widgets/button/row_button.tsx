import { ButtonBase, type SxProps } from '@mui/material';
import type { ReactNode } from 'react';

/** A tappable row as wide as its column, its content in a line centred across; `sx` adds to its look. */
export function RowButton(props: { testId: string; onTap: () => void; sx: SxProps; children: ReactNode }) {
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', ...props.sx }}
    >
      {props.children}
    </ButtonBase>
  );
}
