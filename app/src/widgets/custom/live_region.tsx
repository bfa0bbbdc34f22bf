import { Box } from '@mui/material';

/** Kept off the screen yet read by screen readers: one pixel, clipped, out of the layout. */
export const kVisuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * A polite live region: mounted before anything is said in it, so a screen reader,
 * which speaks only the changes of a region it already knows, hears each new text.
 */
export function LiveRegion({ text, testId }: { text: string; testId?: string }) {
  return (
    <Box role="status" aria-live="polite" aria-atomic="true" data-testid={testId} sx={kVisuallyHidden}>
      {text}
    </Box>
  );
}
