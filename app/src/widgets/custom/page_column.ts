/** The style of a page's column: its parts stacked top to bottom over the whole height it is given. */
export const PAGE_COLUMN = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
} as const;
