/** A damped spring as the pull-to-refresh lists use it to settle: mass, stiffness and damping. */
export interface Spring {
  mass: number;
  stiffness: number;
  damping: number;
}

/** The spring every pull-to-refresh list settles with. */
export const REFRESH_SPRING: Spring = { mass: 1.9, stiffness: 170, damping: 16 };

/** How far from rest the spring must come before its motion counts as ended. */
const REST_DISTANCE = 0.001;

/** Position of a spring released one unit from rest, at `t` seconds: 0 at the start, 1 at rest. */
export function springProgress(spring: Spring, t: number): number {
  const w0 = Math.sqrt(spring.stiffness / spring.mass);
  const zeta = spring.damping / (2 * Math.sqrt(spring.stiffness * spring.mass));
  if (zeta < 1) {
    const wd = w0 * Math.sqrt(1 - zeta * zeta);
    const envelope = Math.exp(-zeta * w0 * t);
    return 1 - envelope * (Math.cos(wd * t) + ((zeta * w0) / wd) * Math.sin(wd * t));
  }
  // Critically damped or slower: the critical form is close enough for an easing.
  return 1 - Math.exp(-w0 * t) * (1 + w0 * t);
}

/** Seconds until the spring stays within `REST_DISTANCE` of rest. */
export function springSettleSeconds(spring: Spring): number {
  const w0 = Math.sqrt(spring.stiffness / spring.mass);
  const zeta = Math.min(1, spring.damping / (2 * Math.sqrt(spring.stiffness * spring.mass)));
  return Math.log(1 / REST_DISTANCE) / (zeta * w0);
}

/** A CSS transition that moves like the spring: its settle time and a `linear()` easing sampled from it. */
export function springTransition(property: string, spring: Spring = REFRESH_SPRING, samples = 40): string {
  const seconds = springSettleSeconds(spring);
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const value = i === samples ? 1 : springProgress(spring, (seconds * i) / samples);
    points.push(String(Math.round(value * 10_000) / 10_000));
  }
  return `${property} ${Math.round(seconds * 1000)}ms linear(${points.join(', ')})`;
}
