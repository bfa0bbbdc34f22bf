/*
 * Runs one page descriptor through three families of page readers to fix where they agree and
 * where they differ. All of them must read a well-formed page in full; a mistyped field makes some
 * throw and others treat it as absent. The last test calls the shared `readServicePage` directly
 * with recording stubs, to pin its reading order and its handling of absent fields.
 */
import { describe, expect, it } from 'vitest';
import { pageOf } from '../api/community/community_json';
import { PageResultData } from '../core/image_conversion/ai_record_models';
import { MixedFilePage } from '../pages/user_center/my_space/work_library/model/mixed_file_record';
import { readServicePage } from './service_page';
import { DecodeError } from './json_fields';

const page = {
  records: [],
  total: 41,
  size: 20,
  current: 2,
  orders: [{ column: 'createTime' }],
  optimizeCountSql: true,
  searchCount: false,
  countId: 'c1',
  maxLimit: 100,
  pages: 3,
};

describe('the page descriptor of paged answers, read by each family with its own strictness', () => {
  const families: [string, (json: Record<string, unknown>) => object][] = [
    ['community', (json) => pageOf(json, (r) => r)],
    ['AI history', (json) => PageResultData.fromJson(json)],
    ['mixed files', (json) => MixedFilePage.fromJson(json)],
  ];

  it.each(families)('%s: reads every paging field', (_family, read) => {
    expect(read(page)).toMatchObject(page);
  });

  // Each row replaces one field of the valid page, so the outcome can only come from that field. A
  // text total of '41' throws for two families and reads as absent for the AI history. The error
  // class is given only for rows that throw.
  const wrong: [string, Record<string, unknown>, 'throws' | 'absent', (new (...a: never[]) => Error)?][] = [
    ['community', { total: '41' }, 'throws', DecodeError],
    ['community', { records: {} }, 'throws', DecodeError],
    ['community', { orders: 'createTime' }, 'absent'],
    ['AI history', { total: '41' }, 'absent'],
    ['AI history', { records: {} }, 'absent'],
    ['mixed files', { total: '41' }, 'throws', DecodeError],
    ['mixed files', { records: {} }, 'throws', DecodeError],
  ];
  it.each(wrong)('%s: %j is refused or read as absent', (family, field, outcome, error) => {
    const read = families.find(([name]) => name === family)![1];
    const json = { ...page, ...field };
    // An absent field may be missing, undefined or null on the result, because `expect.anything()`
    // matches none of these.
    if (outcome === 'throws') expect(() => read(json)).toThrow(error);
    else expect(read(json)).not.toHaveProperty(Object.keys(field)[0]!, expect.anything());
  });

  it('leaves out the fields read as absent and reads them in one order', () => {
    // Each stub logs its call through a comma expression and then returns its value; only `int`
    // looks into the source, so `total` alone gets a value.
    const seen: string[] = [];
    const result = readServicePage(
      { total: 5 },
      {
        records: () => (seen.push('records'), undefined),
        int: (map, key) => (seen.push(key), map[key] as number | undefined),
        bool: (_map, key) => (seen.push(key), undefined),
        orders: () => (seen.push('orders'), undefined),
        countId: () => (seen.push('countId'), undefined),
        maxLimit: () => (seen.push('maxLimit'), undefined),
      },
    );
    // `toStrictEqual` tells a missing key from one set to undefined, so `{ total: 5, size:
    // undefined }` would fail here.
    expect(result).toStrictEqual({ total: 5 });
    expect(seen).toEqual([
      'records',
      'total',
      'size',
      'current',
      'orders',
      'optimizeCountSql',
      'searchCount',
      'countId',
      'maxLimit',
      'pages',
    ]);
  });
});
