import { describe, expect, it } from 'vitest';
import { facebookSharerAddress, instagramShareAddress, ShareContent, type SharePorts } from './share_content';

function ports(installed: string[] = []) {
  const calls: string[] = [];
  const p: SharePorts = {
    copy: async (text) => void calls.push(`copy ${text}`),
    wait: async (ms) => void calls.push(`wait ${ms}`),
    shareToApp: async (name) => {
      calls.push(`app ${name}`);
      return installed.includes(name);
    },
    openExternal: async (url) => {
      calls.push(`open ${url}`);
      return true;
    },
    shareSheet: async (text, anchor) => void calls.push(`sheet ${text} ${JSON.stringify(anchor)}`),
  };
  return { p, calls };
}

describe('sharing a link', () => {
  it('encodes the link for Instagram as a URI component: spaces as %20, other letters as their UTF-8 bytes', () => {
    expect(instagramShareAddress('https://a.test/灵感 1?x=y&z')).toBe(
      'instagram://sharesheet?text=https%3A%2F%2Fa.test%2F%E7%81%B5%E6%84%9F%201%3Fx%3Dy%26z',
    );
  });

  it('copies the link, waits, then opens Instagram', async () => {
    const { p, calls } = ports();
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
