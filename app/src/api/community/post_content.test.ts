import { describe, expect, it } from 'vitest';
import { PostProcessedDataType } from '../../common/enum_names/community_enums';
import {
  communityMediaBases,
  ownMediaAddress,
  parseContent,
  pictureAddress,
  textStretches,
  PostProcessedData,
} from './post_content';
import { Topic } from './topic_records';
import { PostComment } from './comment_records';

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
    [
      'the blanks trimmed before a match (U+0085 and U+FEFF among them, not U+200B)',
      '\u0085\u00a0\ufeffT //a.b/1.png \u200bU //a.b/2.png',
      [
        ['text', 'T '],
        ['image', '//a.b/1.png'],
        ['text', '\u200bU '],
        ['image', '//a.b/2.png'],
      ],
    ],
    [
      'a short link that is a picture address too: each match its own part',
      'https://youtu.be/abc.jpg',
      [
        ['youtube', 'https://youtu.be/abc', 'https://img.youtube.com/vi/abc/0.jpg'],
        ['youtube', 'https://youtu.be/abc.jpg', 'https://img.youtube.com/vi/abc.jpg/0.jpg'],
      ],
    ],
    [
      'a watch link ends before a parameter after "v"',
      'https://youtube.com/watch?v=Q1&t=3',
      [
        ['youtube', 'https://youtube.com/watch?v=Q1', 'https://img.youtube.com/vi/Q1/0.jpg'],
        ['text', '&t=3'],
      ],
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

  it('reads the host of a video link without regard to letter case', () => {
    expect(PostProcessedData.videoThumbnailUrl('HTTPS://WWW.YOUTUBE.COM/watch?v=Q1')).toBe(
      'https://img.youtube.com/vi/Q1/0.jpg',
    );
    expect(PostProcessedData.videoThumbnailUrl('https://YOUTU.BE/Ab1')).toBe('https://img.youtube.com/vi/Ab1/0.jpg');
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
    [
      'the matched address only where it matched, not where it recurs inside a longer word',
      'ab.com then ab.com_x',
      [
        ['ab.com', true],
        [' then ab.com_x', false],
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

describe("a post's media addresses", () => {
  // Only strings are judged here: nothing is fetched.
  const bases = communityMediaBases({ passThrough: 'http://127.0.0.1:4810/service-content' }, 'https://127.0.0.1:4820');
  const own = 'http://127.0.0.1:4810/service-content/files/community/uploads/pictures/0b7e/dot.png';

  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a scripted drawing in the address', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['a local file', 'file:///etc/passwd'],
    ['the cloud metadata service', 'http://169.254.169.254/latest/meta-data/iam/security-credentials/'],
    ['a router', 'http://192.168.1.1/cgi-bin/reboot'],
    ['another site', 'https://tracker.example/pixel.gif'],
    ["another member's private document on the storage", 'http://127.0.0.1:39211/objects/1/m-ann/doc.svg'],
    ['an API route of the service', 'https://127.0.0.1:4820/software/userspace/files/download/42'],
    ['a walk out of the files', 'https://127.0.0.1:4820/files/community/../../software/user/info'],
    ['an encoded walk out of the files', 'https://127.0.0.1:4820/files/community/%2e%2e/%2E%2E/software/user/info'],
    ['the host itself, outside its pass-through', 'http://127.0.0.1:4810/files/community/a.png'],
    ['a name in front of the service', 'https://127.0.0.1:4820@evil.example/files/community/a.png'],
    ['credentials before the service', 'https://u:p@127.0.0.1:4820/files/community/a.png'],
    ['a look-alike host', 'https://127.0.0.1:48200/files/community/a.png'],
    ['nothing', ''],
  ])('refuses %s', (_n, address) => {
    expect(ownMediaAddress(address, bases)).toBeUndefined();
  });

  it.each([
    ['an upload through the pass-through', own, own],
    [
      "an upload through the pass-through, the page opened at the host's other name",
      own.replace('127.0.0.1', 'localhost'),
      own.replace('127.0.0.1', 'localhost'),
    ],
    [
      'a seeded picture of the service',
      'https://127.0.0.1:4820/files/community/topics/3/1.svg',
      'https://127.0.0.1:4820/files/community/topics/3/1.svg',
    ],
    [
      'an address without a scheme, read as https',
      '//127.0.0.1:4820/files/community/videos/coaster.mp4',
      'https://127.0.0.1:4820/files/community/videos/coaster.mp4',
    ],
  ])('takes %s', (_n, address, expected) => {
    expect(ownMediaAddress(address, bases)).toBe(expected);
  });

  it('leaves a topic and a comment without the media at other addresses', () => {
    const base = 'https://127.0.0.1:4820/files/community';
    const topicJson = (media: Record<string, unknown>) => ({
      id: 7,
      userId: 1,
      openDateTime: '2026-01-01T00:00:00Z',
      title: 'T',
      context: 'text',
      likeCount: 0,
      commentCount: 0,
      ...media,
    });
    const topic = Topic.fromJson(
      topicJson({
        image: [
          { url: 'http://169.254.169.254/latest/meta-data/', originalName: 'a.png' },
          { url: `${base}/uploads/pictures/1/b.png`, originalName: 'b.png' },
        ],
        video: [{ url: `${base}/uploads/videos/1/v.mp4`, coverImg: 'javascript:alert(1)' }],
      }),
    );
    expect(topic.image?.map((i) => i.originalName)).toEqual(['b.png']);
    expect(topic.video?.map((v) => [v.url, v.coverImg])).toEqual([[`${base}/uploads/videos/1/v.mp4`, undefined]]);
    const foreignVideo = Topic.fromJson(
      topicJson({ video: [{ url: 'file:///home/user/clip.mp4', coverImg: `${base}/uploads/covers/1/c.jpg` }] }),
    );
    expect(foreignVideo.video).toEqual([]);
    const comment = PostComment.fromJson({
      name: 'n',
      userId: 1,
      topicId: 7,
      postId: 9,
      openDateTime: '2026-01-01T00:00:00Z',
      postNumber: 2,
      context: 'c',
      likeCount: 0,
      replyCount: 0,
      image: [
        { id: 1, url: 'http://192.168.1.1/x.png', originalName: 'x', thumbnailWidth: 1, thumbnailHeight: 1 },
        { id: 2, url: `${base}/uploads/pictures/2/y.png`, originalName: 'y', thumbnailWidth: 1, thumbnailHeight: 1 },
      ],
    });
    expect(comment.image?.map((i) => i.originalName)).toEqual(['y']);
  });
});
