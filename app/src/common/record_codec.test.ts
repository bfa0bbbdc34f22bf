/*
 * These tests pin down how a record codec turns JSON into a record and back, from a single
 * declaration of fields. Sample classes cover the ways a field can be declared, and a table of
 * inputs goes through `read` and then `write` on the same codec. Later cases build small codecs
 * inline for what the classes do not cover: plain objects, constructors with arguments, and keys
 * that differ between reading and writing. Key order is checked beside the values, since the
 * written order must follow the declaration.
 */
import { describe, expect, it } from 'vitest';
import { intField, textField, type JsonMap } from './json_fields';
import {
  alike,
  classCodec,
  eachJson,
  field,
  objectCodec,
  readOnlyField,
  recordCodec,
  unlessTrue,
} from './record_codec';

class Part {
  code = '';
  count?: number;
  toJson(): JsonMap {
    // `partCodec` is declared below this class; that works because the name is looked up only when
    // `toJson` runs, after the module has loaded.
    return partCodec.write(this);
  }
}
const partCodec = classCodec<Part>(() => new Part(), {
  code: field(textField, { default: '' }),
  count: field(intField),
});

class Job {
  kind = 'none';
  /**
   * Its spec has a key but no reader, so an incoming `kindIndex` of 99 is ignored and 7 is written
   * back.
   */
  readonly index = 7;
  serialNo?: string;
  done?: boolean;
  note?: string;
  size?: number;
  parts?: Part[];
  flag = false;
}

/**
 * The defaults act on reading and `absent` acts on writing: from `{}`, `kind` becomes 'none' on
 * the record itself, while `size` stays undefined there and turns into 0 only in the JSON.
 */
const jobCodec = classCodec<Job>(() => new Job(), {
  kind: field(textField, { default: 'none' }),
  index: { key: 'kindIndex' },
  serialNo: field(textField, { key: 'serial_no' }),
  done: field((json, key) => (json[key] === true ? true : undefined), { omit: unlessTrue }),
  note: field(textField, { omit: true }),
  size: field(intField, { absent: 0 }),
  parts: field(
    (json, key) => (Array.isArray(json[key]) ? (json[key] as JsonMap[]).map((p) => partCodec.read(p)) : undefined),
    {
      write: eachJson,
    },
  ),
  flag: field((json, key) => (typeof json[key] === 'boolean' ? json[key] : undefined), { default: false }),
});

const full = {
  kind: 'cut',
  kindIndex: 7,
  serial_no: 'S1',
  done: true,
  note: 'n',
  size: 3,
  parts: [{ code: 'a', count: 2 }],
  flag: true,
};

describe('a record codec', () => {
  it.each([
    { name: 'every field present', json: full, written: full },
    {
      name: 'nothing present: defaults read, absent values written as null or their stand-in, omitted keys left out',
      json: {},
      written: { kind: 'none', kindIndex: 7, serial_no: null, size: 0, parts: null, flag: false },
    },
    {
      name: 'a false flag that is kept only when true, keys in declared order whatever order they came in',
      json: { flag: false, parts: [{}], done: false, serial_no: 'x', kind: 'paint', kindIndex: 99 },
      written: {
        kind: 'paint',
        kindIndex: 7,
        serial_no: 'x',
        size: 0,
        parts: [{ code: '', count: null }],
        flag: false,
      },
    },
  ])('$name', ({ json, written }) => {
    const job = jobCodec.read(json);
    expect(job).toBeInstanceOf(Job);
    const out = jobCodec.write(job);
    expect(out).toEqual(written);
    // `toEqual` ignores key order and keys holding undefined, so the key lists are compared
    // separately.
    expect(Object.keys(out)).toEqual(Object.keys(written));
  });

  it('never reads a field without a reader, so its own value stays', () => {
    expect(jobCodec.read({ kindIndex: 1 }).index).toBe(7);
  });

  it('builds a plain object of only the fields that were read with a value', () => {
    const codec = objectCodec<{ a?: string; b?: number }>({ a: field(textField), b: field(intField) });
    const read = codec.read({ b: 4 });
    expect(Object.keys(read)).toEqual(['b']);
    expect(codec.write(read)).toEqual({ a: null, b: 4 });
  });

  it('hands the read fields to the maker, as a constructor of arguments needs', () => {
    class Pair {
      constructor(
        readonly left: string | undefined,
        readonly right: number | undefined,
      ) {}
    }
    // `right` is declared before `left`, against the constructor's order, to show that the maker
    // picks fields by name while writing keeps the declared order.
    const codec = recordCodec<Pair>((f) => new Pair(f.left, f.right), {
      right: field(intField),
      left: field(textField),
    });
    const pair = codec.read({ left: 'l', right: 2 });
    expect(pair).toEqual(new Pair('l', 2));
    expect(Object.keys(codec.write(pair))).toEqual(['right', 'left']);
  });

  it('reads a field from the key its read form names and writes it under its own; a read-only field is never written', () => {
    const codec = objectCodec<{ deviceId?: string; sn?: string; a?: number; b?: number }>({
      deviceId: field(textField, { from: 'device_id' }),
      sn: readOnlyField(textField),
      ...alike(['a', 'b'] as const, field(intField)),
    });
    const read = codec.read({ device_id: 'd1', deviceId: 'ignored', sn: 'S', b: 2 });
    expect(read).toEqual({ deviceId: 'd1', sn: 'S', b: 2 });
    // Comparing entries as an array makes order count and shows that `sn` is gone, while the
    // absent `a` is still written as null.
    expect(Object.entries(codec.write(read))).toEqual([
      ['deviceId', 'd1'],
      ['a', null],
      ['b', 2],
    ]);
  });
});
