/*
 * Reads the sample catalogue through CatalogueData for two model codes and checks that each
 * material has the same attribute keys in the same order, with its default pressure and speed
 * within its own limits.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueData } from './catalogue_data';

type Material = { material: string; materialAttributes: { materialKey: string; value: string; materialId: string }[] };

describe('the sample cutting materials', () => {
  // The parameter panel reads a material's pressure and speed from these keys only; a
  // material without them is cut at the lowest pressure and speed of the machine.
  it.each([
    ['TN', 'cuttingMaterialV2List'],
    ['TP', 'cuttingMaterialV2ProList'],
  ])('of %s carry their own pressure and speed inside their ranges', (code, listKey) => {
    // The empty scene gathers the categories of all scenes, and the empty filters drop no
    // material, so one call covers the model's whole sample.
    const categories = new CatalogueData().materialCategories(code, '', { brand: '', carrierType: '', tool: '' });
    const materials = categories.flatMap((c) => c[listKey] as Material[]);
    // An empty list would let the loop below pass without checking anything.
    expect(materials.length).toBeGreaterThan(0);
    for (const material of materials) {
      // A missing key becomes NaN, which fails each comparison below.
      const value = (key: string) =>
        Number(material.materialAttributes.find((a) => a.materialKey === key)?.value ?? Number.NaN);
      expect(
        material.materialAttributes.map((a) => a.materialKey),
        material.material,
      ).toEqual(['pressDefault', 'pressMin', 'pressMax', 'speedDefault', 'speedMax', 'speedMin', 'cuttingNumber']);
      expect(value('pressDefault')).toBeGreaterThanOrEqual(value('pressMin'));
      expect(value('pressDefault')).toBeLessThanOrEqual(value('pressMax'));
      expect(value('speedDefault')).toBeGreaterThanOrEqual(value('speedMin'));
      expect(value('speedDefault')).toBeLessThanOrEqual(value('speedMax'));
      expect(value('cuttingNumber')).toBeGreaterThanOrEqual(1);
    }
  });
});
