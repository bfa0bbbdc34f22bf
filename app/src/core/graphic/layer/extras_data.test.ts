/*
 * Checks the extras record of a layer along its whole round trip: encoding to escaped attribute
 * text, entity decoding, JSON parsing or repair, and typed reading. The two shortcuts are held to
 * slower equivalents: the direct attribute writer to a plain encode followed by an escape, and the
 * reader with a cached tail to a full decode. The hand-written repair scan is compared with
 * regular expressions on random texts and timed on long ones. Tests build their own records and
 * readers, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ExtrasData, normalizeBorderColor, readAnchorConstraintModes, WrittenExtrasReader } from './extras_data';
import { decodeExtrasJson, encodeJsonText, EXTRAS_TEXT_MAX_LENGTH, htmlEscape, repairExtrasText } from './extras_json';
import { xmlUnescape } from './test_support/layer_svg_reader';
import { freshRandom } from '../../../test_support/fresh_random';
import { DecodeError } from '../../../common/json_fields';

/**
 * The order matters: the writer emits keys in this sequence, and the reader of written texts
 * matches them one after another, so a reordered key would no longer be recognised as the written
 * form.
 */
const KEYS = [
  'layerId',
  'layerName',
  'layerVisible',
  'textAlign',
  'version',
  'materialId',
  'isLine',
  'isShared',
  'isLimitScale',
  'warp',
  'isCubicMove',
  'anchorConstraintModes',
  'angle',
  'paidMaterialIds',
  'stickerBorder',
  'stickerBorderWidth',
  'stickerCutInteriorShapes',
  'stickerBorderColor',
];

