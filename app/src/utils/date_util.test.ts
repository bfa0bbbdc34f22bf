/*
 * Checks that date texts from the service become the right moment and that a date is written back
 * as local time. Moments are compared as epoch milliseconds, so the expectations hold in whatever
 * time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DateUtil } from './date_util';

/**
 * The texts passed here need their "Z": without it a date with a time would be read in the
 * machine's own zone.
 */
const utc = (text: string) => new Date(text).getTime();

describe('DateUtil.parse', () => {
  // A bare day is midnight at UTC+8, so 2024-05-01 less eight hours is 16:00 UTC on April 30.
  it.each<[string, unknown, number | null]>([
    ['ten digits are seconds', '1714521600', utc('2024-05-01T00:00:00Z')],
    ['thirteen digits are milliseconds of the same moment', '1714521600000', utc('2024-05-01T00:00:00Z')],
    ['a number value', 1714521600, utc('2024-05-01T00:00:00Z')],
    ['wall clock of UTC+8', '2024-05-01 08:00:00', utc('2024-05-01T00:00:00Z')],
    ['a day of UTC+8', '2024-05-01', utc('2024-04-30T16:00:00Z')],
    ['surrounding blanks', '  2024-05-01 08:00:00 ', utc('2024-05-01T00:00:00Z')],
    ['ISO with a zone', '2024-05-01T08:00:00+08:00', utc('2024-05-01T00:00:00Z')],
    ['ISO in UTC with a fraction', '2024-05-01T00:00:00.250Z', utc('2024-05-01T00:00:00.250Z')],
    ['ISO basic form', '20240501T000000Z', utc('2024-05-01T00:00:00Z')],
    ['ISO without a zone is local', '2024-05-01T08:30', new Date(2024, 4, 1, 8, 30).getTime()],
    ['"null"', 'null', null],
    ['" null "', ' null ', null],
    ['empty text', '', null],
    ['none', undefined, null],
    ['null', null, null],
    ['nine digits', '999999999', null],
    ['month 13', '2024-13-01 00:00:00', null],
    ['February 30', '2024-02-30', null],
    ['free text', 'May 1 2024', null],
    ['an endless text', '2'.repeat(10_000) + 'x', null],
  ])('%s', (_name, value, expected) => {
    const parsed = DateUtil.parse(value);
    expect(parsed === null ? null : parsed.getTime()).toBe(expected);
  });
});

describe('DateUtil.format', () => {
  it('writes the local time as yyyy-MM-dd HH:mm:ss', () => {
    // The month argument counts from 0, and the 678 ms are dropped, not rounded.
    expect(DateUtil.format(new Date(2024, 0, 2, 3, 4, 5, 678))).toBe('2024-01-02 03:04:05');
  });
});
