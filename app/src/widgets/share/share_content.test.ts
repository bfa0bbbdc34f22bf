/*
 * Checks how a shared link travels to each target, by comparing the exact ordered list of calls
 * that the share code makes on recording ports. Most tests build a `ShareContent` over these
 * ports, run one action and compare `calls`, so a changed order, a skipped fallback or an extra
 * attempt fails as surely as a wrong address. The preparation of the share picture is tested
 * apart, against real files in a temporary folder and against failing reads and writes. The last
 * table covers the installation test, including the order of its questions and where they stop.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFiles } from '../../../../host/src/facilities/file_store';
import {
  defaultShareItems,
  facebookSharerAddress,
  instagramShareAddress,
  isAnyPackageInstalled,
  prepareShareImage,
  SHARE_IMAGE_ASSET,
  ShareContent,
  type ShareItem,
  type SharePorts,
} from './share_content';

/** The share picture's copy the ports hand out. */
const PICTURE = '/cache/facebook_share_bg.png';

/**
 * Ports that record every call; `installed` take direct shares, `openable` addresses
 * open (http(s) always do); `picture` is what preparing the share picture gives.
 */
function ports(installed: string[] = [], openable: string[] = [], picture: string | null = PICTURE) {
  const calls: string[] = [];
  const p: SharePorts = {
    prepareShareImage: async () => picture,
    // `void` drops the number `push` returns, so the promise resolves to nothing as the port's
    // type asks.
    copy: async (text) => void calls.push(`copy ${text}`),
    isAppInstalled: async (name) => {
      // Recorded before the possible throw, so a question that fails still shows up in `calls`.
      calls.push(`installed? ${name}`);
      if (name === 'broken') throw new Error('no answer');
      return installed.includes(name);
    },
    wait: async (ms) => void calls.push(`wait ${ms}`),
    shareToApp: async (name, text, imagePath) => {
      // The entry is short only when the expected picture came along. Any other path is written
      // out with the text, so a direct share with the wrong file no longer matches the expected
      // `app …` entry.
      calls.push(imagePath === PICTURE ? `app ${name}` : `app ${name} ${text} ${imagePath}`);
      return installed.includes(name);
    },
    openExternal: async (url) => {
      // A refused address is recorded too, as `cannot open …`, which lets a test see the attempt
      // that led to a fallback.
      const opens = /^https?:/.test(url) || openable.some((scheme) => url.startsWith(scheme));
      calls.push(`${opens ? 'open' : 'cannot open'} ${url}`);
      return opens;
    },
    shareSheet: async (text, anchor) => void calls.push(`sheet ${text} ${JSON.stringify(anchor)}`),
  };
  return { p, calls };
}

describe('sharing a link', () => {
  it('encodes the link for Instagram as a URI component: spaces as %20, other letters as their UTF-8 bytes', () => {
    // `?`, `=` and `&` of the link must be escaped as well: left bare, `&z` would end the `text`
    // value and start a parameter of its own.
    expect(instagramShareAddress('https://a.test/灵感 1?x=y&z')).toBe(
      'instagram://sharesheet?text=https%3A%2F%2Fa.test%2F%E7%81%B5%E6%84%9F%201%3Fx%3Dy%26z',
    );
  });

  it('copies the link, waits, then opens Instagram', async () => {
    const { p, calls } = ports([], ['instagram://']);
    await new ShareContent('t', 'https://a.test/x', null, p).shareToInstagram();
    expect(calls).toEqual(['copy https://a.test/x', 'wait 300', `open ${instagramShareAddress('https://a.test/x')}`]);
  });

  it.each([
    ['an installed application', ['com.facebook.lite'], ['app com.facebook.katana', 'app com.facebook.lite']],
    [
      'none installed: the web sharer with the quote',
      [],
      [
        'app com.facebook.katana',
        'app com.facebook.lite',
        `open ${facebookSharerAddress('https://a.test/x', '猫 杯垫')}`,
      ],
    ],
  ])('Facebook, %s', async (_name, installed, expected) => {
    const { p, calls } = ports(installed);
    // `shareToApp` answers false for a package outside `installed`, so with only lite installed
    // the first name is tried and refused, the second accepts, and no web address is opened.
    await new ShareContent('猫 杯垫', 'https://a.test/x', null, p).shareToFacebook([
      'com.facebook.katana',
      'com.facebook.lite',
    ]);
    expect(calls).toEqual(expected);
  });

  it('writes the quote only when there is a text', () => {
    expect(facebookSharerAddress('https://a.test/x', '')).toBe(
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fa.test%2Fx',
    );
    expect(facebookSharerAddress('https://a.test/x', 'a b')).toBe(
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fa.test%2Fx&quote=a%20b',
    );
  });
});

