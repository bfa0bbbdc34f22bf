// The built-in configurations the output pages fall back to when the service gives
// an empty list: each builder makes fresh records, and a caller takes the one list it
// lacks.
import { MaterialValues } from './material_values';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import type { MaterialInfoCategory } from './material_info_category';
import { MaterialOutputModeV1, type MaterialOutputMode } from './material_output_mode';
import { MaterialPadNameV1, MaterialPadNameV2, type MaterialPadName } from './material_pad_name_v2';
import { MaterialSize } from './material_size';
import { MaterialTool } from './material_tool';
import { OMBRIX_BRAND, defaultMaterialV1, offlineCategoriesV1 } from './offline_material_presets';

/** A holder of a chosen output mode and brand: a cutting output model or a calibration holder. */
export interface ModeAndBrandHolder {
  readonly selectedOutputMode?: MaterialOutputMode | null;
  readonly selectedBrand?: BrandInfoModel | null;
}

/** One default configuration of a cutter process. */
export class CutterOutputConfigDefault {
  constructor(
    readonly outputModes: MaterialOutputMode[],
    readonly padNames: MaterialPadName[],
    readonly sizes: MaterialSize[],
    readonly brands: BrandInfoModel[],
    readonly materialCategories?: MaterialInfoCategory[],
    readonly tools?: MaterialTool[],
  ) {}
}

/**
 * The three built-in brands, own brand first, as new records: a page that changes the
 * brand it got leaves the built-in brands and every other default unchanged.
 */
export function defaultBrands(): BrandInfoModel[] {
  return [MaterialValues.kOmbrixBrand, MaterialValues.kQuanvelBrand, MaterialValues.kOtherBrand].map(
    (brand) => new BrandInfoModel(brand.id, brand.brandName, brand.remark, brand.status, brand.isDeleted),
  );
}

/** 12 × 12 in, A4, Letter, 12 × 24 in. */
export function fourSizes(): MaterialSize[] {
  return [MaterialSize.cuttingMat12x12(), MaterialSize.a4(), MaterialSize.letter(), MaterialSize.cuttingMat12x24()];
}

/** The two cutting modes in the order of the defaults: print-then-cut, standard cut. */
function cuttingModes(): MaterialOutputMode[] {
  return [MaterialOutputModeV1.printThenCut(), MaterialOutputModeV1.standardCut()];
}

/** The pressure calibration default of the cutters: the first-generation preset of the holder's mode and brand. */
export function cutterDefaultsForCalibration(holder: ModeAndBrandHolder): CutterOutputConfigDefault {
  return new CutterOutputConfigDefault(
    cuttingModes(),
    [MaterialPadNameV1.cutMat()],
    [MaterialSize.cuttingMat12x12()],
    defaultBrands(),
    offlineCategoriesV1(holder.selectedOutputMode, holder.selectedBrand),
  );
}

/** The first-generation cutting parameter page's default. */
export function offlineOutputConfigFourSizes(model: ModeAndBrandHolder): CutterOutputConfigDefault {
  return new CutterOutputConfigDefault(
    cuttingModes(),
    [MaterialPadNameV1.cutMat()],
    fourSizes(),
    defaultBrands(),
    offlineCategoriesV1(model.selectedOutputMode, model.selectedBrand),
  );
}

export const CutterOutputConfig = {
  /** The first-generation drawing default: the drawing mode and the default drawing material. */
  defaults(): CutterOutputConfigDefault {
    return new CutterOutputConfigDefault(
      [MaterialOutputModeV1.draw()],
      [MaterialPadNameV1.cutMat()],
      fourSizes(),
      defaultBrands(),
      [defaultMaterialV1()],
    );
  },
};

/**
 * The second-generation cutting default: print then cut and standard cut, the cutting
 * mat and the smart material, five sizes (A4, Letter and A3 also for print then cut).
 */
export function offlineOutputConfigCuttingV2(): CutterOutputConfigDefault {
  return new CutterOutputConfigDefault(
    cuttingModes(),
    [MaterialPadNameV2.cutMatSorvex(), MaterialPadNameV2.smartMaterialPad()],
    [
      MaterialSize.cuttingMat12x12(),
      MaterialSize.a4(),
      MaterialSize.letter(),
      MaterialSize.a3(),
      MaterialSize.cuttingMat12x24(),
    ],
    defaultBrands(),
  );
}

/** The second-generation drawing default. */
export function offlineOutputConfigV2(): CutterOutputConfigDefault {
  return new CutterOutputConfigDefault(
    [MaterialOutputModeV1.draw()],
    [MaterialPadNameV2.cutMatSorvex()],
    fourSizes(),
    defaultBrands(),
  );
}

/** The second-generation scratch default: no output mode (an empty list, not none). */
export function offlineOutputConfigV2NoModes(): CutterOutputConfigDefault {
  return new CutterOutputConfigDefault([], [MaterialPadNameV2.cutMatSorvex()], fourSizes(), defaultBrands());
}

/** The second-generation foil default, with its three foil tools. */
export function offlineOutputConfigV2Tools(): CutterOutputConfigDefault {
  return new CutterOutputConfigDefault(
    [],
    [MaterialPadNameV2.cutMatSorvex()],
    fourSizes(),
    defaultBrands(),
    undefined,
    MaterialTool.foilTools(),
  );
}

/** The label printer's default: the roll first, then the die-cut labels. */
export class LabelPrinterOutputConfigDefault {
  constructor(
    readonly padNames: MaterialPadName[],
    readonly sizes: MaterialSize[],
  ) {}

  static create(): LabelPrinterOutputConfigDefault {
    return new LabelPrinterOutputConfigDefault(
      [MaterialPadNameV2.labelContinuous55mm(), MaterialPadNameV2.labelDieCut()],
      [
        MaterialSize.labelContinuous55mm(),
        MaterialSize.label50x30(),
        MaterialSize.label50x15(),
        MaterialSize.label50x40(),
        MaterialSize.label50x50(),
        MaterialSize.label50x60(),
        MaterialSize.label50x70(),
      ],
    );
  }

  /** The label size the label printer starts with: the first die-cut size. */
  initialSize(): MaterialSize | undefined {
    return this.sizes.find((size) => size.materialType === 'XB-label');
  }
}

/** The list the service delivered, or, when it is empty, the same list of a default built now. */
export function orDefault<T>(delivered: T[], fallback: () => T[] | undefined): T[] {
  return delivered.length > 0 ? delivered : (fallback() ?? []);
}

/** Among loaded brands, the first own brand ("OMBRiX"), else the first brand. */
export function chooseBrand(brands: readonly BrandInfoModel[]): BrandInfoModel | undefined {
  return brands.find((brand) => brand.brandName === OMBRIX_BRAND) ?? brands[0];
}
