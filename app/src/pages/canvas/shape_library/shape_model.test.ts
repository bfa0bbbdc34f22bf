/*
 * Pins down the JSON handling of the shape catalogue. Readable replies go through `fromJson` and
 * `toJson` and are compared with a snapshot, while malformed ones must throw `DecodeError`.
 * `categoriesOfReply` runs the same reading but turns a failure into an empty list.
 */
import { describe, expect, it } from 'vitest';
import { categoriesOfReply, ShapeModelRepsonse } from './shape_model';
import { DecodeError } from '../../../common/json_fields';

const category = {
  id: '11',
  name: 'Basic',
  isScale: 1,
  isOfflineCache: 0,
  isDisplay: 1,
  shapeMateList: [
    { id: '101', name: 'Star', coverPicPath: 'https://127.0.0.1/star.svg' },
    { id: '102', name: null },
  ],
};

describe('the shape catalogue reply', () => {
  it.each([
    { code: 200, success: true, data: [category, { isScale: 0, isOfflineCache: 1, isDisplay: 0 }], msg: 'ok' },
    { data: null },
  ])('writes %j back in its form', (json) => {
    // Comparing the string rather than the object makes the order of the written keys count too.
    expect(JSON.stringify(ShapeModelRepsonse.fromJson(json).toJson())).toMatchSnapshot();
  });

  it.each([
    ['a code that is no whole number', { code: 2.5 }],
    ['a success that is no flag', { success: 1 }],
    ['a message that is no text', { msg: 3 }],
    ['a category without its flags', { data: [{ id: '1' }] }],
    ['a category flag that is null', { data: [{ ...category, isScale: null }] }],
    ['a category flag that is no whole number', { data: [{ ...category, isDisplay: 1.5 }] }],
    ['a list of shapes that is no list', { data: [{ ...category, shapeMateList: {} }] }],
    ['no map', 'reply'],
  ])('fails on %s', (_name, json) => {
    expect(() => ShapeModelRepsonse.fromJson(json)).toThrow(DecodeError);
  });

  it('gives the categories of a successful reply, and none of one it cannot read', () => {
    expect(categoriesOfReply({ code: 200, success: true, data: [category] }).map((c) => c.name)).toEqual(['Basic']);
    // The code and success flag are fine here; the category without `isScale` makes the reading
    // throw, and the catch yields no categories.
    expect(categoriesOfReply({ code: 200, success: true, data: [{ id: '1' }] })).toEqual([]);
  });
});