describe('the picture of a direct share', () => {
  it('is the app picture copied into the cache folder, whatever the shared thing’s own picture', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-share-'));
    try {
      // Real file access below a fresh temporary folder; the test itself creates neither
      // `documents` nor `cache`.
      const files = new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') });
      const asset = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
      const asked: string[] = [];
      // The comma expression notes the requested name and then yields the bytes.
      const read = async (name: string) => (asked.push(name), asset);
      // A second copy replaces the first.
      await prepareShareImage(
        () => files,
        async () => new Uint8Array([9]),
      );
      // The earlier call wrote the single byte 9 through a reader of its own. Finding exactly the
      // seven bytes of `asset` afterwards shows replacement rather than appending, and `asked`
      // holds one name because only this call used `read`.
      const where = await prepareShareImage(() => files, read);
      expect(asked).toEqual([SHARE_IMAGE_ASSET]);
      expect(where).toBe(path.join(dir, 'cache', 'facebook_share_bg.png'));
      expect(new Uint8Array(await readFile(where!))).toEqual(asset);

      const sent: [string, string, string | null][] = [];
      const { p } = ports();
      const content = new ShareContent('Kraft', 'https://a.test/x', 'https://cdn.test/1.png', {
        ...p,
        // The name inside the arrow is the imported function, not this property, so the port does
        // not call itself.
        prepareShareImage: () => prepareShareImage(() => files, read),
        shareToApp: async (...call) => (sent.push(call), true),
      });
      expect(await content.shareToApps(['com.whatsapp'])).toBe(true);
      // Neither the title `Kraft` nor the `cdn.test` picture appears: a direct share carries the
      // link and the prepared file only.
      expect(sent).toEqual([['com.whatsapp', 'https://a.test/x', where]]);
    } finally {
      // Runs after a failed assertion too, so no temporary folder stays behind.
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['the asset cannot be read', async () => Promise.reject(new Error('HTTP 404')), true],
    ['the file cannot be written', async () => new Uint8Array([1]), false],
  ])('is none when %s', async (_name, read, writable) => {
    // Only the two methods `prepareShareImage` calls are given, hence the cast through `unknown`.
    // In the first row the read rejects before either is reached.
    const files = {
      writeFile: async () => {
        if (!writable) throw new Error('EACCES');
      },
      rootPath: async () => '/cache',
    } as unknown as NodeFiles;
    expect(await prepareShareImage(() => files, read)).toBeNull();
  });

  it('without the picture no application is asked: Facebook goes to its web sharer, WhatsApp to its scheme', async () => {
    // Both applications would accept a share here, so the absence of `app …` entries comes from
    // the null picture alone.
    const { p, calls } = ports(['com.facebook.katana', 'com.whatsapp'], ['whatsapp://'], null);
    const content = new ShareContent('', 'https://a.test/x', null, p);
    await content.shareToFacebook(['com.facebook.katana']);
    await content.shareToWhatsApp('com.whatsapp');
    expect(calls).toEqual([
      `open ${facebookSharerAddress('https://a.test/x', '')}`,
      'open whatsapp://send?text=https%3A%2F%2Fa.test%2Fx',
    ]);
  });
});

/**
 * The `!` holds only for ids in the default list, which are case-sensitive: `Pinterest` is found,
 * `pinterest` is not.
 */
const item = (id: string): ShareItem => defaultShareItems().find((i) => i.id === id)!;

