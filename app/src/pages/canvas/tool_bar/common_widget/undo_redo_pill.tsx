import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The floating undo and redo pill over a canvas: a rounded 80 × 36 bar with a soft
 * shadow holding the undo button, a thin divider and the redo button.
 */
export function UndoRedoPillFrame({
  testId,
  background,
  dividerColor,
  undo,
  redo,
  sx,
}: {
  testId: string;
  background: string;
  dividerColor: string;
  undo: ReactNode;
  redo: ReactNode;
  /** Where the page places the pill. */
  sx?: Record<string, string | number>;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        width: 80,
        height: 36,
        boxSizing: 'border-box',
        borderRadius: '26px',
        bgcolor: background,
        boxShadow: '0 8px 20px rgba(0,0,0,0.08)',
        px: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        ...sx,
      }}
    >
      {undo}
      <Box sx={{ width: '1px', height: 16, bgcolor: dividerColor }} />
      {redo}
    </Box>
  );
}
