/*
 * Imports SVGs whose filter regions or filtered shapes lie far off the canvas, and compares each
 * drawing with resvg's drawing of a lighter reference file. One suite runs the same filter over a
 * huge region and a near one, under limits of time and memory; the other takes the off-page shape
 * out of the reference. Both need the engine and the library that `beforeAll` installs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from './test_support/node_graphic_library';
import { differsFromResvg } from './test_support/resvg_difference';
import { SvgParse } from '../layer/utils/svg_parser';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/**
 * At one pixel a unit this is 100,000 × 100,000 pixels, some 40 GB at four bytes each, so a
 * drawing that takes the region as written can't pass the memory limit.
 */
const HUGE = 'x="-10000" y="-10000" width="100000" height="100000"';
/** The same region cut to a few pages about the canvas, which draws the same there: resvg's own reference. */
const NEAR = 'x="-200" y="-200" width="600" height="600"';

/**
 * With `units` empty the region falls back to fractions of the square's box, 100 units a side from
 * 50: x="-100" then starts at 50 - 100 × 100 = -9950.
 */
const file = (filter: string, units = 'filterUnits="userSpaceOnUse"', region = HUGE) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><defs><filter id="f" ${units} ${region}>${filter}</filter></defs><rect x="50" y="50" width="100" height="100" fill="#3050c0" filter="url(#f)"/></svg>`;

describe('a filter region far larger than the canvas', () => {
  // The process's resident size only grows over these rows: the SVG library's memory is never given back.
  const start = process.memoryUsage().rss;
  it.each([
    ['a blur with its own region as large', `<feGaussianBlur stdDeviation="5" ${HUGE}/>`],
    ['a blur', '<feGaussianBlur stdDeviation="5"/>'],
    [
      'a flood under the shape',
      '<feFlood flood-color="#80c080" flood-opacity="0.5"/><feComposite in2="SourceGraphic"/>',
    ],
    ['a drop shadow', '<feDropShadow dx="8" dy="8" stdDeviation="3" flood-color="#000000"/>'],
    ['a blur far wider than the page', '<feGaussianBlur stdDeviation="3000"/>'],
    ['a tile of an offset piece', '<feOffset dx="20" dy="20" x="40" y="40" width="40" height="40"/><feTile/>'],
    [
      'a blur in fractions of the box',
      '<feGaussianBlur stdDeviation="4"/>',
      '',
      'x="-100" y="-100" width="201" height="201"',
    ],
  ])('%s is drawn within 10 s and 1 GB as on a region cut to the canvas', async (_name, filter, units?, region?) => {
    const svg = units === undefined ? file(filter) : file(filter, units, region);
    // `replace` also swaps the region on the blur primitive of the first row, the one row that
    // repeats `HUGE` inside its filter. The row in fractions gets -1 and 3 instead: 50 - 100 = -50
    // to 250, which still covers the canvas.
    const near =
      units === undefined
        ? file(filter.replace(HUGE, NEAR), undefined, NEAR)
        : file(filter, units, 'x="-1" y="-1" width="3" height="3"');
    const began = performance.now();
    const differs = await differsFromResvg(svg, 32, near);
    expect(performance.now() - began).toBeLessThan(10_000);
    // `start` is read while the tests are collected, before `beforeAll` runs, so this growth
    // counts loading the engine and the rows before, not this row alone.
    expect(process.memoryUsage().rss - start).toBeLessThan(1024 * 1024 * 1024);
    expect(differs).toBeLessThan(0.01);
  });
});

describe('a blurred shape kept far off the page in a translucent group', () => {
  // resvg itself stops on this file; the same file without the far shape, which draws nothing on the page, is its reference.
  it('leaves the group’s filters out of the note and draws it as resvg draws the rest', async () => {
    // The far square's filter region spans -930 to -810 across and -730 to -610 down, and three
    // deviations of its blur add 18 units, so nothing of it reaches the page.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="140" viewBox="0 0 420 140"><defs><filter id="filter42" x="-0.5" y="-0.5" width="2" height="2" style="color-interpolation-filters:sRGB"><feGaussianBlur stdDeviation="6"/></filter></defs><g id="layer1"><g id="g42" style="opacity:0.8"><rect id="rect42" x="40" y="30" width="160" height="80" style="fill:#2050c0"/><circle id="path42" cx="200" cy="70" r="50" style="fill:#c03030"/><rect id="rect43" x="-900" y="-700" width="60" height="60" style="fill:#208040;filter:url(#filter42)"/></g></g></svg>`;
    const parser = new SvgParse();
    expect((await parser.parse(svg)).error).toBeNull();
    expect(parser.unfilteredElements).toEqual([]);
    expect(parser.undrawnElements).toEqual([]);
    const rest = svg.replace(/<rect id="rect43"[^>]*\/>/, '');
    expect(await differsFromResvg(svg, 32, rest)).toBeLessThan(0.01);
  });
});