describe('sharing through a target of the panel', () => {
  const link = "https://forum.test/t/topic/7?q=!*'()~ é";
  // Written out by hand rather than computed, so the expected addresses do not depend on the
  // encoder under test; a later test checks the two agree.
  const encoded = "https%3A%2F%2Fforum.test%2Ft%2Ftopic%2F7%3Fq%3D!*'()~%20%C3%A9";

  it.each([
    ['a target whose application is missing only says so', 'x', false, [], [], ['not installed']],
    ['copy hands over exactly the link', 'copy', false, [], [], [`copy ${link}`]],
    ['more opens the system sheet with the link', 'more', false, [], [], [`sheet ${link} null`]],
    [
      'X refusing, its scheme not openable: the web post address with text and url',
      'x',
      true,
      [],
      [],
      [
        'app com.twitter.android',
        `cannot open twitter://post?message=${encoded}`,
        `open https://x.com/intent/tweet?text=Kraft%20%26%20walnut&url=${encoded}`,
      ],
    ],
    [
      'X refusing, its scheme openable: the scheme',
      'x',
      true,
      [],
      ['twitter://'],
      ['app com.twitter.android', `open twitter://post?message=${encoded}`],
    ],
    ['X taking the share directly', 'x', true, ['com.twitter.android'], [], ['app com.twitter.android']],
    [
      'WhatsApp refusing: its send scheme with the encoded link',
      'whatsapp',
      true,
      [],
      ['whatsapp://'],
      ['app com.whatsapp', `open whatsapp://send?text=${encoded}`],
    ],
    [
      'Facebook refusing: the web sharer with the encoded link and the title as quote',
      'facebook',
      true,
      [],
      [],
      [
        'app com.facebook.katana',
        'app com.facebook.lite',
        `open https://www.facebook.com/sharer/sharer.php?u=${encoded}&quote=Kraft%20%26%20walnut`,
      ],
    ],
    [
      'Pinterest: the pin address with link, description and picture',
      'Pinterest',
      true,
      [],
      [],
      [
        `open https://www.pinterest.com/pin/create/button/?url=${encoded}&description=Kraft%20%26%20walnut&media=https%3A%2F%2Fcdn.test%2F1.png`,
      ],
    ],
  ])('%s', async (_name, id, installed, apps, openable, expected) => {
    // `apps` decides which packages accept a direct share, while `installed` is only the flag
    // given to `shareWith`. The refusing rows combine a true flag with an empty `apps` to get past
    // the first check and reach the fallbacks.
    const { p, calls } = ports(apps, openable);
    const content = new ShareContent('Kraft & walnut', link, 'https://cdn.test/1.png', p);
    await content.shareWith(
      item(id),
      installed,
      (text) => p.copy(text),
      () => void calls.push('not installed'),
    );
    expect(calls).toEqual(expected);
  });

  it('encodes as a URI component: "!*\'()~" stay, "é" becomes %C3%A9', () => {
    expect(encodeURIComponent("!*'()~é")).toBe("!*'()~%C3%A9");
    expect(encoded).toBe(encodeURIComponent(link));
  });

  it('Pinterest with no link, no title and no picture opens nothing; X without a title sends only the url', async () => {
    const { p, calls } = ports();
    // The flag is true so that the empty values, not the installation check, are what stops the
    // call: all three pairs are filtered out and the address is null.
    await new ShareContent('', '', '', p).shareWith(
      item('Pinterest'),
      true,
      () => undefined,
      () => undefined,
    );
    expect(calls).toEqual([]);
    await new ShareContent('', 'https://a.test/x', null, p).shareToX('com.twitter.android');
    expect(calls.at(-1)).toBe('open https://x.com/intent/tweet?url=https%3A%2F%2Fa.test%2Fx');
  });

  it('the system sheet gets the anchor it is given', async () => {
    const { p, calls } = ports();
    const anchor = { x: 974, y: 698, width: 50, height: 50 };
    await new ShareContent('t', 'https://a.test/x', null, p).shareWith(
      item('more'),
      true,
      () => undefined,
      () => undefined,
      anchor,
    );
    expect(calls).toEqual([`sheet https://a.test/x ${JSON.stringify(anchor)}`]);
  });
});

describe('which applications are installed', () => {
  it.each([
    ['neither Facebook application', { ...item('facebook') }, [], false, ['katana', 'lite']],
    [
      'only the lite one: asked in order, installed',
      { ...item('facebook') },
      ['com.facebook.lite'],
      true,
      ['katana', 'lite'],
    ],
    ['the first one stops the asking', { ...item('facebook') }, ['com.facebook.katana'], true, ['katana']],
    ['a failing test counts as not installed', { ...item('x'), packageName: 'broken' }, [], false, ['broken']],
    ['a target without a scheme is always there', item('copy'), [], true, []],
    ['a scheme without packages is not', { ...item('x'), packageName: undefined }, [], false, []],
  ])('%s', async (_name, target, installed, expected, asked) => {
    const { p, calls } = ports(installed);
    expect(await isAnyPackageInstalled(target, p)).toBe(expected);
    // Strips the prefixes for short rows: `installed? com.facebook.lite` becomes `lite`, while
    // `installed? broken` becomes `broken`. An empty list means the answer was reached without
    // asking the device.
    expect(calls.map((c) => c.replace('installed? ', '').replace('com.facebook.', ''))).toEqual(asked);
  });
});
