/*
 * Checks the count, date and link helpers of the detail page on edge values, and guards the link
 * search against slow growth on long texts.
 */
import { describe, expect, it } from 'vitest';
import { countText, descriptionParts, publishDateText } from './inspire_counts';

describe('what the information block shows', () => {
  it.each([
    [undefined, '0'],
    [0, '0'],
    [9999, '9999'],
    [10000, '1w+'],
    [12345, '1w+'],
    [25000, '2w+'],
  ])('count %j shows %s', (count, text) => expect(countText(count)).toBe(text));

  // 2024-02-30 has the right shape but no such day exists: the date rolls over to 1 March, no
  // longer matches its parts, and gives the empty text.
  it.each([
    ['2024-03-07 10:00:00', '2024-3-7'],
    ['2024-12-25T08:30:00', '2024-12-25'],
    ['2024-02-30 10:00:00', ''],
    ['yesterday', ''],
    [undefined, ''],
  ])('publish time %j shows %j', (time, text) => expect(publishDateText(time)).toBe(text));
});

describe('links of a description', () => {
  const links = (text: string) =>
    descriptionParts(text)
      .filter((p) => p.link)
      .map((p) => p.text);

  // "e.fr" fails because a name needs two characters, "1.2.3" because digits follow its dots, and
  // "a.b" because a single letter follows the dot.
  it.each([
    ['教程见 forum.ombrix.test/t/guide/12 欢迎', ['forum.ombrix.test/t/guide/12']],
    ['see https://www.example.org/a?b=1&c=2 now', ['https://www.example.org/a?b=1&c=2']],
    ['two: ab.io and cd.dev/x, e.fr is too short', ['ab.io', 'cd.dev/x']],
    ['a version 1.2.3 and a.b', []],
    ['upper case EXAMPLE.COM is no link', []],
    ['', []],
  ])('%j links %j', (text, expected) => expect(links(text)).toEqual(expected));

  it('keeps every character, links and text in order', () => {
    const text = '做法 see example.com/path, 然后 www.site.net!';
    expect(
      descriptionParts(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });

  it('reads a long run of name characters without a top-level domain in one pass', () => {
    const text = `${'a.'.repeat(100_000)}1`;
    const started = performance.now();
    descriptionParts(text);
    // A pattern engine that backtracks takes minutes here; a linear pass takes well under a second.
    expect(performance.now() - started).toBeLessThan(5_000);
  });
});
