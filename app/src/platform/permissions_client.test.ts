/*
 * Checks how permission questions are split between the browser and the device. A scripted browser
 * API and an in-memory device are joined by `browserPermissions`; the tests then look at the
 * returned status and, for requests, at what each side was asked. The browser double keeps its
 * state between calls, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPermissions } from '../test_support/memory_permissions';
import { browserPermissions, type BrowserPermissionApi } from './permissions_client';

function browser(state: 'granted' | 'denied' | 'prompt', answer: 'granted' | 'denied' | 'prompt' = state) {
  let current = state;
  const prompts: string[] = [];
  const api: BrowserPermissionApi = {
    query: async () => current,
    prompt: async (name) => {
      prompts.push(name);
      // The answer takes effect only once prompted, so the status read after the prompt can differ
      // from the one before it: 'prompt' reads as denied, then 'granted' as granted.
      current = answer;
    },
  };
  return { api, prompts };
}

describe('permissions in the browser', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('a browser state %s reads as %s', async (state, status) => {
    const device = new MemoryPermissions(34, {});
    expect(await browserPermissions(device, browser(state).api).checkStatus('camera')).toBe(status);
  });

  it('asks the browser for camera and location, the device for the rest, and prompts only when it may', async () => {
    const device = new MemoryPermissions(34, { bluetoothScan: { status: 'denied', answers: ['granted'] } });
    const b = browser('prompt', 'granted');
    const client = browserPermissions(device, b.api);
    expect(await client.request(['locationWhenInUse', 'bluetoothScan'])).toEqual({
      locationWhenInUse: 'granted',
      bluetoothScan: 'granted',
    });
    expect(b.prompts).toEqual(['geolocation']);
    expect(device.requests).toEqual([['bluetoothScan']]);
    // `location` and `locationWhenInUse` both map to `geolocation`, which is granted by now, so no
    // second prompt is recorded.
    await client.request(['location']);
    expect(b.prompts).toEqual(['geolocation']);
    expect(await client.shouldShowRationale('camera')).toBe(false);
  });

  it('leaves a permission the device profile decides to the device, and everything to it without a browser API', async () => {
    const scripted = new MemoryPermissions(30, { camera: { status: 'permanentlyDenied' } });
    expect(await browserPermissions(scripted, browser('granted').api).checkStatus('camera')).toBe('permanentlyDenied');
    const noApi = new MemoryPermissions(30, {});
    expect(await browserPermissions(noApi, null).checkStatus('camera')).toBe('denied');
    expect(await browserPermissions(noApi, null).platformVersion()).toBe(30);
  });
});
