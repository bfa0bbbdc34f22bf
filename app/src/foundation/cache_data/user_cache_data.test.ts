/*
 * Guards the stored JSON of cached jobs and material records against any change in keys, order or
 * values. Stored text is parsed, turned into records by fromJson, written by toJson and compared
 * as text with what went in, or with a spelled-out result for sparse input. One builder assembles
 * the job entries from shared leading fields and a tail for each device type. The log text of the
 * material records is checked as well.
 */
import { describe, expect, it } from 'vitest';
import {
  UserCacheData,
  UserCacheMachineTask,
  UserCacheMaterialCollect,
  UserCacheMaterialParams,
} from './user_cache_data';

// Each text is a stored entry in the order it is written; reading it and writing it
// back gives the same text. A sparse entry shows what absent fields become.
const common = '"id":"j1","buildId":"b1","deviceTypeEnumIndex":%d,"taskModeString":"Mode","deviceId":"d1"';
/**
 * Builds one stored job: the index replaces "%d", and "finished" sits between the shared fields
 * and the device's own. entry(3, rest, true) gives
 * {"id":"j1",…,"deviceId":"d1","finished":true,…}. When not finished the key is left out
 * altogether, not written as false.
 */
const entry = (index: number, rest: string, finished = false) =>
  `{${common.replace('%d', String(index))}${finished ? ',"finished":true' : ''},${rest}}`;

/**
 * Tail for device index 0. Numbers held as text, such as "speed":"1", must stay quoted, while
 * "color" and the calibration's "id" must stay numbers; the text comparison catches a change of
 * either kind.
 */
const cutter =
  '"color":3,"layerData":null,"svg":"<svg/>","svgString":"s","localKey":"k","isMirror":true,"brand":{"id":"17","brandName":"B"},' +
  '"materialId":"m","materialI18n":"i","speed":"1","pressure":"2","repeat":"3","thickness":"4","progressive":"1","category":"c",' +
  '"tool":"t","dirReverse":"r","tolerance":"0.1","dimensions":[1.5,2],"taskVersion":"1.0.0","calibrationMaterial":{"id":5,"name":"n"},' +
  '"useNewMarkLine":true,"materialSize":{"inchSize":"12x12"}';
/**
 * Tail for device index 2. It shares many keys with the cutter's but places left, top, right and
 * bottom between "svg" and "svgString", so the two orders cannot be swapped.
 */
const painter =
  '"color":1,"layerData":{"tree":[1]},"svg":"<svg/>","left":1.5,"top":2,"right":3,"bottom":4,"svgString":"s","localKey":"OILS",' +
  '"speed":"1","pressure":"2","repeat":"3","thickness":"4","dimensions":[1],"colorItems":[{"c":"#fff"}],"svgPreview":"p","svgPdf":"f",' +
  '"svgColorList":["#ff0000"],"type":2,"taskVersion":"1.0.0"';
/**
 * Tail for device index 1. Here "pressure" is a number, whereas the cutter and painter tails keep
 * it as text.
 */
const hotPress =
  '"temperature":150,"fTemperature":302,"taskVersion":"1.0.0","time":30,"pressure":4,"lbPressure":9,"materialName":"m",' +
  '"materialNameKey":"mk","carrierName":"c","carrierNameKey":"ck","modelTypeIndex":2';
const dtf =
  '"name":"dtf job","taskVersion":"1.0.0","taskArgs":{"copies":2},"filePath":"/f.png","canvasW":100.5,"canvasH":80';

