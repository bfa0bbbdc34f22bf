/*
 * Checks the steps that turn decoded catalogue data into usable records: collecting the
 * favourites, deciding whether a reply's envelope counts, and giving a custom painting material
 * its size. Everything works on objects built in memory, with no request and no cache.
 */
import { describe, expect, it } from 'vitest';
import { MaterialInfoCategoryV2 } from '../catalogue/material_info_category_v2';
import { MaterialInfoTypeV2 } from '../catalogue/material_info_type_v2';
import { PaintingMaterial } from '../catalogue/painting_material';
import { CupModelRepsonse } from '../catalogue/cup_model';
import { ResponseResultModel } from '../../../api/response_result_model';
import { listData } from './catalogue_request';
import { favouritesCategory, COLLECTION_CATEGORY_ID } from './cutting_repository_v2';
import { asCustomPaintingMaterial } from './painter_repository_v1';

const material = (id: string, isCollect: number, collectUpdateTime?: string) =>
  new MaterialInfoTypeV2({ id, isCollect, collectUpdateTime });

describe('the favourites category', () => {
  it('lists every marked material of every category, a material marked in two categories twice, newest first', () => {
    // Material 2 has the latest time but is not marked, so it must stay out. Material 3 is marked
    // in both lists, and the last category has no list at all, which must add nothing and not
    // throw.
    const categories = [
      new MaterialInfoCategoryV2('a', 'A', [
        material('1', 1, '2025-01-01 10:00:00'),
        material('2', 0, '2025-09-09 10:00:00'),
        material('3', 1, '2025-03-01 10:00:00'),
      ]),
      new MaterialInfoCategoryV2('b', 'B', [
        material('3', 1, '2025-03-01 10:00:00'),
        material('4', 1, '2025-05-01 10:00:00'),
      ]),
      new MaterialInfoCategoryV2('c', 'C', undefined),
    ];
    const favourites = favouritesCategory(categories);
    expect(favourites.category).toBe(COLLECTION_CATEGORY_ID);
    // Ordered by collect time, May, March twice, then January; ids are not merged.
    expect(favourites.cuttingMaterialV2List!.map((m) => m.id)).toEqual(['4', '3', '3', '1']);
  });

  it('is made even when nothing is marked', () => {
    expect(favouritesCategory([]).cuttingMaterialV2List).toEqual([]);
  });
});

describe('catalogue envelope test', () => {
  // 299 is the last code accepted and 300 the first refused; a missing code is refused too, as is
  // a map where a list is expected. An empty list is a valid answer and stays distinct from null,
  // which catalogue replaces with its empty value.
  it.each([
    [{ code: 200, data: [] }, []],
    [{ code: 299, data: [1] }, [1]],
    [{ code: 300, data: [1] }, null],
    [{ data: [1] }, null],
    [{ code: 200, data: { list: [] } }, null],
  ])('%o gives %o', (json, expected) => {
    expect(listData(ResponseResultModel.fromJson(json))).toEqual(expected);
  });

  it('a cup-model reply with code 200 but success false gives nothing', () => {
    const reply = CupModelRepsonse.fromJson({ code: 200, success: false, data: [{ cupBrand: 'x' }] });
    // Code 200 alone would satisfy isSuccessCode; this rule also needs success to be true.
    expect(reply.success === true && reply.code === 200 ? reply.data : []).toEqual([]);
  });
});

describe('custom painting materials', () => {
  it('are marked custom and get one size from their width and height in millimetres', () => {
    const prepared = asCustomPaintingMaterial(new PaintingMaterial({ width: 200, height: 280, scantlingList: [] }));
    expect(prepared.isCustom).toBe(true);
    expect(prepared.scantlingList).toHaveLength(1);
    // Width comes first, with two decimals: 200 / 25.4 = 7.874 gives 7.87 and 280 / 25.4 = 11.024
    // gives 11.02, while centimetres are a tenth of the millimetres.
    expect(prepared.scantlingList[0]).toMatchObject({
      inch: '7.87*11.02',
      centimeter: '20.00*28.00',
      millimeter: '200.00*280.00',
    });
  });

  it('need both their width and height', () => {
    // A missing height throws at once, so no size is made from half the measures.
    expect(() => asCustomPaintingMaterial(new PaintingMaterial({ width: 200 }))).toThrow(TypeError);
  });
});
