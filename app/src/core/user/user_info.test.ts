/*
 * Pins how user, reply and country records are read from JSON and written back, since the written
 * form is also what is stored and read again. Two kinds of text field run through the cases: typed
 * ones, which stay unset when absent and refuse a number, and text-form ones, which accept a
 * number and turn an absent value into the text "null". Other cases cover the removal of secrets
 * before storing and the check on text used as a path segment.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import {
  CountryInfo,
  CountryResponseData,
  isSafePathSegment,
  UserInfo,
  UserInfoResponseData,
  USER_INFO_SECRET_KEYS,
} from './user_info';
import { DecodeError } from '../../common/json_fields';

describe('UserInfo', () => {
  it('writes every key in the stored order and reads its own form back unchanged', () => {
    const user = new UserInfo({
      id: '42',
      userId: '42',
      email: 'a@b.cc',
      spaceSize: 1024,
      unit: 'mm',
      isFontProtocol: 1,
      status: '1',
    });
    const json = user.toJson();
    const keys = Object.keys(json);
    expect(keys.slice(0, 6)).toEqual(['id', 'userId', 'userRankId', 'nickName', 'userName', 'signature']);
    // This is the last key because the upgrade level, which would follow it, is written only when
    // it is known.
    expect(keys.at(-1)).toBe('isSignAiProtocl');
    expect(keys).toMatchSnapshot();
    expect(json['nickName']).toBeNull();
    // Going through real JSON text shows what survives storage; comparing with the object itself
    // would miss values that JSON changes.
    const back = UserInfo.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.spaceSize).toBe(1024);
    expect(back.unit).toBe('mm');
    expect(back.email).toBe('a@b.cc');
    // Text-form fields that were absent come back as the text "null".
    expect(back.gender).toBe('null');
    expect(back.nickName).toBeUndefined();
  });

  // The last row needs the lossless parser: JSON.parse would round 12345678901234567890, which
  // lies far above 2^53 (9007199254740992), before the record ever saw it.
  it.each([
    ['a number id becomes its text', { id: 7 }, 'id', '7'],
    ['an absent id becomes "null"', {}, 'id', 'null'],
    ['a numeric status becomes its text', { status: 0 }, 'status', '0'],
    ['an id beyond 2^53 keeps every digit', parse('{"id": 12345678901234567890}'), 'id', '12345678901234567890'],
  ])('text form: %s', (_name, json, key, expected) => {
    expect((UserInfo.fromJson(json) as unknown as Record<string, unknown>)[key]).toBe(expected);
  });

  // Nothing is coerced for these fields: the text "1024" is refused rather than read as 1024, and
  // 1.5 is not truncated. One bad field rejects the whole record.
  it.each([
    ['a typed text given a number', { email: 5 }],
    ['an integer field given a text', { spaceSize: '1024' }],
    ['an integer field given a fraction', { isFirstLogin: 1.5 }],
    ['a list instead of an object', [1, 2]],
  ])('refuses %s', (_name, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(DecodeError);
  });

  // Unlike the strict integer fields, this one takes 1 or "1" alike and turns an odd value such as
  // true into unknown, so it cannot make the whole record unreadable.
  it.each([
    ['1 marks an upgraded account', { isUpgrade: 1 }, 1],
    ['its text counts the same', { isUpgrade: '1' }, 1],
    ['0 is kept', { isUpgrade: 0 }, 0],
    ['absent stays unknown', {}, undefined],
    ['an odd value is unknown and the record still reads', { isUpgrade: true }, undefined],
  ])('upgrade level: %s, through the stored form too', (_name, json, expected) => {
    const user = UserInfo.fromJson({ id: '9', ...json });
    expect(user.isUpgrade).toBe(expected);
    const stored = user.withoutSecrets().toJson();
    // An unknown level leaves its key out altogether, where other unset fields are written as
    // null.
    expect('isUpgrade' in stored).toBe(expected !== undefined);
    expect(UserInfo.fromJson(JSON.parse(JSON.stringify(stored))).isUpgrade).toBe(expected);
    // The same rule has to hold when the record arrives inside a reply envelope.
    expect(UserInfoResponseData.fromJson({ code: 200, data: { id: '9', ...json } }).data?.isUpgrade).toBe(expected);
  });

  it('writes a service reply back in its stored form, byte for byte', () => {
    // Parsed losslessly because the numeric id is above 2^53 and would otherwise lose its last
    // digits. The input mixes cases on purpose: a numeric status, a null gender, a text upgrade
    // level, a password and an unknown key.
    const reply = parse(
      '{"id":1790000000000000123,"userId":"1790000000000000123","nickName":"Mira","email":"mira@example.org",' +
        '"country":"DE","createTime":"2026-03-01 10:00:00","status":1,"gender":null,"isFirstLogin":0,' +
        '"spaceSize":1073741824,"usedSpaceSize":52428800,"unit":"mm","language":"de","isSignAiProtocl":1,' +
        '"isUpgrade":"1","password":"h","extra":"dropped"}',
    );
    // Comparing the text rather than the object also fixes the key order. The id and status become
    // text, gender becomes "null", "isUpgrade" turns from "1" into 1, the password is nulled and
    // "extra" disappears.
    expect(JSON.stringify(UserInfo.fromJson(reply).withoutSecrets().toJson())).toMatchInlineSnapshot(
      `"{"id":"1790000000000000123","userId":"1790000000000000123","userRankId":null,"nickName":"Mira","userName":null,"signature":null,"password":null,"passwordSalt":null,"email":"mira@example.org","name":null,"phone":null,"surname":null,"country":"DE","countryName":null,"avatarUrl":null,"birthdate":null,"lastLoginTime":null,"lastLoginIp":null,"phoneCountryCode":null,"phoneNumber":null,"addressZipCode":null,"addressProvince":null,"addressDistrict":null,"addressStreet":null,"referralCode":null,"safetyKeyExpire":null,"safetyKeyValue":null,"safetyQuestionsJson":null,"extendAttributesJson":null,"introduction":null,"createTime":"2026-03-01 10:00:00","updateTime":null,"file":null,"verificationCode":null,"recommendedKey":null,"recommendedEmail":null,"registerIp":null,"advanced":null,"isPic":"null","status":"1","gender":"null","userLevel":"null","isFirstLogin":0,"source":"null","revision":"null","isDel":"null","isFontProtocol":null,"isModifyAvatar":null,"spaceSize":1073741824,"usedSpaceSize":52428800,"isTransfer":null,"unit":"mm","language":"de","isSignAiProtocl":1,"isUpgrade":1}"`,
    );
    // Shows the two kinds of absence side by side: text-form fields such as "status" hold the text
    // "null", while typed ones such as "email" hold a real null.
    expect(JSON.stringify(UserInfo.fromJson({}).toJson())).toMatchInlineSnapshot(
      `"{"id":"null","userId":"null","userRankId":null,"nickName":null,"userName":null,"signature":null,"password":null,"passwordSalt":null,"email":null,"name":null,"phone":null,"surname":null,"country":null,"countryName":null,"avatarUrl":null,"birthdate":null,"lastLoginTime":null,"lastLoginIp":null,"phoneCountryCode":null,"phoneNumber":null,"addressZipCode":null,"addressProvince":null,"addressDistrict":null,"addressStreet":null,"referralCode":null,"safetyKeyExpire":null,"safetyKeyValue":null,"safetyQuestionsJson":null,"extendAttributesJson":null,"introduction":null,"createTime":null,"updateTime":null,"file":null,"verificationCode":null,"recommendedKey":null,"recommendedEmail":null,"registerIp":null,"advanced":null,"isPic":"null","status":"null","gender":"null","userLevel":"null","isFirstLogin":null,"source":"null","revision":"null","isDel":"null","isFontProtocol":null,"isModifyAvatar":null,"spaceSize":null,"usedSpaceSize":null,"isTransfer":null,"unit":null,"language":null,"isSignAiProtocl":null}"`,
    );
  });

  // Differs from an empty object, whose id would come out as the text "null" instead of a real
  // null.
  it('reads null as a record with nothing set', () => {
    expect(UserInfo.fromJson(null).toJson()['id']).toBeNull();
  });

  it('drops credentials and recovery secrets from a copy only', () => {
    const user = UserInfo.fromJson({
      id: '1',
      password: 'hash',
      passwordSalt: 's',
      safetyKeyValue: 'k',
      safetyQuestionsJson: '[]',
      safetyKeyExpire: 'x',
      verificationCode: '123456',
      email: 'e@x.io',
    });
    const kept = user.withoutSecrets().toJson();
    // The secret keys stay in the written form with null values, so the set and order of keys do
    // not change.
    for (const key of USER_INFO_SECRET_KEYS) expect(kept[key]).toBeNull();
    expect(kept['email']).toBe('e@x.io');
    // The signed-in record in memory must keep its values, because stripping works on a copy.
    expect(user.password).toBe('hash');
  });
});

describe('reply records', () => {
  it('reads a numeric code as text and its user', () => {
    const reply = UserInfoResponseData.fromJson({ code: 200, msg: 'ok', data: { id: '9' } });
    expect(reply.code).toBe('200');
    expect(reply.data?.id).toBe('9');
    // Null data gives no user at all, although UserInfo itself would read null as a record with
    // nothing set.
    expect(UserInfoResponseData.fromJson({ code: 500, data: null }).data).toBeUndefined();
  });

  // The shape of "data" selects the field: an object fills the single country and a list fills the
  // list. Text yields an empty list of length 0, which stays distinct from null, where the list is
  // undefined.
  it.each([
    ['an object gives one country', { code: '200', data: { code: 'DE', name: 'Germany' } }, 'DE', undefined],
    ['a list gives the list', { code: '200', data: [{ code: 'DE' }, { code: 'FR' }] }, undefined, 2],
    ['a text gives an empty list', { code: '200', data: 'x' }, undefined, 0],
    ['null gives neither', { code: '200', data: null }, undefined, undefined],
  ])('country reply: %s', (_name, json, single, listLength) => {
    const reply = CountryResponseData.fromJson(json);
    expect(reply.single?.code).toBe(single);
    expect(reply.list?.length).toBe(listLength);
  });

  // Covers a full record, a numeric code with fields left out, and an empty object; the stored
  // snapshots hold the exact text written for them.
  it.each([{ code: 'DE', cnName: '德国', name: 'Germany', isItemSelected: true }, { code: 49, name: 'Germany' }, {}])(
    'writes a country back in its form: %j',
    (json) => {
      expect(JSON.stringify(CountryInfo.fromJson(json).toJson())).toMatchSnapshot();
    },
  );

  it('writes a country in its key order', () => {
    expect(Object.keys(new CountryInfo('DE', '德国', 'Germany', false).toJson())).toEqual([
      'code',
      'cnName',
      'name',
      'isItemSelected',
    ]);
  });
});

describe('isSafePathSegment', () => {
  // "null" is refused although its letters are allowed, which matters because an absent id reads
  // as exactly that text. The separators of both path styles and the parent step ".." are refused
  // too, and undefined gives false instead of throwing.
  it.each([
    ['123', true],
    ['a_b-C9', true],
    ['null', false],
    ['', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    [undefined, false],
  ])('%s → %s', (text, expected) => {
    expect(isSafePathSegment(text)).toBe(expected);
  });
});
