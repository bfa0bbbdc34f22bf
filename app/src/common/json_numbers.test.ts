import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { decodeServiceJson } from '../api/service_json';
import { LENIENT_ENVELOPE, STRICT_ENVELOPE } from '../api/response_result_model';
import { decodeDriverMessage, decodeDriverMessageExact } from '../core/device/driver_message_codec';
import { JsonReader } from '../core/device/model/json_reader';
import { numberOf } from '../core/user/reply_fields';
import * as hotPress from '../pages/device/hot_press/hot_press_json';
import * as material from './material_json';
import { intField, isJsonMap, numberField, optId, optIdText, optInt, reqInt, type JsonMap } from './json_fields';

// Every reader of a JSON number in the app, fed the same numbers as each decoder hands
// them over, must give the same answer: an exact integer is that integer, an integer
// past 2^53 is refused (an id keeps its digits), a float is no integer, and a text is a
// number only to a reader whose field takes numeric texts.

type Read = (map: JsonMap, key: string) => unknown;
type Kind = 'int' | 'real' | 'id' | 'text id';

interface Reader {
  name: string;
  kind: Kind;
  /** Whether a present value of the wrong kind reads as none instead of failing the record. */
  lenient?: boolean;
  /** Whether a text of a number reads as that number. */
  takesTexts?: boolean;
  read: Read;
}

const READERS: Reader[] = [
  { name: 'optInt', kind: 'int', read: optInt },
  { name: 'reqInt', kind: 'int', read: reqInt },
  { name: 'JsonReader.int', kind: 'int', read: (m, k) => new JsonReader(m, 'test').int(k) },
  { name: 'material readInt', kind: 'int', read: material.readInt },
  { name: 'heat press readInt', kind: 'int', read: hotPress.readInt },
  { name: 'strict envelope int', kind: 'int', read: STRICT_ENVELOPE.int },
  { name: 'lenient envelope int', kind: 'int', lenient: true, read: LENIENT_ENVELOPE.int },
  { name: 'intField', kind: 'int', lenient: true, takesTexts: true, read: intField },
  { name: 'JsonReader.real', kind: 'real', read: (m, k) => new JsonReader(m, 'test').real(k) },
  { name: 'material readReal', kind: 'real', read: material.readReal },
  { name: 'reply numberOf', kind: 'real', lenient: true, read: (m, k) => numberOf(m[k]) },
  { name: 'numberField', kind: 'real', lenient: true, takesTexts: true, read: numberField },
  { name: 'optId', kind: 'id', read: optId },
  { name: 'optIdText', kind: 'text id', read: optIdText },
  { name: 'JsonReader.idText', kind: 'text id', read: (m, k) => new JsonReader(m, 'test').idText(k) },
  { name: 'material readId', kind: 'text id', read: material.readId },
];

const DECODERS: [string, (text: string) => unknown][] = [
  ['the service decoder', decodeServiceJson],
  ['the driver decoder', decodeDriverMessage],
  ['the exact driver decoder', decodeDriverMessageExact],
  ['the heat press decoder', hotPress.parseHotPressJson],
];

const REFUSED = 'refused';

/** What `reader` makes of the field "n": its value, or "refused" for a failure or none. */
function answer(reader: Reader, map: JsonMap): unknown {
  try {
    return reader.read(map, 'n') ?? REFUSED;
  } catch {
    return REFUSED;
  }
}

/** Whether `reader` fails the record on `map` rather than reading the field as none. */
function fails(reader: Reader, map: JsonMap): boolean {
  try {
    reader.read(map, 'n');
    return false;
  } catch {
    return true;
  }
}

interface Row {
  json: string;
  int: unknown;
  real: unknown;
  id: unknown;
  textId: unknown;
  /** The answer of a reader that takes numeric texts, where it differs. */
  asText?: { int: unknown; real: unknown };
}

const BEYOND = '9007199254740993';

const ROWS: Row[] = [
  { json: '7', int: 7, real: 7, id: '7', textId: '7' },
  { json: '-12', int: -12, real: -12, id: '-12', textId: '-12' },
  { json: BEYOND, int: REFUSED, real: REFUSED, id: BEYOND, textId: BEYOND },
  { json: `-${BEYOND}`, int: REFUSED, real: REFUSED, id: `-${BEYOND}`, textId: `-${BEYOND}` },
  { json: '7.5', int: REFUSED, real: 7.5, id: REFUSED, textId: REFUSED },
  { json: '"7"', int: REFUSED, real: REFUSED, id: REFUSED, textId: '7', asText: { int: 7, real: 7 } },
  { json: `"${BEYOND}"`, int: REFUSED, real: REFUSED, id: BEYOND, textId: BEYOND },
  { json: '"seven"', int: REFUSED, real: REFUSED, id: REFUSED, textId: 'seven' },
];

function expected(row: Row, reader: Reader): unknown {
  if (reader.takesTexts && row.asText) return reader.kind === 'int' ? row.asText.int : row.asText.real;
  return { int: row.int, real: row.real, id: row.id, 'text id': row.textId }[reader.kind];
}

describe('the numbers of JSON records', () => {
  describe.each(DECODERS)('as %s hands them over', (_decoder, decode) => {
    it.each(ROWS.map((row) => [row.json, row] as const))('%s reads the same through every reader', (_json, row) => {
      const map = decode(`{"n":${row.json}}`);
      if (!isJsonMap(map)) throw new Error('not an object');
      const got = READERS.map((reader) => [reader.name, answer(reader, map)]);
      expect(got).toEqual(READERS.map((reader) => [reader.name, expected(row, reader)]));
    });
  });

  it('refuses an integer past 2^53 where the app decodes it as a plain number, never rounding it', () => {
    // A record built in the app or read back by a plain parse holds the rounded double.
    const map: JsonMap = { n: 2 ** 53 + 2 };
    for (const reader of READERS.filter((r) => r.kind === 'int' || r.kind === 'id'))
      expect([reader.name, answer(reader, map)]).toEqual([reader.name, REFUSED]);
  });

  it('tells a float written as 7.0 from the integer 7 wherever the decoder keeps the written digits', () => {
    const map: JsonMap = { n: new LosslessNumber('7.0') };
    const answers = READERS.map((reader) => [reader.name, answer(reader, map)]);
    const want = READERS.map((reader) => [reader.name, reader.kind === 'real' ? 7 : REFUSED]);
    expect(answers).toEqual(want);
  });

  it('fails the record, not just the field, in every strict reader', () => {
    const map: JsonMap = { n: new LosslessNumber(BEYOND) };
    for (const reader of READERS.filter((r) => !r.lenient && (r.kind === 'int' || r.kind === 'real')))
      expect([reader.name, fails(reader, map)]).toEqual([reader.name, true]);
  });
});
