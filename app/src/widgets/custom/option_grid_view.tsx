import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** Insets around a grid, in logical pixels. */
export interface GridInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How many rows a two-column grid of n tiles has. */
export function optionGridRows(itemCount: number, crossAxisCount = 2): number {
  return Math.ceil(Math.max(0, itemCount) / crossAxisCount);
}

/** A list of rows of two equal cells; a last row with one tile keeps an empty cell of the same width. */
export function OptionGridView({
  itemBuilder,
  itemCount,
  insets,
  rowSpacing,
  columnSpacing,
}: {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  insets: GridInsets;
  rowSpacing: number;
  columnSpacing: number;
}) {
  const crossAxisCount = 2;
  const rowCount = optionGridRows(itemCount, crossAxisCount);
  return (
    <Box
      data-testid="option-grid"
      sx={{
        pl: `${insets.left}px`,
        pt: `${insets.top}px`,
        pr: `${insets.right}px`,
        pb: `${insets.bottom}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: `${rowSpacing}px`,
      }}
    >
      {Array.from({ length: rowCount }, (_, row) => (
        <Box
          key={row}
          data-testid="option-grid-row"
          sx={{ display: 'flex', alignItems: 'flex-start', gap: columnSpacing > 0 ? `${columnSpacing}px` : 0 }}
        >
          {Array.from({ length: crossAxisCount }, (_, column) => {
            const index = row * crossAxisCount + column;
            return (
              <Box
                key={column}
                data-testid={index < itemCount ? 'option-grid-cell' : 'option-grid-empty'}
                sx={{ flex: 1, minWidth: 0 }}
              >
                {index < itemCount ? itemBuilder(index) : null}
              </Box>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
