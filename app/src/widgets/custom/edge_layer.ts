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
