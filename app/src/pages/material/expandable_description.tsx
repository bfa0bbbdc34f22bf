import { Box, ButtonBase, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { LocaleManager } from '../../localization/locale_manager';
import { useKitColors } from '../../widgets/custom/kit_colors';

export const DESCRIPTION_FONT_SIZE = 14;
export const DESCRIPTION_LINE_HEIGHT = 1.57;
/** The folded text shows at most this many lines. */
export const FOLDED_LINES = 4;

const textStyle = {
  fontSize: DESCRIPTION_FONT_SIZE,
  fontWeight: 400,
  lineHeight: DESCRIPTION_LINE_HEIGHT,
  fontFamily: '"Noto Sans SC", sans-serif',
} as const;

/** Whether a text laid out `heightPx` high needs more than the folded lines of the description style. */
export function exceedsFoldedLines(text: string, widthPx: number, heightPx: number): boolean {
  if (text === '' || widthPx <= 0) return false;
  return heightPx > FOLDED_LINES * DESCRIPTION_FONT_SIZE * DESCRIPTION_LINE_HEIGHT + 0.5;
}

/** The height of the unfolded text: its own, or two fifths of the screen with scrolling when it is taller. */
export function unfoldedBoxHeight(contentHeightPx: number, screenHeightPx: number): number | null {
  const cap = (screenHeightPx * 2) / 5;
  return contentHeightPx > cap ? cap : null;
}

/** Lays the text out unclamped at the width, out of sight, and answers its height. */
function measuredHeight(text: string, width: number, host: HTMLElement): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:absolute;visibility:hidden;left:-10000px;top:0;width:${width}px;font-size:${textStyle.fontSize}px;font-weight:400;line-height:${textStyle.lineHeight};font-family:${textStyle.fontFamily};white-space:pre-wrap;overflow-wrap:anywhere;direction:ltr`;
  probe.textContent = text;
  host.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/**
 * A description in at most four lines with an ellipsis; when it needs more, a
 * fold/unfold link opens it in full. Each layout measures again on the next frame, so a turn of the device
 * that lets the text fit hides the link.
 */
export function ExpandableDescription({ text }: { text: string }) {
  const colors = useKitColors();
  const [isExpanded, setExpanded] = useState(false);
  const [isOverflowing, setOverflowing] = useState(false);
  // A change of width renders again, and the next frame measures again.
  const [, setWidth] = useState(0);
  const [fullHeight, setFullHeight] = useState(0);
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, [text]);

  useLayoutEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      const node = box.current;
      if (!shown || !node) return;
      const w = node.clientWidth;
      const height = text === '' || w <= 0 ? 0 : measuredHeight(text, w, node);
      setFullHeight(height);
      const overflowing = exceedsFoldedLines(text, w, height);
      if (overflowing !== isOverflowing) setOverflowing(overflowing);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  });

  if (text === '') return <Box />;
  const scrollHeight = isExpanded ? unfoldedBoxHeight(fullHeight, window.innerHeight) : null;
  return (
    <Box
      ref={box}
      data-testid="expandable-description"
      data-expanded={isExpanded}
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}
    >
      <Box
        sx={scrollHeight !== null ? { height: scrollHeight, overflowY: 'auto', width: '100%' } : { width: '100%' }}
        data-testid="expandable-description-text"
      >
        <Typography
          component="div"
          sx={{
            ...textStyle,
            color: colors.textSecondary,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            ...(isExpanded
              ? {}
              : {
                  display: '-webkit-box',
                  WebkitLineClamp: FOLDED_LINES,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }),
          }}
        >
          {text}
        </Typography>
      </Box>
      {isOverflowing && (
        <ButtonBase
          data-testid="expandable-description-toggle"
          onClick={() => setExpanded((v) => !v)}
          sx={{ mt: '4px', ...textStyle, color: colors.link, justifyContent: 'flex-start' }}
        >
          {LocaleManager.translate(isExpanded ? 'app.library.fold' : 'app.library.unfold')}
        </ButtonBase>
      )}
    </Box>
  );
}
