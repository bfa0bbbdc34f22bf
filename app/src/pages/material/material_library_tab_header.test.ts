/*
 * Checks which search type the header picks from the section titles and the current index, using a
 * two-entry translation table.
 */
import { describe, expect, it } from 'vitest';
import { materialSearchType } from './material_library_tab_header';

const translate = (key: string) => ({ THEME_PACK: 'Theme packs', INSPIRATION: 'Inspiration' })[key] ?? key;

describe('the material library header’s search', () => {
  // Index 3 of one title and index 0 of none both read undefined, which must fall back to
  // 'material'.
  it.each([
    [['Material', 'Theme packs', 'Inspiration'], 0, 'material'],
    [['Material', 'Theme packs', 'Inspiration'], 1, 'theme_package'],
    [['Material', 'Theme packs', 'Inspiration'], 2, 'inspiration'],
    [['Material'], 3, 'material'],
    [[], 0, 'material'],
  ])('searches %j at section %i as %s', (titles, current, type) => {
    expect(materialSearchType(titles, current, translate)).toBe(type);
  });
});
