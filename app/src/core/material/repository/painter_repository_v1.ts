import { HttpApi } from '../../../foundation/service/http_api';
import { NumberText } from '@ombrix/number_text';
import { PaintingMaterial, PaintingMaterialScantling } from '../catalogue/painting_material';
import { PaintingTool } from '../catalogue/painting_tool';
import { RepositoryOptions, catalogue, mapData, records } from './catalogue_request';
import { OutputRepository } from './output_repository';

const twoDecimals = (value: number) => NumberText.ofFixed(value, 2);

/**
 * A material of the user's own: marked custom, with one size built from its width and
 * height in millimetres (both required), each number written with two decimals.
 */
export function asCustomPaintingMaterial(material: PaintingMaterial): PaintingMaterial {
  const w = material.width;
  const h = material.height;
  if (w === undefined || h === undefined) throw new TypeError('a custom painting material needs its width and height');
  material.isCustom = true;
  material.scantlingList = [
    new PaintingMaterialScantling({
      inch: `${twoDecimals(w / 25.4)}*${twoDecimals(h / 25.4)}`,
      centimeter: `${twoDecimals(w / 10)}*${twoDecimals(h / 10)}`,
      millimeter: `${twoDecimals(w)}*${twoDecimals(h)}`,
    }),
  ];
  return material;
}

/**
 * A custom material as listed: with its one size when it has a width and a height;
 * without them it is still listed, marked custom, with the sizes it came with.
 */
function listedCustomMaterial(material: PaintingMaterial): PaintingMaterial {
  if (material.width === undefined || material.height === undefined) {
    material.isCustom = true;
    return material;
  }
  return asCustomPaintingMaterial(material);
}

/** The catalogues of the painting machine. */
export class PainterRepositoryV1 extends OutputRepository {
  /** The service's materials of a scene, then the user's own. */
  paintingMaterials(scene: string): Promise<PaintingMaterial[]> {
    return catalogue(
      this,
      [],
      () =>
        OutputRepository.getRaw(HttpApi.painting_mixed_material, RepositoryOptions.catalogue, {
          queryParameters: { scene },
        }),
      (envelope) => {
        const data = mapData(envelope);
        if (!data) return null;
        const standard = Array.isArray(data['paintingMaterialList'])
          ? records(data['paintingMaterialList'], PaintingMaterial.fromJson)
          : [];
        const custom = Array.isArray(data['paintingCustomMaterialList'])
          ? records(data['paintingCustomMaterialList'], PaintingMaterial.fromJson).map(listedCustomMaterial)
          : [];
        return [...standard, ...custom];
      },
    );
  }

  /** The user's custom painting materials, as read. */
  customMaterials(): Promise<PaintingMaterial[]> {
    return this.list(
      HttpApi.painting_custom_material,
      RepositoryOptions.catalogue,
      undefined,
      PaintingMaterial.fromJson,
    );
  }

  paintingTools(): Promise<PaintingTool[]> {
    return this.list(HttpApi.painting_tool, RepositoryOptions.catalogue, undefined, PaintingTool.fromJson);
  }

  // The earlier names of these operations.
  getMixedMaterials(scene: string): Promise<PaintingMaterial[]> {
    return this.paintingMaterials(scene);
  }

  getTools(): Promise<PaintingTool[]> {
    return this.paintingTools();
  }
}