describe('ExtrasData JSON', () => {
  // `forLayer` sets only the identifier and the version, which leaves 18 - 2 = 16 nulls. An
  // apostrophe must not appear because the text stands between apostrophes in the attribute.
  it('writes all 18 keys in order, unset ones as null, as escaped attribute text', () => {
    const e = ExtrasData.forLayer('id-1');
    expect([...e.toJson().keys()]).toEqual(KEYS);
    const text = e.toAttributeText();
    expect(text.startsWith('{&quot;layerId&quot;:&quot;id-1&quot;')).toBe(true);
    expect(text.endsWith('&quot;stickerBorderColor&quot;:null}')).toBe(true);
    expect(text).not.toContain("'");
    expect(JSON.parse(xmlUnescape(text))).toMatchObject({ layerName: null, version: '2.2.2', angle: null });
    expect(Object.values(JSON.parse(xmlUnescape(text))).filter((v) => v === null)).toHaveLength(16);
  });

  // Whole numbers keep a fraction (45 becomes `45.0`), while exponent forms such as `1e+21` get
  // none. NaN fails the finite check in `encodeJsonAttribute`, falls through to `encodeJsonText`
  // and throws there, so no partial text is returned.
  it('writes doubles in their shortest form, lists and maps compactly, and refuses NaN', () => {
    const e = ExtrasData.forLayer('a');
    e.angle = 45;
    e.stickerBorderWidth = 1e-7;
    e.anchorConstraintModes = ['corner', 'symmetric'];
    e.warp = new Map<string, unknown>([
      ['effect', 'arc'],
      ['weight', 0.5],
      ['sweepAngle', 1e21],
    ]);
    const json = xmlUnescape(e.toAttributeText());
    expect(json).toContain('"warp":{"effect":"arc","weight":0.5,"sweepAngle":1e+21}');
    expect(json).toContain('"anchorConstraintModes":["corner","symmetric"],"angle":45.0');
    expect(json).toContain('"stickerBorderWidth":1e-7');
    e.angle = NaN;
    expect(() => e.toAttributeText()).toThrow(RangeError);
  });

  it('keeps texts with \' / & < " and control characters through the attribute and back', () => {
    const e = ExtrasData.forLayer('x');
    e.layerName = `it's a/b & <c> "d" \\ \n\t\u0001 é ✓`;
    const text = e.toAttributeText();
    // Ampersands and double quotes are left out of this pattern: the first begins every entity,
    // and the second is checked by the round trip below. The slash appears as `&#47;`, and U+0001
    // as a six-character JSON escape that the HTML step leaves alone.
    expect(text).not.toMatch(/['<>/]/);
    expect(text).toContain('\\u0001');
    const back = ExtrasData.fromJson(decodeExtrasJson(xmlUnescape(text)));
    expect(back.layerName).toBe(e.layerName);
    expect(back.toJson()).toEqual(e.toJson());
  });

  // A missing key and an explicit null end up the same. A number passes whether or not it has a
  // fraction, since the reader checks only that its type is number.
  it.each([
    ['an integer border width', { stickerBorderWidth: 3 }, 'stickerBorderWidth', 3],
    ['an integral angle', { angle: 90 }, 'angle', 90],
    ['a fractional angle', { angle: 90.5 }, 'angle', 90.5],
    ['a missing key', {}, 'layerName', null],
    ['an explicit null', { isLine: null }, 'isLine', null],
  ])('reads %s', (_name, json, key, value) => {
    expect(ExtrasData.fromJson(json as Record<string, unknown>)[key as keyof ExtrasData]).toBe(value);
  });

  // The list given for `warp` needs a check of its own, because `typeof` reports an array as an
  // object too. The patterns match the key name that the error message carries.
  it.each([
    [{ layerVisible: 'true' }, /layerVisible/],
    [{ layerId: 12 }, /layerId/],
    [{ angle: '90' }, /angle/],
    [{ warp: [1] }, /warp/],
  ])('refuses a value of the wrong type %j', (json, message) => {
    expect(() => ExtrasData.fromJson(json as Record<string, unknown>)).toThrow(message);
  });

  it('reads the warp map in order and copies independently', () => {
    const e = ExtrasData.fromJson({ warp: { effect: 'arc', weight: 1 }, anchorConstraintModes: ['a'], extra: 1 });
    expect([...e.warp!.entries()]).toEqual([
      ['effect', 'arc'],
      ['weight', 1],
    ]);
    const c = e.copy();
    // Both edits change the copy in place, so they would show in the original if `copy` shared the
    // list or the map instead of building new ones.
    c.anchorConstraintModes!.push('b');
    c.warp!.set('weight', 2);
    expect([e.anchorConstraintModes, e.warp!.get('weight')]).toEqual([['a'], 1]);
  });
});

describe('readAnchorConstraintModes', () => {
  // A text is tried as JSON first and split at commas only when parsing fails. So `{"a":1}`
  // parses, is no list and gives null, whereas `a,,b` does not parse, is split and loses its empty
  // piece. Pieces are not trimmed: ` a, b` keeps both blanks.
  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    ['["a","b"]', ['a', 'b']],
    [
      [1, true, null],
      ['1', 'true', 'null'],
    ],
    ['a,,b', ['a', 'b']],
    [' a, b', [' a', ' b']],
    ['{"a":1}', null],
    ['', null],
    [5, null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(readAnchorConstraintModes(value)).toEqual(expected);
  });
});

describe('normalizeBorderColor', () => {
  // The length after adding a missing `#` decides the case: 4 doubles each digit, 9 drops the two
  // characters after `#`, 7 stays, and other lengths give white. `#12345` has length 6, hence
  // white; the digits themselves are not checked, so `#zzzzzz` is merely upper-cased.
  it.each([
    ['abc', '#AABBCC'],
    ['#80ff0000', '#FF0000'],
    ['#12345', '#FFFFFF'],
    ['ff8800', '#FF8800'],
    ['#zzzzzz', '#ZZZZZZ'],
    [null, '#FFFFFF'],
    ['', '#FFFFFF'],
  ])('%j gives %s', (value, expected) => {
    expect(normalizeBorderColor(value)).toBe(expected);
  });
});

describe('decodeExtrasJson', () => {
  it('decodes strict JSON as it is', () => {
    expect(decodeExtrasJson('{"layerId":"a","layerVisible":false}')).toEqual({ layerId: 'a', layerVisible: false });
  });

  // The last value runs to the end of the text, so it includes the brace: `true}` is not the
  // literal `true` and becomes `"true}"`, and the final pass turns that into `"true"}`. Before a
  // comma the value is exactly `true` and stays a boolean.
  it.each([
    ['bare keys and values', '{layerId:abc,layerName:x}', { layerId: 'abc', layerName: 'x' }],
    [
      'blanks around values (the brace keeps the last blank)',
      '{layerId:  abc  , layerName: x y }',
      { layerId: 'abc', layerName: 'x y ' },
    ],
    ['bare literals keep their type before a comma', '{isLine:true,layerId:a}', { isLine: true, layerId: 'a' }],
    [
      'the last value takes the brace and is quoted',
      '{layerId:a,layerVisible:true}',
      { layerId: 'a', layerVisible: 'true' },
    ],
    ['an empty value', '{layerId:,layerName:x}', { layerId: '', layerName: 'x' }],
  ])('repairs %s', (_name, text, expected) => {
    expect(decodeExtrasJson(text)).toEqual(expected);
  });

  it('makes the repaired last boolean a type error, as a text in a boolean key', () => {
    expect(() => ExtrasData.fromJson(decodeExtrasJson('{layerId:a,layerVisible:true}'))).toThrow(DecodeError);
  });

  // The first text is repaired to `{"layerName":"a",b}`, and the second parse throws on the bare
  // `b`. The list is valid JSON and never reaches the repair; the check for an object refuses it.
  it('cuts a bare value at a comma and fails when the repair is not JSON either', () => {
    expect(() => decodeExtrasJson('{layerName:a,b}')).toThrow(SyntaxError);
    expect(() => decodeExtrasJson('[1,2]')).toThrow(DecodeError);
  });

  it('repairs exactly as the regular-expression passes it replaces, on random texts', () => {
    const reference = (t: string) =>
      t
        .replace(/(\w+):/g, '"$1":')
        .replace(/:\s*(.*?)\s*(,|$)/g, (_m, v: string, s: string) =>
          v === 'null' || v === 'true' || v === 'false' ? `:${v}${s}` : v.length > 0 ? `:"${v}"${s}` : `:""${s}`,
        )
        .replace(/\}"/g, '"}');
    // The pieces are those the passes treat differently: word characters, colons, commas, braces,
    // quotes, bare literals, blanks, and line ends that a value may not cross.
    const alphabet = ['a', 'b7', '_', ':', ',', ' ', '\n', '\t', '{', '}', '"', 'true', 'null', '\r', '\u00a0'];
    const random = freshRandom();
    const next = () => Math.floor(random() * alphabet.length);
    for (let run = 0; run < 3000; run++) {
      // Lengths cycle through 1 to 24 pieces, 125 runs each. A piece may be several characters
      // long, as `null` is.
      const length = 1 + (run % 24);
      let text = '';
      for (let i = 0; i < length; i++) text += alphabet[next()];
      // The text is the assertion message, in JSON form so that tabs and line ends stay readable,
      // because a failing random input could not otherwise be identified.
      expect(repairExtrasText(text), JSON.stringify(text)).toBe(reference(text));
    }
  });

  // All the texts stay far below the length cap of 1,048,576, so they really reach the scans. With
  // 20,000 colons before one line end, scanning anew from each would take about 600 million steps;
  // `failedUpTo` lets the later colons skip a stretch already known to fail.
  it('repairs a crafted attribute of tens of thousands of blanks in linear time', () => {
    // The first text takes the replaced pattern about a second per thousand blanks, growing cubically.
    const crafted = [
      `{layerId:${' '.repeat(50_000)}x\ny`,
      `{layerId:${' '.repeat(50_000)}x`,
      `{${':'.repeat(20_000)}${' '.repeat(20_000)}\nx`,
      `{${'a:'.repeat(20_000)}\ny`,
      `{${'a'.repeat(60_000)}`,
    ];
    const start = performance.now();
    for (const text of crafted) {
      try {
        decodeExtrasJson(text);
      } catch {
        // only the time matters here
      }
    }
    // A quadratic scan of these inputs takes seconds; a linear one a few milliseconds, so the
    // bound holds on a loaded machine and still catches the fault.
    expect(performance.now() - start).toBeLessThan(1_500);
  });

  it('refuses texts above the length cap before parsing', () => {
    // The wrapper adds 16 characters to a value that already fills the cap. The text is otherwise
    // valid JSON, so only the length check can refuse it.
    expect(() => decodeExtrasJson(`{"layerName":"${'x'.repeat(EXTRAS_TEXT_MAX_LENGTH)}"}`)).toThrow(RangeError);
  });
});

