import type { Theme } from '@mui/material';
import type { SystemStyleObject } from '@mui/system';
import type { KitColors } from '../../../../widgets/custom/kit_colors';

/** The frame of a work or folder of a library: a card of the grid, or a line of the list. */
export function workItemFrameSx(colors: KitColors, grid: boolean): SystemStyleObject<Theme> {
  return grid
    ? {
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        borderRadius: 1,
        overflow: 'hidden',
        bgcolor: colors.surface,
      }
    : {
        display: 'flex',
        gap: 1.5,
        height: 52,
        justifyContent: 'flex-start',
        borderBottom: `0.5px solid ${colors.separator}`,
      };
}
