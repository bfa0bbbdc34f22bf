/*
 * Checks how a phone catalogue becomes brand and model rows, which row is to be scrolled to, and
 * how a search narrows them. The cases share one list, built once by productBrandsOf; the load and
 * search functions only read it, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { loadProductLists, loadProductModels, productBrandsOf, searchBrands } from './product_lists';

const model = (name: string, i18n: string) => ({ modelName: name, modelNameI18n: i18n });
const phones = productBrandsOf(
  [
    {
      phoneBrand: 'apple',
      phoneBrandI18n: 'Apple',
      phoneModelList: [model('a1', 'iPhone 15'), model('a2', 'iPhone 15 Pro')],
    },
    {
      phoneBrand: 'huawei',
      phoneBrandI18n: 'Huawei',
      phoneModelList: [1, 2, 3, 4, 5, 6].map((n) => model(`h${n}`, `Mate ${n}`)),
    },
    // A brand the catalogue lists without a model list.
    { phoneBrand: 'nokia', phoneBrandI18n: 'Nokia' },
  ],
  null,
);

describe('product lists', () => {
  it('lists every brand and the models of the chosen one, the first brand when none is chosen', () => {
    const first = loadProductLists(phones, null, 'a2', 'DuvStrategy');
    expect(first.brand).toBe('apple');
    expect(first.brandItems.map((r) => r.text)).toEqual(['Apple', 'Huawei', 'Nokia']);
    expect(first.modelItems.map((r) => r.text)).toEqual(['iPhone 15', 'iPhone 15 Pro']);
    expect(first.modelIndex).toBe(1);
    // No Huawei model is named "none", so the index keeps its starting value of 0.
    expect(loadProductLists(phones, 'huawei', 'none', 'DuvStrategy').modelIndex).toBe(0);
  });

  it('is as many rows high as the last brand with a model list has models, at least 4', () => {
    // Nokia has no model list, so Huawei's six models decide.
    expect(loadProductLists(phones, null, null, 'DuvStrategy').heightNums).toBe(6);
    // Apple alone has two models, which the minimum raises to 4.
    expect(loadProductLists(phones.slice(0, 1), null, null, 'DuvStrategy').heightNums).toBe(4);
    expect(loadProductLists(phones.slice(2), null, null, 'DuvStrategy').heightNums).toBeNull();
  });

  it('searches brand and model names without regard to case', () => {
    // No brand name contains "mate"; Huawei is found through its models.
    expect(searchBrands(phones, 'mate').map((r) => r.text)).toEqual(['Huawei']);
    expect(searchBrands(phones, 'APPLE').map((r) => r.text)).toEqual(['Apple']);
    // A matching brand brings all its models; otherwise only the matching ones, the chosen one's position among them.
    expect(loadProductModels(phones, 'apple', 'app', null, 'DuvStrategy').modelItems).toHaveLength(2);
    // "Apple" does not contain "pro", so models are matched singly and "iPhone 15" drops out. The
    // index counts rows already kept, which moves a2 from 1 to 0.
    const pro = loadProductModels(phones, 'apple', 'pro', 'a2', 'DuvStrategy');
    expect([pro.modelItems.map((r) => r.text), pro.modelIndex]).toEqual([['iPhone 15 Pro'], 0]);
  });
});
