import { Box } from '@mui/material';
import type { CSSProperties } from 'react';

/** A tappable part of a rich text. */
export interface ClickableText {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly onTap: () => void;
  readonly testId?: string;
}

/**
 * One paragraph: the plain leading text, then each link in its own style. A tap on
 * a link runs only that link's action. The text keeps its designed size (the
 * app's text scale does not apply) unless a scale is given.
 */
export function CustomRichText({
  text,
  style,
  links,
  textScaler,
}: {
  text: string;
  style?: CSSProperties;
  links: readonly ClickableText[];
  textScaler?: number;
}) {
  const size = typeof style?.fontSize === 'number' ? style.fontSize : 14;
  return (
    <Box component="span" sx={{ ...style, fontSize: `${size * (textScaler ?? 1)}px` }}>
      {text}
      {links.map((link, i) => (
        <Box
          key={i}
          component="span"
          // A blank part only spaces the links: a tap on it acts as before, but it is no link to reach or hear.
          role={link.text.trim() === '' ? undefined : 'link'}
          tabIndex={link.text.trim() === '' ? undefined : 0}
          data-testid={link.testId}
          onClick={(e) => {
            e.stopPropagation();
            link.onTap();
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') link.onTap();
          }}
          sx={{
            cursor: 'pointer',
            whiteSpace: 'pre-wrap',
            ...link.style,
            fontSize: `${(typeof link.style?.fontSize === 'number' ? link.style.fontSize : size) * (textScaler ?? 1)}px`,
          }}
        >
          {link.text}
        </Box>
      ))}
    </Box>
  );
}
