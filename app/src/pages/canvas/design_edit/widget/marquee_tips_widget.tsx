import { Box, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';

/** Space the icon and the gaps take beside the text. */
const ICON_AND_GAPS = 17 + 10;
/** Scrolling speed of a long warning, in logical pixels a second. */
const SPEED = 50;

/** Whether the warning scrolls: when the room left beside the text is less than the screen width less 140. */
export function marqueeScrolls(available: number, textWidth: number, screenWidth: number): boolean {
  return available - ICON_AND_GAPS - textWidth < screenWidth - 140;
}

/** How long one pass of a scrolling text takes, given the width of the text with its four trailing spaces. */
export function marqueeDurationMs(passWidth: number): number {
  return (passWidth / SPEED) * 1000;
}

/** The gap that follows each scrolling copy of the text. */
const PASS_GAP = '    ';

function ErrorIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden style={{ flexShrink: 0 }}>
      <circle cx={8} cy={8} r={8} fill="#FF7D00" />
      <rect x={7.2} y={3.5} width={1.6} height={6} rx={0.8} fill="#fff" />
      <circle cx={8} cy={11.8} r={0.95} fill="#fff" />
    </svg>
  );
}

/**
 * The warning strip of the canvas: the error icon and the text, which scrolls without
 * pause when it is long for the strip and is cut with an ellipsis otherwise.
 */
export function MarqueeTipsWidget({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const measurePass = useRef<HTMLSpanElement>(null);
  const [layout, setLayout] = useState({ scrolls: false, passWidth: 0 });
  useLayoutEffect(() => {
    const available = box.current?.getBoundingClientRect().width ?? 0;
    const width = measure.current?.getBoundingClientRect().width ?? 0;
    // One pass moves the track by one copy, the text and its gap, so the speed holds for that width.
    const passWidth = measurePass.current?.getBoundingClientRect().width ?? 0;
    setLayout({ scrolls: marqueeScrolls(available, width, window.innerWidth), passWidth });
  }, [text]);
  const hidden = { position: 'absolute', visibility: 'hidden', pointerEvents: 'none' } as const;
  const style = { fontSize: 14, fontWeight: 400, color: '#5C636A', whiteSpace: 'pre' as const };
  return (
    <Box
      ref={box}
      data-testid="marquee-tips"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '5px',
        overflow: 'hidden',
        px: 1,
        boxSizing: 'border-box',
      }}
    >
      <ErrorIcon />
      <Box component="span" ref={measure} sx={{ ...style, ...hidden }}>
        {text}
      </Box>
      <Box component="span" ref={measurePass} sx={{ ...style, ...hidden }}>
        {`${text}${PASS_GAP}`}
      </Box>
      {layout.scrolls ? (
        <Box sx={{ flex: 1, overflow: 'hidden', minWidth: 0 }}>
          <Box
            sx={{
              display: 'inline-flex',
              '@keyframes marqueeTips': { from: { transform: 'translateX(0)' }, to: { transform: 'translateX(-50%)' } },
              animation: `marqueeTips ${marqueeDurationMs(layout.passWidth)}ms linear infinite`,
            }}
          >
            <Typography component="span" sx={style}>{`${text}${PASS_GAP}`}</Typography>
            <Typography component="span" sx={style}>{`${text}${PASS_GAP}`}</Typography>
          </Box>
        </Box>
      ) : (
        <Typography noWrap sx={{ ...style, whiteSpace: 'nowrap', flex: 1, minWidth: 0 }}>
          {text}
        </Typography>
      )}
    </Box>
  );
}
