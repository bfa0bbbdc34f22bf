import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrefValue } from '@ombrix/platform';
import { MemoryPreferences } from '../../test_support/memory_preferences';
import type { SpUtil as SpUtilClass } from './sp_util';
import { MACHINE_TYPE_CODES } from './machine_type_code';
import { PER_DEVICE_RESET_NAMES, PageSettingKeyFamilies, PerDeviceKeys, perDeviceKey } from './sp_keys';

/**
 * Needs at least one full group of four characters before an optional padded group, so the empty
 * string does not match and neither does a lone `QQ==`.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Assigned by the helpers after a dynamic import. The static import above is type-only and is
 * erased, so it does not load the module ahead of the reset.
 */
let SpUtil: typeof SpUtilClass;
let prefs: MemoryPreferences;

// The store is a process-wide singleton: every case loads fresh modules with a fresh registry.
async function freshStore(initial: Record<string, PrefValue> = {}, install = true): Promise<void> {
  // Must come before both imports: the registry and the store have to be evaluated in the same
  // module generation, or the store would look up its facility in a different registry from the
  // one filled here.
  vi.resetModules();
  const registry = await import('../../platform/facility_registry');
  prefs = new MemoryPreferences(initial);
  if (install) registry.facilities.set('preferences', prefs);
  ({ SpUtil } = await import('./sp_util'));
}

/**
 * Replaces `prefs` as well as the store, so a case that calls this again after its `beforeEach`
 * starts from the new initial values alone.
 */
async function openStore(initial: Record<string, PrefValue> = {}): Promise<void> {
  await freshStore(initial);
  await SpUtil.getInstance();
}

/** Reopens the store on the same platform values, as the next run of the app would. */
async function reopen(): Promise<void> {
  // `prefs` is not rebuilt here, so whatever the platform side holds survives while the store's
  // in-memory map is lost. Reads after this call therefore prove that a value was persisted.
  const kept = prefs;
  vi.resetModules();
  const registry = await import('../../platform/facility_registry');
  registry.facilities.set('preferences', kept);
  ({ SpUtil } = await import('./sp_util'));
  await SpUtil.getInstance();
}

/**
 * Reads the raw platform text without decryption, giving undefined when the key is absent or holds
 * another kind.
 */
function storedText(key: string): string | undefined {
  const value = prefs.values.get(key);
  return value?.type === 'string' ? value.value : undefined;
}

describe('SpUtil before the store is open', () => {
  beforeEach(() => freshStore());

  it('drops every write and returns no result', async () => {
    expect(SpUtil.putString('k', 'v')).toBeUndefined();
    expect(SpUtil.putBool('k', true)).toBeUndefined();
    expect(SpUtil.putInt('k', 1)).toBeUndefined();
    expect(SpUtil.putDouble('k', 1.5)).toBeUndefined();
    expect(SpUtil.putStringList('k', ['a'])).toBeUndefined();
    expect(SpUtil.putJson('k', { a: 1 })).toBeUndefined();
    expect(SpUtil.remove('k')).toBeUndefined();
    await SpUtil.reload();
    await SpUtil.resetUserDeviceSettings('1');
    expect(prefs.values.size).toBe(0);
    await SpUtil.getInstance();
    expect(SpUtil.getBool('k')).toBe(false);
  });

  it('reads every key as absent', () => {
    // Placed directly on the platform side, so the `false` from `getBool` below shows that an
    // unopened store does not consult the platform.
    prefs.values.set('k', { type: 'bool', value: true });
    expect(SpUtil.getString('k')).toBeUndefined();
    expect(SpUtil.getString('k', { defValue: 'word' })).toBe('word');
    expect(SpUtil.getBool('k')).toBe(false);
    expect(SpUtil.getBool('logger', { defValue: true })).toBe(true);
    expect(SpUtil.getInt('k')).toBeUndefined();
    expect(SpUtil.getDouble('k', { defValue: 2.5 })).toBe(2.5);
    expect(SpUtil.getStringList('k')).toBeUndefined();
    expect(SpUtil.getJsonMap('k')).toBeUndefined();
  });
});