describe('ExtrasData.toAttributeText', () => {
  it.each([
    ['a fresh record', () => ExtrasData.forLayer('0f3c2a4e-4b7a')],
    [
      'every key set, texts needing escapes',
      () => {
        const e = ExtrasData.forLayer('id/1');
        e.layerName = `Tom's "A&B" <x>\\ \n\u0001 写字`;
        e.layerVisible = false;
        e.textAlign = 'Center';
        e.materialId = '7,8';
        e.isLine = true;
        e.isShared = false;
        e.isLimitScale = true;
        e.warp = new Map<string, unknown>([
          ['effect', 'arc'],
          ['weight', 0.5],
          ['sweepAngle', -0],
        ]);
        e.isCubicMove = true;
        // Lists and maps take the fallback path of the attribute writer, encoded whole and then
        // escaped, whereas plain texts, booleans and finite numbers are written directly. The
        // quote inside `mirror"d` needs both escapes in turn.
        e.anchorConstraintModes = ['free', 'mirror"d'];
        e.angle = 45;
        e.paidMaterialIds = '';
        e.stickerBorder = 'white';
        e.stickerBorderWidth = 1e-7;
        e.stickerCutInteriorShapes = false;
        e.stickerBorderColor = '#fff';
        return e;
      },
    ],
  ])('writes %s as the JSON of its 18 keys, escaped for the attribute', (_name, make) => {
    const e = make();
    expect(e.toAttributeText()).toBe(htmlEscape(encodeJsonText(e.toJson())));
  });
});

