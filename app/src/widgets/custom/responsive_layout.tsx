import { Box, type SxProps } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { ScreenValues } from '../../common/res/value/screen_values';
import { ScreenLayout } from '../../common/screen_layout';
import { isTabletSize } from '../../utils/pad_adaptive';
import { useKitColors } from './kit_colors';

/** The phone view below a shortest window side of 600, the tablet view from 600 up; follows resizes. */
export const ResponsiveLayout = observer(function ResponsiveLayout({
  phone,
  pad,
}: {
  phone: ReactNode;
  pad: ReactNode;
}) {
  return <>{isTabletSize(ScreenLayout.width, ScreenLayout.height) ? pad : phone}</>;
});

/** The readable width of tablet content: the window's width at first use, at most 814; fixed afterwards. */
export function kCommunityMaxWidth(): number {
  return ScreenValues.kCommunityMaxWidth;
}

/** Keeps content to a readable width on a tablet, centred at the top; a phone uses it as it is. */
export const ResponsiveContentWrapper = observer(function ResponsiveContentWrapper({
  child,
  backgroundColor,
  decoration,
  clip = false,
  sx,
}: {
  child: ReactNode;
  backgroundColor?: string;
  decoration?: CSSProperties;
  clip?: boolean;
  sx?: SxProps;
}) {
  const colors = useKitColors();
  const background = decoration ?? { backgroundColor: backgroundColor ?? colors.surface };
  return (
    <Box
      style={background}
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        overflow: clip ? 'hidden' : undefined,
        ...sx,
      }}
    >
      {ScreenLayout.isTablet ? <Box sx={{ width: '100%', maxWidth: kCommunityMaxWidth() }}>{child}</Box> : child}
    </Box>
  );
});
