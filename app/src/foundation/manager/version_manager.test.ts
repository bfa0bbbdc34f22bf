/*
 * Covers the latest-version check from the request address to what the user sees, and the record
 * that carries the reply. A fake port returns a prepared result and records addresses, dialogs and
 * toasts, while in-memory settings hold the stored "new_version". Each case runs a check and then
 * compares the returned status, what was shown and what was stored. The last group reads the
 * record from JSON and writes it back without using the port.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memorySettings, storedText } from '../../test_support/memory_settings';
import { ShellKeys } from '../utils/sp_keys';
import { SpUtil } from '../utils/sp_util';
import { VersionManager, versionCheckUrl } from './version_manager';
import { VersionModelTwo, type UpdateDialogArgs } from './version_model';
import type { HttpResult } from '../service/http_result';

/** Installs a port that answers every check with `result` and records what it shows. */
function answering(result: HttpResult) {
  // The port callbacks change this same object after it is returned, so a test can read the
  // current counts after each check.
  const seen = { urls: [] as string[], dialogs: [] as UpdateDialogArgs[], toasts: 0 };
  VersionManager.installPort({
    get: async (url) => {
      seen.urls.push(url);
      return result;
    },
    showUpdateDialog: (args) => seen.dialogs.push(args),
    showLatestToast: () => seen.toasts++,
  });
  return seen;
}

/**
 * The version record sits inside the reply's own "data" field, one level below the HTTP result's
 * data.
 */
const reply = (data: unknown): HttpResult => ({ ok: true, data: { code: 200, success: true, data } });

beforeEach(async () => {
  // Starting from a known old value lets the tests tell the outcomes apart: replaced by "v2.3.0",
  // cleared, or left at "v0.1.0".
  await memorySettings({ [ShellKeys.newVersion]: storedText('v0.1.0') });
});
afterEach(() => VersionManager.installPort(undefined));

describe('the latest-version check', () => {
  it.each([
    ['0', 0, false],
    ['1', 1, true],
    ['2', 2, true],
    ['missing', undefined, false],
  ])('"isForceUpgrade" %s opens the update dialog forced: %s', async (_name, isForceUpgrade, forced) => {
    const seen = answering(
      reply({
        versionNumber: 'v2.3.0',
        downloadUrl: 'https://127.0.0.1:4820/p.apk',
        versionDescRichI18n: '<p>new</p>',
        ...(isForceUpgrade === undefined ? {} : { isForceUpgrade }),
      }),
    );
    expect(await new VersionManager().checkLatestVersion(true, '2.2.0', { announceLatest: true })).toBe('answered');
    expect(seen.dialogs).toEqual([
      {
        downloadUrl: 'https://127.0.0.1:4820/p.apk',
        force: forced,
        versionNumber: 'v2.3.0',
        richDescription: '<p>new</p>',
      },
    ]);
    // A newer version opens the dialog only; the "latest" toast stays away even though announcing
    // was asked for.
    expect(seen.toasts).toBe(0);
    expect(SpUtil.getString(ShellKeys.newVersion)).toBe('v2.3.0');
  });

  it.each([
    ['an empty map', {}],
    ['a list', [{ versionNumber: 'v9.0.0' }]],
    ['a text', 'v9.0.0'],
    ['null', null],
  ])(
    'a reply whose "data" is %s clears "new_version" and, from the about page, says it is the latest',
    async (_n, data) => {
      const seen = answering(reply(data));
      await new VersionManager().checkLatestVersion(true, '2.2.0', { announceLatest: true });
      expect(seen.dialogs).toEqual([]);
      expect(seen.toasts).toBe(1);
      expect(SpUtil.getString(ShellKeys.newVersion, { defValue: '' })).toBe('');
      // The start-up checks stay quiet.
      await new VersionManager().checkVersion(true);
      expect(seen.toasts).toBe(1);
    },
  );

  it('a failed request or a missing navigation context shows nothing and keeps "new_version"', async () => {
    const seen = answering({ ok: false, code: 500, message: 'down' });
    const manager = new VersionManager();
    expect(await manager.checkLatestVersion(true, '2.2.0', { announceLatest: true })).toBe('failed');
    // The false first argument stands for a missing navigation context; the check ends before any
    // request, so only the address of the failed check is recorded.
    expect(await manager.checkLatestVersion(false, '2.2.0', { announceLatest: true })).toBe('noContext');
    expect(seen.urls).toHaveLength(1);
    expect(seen.dialogs).toEqual([]);
    expect(seen.toasts).toBe(0);
    // Neither outcome is an answer about versions, so the stored value survives, unlike after an
    // empty reply.
    expect(SpUtil.getString(ShellKeys.newVersion)).toBe('v0.1.0');
  });

  it("asks with the edition's region and the version text, unencoded", async () => {
    const seen = answering(reply({}));
    await new VersionManager().checkLatestVersion(true, '', { isCN: true });
    await new VersionManager().checkLatestVersion(true, '2.3.0', { isCN: false });
    // Cutting at the path keeps the comparison independent of the host. The region follows isCN,
    // and the version "2.3.0" is sent as "v2.3.0".
    expect(seen.urls.map((u) => u.slice(u.indexOf('/software/app/')))).toEqual([
      '/software/app/getLatestVersionByType?softwareType=android&applicableAreas=CHINA&versionNumber=v1.0.0&clientType=APP',
      '/software/app/getLatestVersionByType?softwareType=android&applicableAreas=OTHER&versionNumber=v2.3.0&clientType=APP',
    ]);
    expect(versionCheckUrl('2.3.0', false)).toBe(seen.urls[1]);
  });
});

describe('VersionModelTwo', () => {
  it('reads the record and writes it back with its keys, the time as ISO text', () => {
    // The list deliberately mixes a text and a number, and both must come back unchanged in type
    // and order.
    const json = {
      code: 200,
      success: true,
      data: {
        softwareType: 'android',
        downloadUrl: 'u',
        versionNumber: 'v2',
        versionList: ['v1', 2],
        versionDesc: 'd',
        englishVersionDesc: 'e',
        createTime: '2026-12-01T08:00:00.000Z',
        isForceUpgrade: 0,
        versionDescRichI18n: '<p>x</p>',
      },
      msg: 'ok',
    };
    // The time must survive the round trip to the millisecond, because the comparison is on the
    // exact ISO text.
    expect(VersionModelTwo.fromJson(json).toJson()).toEqual(json);
    // A sparse record: a null list becomes an empty one, and the absent time is written back as
    // null and not left out.
    const bare = VersionModelTwo.fromJson({ data: { versionList: null, isForceUpgrade: '1' } });
    expect(bare.data?.versionList).toEqual([]);
    expect(bare.data?.toJson()['createTime']).toBeNull();
    // The flag written as text still counts; a value that is no number counts as absent.
    expect(bare.data?.isForced).toBe(true);
    // "yes" is no number and "0" is a number but not a forcing one, so both give false for
    // different reasons.
    expect(VersionModelTwo.fromJson({ data: { isForceUpgrade: 'yes' } }).data?.isForced).toBe(false);
    expect(VersionModelTwo.fromJson({ data: { isForceUpgrade: '0' } }).data?.isForced).toBe(false);
  });
});
