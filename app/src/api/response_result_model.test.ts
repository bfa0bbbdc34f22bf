import { describe, expect, it } from 'vitest';
import { ResponseResultModel } from './response_result_model';
import { decodeServiceJson } from './service_json';
import { DecodeError } from '../common/json_fields';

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
