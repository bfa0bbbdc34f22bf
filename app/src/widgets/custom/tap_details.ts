/** Where a finger went down on a tool item: on the screen and inside the item (logical pixels). */
export interface TapDetails {
  readonly globalX: number;
  readonly globalY: number;
  readonly localX: number;
  readonly localY: number;
}

/** The top-left corner on screen of the item a tap went down on. */
export function tapItemOrigin(details: TapDetails): { x: number; y: number } {
  return { x: details.globalX - details.localX, y: details.globalY - details.localY };
}
