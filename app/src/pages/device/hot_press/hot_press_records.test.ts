/*
 * Feeds JSON text through the heat-press parser and the record classes' `fromJson`, then checks
 * what was read, what `toJson` writes back and how catalogue levels compare. Replies are given as
 * text because number spelling matters to the readers, while the comparison tests start from plain
 * objects. A second group starts from empty records and checks that one value in one unit fills
 * the fields of both units. The tests share no mutable state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { parseHotPressJson, type JsonObject } from './hot_press_json';
import {
  HeatPressMaterialList,
  HeatPressMaterialNameList,
  HotPressCustomMaterialModel,
  HotPressCustomMaterialRecord,
  HotPressCustomParameterRange,
  HotPressMaterialDataItem,
  HotPressMaterialModel,
} from './hot_press_records';
import { DecodeError } from '../../../common/json_fields';

/**
 * The cast is for the compiler only and checks nothing at run time, so the text passed in must
 * hold a JSON object at its top level.
 */
const parsed = (text: string) => parseHotPressJson(text) as JsonObject;

describe('heat-press records', () => {
  // `JSON.parse` would turn 200.0 and 200 into the same number, so these cases depend on
  // `parseHotPressJson` keeping the difference. Text such as "50" is not converted for an integer
  // field either.
  it.each([
    ['"degreeCelsiusMax" 200.0', '{"code":200,"success":true,"data":{"degreeCelsiusMax":200.0}}'],
    ['a number given as text', '{"code":200,"success":true,"data":{"poundMin":"50"}}'],
    ['"code" 200.0', '{"code":200.0,"success":true}'],
  ])('refuses %s', (_what, text) => {
    // Parsing happens inside the closure, so a `DecodeError` passes whether it comes from the
    // parser or from reading the fields.
    expect(() => HotPressCustomParameterRange.fromJson(parsed(text))).toThrow(DecodeError);
  });

  it('reads a range of "data" {} as ten zero bounds, and its units from the flags', () => {
    const range = HotPressCustomParameterRange.fromJson(parsed('{"code":200,"success":true,"data":{}}')).data!;
    expect(Object.values(range.toJson())).toEqual(Array(10).fill(0));
    const full = HotPressCustomParameterRange.fromJson(
      parsed('{"code":200,"data":{"degreeCelsiusMin":100,"degreeFahrenheitMin":210,"poundMax":170,"kilogramMax":80}}'),
    ).data!;
    // Both flags false pick Fahrenheit and kilograms, giving 210 and 80; both true pick Celsius
    // and pounds, giving 100 and 170.
    expect([
      full.temperatureMin({ celsius: false, pounds: false }),
      full.pressureMax({ celsius: false, pounds: false }),
      full.temperatureMin({ celsius: true, pounds: true }),
      full.pressureMax({ celsius: true, pounds: true }),
    ]).toEqual([210, 80, 100, 170]);
  });

  it('reads "records" null, or no "data", as an empty list', () => {
    expect(
      HotPressCustomMaterialModel.fromJson(parsed('{"code":200,"success":true,"data":{"records":null}}')).data!.records,
    ).toEqual([]);
    // A missing single record stays undefined, whereas a missing list becomes empty, so callers
    // must check `data` before reaching `records`.
    expect(HotPressCustomMaterialModel.fromJson(parsed('{"code":200,"success":true}')).data).toBeUndefined();
  });

  it('writes a custom record back in key order with nulls and never the machine flag; a copy keeps the flag', () => {
    const record = HotPressCustomMaterialRecord.fromJson(
      parsed('{"name":"Mine","index":3,"degreeCelsius":150,"id":"1900000000000000123456"}'),
    );
    record.isFromMachine = true;
    const json = record.toJson();
    // Array equality is order-sensitive, so this fixes the order of the codec's field table, with
    // `index` last.
    expect(Object.keys(json)).toEqual([
      'createTime',
      'degreeCelsius',
      'degreeFahrenheit',
      'heatPressTime',
      'id',
      'isDeleted',
      'kilogram',
      'name',
      'pound',
      'status',
      'updateTime',
      'userId',
      'index',
    ]);
    // The 22-digit id is beyond the exact range of a JavaScript number and survives because it is
    // read as text. The absent `createTime` is written as null, not dropped.
    expect([json['id'], json['index'], json['createTime'], 'isFromMachine' in json]).toEqual([
      '1900000000000000123456',
      3,
      null,
      false,
    ]);
    // `copy` assigns the object's own fields directly; going through JSON would lose the flag.
    expect(record.copy().isFromMachine).toBe(true);
  });

  it('reads the four catalogue levels and writes no selection flag', () => {
    const text =
      '{"code":200,"success":true,"data":[{"category":"HTV","categoryI18n":"Vinyl","heatPressMaterialNameList":[{"material":"M","materialI18n":"Mat","heatPressMaterialList":[{"id":"1","degreeCelsius":150,"correlationList":[{"id":"2","pound":90}]}]}]}]}';
    const model = HotPressMaterialModel.fromJson(parsed(text));
    const material = model.data[0]!.heatPressMaterialNameList[0]!.heatPressMaterialList[0]!;
    expect([material.degreeCelsius, material.correlationList[0]!.pound, material.isSelected]).toEqual([150, 90, false]);
    const written = material.toJson();
    // The input sets only a few fields, yet the count is full because absent ones are written too.
    expect(Object.keys(written)).toHaveLength(23);
    expect('isSelected' in written).toBe(false);
    // Reading converts nothing: only Celsius was sent, so Fahrenheit is absent and falls back to
    // 0.
    expect(material.temperatureIn({ celsius: false, pounds: false })).toBe(0);
  });

  it('reads the own "correlationList" of a correlation entry to any depth, and a range reply without "data" as no range', () => {
    const text =
      '{"code":200,"data":[{"heatPressMaterialNameList":[{"heatPressMaterialList":[{"id":"1","correlationList":[{"id":"2","correlationList":[{"id":"3","kilogram":4}]}]}]}]}]}';
    const material = HotPressMaterialModel.fromJson(parsed(text)).data[0]!.heatPressMaterialNameList[0]!
      .heatPressMaterialList[0]!;
    // Correlation entries are read with the same field table as materials, which makes the reading
    // recursive; the innermost entry has no list and ends it with an empty one.
    const nested = material.correlationList[0]!.correlationList[0]!;
    expect([nested.id, nested.kilogram, nested.correlationList]).toEqual(['3', 4, []]);
    expect(HotPressCustomParameterRange.fromJson(parsed('{"code":200,"success":true}')).data).toBeUndefined();
  });

  it('equal categories hash alike: same shown name and as many material names, the names not compared', () => {
    const category = (names: string[], shown = 'Vinyl') =>
      HotPressMaterialDataItem.fromJson({
        categoryI18n: shown,
        heatPressMaterialNameList: names.map((n) => ({ materialI18n: n })),
      });
    // Both keys are 'Vinyl' with count 2, so the differing names x, y and p, q affect neither
    // equality nor hash.
    const [a, b] = [category(['x', 'y']), category(['p', 'q'])];
    expect([a.equals(b), a.hashCode() === b.hashCode()]).toEqual([true, true]);
    expect(a.equals(category(['x']))).toBe(false);
    expect(a.equals(category(['x', 'y'], 'Other'))).toBe(false);
    // Two absent shown names count as equal, and both lists have length 0.
    expect(HotPressMaterialDataItem.fromJson({}).equals(HotPressMaterialDataItem.fromJson({}))).toBe(true);
  });

  it('material names compare the same way, and never equal a category of the same shown name and length', () => {
    const name = (materials: number, shown = 'Vinyl') =>
      HeatPressMaterialNameList.fromJson({
        materialI18n: shown,
        heatPressMaterialList: Array.from({ length: materials }, (_, i) => ({ id: String(i) })),
      });
    const [a, b] = [name(2), name(2)];
    expect([a.equals(b), a.hashCode() === b.hashCode(), a.equals(name(1)), a.equals(name(2, 'Other'))]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // This key is also 'Vinyl' with count 2, so only the class check in `equals` can tell the two
    // apart.
    const category = HotPressMaterialDataItem.fromJson({ categoryI18n: 'Vinyl', heatPressMaterialNameList: [{}, {}] });
    expect([a.equals(category), category.equals(a)]).toEqual([false, false]);
  });
});

describe('unit conversion into a record', () => {
  // The `expect` entry of a case is renamed to `values` on unpacking, since it would otherwise
  // hide vitest's `expect`.
  it.each([
    {
      what: '102 °C',
      // 102 °C is 215.6 °F, which fits 215; the snapped 100 °C would be 212 °F. The second unit
      // therefore follows the entered value, not the snapped one.
      set: (r: HotPressCustomMaterialRecord) => r.setTemperatureUnits(102, true),
      expect: { degreeCelsius: 100, degreeFahrenheit: 215 },
    },
    {
      what: '60 lb',
      // 60 lies midway between 50 and 70 and goes up.
      set: (r: HotPressCustomMaterialRecord) => r.setWeightUnits(60, true),
      expect: { pound: 70, kilogram: 30 },
    },
    {
      what: 'an absent Celsius value',
      // An absent value still fills both fields, with the same pair whichever unit the flag names.
      set: (r: HotPressCustomMaterialRecord) => r.setTemperatureUnits(undefined, true),
      expect: { degreeCelsius: 100, degreeFahrenheit: 210 },
    },
    {
      what: 'an absent Fahrenheit value',
      set: (r: HotPressCustomMaterialRecord) => r.setTemperatureUnits(undefined, false),
      expect: { degreeCelsius: 100, degreeFahrenheit: 210 },
    },
    {
      what: 'an absent pound value',
      set: (r: HotPressCustomMaterialRecord) => r.setWeightUnits(undefined, true),
      expect: { pound: 50, kilogram: 20 },
    },
    {
      what: 'an absent kilogram value',
      set: (r: HotPressCustomMaterialRecord) => r.setWeightUnits(undefined, false),
      expect: { pound: 50, kilogram: 20 },
    },
  ])('$what', ({ set, expect: values }) => {
    const record = new HotPressCustomMaterialRecord();
    set(record);
    // Only the listed fields are compared, so the other unit pair may stay unset.
    expect(record).toMatchObject(values);
  });

  it('a material converts the same way', () => {
    const material = new HeatPressMaterialList();
    // The two setters write separate fields, so neither call disturbs the other's result.
    material.setTemperatureUnits(102, true);
    material.setWeightUnits(60, true);
    expect([material.degreeCelsius, material.degreeFahrenheit, material.pound, material.kilogram]).toEqual([
      100, 215, 70, 30,
    ]);
  });
});
