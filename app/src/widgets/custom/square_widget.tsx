import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScreenLayout } from '../../common/screen_layout';

/** The full available width; its height is given, or 538 on a tablet, or the width on a phone (a square). */
export const SquareWidget = observer(function SquareWidget({ child, height }: { child: ReactNode; height?: number }) {
  const fixed = height ?? (ScreenLayout.isTablet ? 538 : undefined);
  return (
    <Box sx={{ width: '100%', height: fixed, aspectRatio: fixed === undefined ? '1 / 1' : undefined }}>{child}</Box>
  );
});
