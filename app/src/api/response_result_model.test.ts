import { describe, expect, it } from 'vitest';
import { envelopeCode, isCode200, isSuccessCode, ResponseResultModel } from './response_result_model';
import { decodeServiceJson } from './service_json';
import { parse } from 'lossless-json';
import { DecodeError, isJsonMap } from '../common/json_fields';

describe('the service envelope', () => {
  it.each([
    '{"code":200,"success":true,"data":{"id":9007199254740993,"list":[1,2]},"msg":"ok","status":"OK"}',
    '{"msg":"m","data":null,"code":500}',
    '{}',
  ])('writes %s back in its form', (text) => {
    expect(JSON.stringify(ResponseResultModel.fromJson(decodeServiceJson(text)).toJson())).toMatchSnapshot();
  });

  it.each([
    ['a fractional code', { code: 2.5 }],
    ['a code as text', { code: '200' }],
    ['a success as text', { success: 'true' }],
    ['a message as a number', { msg: 1 }],
    ['a status as a number', { status: 1 }],
    ['a list', []],
    ['null', null],
  ])('refuses %s', (_name, json) => {
    expect(() => ResponseResultModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe("the reply's code", () => {
  // Each reply as the service's decoder hands it over; every success test reads its code alike.
  it.each([
    ['{"code":200}', 200, true, true],
    ['{"code":"200"}', 200, true, true],
    ['{"code":200.0}', 200, true, true],
    ['{"code":201}', 201, true, false],
    ['{"code":"299"}', 299, true, false],
    ['{"code":300}', 300, false, false],
    ['{"code":199}', 199, false, false],
    ['{"code":200.5}', undefined, false, false],
    ['{"code":"200x"}', undefined, false, false],
    ['{"code":""}', undefined, false, false],
    ['{"code":null}', undefined, false, false],
    ['{"code":true}', undefined, false, false],
    ['{"code":[200]}', undefined, false, false],
    ['{"code":9007199254740993}', undefined, false, false],
    ['{}', undefined, false, false],
    ['[200]', undefined, false, false],
  ])('%s reads %s (success %s, exactly 200 %s)', (text, code, success, is200) => {
    // The service's decoder and the exact one (which keeps 200.0 as written) agree.
    for (const reply of [decodeServiceJson(text), parse(text)]) {
      expect(envelopeCode(reply)).toBe(code);
      expect(isSuccessCode(isJsonMap(reply) ? reply['code'] : undefined)).toBe(success);
      expect(isCode200(reply)).toBe(is200);
    }
  });
});
