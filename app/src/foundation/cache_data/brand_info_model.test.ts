/*
 * Checks how a brand is read from JSON and written back as log text and as its cached form.
 */
import { describe, expect, it } from 'vitest';
import { BrandInfoModel } from './brand_info_model';

describe('BrandInfoModel', () => {
  it('writes its log form with no blank after the colons and an absent remark as null', () => {
    expect(String(BrandInfoModel.fromJson({ id: '17', brandName: 'OMBRIX' }))).toBe(
      'BrandInfoModel(id:17, brandName:OMBRIX, remark:null)',
    );
  });

  // The second case lacks an id and the other optional fields.
  it.each([{ id: 17, brandName: 'OMBRIX', remark: 'own brand', status: 1, isDeleted: 0 }, { brandName: 'QUANVEL' }])(
    'writes the cached form, id and name only: %j',
    (json) => {
      const brand = BrandInfoModel.fromJson(json);
      expect(JSON.stringify(brand.toJson())).toMatchSnapshot();
      // Remark, status and deletion mark are read although the cached form omits them.
      expect([brand.remark, brand.status, brand.isDeleted]).toMatchSnapshot();
    },
  );

  it('reads nothing as a brand with every field absent', () => {
    expect(BrandInfoModel.fromJson(null)).toEqual(new BrandInfoModel());
  });
});
