import { Box } from '@mui/material';

/**
 * The row of page dots centred along the bottom of a pager; the current dot is the
 * larger one. Taps go through to the pager.
 */
export function PagerDots({
  count,
  current,
  bottom,
  margin,
  dotStyle,
  testId,
  markCurrent = false,
}: {
  count: number;
  current: number;
  bottom: number;
  margin: string;
  /** The colour (and opacity) of a dot, the current one or another. */
  dotStyle: (isCurrent: boolean) => { bgcolor: string; opacity?: number };
  testId?: string;
  /** Marks each dot with whether it is the current one (`data-current`). */
  markCurrent?: boolean;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'absolute',
        bottom,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-testid={`pagination_${i}`}
          data-current={markCurrent ? (i === current ? 'true' : 'false') : undefined}
          sx={{
            width: i === current ? 8 : 6,
            height: i === current ? 8 : 6,
            m: margin,
            borderRadius: '5px',
            ...dotStyle(i === current),
          }}
        />
      ))}
    </Box>
  );
}