describe('a cached job written back', () => {
  it.each([
    ['cutter', entry(0, cutter)],
    ['cutter, finished', entry(0, cutter, true)],
    ['painter', entry(2, painter)],
    ['heat press', entry(1, hotPress)],
    ['laser', entry(3, '"name":"laser job","taskVersion":"1.0.0"', true)],
    ['DTF', entry(4, dtf)],
  ])('%s keeps its keys, order and values', (_, text) => {
    // Comparing strings instead of objects makes key order part of the check; toEqual on parsed
    // objects would accept reordered keys.
    expect(JSON.stringify(UserCacheMachineTask.fromJson(JSON.parse(text))!.toJson())).toBe(text);
  });

  // Each row gives a name, a sparse input and the full text expected back. Not every absent field
  // becomes null: the cutter's "useNewMarkLine" comes back as false, and "finished": false
  // disappears. In the DTF row the "calibrationMaterial" key is dropped, since that device's form
  // has no place for it.
  it.each([
    [
      'cutter',
      '{"deviceTypeEnumIndex":0,"finished":false}',
      '{"id":null,"buildId":null,"deviceTypeEnumIndex":0,"taskModeString":null,"deviceId":null,"color":null,"layerData":null,' +
        '"svg":null,"svgString":null,"localKey":null,"isMirror":null,"brand":null,"materialId":null,"materialI18n":null,"speed":null,' +
        '"pressure":null,"repeat":null,"thickness":null,"progressive":null,"category":null,"tool":null,"dirReverse":null,' +
        '"tolerance":null,"dimensions":null,"taskVersion":null,"calibrationMaterial":null,"useNewMarkLine":false,"materialSize":null}',
    ],
    [
      'heat press',
      '{"deviceTypeEnumIndex":1}',
      '{"id":null,"buildId":null,"deviceTypeEnumIndex":1,"taskModeString":null,"deviceId":null,"temperature":null,' +
        '"fTemperature":null,"taskVersion":null,"time":null,"pressure":null,"lbPressure":null,"materialName":null,' +
        '"materialNameKey":null,"carrierName":null,"carrierNameKey":null,"modelTypeIndex":null}',
    ],
    [
      'DTF',
      '{"deviceTypeEnumIndex":4,"calibrationMaterial":{}}',
      '{"id":null,"buildId":null,"deviceTypeEnumIndex":4,"taskModeString":null,"deviceId":null,"name":null,"taskVersion":null,' +
        '"taskArgs":null,"filePath":null,"canvasW":null,"canvasH":null}',
    ],
  ])('%s, sparse, writes absent fields as null and "finished" only when true', (_, text, written) => {
    expect(JSON.stringify(UserCacheMachineTask.fromJson(JSON.parse(text))!.toJson())).toBe(written);
  });

  it('writes a cutter calibration with both of its keys', () => {
    // Takes "id" out of the calibration but keeps the object. The missing id must come back as an
    // explicit null, unlike a wholly absent calibration, which is written as null itself.
    const text = entry(0, cutter.replace('{"id":5,"name":"n"}', '{"name":"n"}'));
    expect(JSON.stringify(UserCacheMachineTask.fromJson(JSON.parse(text)).toJson())).toContain(
      '"calibrationMaterial":{"id":null,"name":"n"}',
    );
  });

  it('writes a whole record, material parameters and collected materials included', () => {
    // Each material list holds one filled and one empty record, so nulls are shown to survive
    // beside real values. The empty parameters still carry "materialType":0, the one field there
    // that is not null. The three lists must also keep this order.
    const text =
      '{"cacheMaterialParams":[{"materialId":"m-9","materialType":1,"cuttingNumber":2,"speedDefault":300,"pressDefault":120},' +
      '{"materialId":null,"materialType":0,"cuttingNumber":null,"speedDefault":null,"pressDefault":null}],' +
      `"cacheMaterialCollect":[{"materialId":"m-9"},{"materialId":null}],"cacheMachineTask":[${entry(3, '"name":"l","taskVersion":null')}]}`;
    expect(JSON.stringify(UserCacheData.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });
});

describe('the material records in a log line', () => {
  // Built through the constructors with no stored JSON, so the rows without arguments show the
  // defaults: materialType prints as 0 and the other fields as null.
  it.each([
    [
      new UserCacheMaterialParams('m1', 1, 2, 3.5, 4),
      'UserCacheMaterialParams{materialId: m1, materialType: 1, cuttingNumber: 2, speedDefault: 3.5, pressDefault: 4}',
    ],
    [
      new UserCacheMaterialParams(),
      'UserCacheMaterialParams{materialId: null, materialType: 0, cuttingNumber: null, speedDefault: null, pressDefault: null}',
    ],
    [new UserCacheMaterialCollect(), 'UserCacheMaterialCollect{materialId: null}'],
  ])('%s', (record, text) => {
    // String() calls the record's own toString, the same conversion a template literal in a log
    // message would apply.
    expect(String(record)).toBe(text);
  });
});
