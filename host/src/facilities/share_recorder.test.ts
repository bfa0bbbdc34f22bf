import { describe, expect, it } from 'vitest';
import { NodeShareRecorder } from './share_recorder';

describe('the share stand-in', () => {
  it('answers the installed test from its setting, records every call and reaches nothing', async () => {
    const lines: string[] = [];
    const share = new NodeShareRecorder((line) => lines.push(line), ['com.facebook.lite']);
    expect(await share.isAppInstalled('com.facebook.katana')).toBe(false);
    expect(await share.isAppInstalled('com.facebook.lite')).toBe(true);
    expect(await share.shareToApp('com.facebook.lite', 'https://forum.test/t/topic/1', null)).toBe(true);
    expect(await share.shareToApp('com.whatsapp', 'https://forum.test/t/topic/1', null)).toBe(false);
    // An application's own scheme opens nothing here; a web address is only noted.
    expect(await share.openExternal('whatsapp://send?text=x')).toBe(false);
    expect(await share.openExternal('https://x.com/intent/tweet?url=y')).toBe(true);
    expect(share.calls.map((c) => c.call)).toEqual([
      'isAppInstalled',
      'isAppInstalled',
      'shareToApp',
      'shareToApp',
      'openExternal',
    ]);
    expect(JSON.parse(lines.at(-1)!.slice('share '.length))).toEqual({
      call: 'openExternal',
      url: 'https://x.com/intent/tweet?url=y',
    });
  });
});
