// The package ships no types: the one call the benches make of it.
declare module 'polylabel' {
  /** The pole of inaccessibility of a polygon (rings of [x, y]) to within `precision`, and its distance to the outline. */
  export default function polylabel(
    polygon: number[][][],
    precision?: number,
    debug?: boolean,
  ): [number, number] & { distance: number };
}
