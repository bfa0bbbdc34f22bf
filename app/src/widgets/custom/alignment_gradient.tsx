import { useId } from 'react';

/** A point of a box in alignment coordinates: −1 to 1 across and down, (0, 0) its centre. */
export type Alignment = readonly [x: number, y: number];

export interface GradientStop {
  readonly offset: number;
  readonly color: string;
}

const percent = (a: number) => `${((a + 1) / 2) * 100}%`;

/** The start and end of a gradient at angle θ (degrees): from (−cos(θ − 90°), −sin(θ − 90°)) to the opposite point. */
export function angleAlignments(degrees: number): [Alignment, Alignment] {
  const r = ((degrees - 90) * Math.PI) / 180;
  return [
    [-Math.cos(r), -Math.sin(r)],
    [Math.cos(r), Math.sin(r)],
  ];
}

/**
 * A linear gradient filling its box from `begin` to `end`, measured in the box's own
 * pixels, so its bands lie square to that line whatever the box's proportions (a CSS
 * angle gradient keeps them square to the angle instead). Stops past the end fall on it.
 */
export function AlignmentGradientFill({
  begin,
  end,
  stops,
}: {
  begin: Alignment;
  end: Alignment;
  stops: readonly GradientStop[];
}) {
  const id = `gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg width="100%" height="100%" style={{ display: 'block' }} aria-hidden="true">
      <defs>
        <linearGradient
          id={id}
          gradientUnits="userSpaceOnUse"
          x1={percent(begin[0])}
          y1={percent(begin[1])}
          x2={percent(end[0])}
          y2={percent(end[1])}
        >
          {stops.map((stop, i) => (
            <stop key={i} offset={Math.min(1, Math.max(0, stop.offset))} stopColor={stop.color} />
          ))}
        </linearGradient>
      </defs>
      <rect width="100%" height="100%" fill={`url(#${id})`} />
    </svg>
  );
}
