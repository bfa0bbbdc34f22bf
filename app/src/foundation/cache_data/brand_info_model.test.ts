import { describe, expect, it } from 'vitest';
import { BrandInfoModel } from './brand_info_model';

describe('BrandInfoModel', () => {
  it('writes its log form with no blank after the colons and an absent remark as null', () => {
    expect(String(BrandInfoModel.fromJson({ id: '17', brandName: 'OMBRIX' }))).toBe(
      'BrandInfoModel(id:17, brandName:OMBRIX, remark:null)',
    );
  });
});
