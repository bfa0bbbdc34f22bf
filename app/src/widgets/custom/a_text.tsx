import type { CSSProperties } from 'react';

/** A short text; its style is `style` when given, else one made of `color` and `fontSize` only. */
export function AText({
  text,
  color,
  fontSize,
  maxLines,
  overflow,
  style,
  textAlign,
}: {
  text: string;
  color?: string;
  fontSize?: number;
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip';
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}) {
  const base: CSSProperties = style ?? { color, fontSize };
  const clamp: CSSProperties = maxLines
    ? {
        display: '-webkit-box',
        WebkitLineClamp: maxLines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: overflow,
      }
    : {};
  return <span style={{ ...base, ...clamp, textAlign }}>{text}</span>;
}
