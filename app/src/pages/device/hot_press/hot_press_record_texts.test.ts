/*
 * Checks that heat-press records survive being read from JSON and written back. Each text is
 * parsed, turned into a record by its fromJson, written by toJson and compared as a string, so key
 * order and the difference between null, 0 and an empty list all count. Complete texts have to
 * come back unchanged, while sparse ones are paired with a text that shows what each absent key
 * becomes.
 */
import { describe, expect, it } from 'vitest';
import { parseHotPressJson, type JsonObject } from './hot_press_json';
import {
  BindDeviceResponseModel,
  CustomsParamResponseModel,
  CustomsSetModel,
  HotPressCustomMaterialModel,
  HotPressCustomParameterRange,
  HotPressMaterialModel,
} from './hot_press_records';

// Each text is an answer or message as written, keys in their order; reading it and
// writing it back gives the same text. A sparse one shows what absent keys become.
const range =
  '{"degreeCelsiusMax":200,"degreeCelsiusMin":1,"degreeFahrenheitMax":392,"degreeFahrenheitMin":34,"heatPressTimeMax":300,' +
  '"heatPressTimeMin":1,"kilogramMax":90,"kilogramMin":1,"poundMax":198,"poundMin":2}';
/**
 * One library entry, placed inside the library page case. Its index stands last, after userId, and
 * has to stay there: moving a key in this text or in toJson alone makes the comparison fail.
 */
const custom =
  '{"createTime":"t0","degreeCelsius":150,"degreeFahrenheit":302,"heatPressTime":30,"id":"c1","isDeleted":0,"kilogram":4,' +
  '"name":"n","pound":9,"status":1,"updateTime":"t1","userId":"u","index":2}';
/**
 * Takes the text of its own correlationList, so that a material can be nested in another.
 * material('') has an empty list, and material(material('')) has a list with that one material in
 * it.
 */
const material = (correlations: string) =>
  '{"carrierType":"ct","carrierTypeI18n":"CT","category":"cat","correlationIds":"1,2",' +
  `"correlationList":[${correlations}],"createDept":1,"createTime":"t","createUser":2,"degreeCelsius":150,"degreeFahrenheit":302,` +
  '"heatPressTime":30,"id":"m1","isCorrelation":1,"isDeleted":0,"kilogram":4,"material":"mat","materialI18n":"MAT","pound":9,' +
  '"remark":"r","remarkI18n":"R","status":1,"updateTime":"u","updateUser":3}';
/**
 * What an empty material object is written back as: null for each key except correlationList,
 * which becomes an empty list so that it can be walked without a check.
 */
const sparseMaterial =
  '{"carrierType":null,"carrierTypeI18n":null,"category":null,"correlationIds":null,"correlationList":[],"createDept":null,' +
  '"createTime":null,"createUser":null,"degreeCelsius":null,"degreeFahrenheit":null,"heatPressTime":null,"id":null,' +
  '"isCorrelation":null,"isDeleted":null,"kilogram":null,"material":null,"materialI18n":null,"pound":null,"remark":null,' +
  '"remarkI18n":null,"status":null,"updateTime":null,"updateUser":null}';
/**
 * One category with one material name and one material, which itself holds a correlated material.
 * This takes the reader through each level of the catalogue and one step of the nesting.
 */
const catalogue =
  `[{"category":"c","categoryI18n":"C","heatPressMaterialNameList":[{"heatPressMaterialList":[${material(material(''))}],` +
  '"material":"m","materialI18n":"M"}]}]';

