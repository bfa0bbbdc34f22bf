/** The style of a text cut after two lines, for the `sx` of a text. */
export const kTwoLineClamp = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
