/*
 * Feeds JSON text through the driver message decoder into the device type models, so numbers reach
 * the readers as they do from that decoder. The cases cover lenient reading of `code`, strict
 * reading of the other members, and the written form.
 */
import { decodeDriverMessage as parse } from '../driver_message_codec';
import { describe, expect, it } from 'vitest';
import { DeviceTypeInfoModel, DeviceTypeResponseModel } from './device_type_model';
import { DecodeError } from '../../../common/json_fields';

describe('DeviceTypeResponseModel', () => {
  it.each([
    ['{"code": 200, "data": []}', '200', []],
    ['{"code": "200"}', '200', undefined],
    ['{"message": "ok", "data": null}', 'null', undefined],
    [
      '{"code": 200, "data": [null, {"code": "KS", "name": "Any press"}]}',
      '200',
      [{}, { code: 'KS', name: 'Any press' }],
    ],
  ])('%s reads as code %s', (text, code, data) => {
    const model = DeviceTypeResponseModel.fromJson(parse(text));
    expect(model.code).toBe(code);
    // `JSON.stringify` looks for `toJSON`, not `toJson`, so it takes the model's own fields and
    // drops undefined ones. A null element thus shows as `{}`, not as seven nulls.
    expect(
      model.data === undefined ? undefined : model.data.map((m) => JSON.parse(JSON.stringify(m)) as unknown),
    ).toEqual(data);
  });

  // A wrongly typed `message` fails the read even though the model does not keep it.
  it.each([
    ['{"code": 200, "message": 5}'],
    ['{"code": 200, "data": [{"type": "3"}]}'],
    ['{"code": 200, "data": [{"name": 1}]}'],
  ])('%s fails to read', (text) => {
    expect(() => DeviceTypeResponseModel.fromJson(parse(text))).toThrow(DecodeError);
  });

  it('writes a model back with all seven keys', () => {
    const model = DeviceTypeInfoModel.fromJson(parse('{"type": 3, "code": "TN"}'));
    expect(model.toJson()).toEqual({
      id: null,
      name: null,
      logo: null,
      type: 3,
      remark: null,
      code: 'TN',
      buyLink: null,
    });
    expect(Object.keys(model.toJson())).toEqual(['id', 'name', 'logo', 'type', 'remark', 'code', 'buyLink']);
  });

  // This id is past 2^53, where neighbouring doubles are 256 apart, so a plain number would change
  // its last digits.
  it('keeps long ids whole', () => {
    const model = DeviceTypeResponseModel.fromJson(parse('{"code": 200, "data": [{"id": 1818558030542495746}]}'));
    expect(model.data?.[0]?.id).toBe('1818558030542495746');
  });
});
