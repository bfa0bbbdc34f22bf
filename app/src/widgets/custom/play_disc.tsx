import { Box, type SxProps, type Theme } from '@mui/material';
import { AssetSvg } from './asset_svg';

/**
 * The play mark over a video's picture: a round half-black disc, `size` across, with the play
 * triangle in its middle. Its style places it on the picture (and may nudge the triangle).
 */
export function PlayDisc({
  size,
  iconSize,
  tint,
  testId,
  sx,
}: {
  size: number;
  iconSize: number;
  /** The triangle's colour; its own colours when left out. */
  tint?: string;
  testId?: string;
  sx?: Exclude<SxProps<Theme>, readonly unknown[]>;
}) {
  const disc = {
    width: size,
    height: size,
    borderRadius: '50%',
    bgcolor: 'rgba(0,0,0,0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <Box data-testid={testId} sx={[disc, sx ?? {}]}>
      <AssetSvg path="assets/svgs/ic_play.svg" width={iconSize} tint={tint} />
    </Box>
  );
}