// Each row gives a title, the reader, the input text and the expected output, where undefined
// means the same as the input. Absent values mostly become null, but range limits become 0, and a
// catalogue without data gets an empty list. Missing content stays null, whereas empty content
// becomes an object with null fields. The slot write reply is the one full text that changes: its
// data {"x":1} is written back as {}, so only the presence of data survives there.
describe('a heat-press record written back', () => {
  it.each([
    ['bind answer', BindDeviceResponseModel.fromJson, '{"code":200,"msg":"ok","success":true}', undefined],
    ['bind answer, sparse', BindDeviceResponseModel.fromJson, '{}', '{"code":null,"msg":null,"success":null}'],
    [
      'ranges',
      HotPressCustomParameterRange.fromJson,
      `{"code":200,"data":${range},"msg":"ok","success":true}`,
      undefined,
    ],
    [
      'ranges, sparse',
      HotPressCustomParameterRange.fromJson,
      '{"data":{}}',
      '{"code":null,"data":{"degreeCelsiusMax":0,"degreeCelsiusMin":0,"degreeFahrenheitMax":0,"degreeFahrenheitMin":0,' +
        '"heatPressTimeMax":0,"heatPressTimeMin":0,"kilogramMax":0,"kilogramMin":0,"poundMax":0,"poundMin":0},"msg":null,"success":null}',
    ],
    [
      'library page',
      HotPressCustomMaterialModel.fromJson,
      `{"code":200,"data":{"current":1,"pages":2,"records":[${custom}],"size":10,"total":11},"msg":"ok","success":true}`,
      undefined,
    ],
    [
      'library page, sparse',
      HotPressCustomMaterialModel.fromJson,
      '{"data":{"records":[{}]}}',
      '{"code":null,"data":{"current":null,"pages":null,"records":[{"createTime":null,"degreeCelsius":null,"degreeFahrenheit":null,' +
        '"heatPressTime":null,"id":null,"isDeleted":null,"kilogram":null,"name":null,"pound":null,"status":null,"updateTime":null,' +
        '"userId":null,"index":null}],"size":null,"total":null},"msg":null,"success":null}',
    ],
    [
      'catalogue',
      HotPressMaterialModel.fromJson,
      `{"code":200,"data":${catalogue},"msg":"ok","success":true}`,
      undefined,
    ],
    [
      'catalogue, sparse',
      HotPressMaterialModel.fromJson,
      '{"data":[{"heatPressMaterialNameList":[{"heatPressMaterialList":[{}]}]}]}',
      '{"code":null,"data":[{"category":null,"categoryI18n":null,"heatPressMaterialNameList":[{"heatPressMaterialList":' +
        `[${sparseMaterial}],"material":null,"materialI18n":null}]}],"msg":null,"success":null}`,
    ],
    [
      'catalogue without data',
      HotPressMaterialModel.fromJson,
      '{}',
      '{"code":null,"data":[],"msg":null,"success":null}',
    ],
    [
      'slot message',
      CustomsParamResponseModel.fromJson,
      '{"mid":"1","subject":"Event.Dev.HeatpressCustoms","content":{"dev_customs":[{"index":1,"pressure":"4.0","tempture":"150.0","time":"30"}],' +
        '"dev_customs_name":[{"index":1,"name":"n"}],"device_id":"d"}}',
      undefined,
    ],
    [
      'slot message, sparse',
      CustomsParamResponseModel.fromJson,
      '{"content":{"dev_customs":[{}],"dev_customs_name":[{}]}}',
      '{"mid":null,"subject":null,"content":{"dev_customs":[{"index":null,"pressure":null,"tempture":null,"time":null}],' +
        '"dev_customs_name":[{"index":null,"name":null}],"device_id":null}}',
    ],
    [
      'slot message without content',
      CustomsParamResponseModel.fromJson,
      '{"mid":"1"}',
      '{"mid":"1","subject":null,"content":null}',
    ],
    [
      'slot write reply',
      CustomsSetModel.fromJson,
      '{"mid":"1","subject":"s","reply_mid":"r","reply_subject":"rs","content":{"code":0,"data":{"x":1},"message":"m"}}',
      '{"mid":"1","subject":"s","reply_mid":"r","reply_subject":"rs","content":{"code":0,"data":{},"message":"m"}}',
    ],
    [
      'slot write reply, sparse',
      CustomsSetModel.fromJson,
      '{"content":{}}',
      '{"mid":null,"subject":null,"reply_mid":null,"reply_subject":null,"content":{"code":null,"data":null,"message":null}}',
    ],
  ])('%s', (_, read, text, written) => {
    // JSON.stringify leaves out keys whose value is undefined, so a record has to hold null for an
    // absent key to appear in the written text. Slot values such as "4.0" are strings and must
    // keep their trailing zero.
    expect(JSON.stringify(read(parseHotPressJson(text) as JsonObject).toJson())).toBe(written ?? text);
  });
});