describe('SpUtil.getInstance', () => {
  it('opens the store once for concurrent callers', async () => {
    await freshStore({ a: { type: 'int', value: 7 } });
    const [first, second, third] = await Promise.all([
      SpUtil.getInstance(),
      SpUtil.getInstance(),
      SpUtil.getInstance(),
    ]);
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(await SpUtil.getInstance()).toBe(first);
    // All three calls start before an instance exists and queue on the mutex. The first one loads;
    // the other two find the instance when they check again inside the lock.
    expect(prefs.loadCalls).toBe(1);
    expect(SpUtil.getInt('a')).toBe(7);
  });

  it('leaves the store unopened after a failed open, and a later call retries', async () => {
    await freshStore({ a: { type: 'int', value: 7 } });
    // The instance is assigned after loading succeeds, so a rejected load leaves the store closed.
    // The mutex releases in a `finally`, which is what lets the retry below proceed instead of
    // waiting forever.
    prefs.failLoading = true;
    await expect(SpUtil.getInstance()).rejects.toThrow('could not be read');
    expect(SpUtil.putInt('b', 1)).toBeUndefined();
    expect(SpUtil.getInt('a')).toBeUndefined();

    prefs.failLoading = false;
    await SpUtil.getInstance();
    // The failed attempt counts too: one rejected load plus one successful load.
    expect(prefs.loadCalls).toBe(2);
    expect(SpUtil.getInt('a')).toBe(7);
  });

  it('fails while no preferences facility is installed and opens once one is', async () => {
    // The facility is looked up during each opening attempt, not when the module loads, so
    // installing it later is enough.
    await freshStore({}, false);
    await expect(SpUtil.getInstance()).rejects.toThrow('not installed');
    const registry = await import('../../platform/facility_registry');
    registry.facilities.set('preferences', prefs);
    await expect(SpUtil.getInstance()).resolves.toBeDefined();
  });

  it('ignores malformed platform values', async () => {
    await openStore({
      good: { type: 'int', value: 3 },
      bad: { type: 'int', value: 'x' } as unknown as PrefValue,
    });
    // Malformed entries are dropped one at a time while the map is built, so one bad value does
    // not prevent the rest from loading.
    expect(SpUtil.getInt('good')).toBe(3);
    expect(SpUtil.getInt('bad')).toBeUndefined();
  });
});

describe('SpUtil texts', () => {
  beforeEach(() => openStore());

  // Several samples would change under URL-style decoding: `1+1=2` would become `1 1=2`, and `%20
  // literally` would lose its literal `%20`.
  it.each(['a b c', '1+1=2', 'Grüße 世界 😀', "-_.!~*'()", '%20 literally', ' '])(
    'round-trips %j, stores it as Base64 and keeps it across runs',
    async (text) => {
      expect(await SpUtil.putString('user_token', text)).toBe(true);
      const stored = storedText('user_token')!;
      expect(stored).toMatch(BASE64);
      expect(stored).not.toContain(text);
      // Served from memory, whereas the same read after `reopen` has to decrypt what the platform
      // kept.
      expect(SpUtil.getString('user_token')).toBe(text);
      await reopen();
      expect(SpUtil.getString('user_token')).toBe(text);
    },
  );

  it('reads plain values written by earlier versions as written', async () => {
    await openStore({
      local_unit: { type: 'string', value: '1' },
      loginEmailKey: { type: 'string', value: 'me@example.com' },
      font_list: { type: 'stringList', value: ['Noto Sans', 'Serif Bold'] },
    });
    // Decryption hands back text that is not cipher text unchanged, for single texts and for list
    // elements alike.
    expect(SpUtil.getString('local_unit')).toBe('1');
    expect(SpUtil.getString('loginEmailKey', { defValue: '' })).toBe('me@example.com');
    expect(SpUtil.getStringList('font_list')).toEqual(['Noto Sans', 'Serif Bold']);
  });

  it('yields defValue for an absent or empty stored text', async () => {
    expect(SpUtil.getString('missing')).toBeUndefined();
    expect(SpUtil.getString('missing', { defValue: 'outOffset' })).toBe('outOffset');
    await openStore({ app_close_time: { type: 'string', value: '' } });
    expect(SpUtil.getString('app_close_time')).toBeUndefined();
    expect(SpUtil.getString('app_close_time', { defValue: '1' })).toBe('1');
  });

  it('reads an emptied text back as the empty text, since its cipher text is not empty', async () => {
    await SpUtil.putString('app_close_time', '');
    expect(storedText('app_close_time')).toMatch(BASE64);
    expect(SpUtil.getString('app_close_time', { defValue: '1' })).toBe('');
  });

  it('changes memory at once and reports the platform flag', async () => {
    const pending = SpUtil.putString('k', 'now');
    // Checked before awaiting: the map is updated synchronously and the platform call follows.
    expect(SpUtil.getString('k')).toBe('now');
    expect(await pending).toBe(true);

    // A false flag is passed on to the caller but does not roll memory back.
    prefs.writeResult = false;
    expect(await SpUtil.putString('k', 'later')).toBe(false);
    expect(await SpUtil.remove('k')).toBe(false);
  });

  it('reports false instead of rejecting when the platform write throws', async () => {
    prefs.set = () => Promise.reject(new Error('channel closed'));
    expect(await SpUtil.putBool('k', true)).toBe(false);
    // The new value stays in memory although the platform does not have it, so a reload would drop
    // it.
    expect(SpUtil.getBool('k')).toBe(true);
  });
});

