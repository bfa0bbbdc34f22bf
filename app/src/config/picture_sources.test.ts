/*
 * Feeds addresses to `isPictureSource` with a fixed page and service list, so neither the
 * browser's location nor the build settings affect the outcome.
 */
import { describe, expect, it } from 'vitest';
import { isPictureSource, type PictureSources } from './picture_sources';

// A page the host serves at 127.0.0.1:4810, its service at 4820 and the service's files at 4821.
const sources: PictureSources = {
  page: 'http://127.0.0.1:4810/pages/community/topicDetail/7',
  services: ['https://127.0.0.1:4820', undefined, 'http://127.0.0.1:4821/'],
};

describe('the addresses pictures load from', () => {
  it.each([
    ['the pass-through', 'http://127.0.0.1:4810/service-content/files/community/topics/1/0.png', true],
    [
      'the pass-through under the host’s other loopback name',
      'http://localhost:4810/service-content/files/a.png',
      true,
    ],
    ['an asset of the app, by a relative address', 'assets/images/community/profile_bg.jpg', true],
    ['the service', 'https://127.0.0.1:4820/files/community/avatar/3.png', true],
    ['the service’s files', 'http://127.0.0.1:4821/objects/3/u1/a.png', true],
    ['a data: picture', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['a blob: picture', 'blob:http://127.0.0.1:4810/5b0c6e8e-2f4d-4c4e-9a53-1d1f0c6a0b11', true],
    ['another host', 'https://pictures.example.com/a.png', false],
    ['another loopback port', 'http://127.0.0.1:4999/a.png', false],
    ['the service’s host under another scheme', 'http://127.0.0.1:4820/files/a.png', false],
    ['the host’s port under another name', 'http://127.0.0.2:4810/a.png', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['a protocol-relative address', '//x/a.png', false],
    ['a protocol-relative address of the service’s name', '//127.0.0.1:4820/a.png', false],
    ['credentials in the address', 'https://user:pw@127.0.0.1:4820/a.png', false],
    ['file:', 'file:///etc/passwd', false],
    ['nothing', '   ', false],
  ])('%s: %j → %s', (_name, address, loads) => {
    expect(isPictureSource(address, sources)).toBe(loads);
  });
});
