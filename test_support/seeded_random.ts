/**
 * The one seeded generator of the benches and the tests' random data: sfc32 (a small
 * chaotic counter generator of four 32-bit words), stepped with 32-bit integer
 * arithmetic throughout, so no bit is lost to the rounding of doubles. Its period is at
 * least 2^32 for every seed and in practice near 2^127; the same seed always gives the
 * same draws, so a bench's board or a fixture's design is the same at every run.
 */
export function seededRandom(seed: number): () => number {
  let a = 0x9e3779b9;
  let b = 0x243f6a88;
  let c = 0xb7e15162;
  let d = seed >>> 0;
  const next = (): number => {
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return t >>> 0;
  };
  // The first draws of nearby seeds are alike: they are passed over.
  for (let i = 0; i < 15; i++) next();
  return () => next() / 4294967296;
}

/** A whole number from 0 up to (not including) `n`, drawn from `random`. */
export function randomBelow(random: () => number, n: number): number {
  return Math.floor(random() * n);
}

/** A new seed at every call. */
export function freshSeed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]!;
}
