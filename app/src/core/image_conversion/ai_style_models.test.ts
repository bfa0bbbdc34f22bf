/*
 * Exercises the two ways catalogue records are read. Style pages and their items are lenient,
 * converting or dropping odd values, whereas hot styles and prompts throw on a member of the wrong
 * kind. List answers pass each object entry to the reader given by the caller, so one bad record
 * fails the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { AIListResponseData, AIStyleData, AIStyleItem, AIStyleNewInfo, PromptItem } from './ai_style_models';

describe('style pages', () => {
  it('keep every field of the page descriptor and write back only the lists they have', () => {
    const full = {
      records: [{ id: 12, imageFormat: 2.0, name: 'a' }, 'not a record'],
      total: 1,
      size: 30,
      current: 1,
      orders: [{ column: 'id' }],
      optimizeCountSql: true,
      searchCount: false,
      countId: 'c',
      maxLimit: 50,
      pages: 1,
    };
    const page = AIStyleData.fromJson(full);
    expect(page.records!.map((r) => [r.id, r.imageFormat])).toEqual([['12', 2]]);
    expect(page.toJson()).toEqual({
      ...full,
      records: [{ styleConfigId: null, name: 'a', coverImageUrl: null, imageFormat: 2, id: '12', showImageUrl: null }],
    });
    // `toEqual` ignores key order, so the order of the written keys is checked separately.
    expect(Object.keys(page.toJson())).toEqual(Object.keys(full));

    // Absent lists are left out of the written page, but absent scalars such as `pages` are
    // written as null.
    const bare = AIStyleData.fromJson({ current: 2 }).toJson();
    expect(bare).not.toHaveProperty('records');
    expect(bare).not.toHaveProperty('orders');
    expect(bare).toMatchObject({ current: 2, pages: null, countId: null });
  });

  it('read a style item leniently: any value as text, numbers truncated', () => {
    // Truncation drops the fraction without rounding, so 2.9 gives 2.
    const item = AIStyleItem.fromJson({ id: 123, name: true, imageFormat: 2.9, isLogo: 1.0 });
    expect([item.id, item.name, item.imageFormat, item.isLogo]).toEqual(['123', 'true', 2, 1]);
  });
});

describe('hot styles and prompts', () => {
  // The first entry is valid, so a throw can only come from the second one.
  const hot = (entry: Record<string, unknown>) =>
    AIListResponseData.fromJson({ code: 200, data: [{ id: '1' }, entry] }, (j) => AIStyleNewInfo.fromJson(j));

  it.each([
    { name: 'a numeric id', entry: { id: 5 } },
    { name: 'a numeric cover', entry: { id: '5', coverImageUrl: 3 } },
    { name: 'a fractional format', entry: { id: '5', imageFormat: 1.5 } },
    { name: 'a text count', entry: { id: '5', allStyleNumber: '40' } },
  ])('a hot style with $name fails the whole answer', ({ entry }) => {
    expect(() => hot(entry)).toThrow();
  });

  it('skip entries that are not objects, and fail on a prompt item without its prompt', () => {
    const read = (data: unknown[]) =>
      AIListResponseData.fromJson({ code: '200', data }, (j) => PromptItem.fromJson(j)).data.map((p) => p.toJson());
    // 3 and null are filtered out before the entry reader runs; `{ text: 'b' }` below is an
    // object, so it reaches the reader and throws.
    expect(read([{ prompt: 'a' }, 3, null, { prompt: 'b' }])).toEqual([{ prompt: 'a' }, { prompt: 'b' }]);
    expect(() => read([{ prompt: 'a' }, { text: 'b' }])).toThrow();
  });
});
