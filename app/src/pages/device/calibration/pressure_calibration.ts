import type { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import {
  CutterOutputConfigDefault,
  chooseBrand,
  cutterDefaultsForCalibration,
  orDefault,
  type ModeAndBrandHolder,
} from '../../../core/material/catalogue/cutter_output_config_default';
import type { MaterialInfoCategory } from '../../../core/material/catalogue/material_info_category';
import type { MaterialInfoType } from '../../../core/material/catalogue/material_info_type';
import { isPrintThenCutMode, type MaterialOutputMode } from '../../../core/material/catalogue/material_output_mode';
import type { MaterialPadName } from '../../../core/material/catalogue/material_pad_name_v2';
import type { MaterialSize } from '../../../core/material/catalogue/material_size';
import { OTHER_BRAND, QUANVEL_BRAND } from '../../../core/material/catalogue/offline_material_presets';
import { CuttingRepositoryV1 } from '../../../core/material/repository/cutting_repository_v1';
import { CuttingRepositoryV2 } from '../../../core/material/repository/cutting_repository_v2';

/** The material state of the pressure calibration page for one cutter generation. */
abstract class PressureCalibration implements ModeAndBrandHolder {
  outputModes: MaterialOutputMode[] = [];
  padNames: MaterialPadName[] = [];
  sizes: MaterialSize[] = [];
  brands: BrandInfoModel[] = [];
  materialCategories: MaterialInfoCategory[] = [];
  selectedOutputMode?: MaterialOutputMode;
  selectedPad?: MaterialPadName;
  selectedBrand?: BrandInfoModel;
  selectedMaterial?: MaterialInfoType;

  /** The default this holder falls back to, built now for its chosen mode and brand. */
  abstract offlineOutputConfig(): CutterOutputConfigDefault;

  /** Loads modes, pads, sizes, brands and materials, each empty list replaced from the default. */
  async load(): Promise<void> {
    const [modes, pads, sizes] = await this.fetchConfiguration();
    this.outputModes = orDefault(modes, () => this.offlineOutputConfig().outputModes).reverse();
    this.selectedOutputMode = this.outputModes[0];
    this.padNames = orDefault(pads, () => this.offlineOutputConfig().padNames);
    // The calibration cuts on the standard mat; without one of that name, on the first.
    this.selectedPad =
      this.padNames.find((pad) => pad.name === 'CUTMAT_Sorvex' || pad.name === 'CutMat') ?? this.padNames[0];
    this.sizes = orDefault(sizes, () => this.offlineOutputConfig().sizes);
    this.brands = orDefault(await this.fetchBrands(), () => this.offlineOutputConfig().brands);
    this.selectedBrand = chooseBrand(this.brands);
    this.materialCategories = orDefault(
      await this.fetchMaterials(),
      () => this.offlineOutputConfig().materialCategories,
    );
  }

  protected abstract fetchConfiguration(): Promise<[MaterialOutputMode[], MaterialPadName[], MaterialSize[]]>;
  protected abstract fetchBrands(): Promise<BrandInfoModel[]>;
  protected abstract fetchMaterials(): Promise<MaterialInfoCategory[]>;
}

/** The first-generation cutter's ("TM") calibration material state. */
export class PressureCalibrationV1 extends PressureCalibration {
  readonly repository = new CuttingRepositoryV1();

  override offlineOutputConfig(): CutterOutputConfigDefault {
    return cutterDefaultsForCalibration(this);
  }

  get isPrintThenCut(): boolean {
    return isPrintThenCutMode(this.selectedOutputMode);
  }

  /** The chosen brand is the second brand ("QUANVEL"). */
  get isSecondBrand(): boolean {
    return this.selectedBrand?.brandName === QUANVEL_BRAND;
  }

  get isOtherBrand(): boolean {
    return this.selectedBrand?.brandName === OTHER_BRAND;
  }

  protected override fetchConfiguration(): Promise<[MaterialOutputMode[], MaterialPadName[], MaterialSize[]]> {
    return Promise.all([
      this.repository.outputModes('CUTTING'),
      this.repository.padNames(),
      this.repository.materialSizes(),
    ]);
  }

  protected override fetchBrands(): Promise<BrandInfoModel[]> {
    return this.repository.materialBrands();
  }

  protected override fetchMaterials(): Promise<MaterialInfoCategory[]> {
    return this.repository.materials(this.selectedBrand?.brandName, this.selectedOutputMode?.id);
  }
}

/** The second-generation cutters' ("TN", "TP") calibration material state. */
export class PressureCalibrationV2 extends PressureCalibration {
  readonly repository = new CuttingRepositoryV2();

  override offlineOutputConfig(): CutterOutputConfigDefault {
    return cutterDefaultsForCalibration(this);
  }

  protected override fetchConfiguration(): Promise<[MaterialOutputMode[], MaterialPadName[], MaterialSize[]]> {
    return Promise.all([this.repository.cuttingModes(), this.repository.padNames(), this.repository.materialSizes()]);
  }

  protected override fetchBrands(): Promise<BrandInfoModel[]> {
    return this.repository.materialBrands();
  }

  /** The plain-cutting materials on the chosen pad, offered in reverse order; calibration shows no collection category. */
  protected override async fetchMaterials(): Promise<MaterialInfoCategory[]> {
    const categories = await this.repository.materials(this.selectedBrand?.brandName, {
      carrierType: this.selectedPad?.name,
      scene: 'normal_cutting',
      needInsert: false,
    });
    return categories.reverse();
  }
}

/** The calibration state of a cutter by its machine type code: "TM" the first generation, "TN" and "TP" the second. */
export function pressureCalibrationFor(machineTypeCode: string): PressureCalibration | undefined {
  if (machineTypeCode === 'TM') return new PressureCalibrationV1();
  if (machineTypeCode === 'TN' || machineTypeCode === 'TP') return new PressureCalibrationV2();
  return undefined;
}