describe('SpUtil booleans, numbers and lists', () => {
  beforeEach(() => openStore());

  it('applies the read defaults of absent keys', () => {
    expect(SpUtil.getBool('isFirstAgree')).toBe(false);
    expect(SpUtil.getBool('logger', { defValue: true })).toBe(true);
    expect(SpUtil.getInt('get_code_time')).toBeUndefined();
    expect(SpUtil.getDouble('contourOffsetDistance')).toBe(0);
    expect(SpUtil.getDouble('systemFontScale', { defValue: 1.0 })).toBe(1.0);
    expect(SpUtil.getStringList('SearchHistory')).toBeUndefined();
  });

  it('stores booleans and numbers as they are', async () => {
    await SpUtil.putBool('logger', false);
    // This value exceeds the 32-bit range; the store accepts integers up to the safe-integer
    // limit.
    await SpUtil.putInt('get_code_time', 1_700_000_000_123);
    await SpUtil.putDouble('laserModuleMovingSpeed', 1500.5);
    expect(prefs.values.get('logger')).toEqual({ type: 'bool', value: false });
    expect(prefs.values.get('get_code_time')).toEqual({ type: 'int', value: 1_700_000_000_123 });
    expect(SpUtil.getBool('logger', { defValue: true })).toBe(false);
    expect(SpUtil.getInt('get_code_time')).toBe(1_700_000_000_123);
    expect(SpUtil.getDouble('laserModuleMovingSpeed')).toBe(1500.5);
  });

  it('reads a value of another kind as absent and refuses a non-integer int', async () => {
    await SpUtil.putInt('k', 5);
    expect(SpUtil.getString('k', { defValue: 'd' })).toBe('d');
    expect(SpUtil.getBool('k', { defValue: true })).toBe(true);
    // No conversion takes place between number kinds: the stored int 5 reads as the double default
    // 0, not as 5.
    expect(SpUtil.getDouble('k')).toBe(0);
    // The range check throws synchronously before anything is written, which is why the earlier 5
    // is still there afterwards.
    expect(() => SpUtil.putInt('k', 1.5)).toThrow(RangeError);
    expect(SpUtil.getInt('k')).toBe(5);
  });

  it('encrypts each list element and keeps the stored list apart from callers', async () => {
    const names = ['Noto Sans', 'a+b', '字体'];
    await SpUtil.putStringList('font_list', names);
    names.push('changed');
    const stored = prefs.values.get('font_list');
    expect(stored?.type).toBe('stringList');
    for (const element of stored!.value as string[]) expect(element).toMatch(BASE64);

    const read = SpUtil.getStringList('font_list')!;
    expect(read).toEqual(['Noto Sans', 'a+b', '字体']);
    // Changes the caller's array; the length of 3 below shows that the next read builds a new one.
    read.push('also changed');
    expect(SpUtil.getStringList('font_list')).toHaveLength(3);
  });
});

