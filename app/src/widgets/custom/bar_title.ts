/** The style of a bar's title, centred across the bar between the 56-pixel-wide places of its side buttons. */
export const BAR_TITLE = {
  position: 'absolute',
  left: 56,
  right: 56,
  textAlign: 'center',
} as const;
