import { ButtonBase, type SxProps } from '@mui/material';
import type { ReactNode } from 'react';

/** A tappable row as wide as its column; `sx` lays out the row's content. */
export function RowButton(props: { testId: string; onTap: () => void; sx: SxProps; children: ReactNode }) {
  return (
    <ButtonBase data-testid={props.testId} onClick={props.onTap} sx={{ width: '100%', ...props.sx }}>
      {props.children}
    </ButtonBase>
  );
}
