/*
 * Checks that statement values survive a round trip through the writer and the reader, that
 * repeated columns shrink to their kind bytes, and that damaged arrays are refused when opened.
 * The helpers carry lists in through `add` and out through `take`; the packed form stores no list
 * boundaries, so each test supplies the counts itself. The refusal cases edit single bytes of one
 * small array whose offsets are fixed.
 */
import { describe, expect, it } from 'vitest';
import { FacilityError, FacilityErrorCode } from '../channel_protocol';
import { PackedSqlValues, SqlValuesWriter } from './packed_sql_values';
import type { SqlValue } from './sql';

/**
 * Each list is one `add` call, which matters because "again" compares a value with the same place
 * in the previous call's list.
 */
function pack(...lists: SqlValue[][]): Uint8Array {
  const writer = new SqlValuesWriter();
  for (const list of lists) writer.add(list);
  return writer.pack();
}

function unpack(packed: Uint8Array, counts: number[]): SqlValue[][] {
  const values = new PackedSqlValues(packed);
  // The reader keeps its position between calls, so the counts are taken in order and may cut the
  // values differently from the lists that were added.
  return counts.map((n) => values.take(n));
}

function refusal(work: () => unknown): string {
  try {
    work();
  } catch (error) {
    // The error must be a bad request of the channel's own class; an accidental `RangeError` from
    // reading past the end would fail here.
    expect(error).toBeInstanceOf(FacilityError);
    expect((error as FacilityError).code).toBe(FacilityErrorCode.badRequest);
    return (error as FacilityError).message;
  }
  // Stands outside the `try`, so the `catch` above cannot mistake it for a refusal.
  throw new Error('not refused');
}

describe('packed statement values', () => {
  it('give back every kind of value in order, texts of any characters cut where they were', () => {
    // 80,000 units exceed the 65,536 at which pending text is encoded, so `add` encodes in the
    // middle of this list.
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
    // The split pair survives because both halves are still pending together: they are encoded as
    // one character, then cut again by their UTF-16 lengths, 2 and 2.
    expect(back).toEqual(lists);
    expect(Object.getPrototypeOf(back[1]![0])).toBe(Uint8Array.prototype);
  });

  it('sends a text or number equal to the one a list before, at the same place, as its kind alone', () => {
    const json = (n: number) => JSON.stringify({ type: '10050', n });
    const rows: SqlValue[][] = Array.from({ length: 50 }, (_, n) => [
      '10050',
      json(n),
      n < 25 ? 1 : 2,
      -1,
      n % 2 === 0 ? 0 : -0,
      null,
      '2026-12-28 07:00:00',
    ]);
    // The second `take` covers 49 rows of 7 and starts with repeats of row 0, so the reader's
    // window has to last from one call to the next.
    const packed = pack(...rows);
    // toEqual tells -0 from 0.
    expect(unpack(packed, [7, 343])).toEqual([rows[0], rows.slice(1).flat()]);
    // Beyond the first row, each row holds its JSON text, its length, its -0 or 0 and seven kinds.
    const firstRow = pack(rows[0]!).byteLength;
    // Row 1 costs 41 bytes: 22 of JSON text, 4 for its length, 8 for -0 and 7 kinds. The initial 8
    // is the single change from 1 to 2, at row 25.
    expect(packed.byteLength - firstRow).toBe(
      rows.slice(1).reduce((n, r) => n + (r[1] as string).length + 4 + 8 + 7, 1 * 8),
    );
    // Lists of other lengths go whole, and so does every list after them.
    const uneven: SqlValue[][] = [['a', 1], ['a', 1, 'b'], ['a', 1, 'b'], [], ['a', 1]];
    // The second list breaks the even width of 2, so the third is written whole although it equals
    // the second.
    expect(unpack(pack(...uneven), [2, 3, 3, 0, 2])).toEqual(uneven);
  });

  it('writes a lone surrogate as U+FFFD, the length of each text kept', () => {
    // The replacement is also one UTF-16 unit, though three bytes, so the first text stays 3 long
    // and 'c' is cut at the right place.
    expect(unpack(pack(['a\uD800b', 'c']), [2])).toEqual([['a\uFFFDb', 'c']]);
  });

  it('takes back a list that holds what is not a value, keeping the lists before it', () => {
    const writer = new SqlValuesWriter();
    writer.add(['kept', 1]);
    // 'dropped' and 2 are already written when `true` is reached, so the throw has to roll the
    // sections and the pending text back.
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
    // These values are shorter than the old ones, so stale bytes remain in the buffers; `pack`
    // copies only up to each section's length.
    writer.add(['é', 2, null, new Uint8Array([3])]);
    expect(unpack(writer.pack(), [4])).toEqual([['é', 2, null, new Uint8Array([3])]]);
  });

  const good = () => pack(['one', 2, null, new Uint8Array([9])]);
  const edited = (edit: (bytes: Uint8Array, view: DataView) => void) => {
    const bytes = good();
    // The view can start at offset 0 because `pack` returns an array that fills its own buffer.
    edit(bytes, new DataView(bytes.buffer));
    return bytes;
  };
  // The layout: a 28-byte header, one number (8), two lengths (4 each), four kinds, "one", one byte.
  it.each<[string, unknown]>([
    ['not a byte array', [1, 2, 3]],
    ['no header', new Uint8Array(10)],
    ['a byte short', good().subarray(0, good().byteLength - 1)],
    ['a byte more', new Uint8Array([...good(), 0])],
    ['a kind that is none', edited((b) => (b[44 + 2] = 9))],
    ['a number where a null was', edited((b) => (b[44 + 2] = 1))],
    ['again, in the first list', edited((b) => (b[44 + 2] = 4))],
    ['again, with no width', edited((b, v) => ((b[44 + 2] = 4), v.setUint32(24, 0, true)))],
    ['a text longer than its run', edited((_, v) => v.setUint32(36, 4, true))],
    ['a number that is not finite', edited((_, v) => v.setFloat64(28, Number.NaN, true))],
    ['text that is not UTF-8', edited((b) => (b[48] = 0xff))],
    ['a header counting more values than there are bytes', edited((_, v) => v.setUint32(0, 0xffffffff, true))],
  ])('refuses %s before any value is used', (_label, packed) => {
    // The offsets are numbers 28, lengths 36 and 40, kinds 44 to 47, text 48 and the blob byte 51,
    // 52 bytes in all. Kind 4 at place 2 is refused because the width is 4, so no value lies that
    // far back.
    expect(refusal(() => new PackedSqlValues(packed))).toMatch(/^malformed values/);
  });

  it('refuses taking more values than are left', () => {
    const values = new PackedSqlValues(good());
    values.take(3);
    // One value is left, and the count is checked before any position moves, so the failed call
    // uses up nothing and the next `take` still gets the byte array.
    refusal(() => values.take(2));
    expect(values.take(1)).toEqual([new Uint8Array([9])]);
    expect(values.remaining).toBe(0);
  });
});
