/** A source of random bytes; positional arguments first, then the named ones as one object. */
export type RandomBytesSource = (...args: never[]) => ArrayLike<number>;

export interface UuidV4Options {
  /** Global random source, chosen on the first call only. */
  grng?: RandomBytesSource;
  grngPositionalArgs?: unknown[];
  grngNamedArgs?: Record<string, unknown>;
  /** Random source of this call. */
  rng?: RandomBytesSource;
  positionalArgs?: unknown[];
  namedArgs?: Record<string, unknown>;
  /** Sixteen ready bytes; replaces whatever a source gave. */
  random?: ArrayLike<number>;
}

const BUFFER_LENGTH_ERROR = 'The provided buffer needs to have a length of 16.';

function call(
  source: RandomBytesSource,
  positional: unknown[] | undefined,
  named: Record<string, unknown> | undefined,
) {
  // The arguments come with the source from the same caller, which matches them to it.
  const run = source as (...args: unknown[]) => ArrayLike<number>;
  return named === undefined ? run(...(positional ?? [])) : run(...(positional ?? []), named);
}

/** A small seeded generator (mulberry32): the same seed gives the same bytes. */
function seededBytes(seed: number): Uint8Array {
  let state = seed >>> 0;
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    bytes[i] = ((t ^ (t >>> 14)) >>> 0) & 0xff;
  }
  return bytes;
}

export const UuidUtil = {
  /**
   * Sixteen random bytes. Without a seed (or with -1) they come from the platform's
   * cryptographic generator, so identifiers are neither predictable nor prone to
   * collide; a seed gives a repeatable sequence for tests.
   */
  mathRNG(named: { seed?: number } = {}): Uint8Array {
    const seed = named.seed ?? -1;
    if (seed !== -1) return seededBytes(seed);
    return crypto.getRandomValues(new Uint8Array(16));
  },
};

let hasInitV4 = false;
const platformRNG = () => UuidUtil.mathRNG();
let globalRNG: () => ArrayLike<number> = platformRNG;

/** Identifiers made from one draw of the platform's cryptographic generator. */
const POOLED_IDS = 256;
let pool = new Uint8Array(0);
let pooledAt = 0;

/**
 * A v4 identifier from the platform's cryptographic generator, its bytes drawn for
 * `POOLED_IDS` identifiers at a time. A browser's own `randomUUID` asks the system for
 * random bytes at every call (≈ 2 µs); an import of 100,000 shapes makes an identifier
 * for every layer, and formatting pooled bytes takes a tenth of that.
 */
function pooledUuid(): string {
  if (pooledAt >= pool.length) {
    pool = crypto.getRandomValues(new Uint8Array(16 * POOLED_IDS));
    pooledAt = 0;
  }
  const b = pool;
  const i = pooledAt;
  pooledAt += 16;
  return keptFlat(
    HEX[b[i]!]! +
      HEX[b[i + 1]!] +
      HEX[b[i + 2]!] +
      HEX[b[i + 3]!] +
      '-' +
      HEX[b[i + 4]!] +
      HEX[b[i + 5]!] +
      '-' +
      HEX[(b[i + 6]! & 0x0f) | 0x40] +
      HEX[b[i + 7]!] +
      '-' +
      HEX[(b[i + 8]! & 0x3f) | 0x80] +
      HEX[b[i + 9]!] +
      '-' +
      HEX[b[i + 10]!] +
      HEX[b[i + 11]!] +
      HEX[b[i + 12]!] +
      HEX[b[i + 13]!] +
      HEX[b[i + 14]!] +
      HEX[b[i + 15]!],
  );
}

/** The platform's cryptographic v4 identifiers where it has a generator, from pooled bytes. */
const platformUuid: (() => string) | undefined =
  typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function' ? pooledUuid : undefined;

/**
 * The text as one piece. Node's generator joins an identifier from twenty pieces, and a
 * text kept as its pieces holds about eight times its own size (≈ 490 bytes for 36
 * characters) until something reads it; reading one character joins them for good.
 * Designs and job records keep identifiers by the thousands.
 */
function keptFlat(text: string): string {
  text.charCodeAt(0);
  return text;
}

/** A random version-4 identifier from the platform's generator, as one piece of text. */
export function randomUuid(): string {
  return platformUuid ? platformUuid() : Uuid.v4();
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Version-4 identifiers (RFC 4122), as lower-case hexadecimal text 8-4-4-4-12. */
export class Uuid {
  static v4(options: UuidV4Options = {}): string {
    if (!hasInitV4) {
      const { grng, grngPositionalArgs, grngNamedArgs } = options;
      if (grng !== undefined) globalRNG = () => call(grng, grngPositionalArgs, grngNamedArgs);
      hasInitV4 = true;
    }
    if (
      platformUuid !== undefined &&
      globalRNG === platformRNG &&
      options.rng === undefined &&
      options.random === undefined
    )
      return platformUuid();
    let bytes: ArrayLike<number> =
      options.rng !== undefined ? call(options.rng, options.positionalArgs, options.namedArgs) : globalRNG();
    if (options.random !== undefined) bytes = options.random;
    if (bytes.length !== 16) throw new RangeError(BUFFER_LENGTH_ERROR);
    const b = Array.from(bytes, (value) => value & 0xff);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const h = b.map((value) => HEX[value]);
    return (
      h.slice(0, 4).join('') +
      '-' +
      h.slice(4, 6).join('') +
      '-' +
      h.slice(6, 8).join('') +
      '-' +
      h.slice(8, 10).join('') +
      '-' +
      h.slice(10, 16).join('')
    );
  }
}
