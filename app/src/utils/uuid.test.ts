/*
 * Checks both ways an identifier is made: from pooled platform bytes, and from bytes supplied by
 * `grng`, `rng` or `random`. The module keeps its global source and its pool between calls, so
 * cases that depend on a first call reset the module registry and import a fresh copy, while the
 * others share the copy imported here.
 */
import { describe, expect, it, vi } from 'vitest';
import { Uuid, UuidUtil } from './uuid';

const SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('Uuid.v4', () => {
  // The global source is chosen once per module instance: this case loads one of its own.
  it('takes the global source from "grng" on the first call, with its arguments', async () => {
    vi.resetModules();
    const { Uuid } = await import('./uuid');
    const calls: unknown[][] = [];
    const grng = (...args: unknown[]) => {
      calls.push(args);
      return new Array(16).fill(0xff);
    };
    // Only the version and variant bits differ from the source: byte 6 becomes (0xff & 0x0f) |
    // 0x40 = 0x4f, and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf.
    expect(Uuid.v4({ grng, grngPositionalArgs: [7], grngNamedArgs: { seed: 1 } })).toBe(
      'ffffffff-ffff-4fff-bfff-ffffffffffff',
    );
    // The second `grng` is ignored because the first call fixed the source, so the first one runs
    // again with its original arguments.
    expect(Uuid.v4({ grng: () => new Array(16).fill(0) })).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(calls).toEqual([
      [7, { seed: 1 }],
      [7, { seed: 1 }],
    ]);
  });

  it("forms the platform's identifiers from its cryptographic bytes, drawn once for 256 of them", async () => {
    vi.resetModules();
    const real = crypto.getRandomValues.bind(crypto);
    let draws = 0;
    const draw = vi.spyOn(crypto, 'getRandomValues').mockImplementation(((array: Uint8Array) => {
      // The real generator fills the whole pool first; the pattern then replaces 32 bytes, enough
      // for two identifiers, and the rest stay random so that the uniqueness check holds.
      real(array);
      // The first draw starts with bytes of a known pattern.
      if (draws++ === 0) for (let i = 0; i < 32; i++) array[i] = (i * 7) & 0xff;
      return array;
    }) as typeof crypto.getRandomValues);
    try {
      const { Uuid } = await import('./uuid');
      const ids = Array.from({ length: 257 }, () => Uuid.v4());
      // One draw serves 256 identifiers, so the 257th forces the second.
      expect(draw).toHaveBeenCalledTimes(2);
      // Bytes 0, 7, 14, … of the first draw, with the version and variant bits set.
      expect(ids[0]).toBe('00070e15-1c23-4a31-b83f-464d545b6269');
      expect(ids[1]).toBe('70777e85-8c93-4aa1-a8af-b6bdc4cbd2d9');
      expect(new Set(ids).size).toBe(257);
      for (const id of ids) expect(id).toMatch(SHAPE);
    } finally {
      // Restored even when an assertion fails, or later cases would run with the patched
      // generator.
      draw.mockRestore();
    }
  });

  // The second row passes an `rng`, which bypasses the pool and takes the path that formats
  // supplied bytes.
  it.each([
    ['from the platform', () => Uuid.v4()],
    ['from bytes', () => Uuid.v4({ rng: UuidUtil.mathRNG })],
  ])('gives lower-case 8-4-4-4-12 text with 4 at the 15th character and 8, 9, a or b at the 20th, %s', (_, v4) => {
    const ids = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const id = v4();
      expect(id).toMatch(SHAPE);
      ids.add(id);
    }
    expect(ids.size).toBe(500);
  });

  it.each([
    ['"random" bytes', { random: Array.from({ length: 16 }, (_, i) => i) }, '00010203-0405-4607-8809-0a0b0c0d0e0f'],
    [
      '"rng" with its arguments',
      {
        // Positional arguments come first and the named ones follow as one object, so each byte is
        // 0x10 + 1 = 0x11.
        rng: (fill: number, named: { x: number }) => new Array(16).fill(fill + named.x),
        positionalArgs: [0x10],
        namedArgs: { x: 1 },
      },
      '11111111-1111-4111-9111-111111111111',
    ],
    [
      '"random" over "rng"',
      { rng: () => new Array(16).fill(1), random: new Array(16).fill(0) },
      '00000000-0000-4000-8000-000000000000',
    ],
  ])('uses %s', (_name, options, expected) => {
    expect(Uuid.v4(options)).toBe(expected);
  });

  it('refuses a buffer that is not 16 bytes long', () => {
    expect(() => Uuid.v4({ random: new Array(15).fill(0) })).toThrow(
      'The provided buffer needs to have a length of 16.',
    );
    expect(() => Uuid.v4({ rng: () => new Array(17).fill(0) })).toThrow(
      'The provided buffer needs to have a length of 16.',
    );
  });

  it('repeats with a seed and differs without one', () => {
    expect(UuidUtil.mathRNG({ seed: 42 })).toEqual(UuidUtil.mathRNG({ seed: 42 }));
    expect(UuidUtil.mathRNG({ seed: 42 })).not.toEqual(UuidUtil.mathRNG({ seed: 43 }));
    // Called without arguments, `mathRNG` has no seed and draws from the platform's generator each
    // time.
    const ids = new Set(Array.from({ length: 1000 }, () => Uuid.v4({ rng: UuidUtil.mathRNG })));
    expect(ids.size).toBe(1000);
  });
});
