/*
 * Checks which texts servingHeaders labels as SVG, seen through the content type alone. Each case
 * is encoded to bytes with no content encoding, because an encoded object skips the SVG test.
 */
import { describe, expect, it } from 'vitest';
import { servingHeaders } from './media_type';

const typeOf = (text: string) =>
  servingHeaders({ bytes: new TextEncoder().encode(text), contentEncoding: undefined })['content-type'];

describe('the SVG test of a stored file', () => {
  it.each([
    ['a bare root', '<svg xmlns="http://www.w3.org/2000/svg"/>', true],
    ['a root closed at once', '<svg><rect/></svg>', true],
    ['a byte-order mark, blanks and an upper-case root', '\uFEFF \n\t<SVG width="1">', true],
    ['the XML declaration', '<?xml version="1.0" encoding="UTF-8"?>\n<svg>', true],
    [
      'declaration, comments, instruction and doctype',
      '<?xml?><!-- a --> <!----><?pi x?><!DOCTYPE svg PUBLIC "x"><svg>',
      true,
    ],
    ['many comments', `${'<!---->'.repeat(60)}<svg>`, true],
    ['an HTML page', '<!doctype html><html><svg></svg></html>', false],
    ['another root with svg in its name', '<svgx>', false],
    ['a comment left open', '<!-- <svg>', false],
    ['a comment of three dashes only', '<!--><svg>', false],
    ['text before the root', 'x<svg>', false],
    ['many comments before no root (the test stays linear)', '<!---->'.repeat(73), false],
  ])('%s: %s', (_name, text, svg) => {
    // For '<!-->' the search for '-->' starts after the four opening characters, finds none and
    // gives false. The 73 comments of 7 characters make 511, just inside the 512 bytes looked at.
    expect(typeOf(text)).toBe(svg ? 'image/svg+xml' : 'application/octet-stream');
  });
});
