/*
 * Runs pictureMessageOf over one table of posted messages with a single allowed origin. An object
 * or its JSON text comes back as the same address and type; the rows that break a rule on origin,
 * size, address scheme or fields give null.
 */
import { describe, expect, it } from 'vitest';
import { pictureMessageOf, WEB_MESSAGE_MAX_CHARS } from './web_picture_message';

const OWN = ['https://127.0.0.1:8443'];
const picture = { imageUrl: 'https://127.0.0.1:8443/files/a.svg', type: 'image/svg' };

describe("a web page's picture message", () => {
  it.each([
    ['an object from an own origin', OWN[0], picture, picture],
    ['its JSON text', OWN[0], JSON.stringify(picture), picture],
    ['another origin', 'https://127.0.0.2:8443', picture, null],
    ['an origin that only starts like an own one', 'https://127.0.0.1:84430', picture, null],
    ['a text over the cap', OWN[0], JSON.stringify({ ...picture, pad: 'x'.repeat(WEB_MESSAGE_MAX_CHARS) }), null],
    [
      'an address over the cap',
      OWN[0],
      { ...picture, imageUrl: `https://127.0.0.1/${'x'.repeat(WEB_MESSAGE_MAX_CHARS)}` },
      null,
    ],
    ['a script address', OWN[0], { ...picture, imageUrl: 'javascript:alert(1)' }, null],
    ['no type', OWN[0], { imageUrl: picture.imageUrl }, null],
    ['text that is not JSON', OWN[0], 'hello', null],
  ])('%s', (_, origin, data, expected) => {
    expect(pictureMessageOf({ origin: origin!, data }, OWN)).toEqual(expected);
  });
});
