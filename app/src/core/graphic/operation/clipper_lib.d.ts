// The polygon clipping and offsetting library: the part of its API the contour offset uses.
declare module 'clipper-lib' {
  // Coordinates sit on an integer grid, so callers scale first: `toClipperPaths` multiplies by
  // 1000 and rounds, turning 2.5 into 2500.
  interface IntPoint {
    X: number;
    Y: number;
  }
  type Path = IntPoint[];
  type Paths = Path[];
  class ClipperOffset {
    constructor(miterLimit?: number, arcTolerance?: number);
    AddPaths(paths: Paths, joinType: number, endType: number): void;
    /**
     * Fills the caller's `solution` array instead of returning it. `delta` is the distance moved,
     * in the same scaled units: a width of 4 arrives as 2000.
     */
    Execute(solution: Paths, delta: number): void;
    Clear(): void;
  }
  const ClipperLib: {
    ClipperOffset: typeof ClipperOffset;
    JoinType: { jtSquare: number; jtRound: number; jtMiter: number };
    EndType: {
      etOpenSquare: number;
      etOpenRound: number;
      etOpenButt: number;
      etClosedLine: number;
      etClosedPolygon: number;
    };
    Clipper: {
      SimplifyPolygons(polys: Paths, fillType: number): Paths;
      CleanPolygons(polys: Paths, distance: number): Paths;
    };
    PolyFillType: { pftEvenOdd: number; pftNonZero: number; pftPositive: number; pftNegative: number };
  };
  export default ClipperLib;
}
