/*
 * Draws a stateless frame whose colour is fixed, not taken from the theme; `minWidth: 0` lets it
 * shrink below its content's width in a flex row.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** Its child, centred, inside a thin grey rounded frame. */
export function RoundedInputContainerWidget({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: '1px solid #777B82',
        borderRadius: '4px',
        px: '6px',
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}
