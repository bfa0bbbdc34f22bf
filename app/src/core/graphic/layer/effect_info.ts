/** One warp effect applied to a shape by an enclosing warp layer. */
export interface EffectInfo {
  /** Identifier of the warp layer that applied it. */
  readonly id: string;
  /** Member name of that warp layer's effect. */
  readonly effect: string;
  readonly weight: number;
}
