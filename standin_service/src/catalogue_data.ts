import { readFileSync } from 'node:fs';
import path from 'node:path';
import { jsonText, parseLossless } from './standin_http';

/** Folder of the sample catalogues, our own data shaped like the service's replies. */
export const CATALOGUE_DIR = path.resolve(import.meta.dirname, '..', 'data', 'catalogue');

export type Json = unknown;
type JsonObject = Record<string, Json>;

function read(file: string): Json {
  return parseLossless(readFileSync(path.join(CATALOGUE_DIR, file), 'utf8'));
}

function map(value: Json): JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : {};
}

function list(value: Json): Json[] {
  return Array.isArray(value) ? value : [];
}

/** Copies a JSON value, so that a reply can be marked up without touching the sample. */
function copy<T extends Json>(value: T): T {
  return parseLossless(jsonText(value)) as T;
}

/** The sample catalogues, read once. */
export class CatalogueData {
  private readonly tools = map(read('tools.json'));
  private readonly materials = map(read('materials_v2.json'));
  private readonly materialTypes = map(read('material_types.json'));
  private readonly paintingMixed = map(read('painting_mixed_material.json'));
  private readonly paintingToolList = list(read('painting_tools.json'));
  private readonly laser = list(read('laser_materials.json'));
  private readonly phones = list(read('phone_models.json'));
  private readonly cups = list(read('cup_models.json'));
  private readonly brandList = list(read('brands.json'));
  private readonly firstGeneration: JsonObject = map(read('materials_v1.json'));
  private readonly modes = map(read('cutting_modes.json'));
  private readonly laserRange = map(read('laser_param_range.json'));
  private readonly paintingCustom = list(read('painting_custom_materials.json'));
  private readonly pageSettingAgg = map(read('page_setting_agg.json'));

  /** The page-setting aggregate: machine models, cutting modes and consumable types. */
  pageSettingAggregate(): JsonObject {
    return copy(this.pageSettingAgg);
  }

  toolsOf(deviceModelCode: string, scene: string): Json[] {
    return copy(list(map(this.tools[deviceModelCode])[scene]));
  }

  /**
   * Material categories of a machine model and scene, narrowed to the brand, carrier
   * type and tool asked for (an empty filter keeps everything). Categories left
   * without materials are dropped.
   */
  materialCategories(
    deviceModelCode: string,
    scene: string,
    filter: { brand: string; carrierType: string; tool: string },
  ): JsonObject[] {
    const listKey = deviceModelCode === 'TP' ? 'cuttingMaterialV2ProList' : 'cuttingMaterialV2List';
    const out: JsonObject[] = [];
    const byScene = map(this.materials[deviceModelCode]);
    // No scene asks for the categories of every scene (the material managers list them all).
    const categories = scene === '' ? Object.values(byScene).flatMap((entries) => list(entries)) : list(byScene[scene]);
    for (const category of categories) {
      const c = copy(map(category));
      const kept = list(c[listKey]).filter((m) => {
        const material = map(m);
        return (
          (filter.brand === '' || material['brand'] === filter.brand) &&
          (filter.carrierType === '' || material['carrierType'] === filter.carrierType) &&
          (filter.tool === '' || material['tool'] === filter.tool)
        );
      });
      if (kept.length === 0) continue;
      c[listKey] = kept;
      out.push(c);
    }
    return out;
  }

  materialTypesOf(deviceModelCode: string, type: string): Json[] {
    return copy(list(map(this.materialTypes[deviceModelCode])[type]));
  }

  paintingMixedOf(scene: string): JsonObject {
    const entry = map(this.paintingMixed[scene]);
    return {
      paintingMaterialList: copy(list(entry['paintingMaterialList'])),
      paintingCustomMaterialList: copy(list(entry['paintingCustomMaterialList'])),
    };
  }

  paintingTools(): Json[] {
    return copy(this.paintingToolList);
  }

  /**
   * Laser material categories of a laser mode ("line", "fill"), each narrowed to the
   * materials of a production method ("engrave", "cutting"); an empty filter keeps
   * everything. Categories left without materials are dropped.
   */
  laserMaterials(model: string, productionMethod: string): Json[] {
    return copy(this.laser).flatMap((category) => {
      const fields = map(category);
      if (model !== '' && fields['model'] !== model) return [];
      const materials = list(fields['materialList']).filter(
        (m) => productionMethod === '' || map(m)['productionMethod'] === productionMethod,
      );
      return materials.length === 0 ? [] : [{ ...fields, materialList: materials }];
    });
  }

  brands(): Json[] {
    return copy(this.brandList);
  }

  /** First-generation materials of an output mode, narrowed to a brand (an empty filter keeps all). */
  materialsV1(modeId: string, brand: string): Json[] {
    return copy(list(this.firstGeneration[modeId]).filter((m) => brand === '' || map(m)['brand'] === brand));
  }

  /** Adds first-generation materials to an output mode's list (a test that needs a long list). */
  addMaterialsV1(modeId: string, materials: readonly Json[]): void {
    this.firstGeneration[modeId] = [...list(this.firstGeneration[modeId]), ...materials.map((m) => copy(m))];
  }

  cuttingModesOf(scene: string): Json[] {
    return copy(list(this.modes[scene]));
  }

  laserParameterRange(): JsonObject {
    return copy(this.laserRange);
  }

  paintingCustomMaterials(): Json[] {
    return copy(this.paintingCustom);
  }

  phoneModels(): Json[] {
    return copy(this.phones);
  }

  cupModels(): Json[] {
    return copy(this.cups);
  }
}
