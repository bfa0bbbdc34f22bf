// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetHref, loadAssetBytes } from './asset_loader';

afterEach(() => vi.restoreAllMocks());

describe('loadAssetBytes', () => {
  it('reads an app asset from the page origin', async () => {
    const fetchMock = vi
      .spyOn(window, 'fetch')
      .mockResolvedValue(new Response('a = 1', { status: 200, headers: { 'content-type': 'text/plain' } }));
    const bytes = await loadAssetBytes('assets/properties/app_en-US.properties');
    expect(new TextDecoder().decode(bytes)).toBe('a = 1');
    const url = fetchMock.mock.calls[0]![0] as URL;
    expect(url.origin).toBe(window.location.origin);
    expect(url.pathname).toBe('/assets/properties/app_en-US.properties');
    expect(assetHref('assets/svgs/layer/lock.svg')).toBe('/assets/svgs/layer/lock.svg');
  });

  it("in view tests the page's origin answers from the app's public folder, without opening a connection", async () => {
    const bytes = await loadAssetBytes('assets/properties/app_en-US.properties');
    expect(new TextDecoder().decode(bytes)).toContain('PAGE_NOT_FOUND = ');
    await expect(loadAssetBytes('assets/images/no_such_picture.png')).rejects.toThrow('HTTP 404');
  });

  it.each(['../secret', 'assets/../x', 'https://example.com/assets/a', '/assets/a', 'assets//a', 'other/a.svg'])(
    'refuses %j',
    async (p) => {
      const fetchMock = vi.spyOn(window, 'fetch');
      await expect(loadAssetBytes(p)).rejects.toThrow('not an app asset path');
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('takes an error status or the app page instead of the asset as missing', async () => {
    vi.spyOn(window, 'fetch').mockResolvedValueOnce(new Response('', { status: 404 }));
    await expect(loadAssetBytes('assets/a.svg')).rejects.toThrow('HTTP 404');
    vi.spyOn(window, 'fetch').mockResolvedValueOnce(
      new Response('<!doctype html>', { status: 200, headers: { 'content-type': 'text/html' } }),
    );
    await expect(loadAssetBytes('assets/properties/app_xx.properties')).rejects.toThrow('missing');
  });
});
