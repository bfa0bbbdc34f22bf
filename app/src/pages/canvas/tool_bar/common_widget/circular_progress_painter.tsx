/**
 * The path of the progress arc on a ring of the given box size and stroke width,
 * from the top clockwise; null when there is no progress (only the track shows).
 */
export function progressArcPath(size: number, strokeWidth: number, progress: number): string | null {
  const p = Math.min(Math.max(progress, 0), 1);
  if (!(p > 0)) return null;
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  if (p >= 1) return `M ${c} ${c - r} A ${r} ${r} 0 1 1 ${c - 0.001} ${c - r}`;
  const a = -Math.PI / 2 + p * 2 * Math.PI;
  const x = c + r * Math.cos(a);
  const y = c + r * Math.sin(a);
  return `M ${c} ${c - r} A ${r} ${r} 0 ${p > 0.5 ? 1 : 0} 1 ${x} ${y}`;
}

/** A progress ring: the track circle and, above 0, the progress arc with round caps. */
export function CircularProgressPainter({
  progress,
  strokeWidth,
  progressColor,
  trackColor,
  size,
}: {
  progress: number;
  strokeWidth: number;
  progressColor: string;
  trackColor: string;
  size: number;
}) {
  const arc = progressArcPath(size, strokeWidth, progress);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={(size - strokeWidth) / 2}
        fill="none"
        stroke={trackColor}
        strokeWidth={strokeWidth}
      />
      {arc && (
        <path
          data-testid="progress-arc"
          d={arc}
          fill="none"
          stroke={progressColor}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}
