/*
 * Pins how the detail, filter dictionary and download answers are decoded and written back. Full,
 * sparse and malformed inputs go through a read and a write, and the resulting JSON text is
 * compared with stored snapshots. Further tests check who owns the "designTypes" list and that one
 * wrongly typed field rejects a whole detail answer.
 */
import { describe, expect, it } from 'vitest';
import {
  downloadMaterialModelFromJson,
  downloadMaterialModelToJson,
} from '../../core/material/library/material_manager';
import { MaterialDetail, MaterialDetailModel } from './material_detail';
import { MaterialFilterModel } from '../../core/material/library/material_filter_model';
import { DecodeError } from '../../common/json_fields';

// Answers of the material library as the service sends them, written back: the goldens
// hold the written form byte for byte.
const detail = {
  id: '1790000000000000001',
  code: 'M-001',
  name: 'Fox',
  description: 'A fox',
  suffix: 'svg',
  author: 'Lin',
  coverPicPath: 'https://127.0.0.1/c.png',
  isCollection: true,
  createTime: '2026-11-30 10:00:00',
  designType: '2',
  sourceType: 5,
  sourceExtra: 'Pixabay-CC0',
  isCc: false,
  mateType: 1,
  designTypes: ['2', '7'],
  authorId: '77',
  isOfficial: 1,
  isArtist: 0,
  extra: 'left out',
};

/**
 * One attribute with a child, so the snapshot covers nesting as well as an empty list.
 */
const filter = {
  designType: [{ dictKey: '2', dictValue: 'Stickers' }],
  recommendType: [],
  attr: [
    {
      id: 'a1',
      parentId: '0',
      hasChildren: true,
      title: 'Theme',
      key: 'theme',
      value: 'Theme',
      children: [{ id: 'a2', parentId: 'a1', hasChildren: false, title: 'Winter', key: 'w', value: 'Winter' }],
    },
  ],
};

describe('material answers written back', () => {
  // The third row has text where the record belongs, yet must decode without throwing.
  it.each([
    { code: 200, success: true, msg: 'ok', data: detail },
    { code: 200, data: { name: 'Sparse' } },
    { code: 404, success: false, msg: 'gone', data: 'not a record' },
  ])('a detail answer: %j', (json) => {
    // Compared as text, so a changed key order fails the test even when the values are equal.
    expect(JSON.stringify(MaterialDetailModel.fromJson(json).toJson())).toMatchSnapshot();
  });

  // Unlike the detail answer, a wrongly typed code or success, and even a bare string, must still
  // decode here.
  it.each([
    { code: 200, success: true, data: filter, msg: 'ok' },
    { code: '200', success: 'yes', data: [] },
    'not an object',
  ])('a filter dictionary answer: %j', (json) => {
    expect(JSON.stringify(MaterialFilterModel.fromJson(json).toJson())).toMatchSnapshot();
  });

  it.each([{ code: 200, success: true, data: 'https://127.0.0.1/f.svg', msg: 'ok' }, { data: 3 }, null])(
    'a download answer: %j',
    (json) => {
      expect(JSON.stringify(downloadMaterialModelToJson(downloadMaterialModelFromJson(json)))).toMatchSnapshot();
    },
  );

  it('reads "designTypes" null or [] as an empty list, and owns the list it reads and writes', () => {
    for (const designTypes of [null, []])
      expect(MaterialDetail.fromJson({ designTypes }).toJson()['designTypes']).toEqual([]);
    // "B" is added to the source after reading and "C" to the written list; the record keeps just
    // "A" only if both directions copy.
    const json = { designTypes: ['A'] };
    const record = MaterialDetail.fromJson(json);
    json.designTypes.push('B');
    (record.toJson()['designTypes'] as string[]).push('C');
    expect(record.designTypes).toEqual(['A']);
  });

  // Each row has a single fault. The last two place it inside "data", which shows that a bad
  // record also fails the envelope around it.
  it.each([
    ['code', { code: 1.5 }],
    ['success', { success: 'yes' }],
    ['msg', { msg: 7 }],
    ['designTypes', { data: { designTypes: [1] } }],
    ['sourceType', { data: { sourceType: '5' } }],
  ])('a detail answer with a wrong "%s" fails as a whole', (_key, json) => {
    expect(() => MaterialDetailModel.fromJson(json)).toThrow(DecodeError);
  });
});
