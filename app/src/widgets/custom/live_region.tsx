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
 * A new `count` says the text again even when it is the same as before: the text's
 * node is replaced, which a screen reader hears as new words in the region.
 */
export function LiveRegion({ text, testId, count = 0 }: { text: string; testId?: string; count?: number }) {
  return (
    <Box role="status" aria-live="polite" aria-atomic="true" data-testid={testId} sx={kVisuallyHidden}>
      <span key={count} data-said={count}>
        {text}
      </span>
    </Box>
  );
}
