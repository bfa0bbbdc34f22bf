/*
 * Reads the painting machine's materials and tools through the GET helper of the laser repository,
 * with a three-day cache policy on both requests. Materials arrive as two lists in one envelope;
 * the user's own entries are first rewritten by `asCustomPaintingMaterial`, so that they carry a
 * size like the others.
 */
import { HttpApi } from '../../../foundation/service/http_api';
import { PaintingMaterial, PaintingMaterialScantling } from '../material/painting_material';
import { PaintingTool } from '../material/painting_tool';
import { CataloguePolicy, catalogue, listData, mapData, records } from './catalogue_request';
import { LaserEngravingRepository } from './laser_engraving_repository';

const refreshed3Days = { cacheOptions: CataloguePolicy.refreshed3Days };

/**
 * A material of the user's own: marked custom, with one size built from its width and
 * height in millimetres (both required), each number written with two decimals.
 */
export function asCustomPaintingMaterial(material: PaintingMaterial): PaintingMaterial {
  // Changes and returns the object it was given. A width of 254 and a height of 127 give
  // "10.00*5.00" inches, "25.40*12.70" centimetres and "254.00*127.00" millimetres. Zero passes
  // the check, as it tests only for undefined.
  const w = material.width;
  const h = material.height;
  if (w === undefined || h === undefined) throw new TypeError('a custom painting material needs its width and height');
  material.isCustom = true;
  material.scantlingList = [
    new PaintingMaterialScantling({
      inch: `${(w / 25.4).toFixed(2)}*${(h / 25.4).toFixed(2)}`,
      centimeter: `${(w / 10).toFixed(2)}*${(h / 10).toFixed(2)}`,
      millimeter: `${w.toFixed(2)}*${h.toFixed(2)}`,
    }),
  ];
  return material;
}

/** The catalogues of the painting machine. */
export class PainterRepositoryV1 {
  /** The service's materials of a scene, then the user's own. */
  getMixedMaterials(scene: string): Promise<PaintingMaterial[]> {
    return catalogue(
      this,
      [],
      () => LaserEngravingRepository.getRaw(HttpApi.painting_mixed_material, refreshed3Days, { queryParameters: { scene } }),
      (envelope) => {
        const data = mapData(envelope);
        // Null tells `catalogue` that the envelope held no data, as opposed to two empty lists.
        if (!data) return null;
        // Each list is checked on its own, so one that is absent or not an array counts as empty
        // and the other is still shown.
        const standard = Array.isArray(data['paintingMaterialList']) ? records(data['paintingMaterialList'], PaintingMaterial.fromJson) : [];
        const custom = Array.isArray(data['paintingCustomMaterialList']) ? records(data['paintingCustomMaterialList'], PaintingMaterial.fromJson).map(asCustomPaintingMaterial) : [];
        return [...standard, ...custom];
      },
    );
  }

  getTools(): Promise<PaintingTool[]> {
    return catalogue(
      this,
      [],
      () => LaserEngravingRepository.getRaw(HttpApi.painting_tool, refreshed3Days),
      (envelope) => {
        const list = listData(envelope);
        return list && records(list, PaintingTool.fromJson);
      },
    );
  }
}
