import { describe, expect, it } from 'vitest';
import { PostProcessedDataType } from '../../common/enum_names/community_enums';
import { parseContent, pictureAddress, textStretches, PostProcessedData } from './post_content';

const shape = (content: string) =>
  parseContent(content).map((p) =>
    p.thumbnail !== undefined ? [p.type.name, p.text, p.thumbnail] : [p.type.name, p.text],
  );

describe('splitting a post into parts', () => {
  it.each([
    [
      'text, picture, text',
      '  hello https://a.b/c.png  world',
      [
        ['text', 'hello '],
        ['image', 'https://a.b/c.png'],
        ['text', '  world'],
      ],
    ],
    [
      'a picture first',
      'http://a.b/c.jpg end',
      [
        ['image', 'http://a.b/c.jpg'],
        ['text', ' end'],
      ],
    ],
    [
      'two pictures a blank apart',
      '//a.b/1.png //a.b/2.gif',
      [
        ['image', '//a.b/1.png'],
        ['text', ''],
        ['image', '//a.b/2.gif'],
      ],
    ],
    [
      'an upper-case extension',
      'x https://a.b/C.JPG',
      [
        ['text', 'x '],
        ['image', 'https://a.b/C.JPG'],
      ],
    ],
    [
      'an address without a picture extension stays text',
      'see https://a.b/page.html',
      [['text', 'see https://a.b/page.html']],
    ],
    [
      'letters after the extension start the next text',
      'https://a.b/c.pngx!',
      [
        ['image', 'https://a.b/c.png'],
        ['text', 'x!'],
      ],
    ],
    [
      'a query after the extension',
      'https://a.b/c.webp?w=2&h=3 ok',
      [
        ['image', 'https://a.b/c.webp?w=2&h=3'],
        ['text', ' ok'],
      ],
    ],
    [
      'a short video link',
      'watch https://youtu.be/Ab_9-z?t=3 now',
      [
        ['text', 'watch '],
        ['youtube', 'https://youtu.be/Ab_9-z?t=3', 'https://img.youtube.com/vi/Ab_9-z/0.jpg'],
        ['text', ' now'],
      ],
    ],
    [
      'a watch link',
      'https://www.youtube.com/watch?v=XYZ#t=4',
      [['youtube', 'https://www.youtube.com/watch?v=XYZ#t=4', 'https://img.youtube.com/vi/XYZ/0.jpg']],
    ],
    [
      'a watch link without "v" (its parameter written "V")',
      'https://youtube.com/watch?V=abc',
      [['youtube', 'https://youtube.com/watch?V=abc']],
    ],
    ['blanks only', '   \n ', [['text', '   \n ']]],
    ['nothing', '', []],
  ])('%s', (_name, content, parts) => {
    expect(shape(content)).toEqual(parts);
  });

  it('gives a watch link without "v" no still image', () => {
    expect(PostProcessedData.videoThumbnailUrl('https://youtube.com/watch?list=3')).toBeUndefined();
    expect(PostProcessedData.videoThumbnailUrl('https://youtu.be/')).toBeUndefined();
  });

  it('runs in linear time on long texts that almost match', () => {
    for (const content of ['a.'.repeat(10_000), '//a'.repeat(10_000), 'http://'.repeat(5_000)]) {
      const started = performance.now();
      const parts = parseContent(content);
      textStretches(content);
      expect(performance.now() - started).toBeLessThan(1_000);
      expect(parts).toEqual([new PostProcessedData(content, PostProcessedDataType.text)]);
    }
  });
});

describe('links and pictures of a post', () => {
  it.each([
    [
      'a web address',
      'go to https://www.ab.io/x now',
      [
        ['go to ', false],
        ['https://www.ab.io/x', true],
        [' now', false],
      ],
    ],
    [
      'an address without a scheme',
      'at www.a.io',
      [
        ['at ', false],
        ['www.a.io', true],
      ],
    ],
    ['no link', 'plain words', [['plain words', false]]],
  ])('%s', (_name, text, stretches) => {
    expect(textStretches(text).map((s) => [s.text, s.link])).toEqual(stretches);
  });

  it('a stretch of another scheme is no link', () => {
    expect(textStretches('javascript:alert.call').every((s) => !s.link)).toBe(true);
  });

  it.each([
    ['https://a.b/c.png', 'https://a.b/c.png'],
    ['HTTP://a.b/c.png', 'HTTP://a.b/c.png'],
    ['//a.b/c.png', 'https://a.b/c.png'],
  ])('loads %s over http(s)', (text, address) => {
    expect(pictureAddress(new PostProcessedData(text, PostProcessedDataType.image))).toBe(address);
  });
});