describe('SpUtil JSON values', () => {
  beforeEach(() => openStore());

  it('round-trips a JSON object through an encrypted text', async () => {
    // The 19-digit id is a string because a JavaScript number above 9007199254740991 cannot hold
    // every integer exactly.
    const info = { userId: '1234567890123456789', nickName: 'Zoë 小明', tags: ['a b'], vip: false };
    await SpUtil.putJson('user_userInfo', info);
    expect(storedText('user_userInfo')).toMatch(BASE64);
    expect(SpUtil.getJsonMap('user_userInfo')).toEqual(info);
  });

  it('yields none for an absent or empty value and fails on a non-object', async () => {
    await openStore({ empty: { type: 'string', value: '' } });
    expect(SpUtil.getJsonMap('missing')).toBeUndefined();
    expect(SpUtil.getJsonMap('empty')).toBeUndefined();

    await SpUtil.putJson('list', [1, 2]);
    // The array is valid JSON and fails the object check, while `not json` fails in the parser;
    // both paths surface as `SyntaxError`.
    expect(() => SpUtil.getJsonMap('list')).toThrow(SyntaxError);
    await SpUtil.putString('text', 'not json');
    expect(() => SpUtil.getJsonMap('text')).toThrow(SyntaxError);
  });
});

describe('SpUtil remove, reload and device settings reset', () => {
  beforeEach(() => openStore());

  it('removes from memory and the platform, and reload picks up the platform values', async () => {
    await SpUtil.putString('user_token', 't');
    expect(await SpUtil.remove('user_token')).toBe(true);
    expect(SpUtil.getString('user_token')).toBeUndefined();
    expect(prefs.values.has('user_token')).toBe(false);

    // Bypasses the store, so memory stays stale until `reload` replaces the whole map.
    prefs.values.set('outside', { type: 'bool', value: true });
    expect(SpUtil.getBool('outside')).toBe(false);
    await SpUtil.reload();
    expect(SpUtil.getBool('outside')).toBe(true);
  });

  it("clears the user's 22 per-device settings for every machine type and the chosen machine", async () => {
    const userId = '42';
    for (const code of MACHINE_TYPE_CODES) {
      for (const name of PER_DEVICE_RESET_NAMES) await SpUtil.putString(perDeviceKey(name, code, userId), 'x');
      // Stored as false so that the later read with a default of true can tell a surviving value
      // from a missing one.
      await SpUtil.putBool(perDeviceKey(PerDeviceKeys.phoneIsShow, code, userId), false);
      await SpUtil.putString(perDeviceKey(PerDeviceKeys.cutSizeId, code, '7'), 'other user');
    }
    await SpUtil.putString(PageSettingKeyFamilies.selectedMachineStr(userId), 'TM');
    await SpUtil.putInt(PageSettingKeyFamilies.selectedMachineIndex(userId), 3);

    // Waits for all removals before reloading; reloading earlier could bring keys still on the
    // platform back into memory.
    await SpUtil.resetUserDeviceSettings(userId);

    expect(SpUtil.getString('cutSizeIdVKR03_42')).toBeUndefined();
    expect(SpUtil.getString(PageSettingKeyFamilies.selectedMachineStr(userId))).toBeUndefined();
    // With n machine types, 2n + 1 keys remain: n `phoneIsShow` keys, n keys of user 7 and the
    // machine index. Both sides are sorted because storage order is irrelevant.
    expect([...prefs.values.keys()].sort()).toEqual(
      [
        ...MACHINE_TYPE_CODES.map((code) => `phoneIsShow${code}_42`),
        ...MACHINE_TYPE_CODES.map((code) => `cutSizeId${code}_7`),
        'selectedMachineIndex42',
      ].sort(),
    );
    expect(SpUtil.getBool('phoneIsShowTM_42', { defValue: true })).toBe(false);
    expect(SpUtil.getInt('selectedMachineIndex42')).toBe(3);
  });
});
