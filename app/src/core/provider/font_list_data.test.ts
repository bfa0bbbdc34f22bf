/*
 * Checks how a font record is read from JSON and written back, including the conversion of ids and
 * the values left as they came.
 */
import { describe, expect, it } from 'vitest';
import { FontListData } from './font_list_data';

describe('FontListData JSON form', () => {
  it('writes all sixteen keys in order, null for what was never set', () => {
    const json = FontListData.fromJson({ fontName: 'A', fontLoalPath: '/f/A.ttf', type: 'collect' }).toJson();
    // String keys like these keep their insertion order, so this also fixes the order of writing.
    expect(Object.keys(json)).toEqual([
      'id',
      'family',
      'language',
      'remark',
      'fontName',
      'urlPath',
      'logo',
      'suffix',
      'cssInfo',
      'isSingleLine',
      'isCharge',
      'userId',
      'isCollection',
      'fontLoalPath',
      'type',
      'importTime',
    ]);
    expect(json['isCollection']).toBeNull();
    expect(json['userId']).toBeNull();
    expect(json['family']).toBeNull();
  });

  it('reads a numeric id as text and keeps "userId" as the reply holds it', () => {
    const f = FontListData.fromJson({ id: 12, userId: 345, isCollection: '1', isSingleLine: 1 });
    expect(f.id).toBe('12');
    expect(f.toJson()['userId']).toBe(345);
    expect(f.isCollection).toBe('1');
    // An absent id becomes the four-letter text "null", whereas other absent texts become a real
    // null.
    expect(FontListData.fromJson({}).id).toBe('null');
  });
});
