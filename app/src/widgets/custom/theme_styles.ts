import { css, type CSSObject, type SerializedStyles } from '@emotion/react';
import type { Theme } from '@mui/material/styles';

/**
 * Styles worked out from the theme once per theme and kept serialized, for a styled part
 * drawn often: each of its renders then takes a ready style text instead of walking and
 * writing out a style object again.
 */
export function stylesPerTheme(make: (theme: Theme) => CSSObject): (props: { theme: Theme }) => SerializedStyles {
  const made = new WeakMap<Theme, SerializedStyles>();
  return ({ theme }) => {
    let styles = made.get(theme);
    if (!styles) {
      styles = css(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}