describe('WrittenExtrasReader', () => {
  const written = (edit: (e: ExtrasData) => void, id = 'id-1') => {
    const e = ExtrasData.forLayer(id);
    edit(e);
    return e.toAttributeText();
  };
  /** What a reading of the decoded text gives. */
  const decoded = (text: string) => ExtrasData.fromJson(decodeExtrasJson(xmlUnescape(text)));

  // The order drives the cache, which holds one tail. `id-2` and the empty identifier reuse the
  // tail of `id-1`, `id-4` reuses that of `id-3`, and `id-5` is decoded again because other tails
  // came in between.
  it('reads texts a save writes as their decoded JSON reads, each record its own, in any order', () => {
    const texts = [
      written(() => {}),
      written(() => {}, 'id-2'),
      written(() => {}, ''),
      written((e) => (e.layerName = 'Name'), 'id-3'),
      written((e) => (e.layerName = 'Name'), 'id-4'),
      written((e) => {
        e.angle = -12.5;
        e.stickerBorderWidth = 3;
        e.isShared = true;
        e.layerVisible = false;
        e.textAlign = 'Center';
      }),
      written((e) => (e.layerName = '中文 ok')),
      written(() => {}, 'id-5'),
    ];
    const reader = new WrittenExtrasReader();
    const read = texts.map((t) => reader.read(t));
    expect(read).toEqual(texts.map(decoded));
    // Callers own what they get: `read` hands out copies, so editing a record must not alter later
    // readings.
    read[1]!.layerName = 'changed';
    expect(reader.read(texts[0]!)).toEqual(decoded(texts[0]!));
  });

  // Each row breaks the written form at one point. For `01` the number pattern takes only `0`, and
  // the next key is then not found at the `1`. A `warp` or mode list is accepted only as null, and
  // a character reference in the identifier stops the reader at its ampersand.
  it.each([
    ['a text with an entity of its own', written((e) => (e.layerName = 'a & b'))],
    ['a text with an escaped quote', written((e) => (e.layerName = 'say "x"'))],
    ['a text with a control character', written((e) => (e.layerName = 'tab\there'))],
    ['a warp map', written((e) => (e.warp = new Map([['effect', 'arch']])))],
    ['anchor modes', written((e) => (e.anchorConstraintModes = ['a']))],
    [
      'a text where a boolean goes',
      written(() => {}).replace('&quot;isShared&quot;:null', '&quot;isShared&quot;:&quot;y&quot;'),
    ],
    ['a blank between tokens', written(() => {}).replace('}', ' }')],
    ['a key more', written(() => {}).replace('}', ',&quot;more&quot;:1}')],
    ['a number with a leading zero', written(() => {}).replace('&quot;angle&quot;:null', '&quot;angle&quot;:01')],
    ['a character reference', written(() => {}).replace('id-1', '&#105;d')],
    ['null', 'null'],
  ])('leaves %s to the decoding reader', (_name, text) => {
    const reader = new WrittenExtrasReader();
    // After a record of the same tail as well: the cached tail does not stand for another form.
    reader.read(written(() => {}, 'other'));
    // Null is not an error here but the signal that the caller has to decode the entities and
    // parse the text itself.
    expect(reader.read(text)).toBeNull();
  });
});
