/** Shared layout styles for the `sx` of a box or a text: layers over a positioned parent, columns, bar titles and cut texts. */

/** The style of a layer over the whole of its positioned parent, its content centred both ways. */
export const CENTRED_LAYER = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The style of a layer along the top edge of its positioned parent, as wide as the parent. */
export const TOP_EDGE_LAYER = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
} as const;

/** The style of a layer along the bottom edge of its positioned parent, as wide as the parent. */
export const BOTTOM_EDGE_LAYER = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
} as const;

/** The style of a page's column: its parts stacked top to bottom over the whole height it is given. */
export const PAGE_COLUMN = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
} as const;

/** The style of a bar's title, centred across the bar between the 56-pixel-wide places of its side buttons. */
export const BAR_TITLE = {
  position: 'absolute',
  left: 56,
  right: 56,
  textAlign: 'center',
} as const;

/** The style of a text cut after `lines` lines, with an ellipsis where the browser draws one. */
export function lineClamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

/** The style of a text kept on one line and cut with an ellipsis where it runs out of room. */
export const ONE_LINE_ELLIPSIS = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The style of a layer at its own size whose centre sits on the centre of its positioned parent. */
export const MIDPOINT_LAYER = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
} as const;

/** The style of a row of pages that scrolls sideways and comes to rest on whole pages, with no scroll bar. */
export const SNAP_PAGER_TRACK = {
  display: 'flex',
  height: '100%',
  overflowX: 'auto',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
} as const;

/** The style of one page of a snapping row: as wide and as high as the row, at rest with its start at the row's. */
export const SNAP_PAGER_PAGE = {
  flex: '0 0 100%',
  height: '100%',
  scrollSnapAlign: 'start',
} as const;

/**
 * The style of a box outlined by a line thinner than a pixel (`width` 0.5: one device pixel
 * on a 2× screen). The browser widens a thinner border to a whole pixel, so the line is a
 * spread shadow on a layer over the box, drawn above its content as a border would be. The
 * box must be positioned (relative or absolute) to hold that layer.
 */
export const thinOutline = (color: string, width = 0.5, radius = 0) =>
  ({
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: `${radius}px`,
      boxShadow: `inset 0 0 0 ${width}px ${color}`,
      pointerEvents: 'none',
    },
  }) as const;
