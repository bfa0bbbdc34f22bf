/*
 * Drives the Node share recorder through its async calls and compares its kept list and its log
 * lines with what was asked. The first case needs only a log sink and a list of installed names.
 * The second adds a real file store over a temporary folder, because the recorder accepts a file
 * only when that store can stat it.
 */
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFiles } from './file_store';
import { NodeShareRecorder } from './share_recorder';

describe('the share stand-in', () => {
  it('answers the installed test from its setting, records every call and reaches nothing', async () => {
    const lines: string[] = [];
    const share = new NodeShareRecorder((line) => lines.push(line), ['com.facebook.lite']);
    expect(await share.isAppInstalled('com.facebook.katana')).toBe(false);
    expect(await share.isAppInstalled('com.facebook.lite')).toBe(true);
    expect(await share.shareToApp('com.facebook.lite', 'https://forum.test/t/topic/1', null)).toBe(true);
    // A share to an application outside the installed list is still recorded; only its answer
    // differs.
    expect(await share.shareToApp('com.whatsapp', 'https://forum.test/t/topic/1', null)).toBe(false);
    // An application's own scheme opens nothing here; a web address is only noted.
    expect(await share.openExternal('whatsapp://send?text=x')).toBe(false);
    expect(await share.openExternal('https://x.com/intent/tweet?url=y')).toBe(true);
    // An address with a control character in it opens nothing, and is not noted.
    for (const address of [
      'https://x.com/\nhttps://elsewhere.example/',
      'https://x.com/\r',
      'https://x.com/\t',
      'https://x.com/\u2028',
    ])
      expect(await share.openExternal(address)).toBe(false);
    // Six addresses were tried but one is listed: the application scheme and the four
    // control-character addresses returned before recording.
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

  it('shares only an existing file inside the app’s folders', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-share-'));
    try {
      const roots = { documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') };
      await mkdir(path.join(roots.cache, 'log'), { recursive: true });
      await writeFile(path.join(roots.cache, 'log', '2026-03-07.log'), 'a line\n');
      await writeFile(path.join(dir, 'outside.txt'), 'not the app’s');
      // The link's own path lies inside the cache root while its target does not, so a check of
      // the path text alone would let it through.
      await symlink(path.join(dir, 'outside.txt'), path.join(roots.cache, 'log', 'link.log'));
      const share = new NodeShareRecorder(() => {}, [], new NodeFiles(roots));
      const anchor = { x: 195, y: 422, width: 1, height: 1 };
      await share.shareFile('cache', 'log/2026-03-07.log', anchor);
      // In order: no such file, a folder, a link leading out, a path climbing out, and a root name
      // refused before the file store is asked.
      for (const [root, file] of [
        ['cache', 'log/missing.log'],
        ['cache', 'log'],
        ['cache', 'log/link.log'],
        ['cache', '../outside.txt'],
        ['elsewhere', 'log/2026-03-07.log'],
      ] as const)
        await expect(share.shareFile(root as 'cache', file, null), `${root}/${file}`).rejects.toThrow();
      // Each refusal throws before recording, so the one good share stands alone, its anchor kept
      // because all four fields are finite numbers.
      expect(share.calls).toEqual([{ call: 'shareFile', root: 'cache', path: 'log/2026-03-07.log', anchor }]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
