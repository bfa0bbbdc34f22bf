import { describe, expect, it } from 'vitest';
import { FacilityError, FacilityErrorCode } from '../channel_protocol';
import { PackedSqlValues, SqlValuesWriter } from './packed_sql_values';
import type { SqlValue } from './sql';

function pack(...lists: SqlValue[][]): Uint8Array {
  const writer = new SqlValuesWriter();
  for (const list of lists) writer.add(list);
  return writer.pack();
}

function unpack(packed: Uint8Array, counts: number[]): SqlValue[][] {
  const values = new PackedSqlValues(packed);
  return counts.map((n) => values.take(n));
}

function refusal(work: () => unknown): string {
  try {
    work();
  } catch (error) {
    expect(error).toBeInstanceOf(FacilityError);
    expect((error as FacilityError).code).toBe(FacilityErrorCode.badRequest);
    return (error as FacilityError).message;
  }
  throw new Error('not refused');
}

describe('packed statement values', () => {
  it('give back every kind of value in order, texts of any characters cut where they were', () => {
    const long = 'x"'.repeat(40_000); // past the texts the writer encodes together
    const lists: SqlValue[][] = [
      ['', '\uFEFFmarked', 'é漢😀', null, 0, -3, 1.5e300],
      [new Uint8Array([0, 255, 7]), new Uint8Array(0), long, '{"type":"10050"}'],
      // A surrogate pair split across two values stays split; each half is its own value.
      ['a\uD83D', '\uDE00b', Number.MAX_SAFE_INTEGER],
    ];
    const back = unpack(
      pack(...lists),
      lists.map((l) => l.length),
    );
    expect(back).toEqual(lists);
    expect(Object.getPrototypeOf(back[1]![0])).toBe(Uint8Array.prototype);
  });

  it('writes a lone surrogate as U+FFFD, the length of each text kept', () => {
    expect(unpack(pack(['a\uD800b', 'c']), [2])).toEqual([['a\uFFFDb', 'c']]);
  });

  it('takes back a list that holds what is not a value, keeping the lists before it', () => {
    const writer = new SqlValuesWriter();
    writer.add(['kept', 1]);
    expect(() => writer.add(['dropped', 2, true as unknown as SqlValue])).toThrow(/not a value/);
    writer.add([null, 'after']);
    expect(writer.count).toBe(4);
    expect(unpack(writer.pack(), [4])).toEqual([['kept', 1, null, 'after']]);
  });

  it('packs, once cleared, only the values added after, in the room the first ones took', () => {
    const writer = new SqlValuesWriter();
    writer.add(['x'.repeat(100_000), 1, new Uint8Array([1, 2]), 'first']);
    writer.pack();
    writer.clear();
    expect(writer.count).toBe(0);
    writer.add(['é', 2, null, new Uint8Array([3])]);
    expect(unpack(writer.pack(), [4])).toEqual([['é', 2, null, new Uint8Array([3])]]);
  });

  const good = () => pack(['one', 2, null, new Uint8Array([9])]);
  const edited = (edit: (bytes: Uint8Array, view: DataView) => void) => {
    const bytes = good();
    edit(bytes, new DataView(bytes.buffer));
    return bytes;
  };
  // The layout: a 24-byte header, one number (8), two lengths (4 each), four kinds, "one", one byte.
  it.each<[string, unknown]>([
    ['not a byte array', [1, 2, 3]],
    ['no header', new Uint8Array(10)],
    ['a byte short', good().subarray(0, good().byteLength - 1)],
    ['a byte more', new Uint8Array([...good(), 0])],
    ['a kind that is none', edited((b) => (b[40 + 2] = 9))],
    ['a number where a null was', edited((b) => (b[40 + 2] = 1))],
    ['a text longer than its run', edited((_, v) => v.setUint32(32, 4, true))],
    ['a number that is not finite', edited((_, v) => v.setFloat64(24, Number.NaN, true))],
    ['text that is not UTF-8', edited((b) => (b[44] = 0xff))],
    ['a header counting more values than there are bytes', edited((_, v) => v.setUint32(0, 0xffffffff, true))],
  ])('refuses %s before any value is used', (_label, packed) => {
    expect(refusal(() => new PackedSqlValues(packed))).toMatch(/^malformed values/);
  });

  it('refuses taking more values than are left', () => {
    const values = new PackedSqlValues(good());
    values.take(3);
    refusal(() => values.take(2));
    expect(values.take(1)).toEqual([new Uint8Array([9])]);
    expect(values.remaining).toBe(0);
  });
});
