/*
 * Pins the addresses and setting parsers exported by http_api and checks its login-field
 * encryption against an independent implementation; no request is sent. Expected addresses are
 * built from the exported bases instead of literal hosts, so a change of build hosts does not
 * break them. `endpointFields` reads the string fields of `HttpApi` by reflection, and the
 * endpoint tests share that one list, so a newly added field is counted and checked without being
 * named here. `nodeEncrypt` supplies the reference cipher text for the encryption tests.
 */
import { createDecipheriv, createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../config/build_settings';
import {
  HttpApi,
  address,
  addressAiService,
  addressCommunity,
  addressDataPoint,
  addressMaterial,
  apiFallbackIpsOf,
  baseUrl,
  defaultNetVirtualIfPatterns,
  effectiveNetVirtualIfPatternsOf,
  ifaceFallbackEnabled,
  locale_address,
  netIfaceFallbackEnabled,
  netVirtualIfPatternsOf,
  resetPassword_address_url,
  updateUrl,
} from './http_api';

function endpointFields(): [string, string][] {
  // Static fields are enumerable, while static methods and the built-in `name`, `length` and
  // `prototype` of a class are not. Without the `enumerable` test the class's own `name`, which is
  // also a string, would be counted as an endpoint.
  return Object.entries(Object.getOwnPropertyDescriptors(HttpApi))
    .filter(([, d]) => d.enumerable === true && typeof d.value === 'string')
    .map(([name, d]) => [name, d.value as string]);
}

function nodeEncrypt(text: string, key: string): string {
  // ECB takes no initialisation vector, hence `null`. Node applies PKCS#7 padding by default, so
  // `final()` emits the padded last block; the key must be 16 bytes in UTF-8.
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

describe('bases', () => {
  it('hang the four path roots of the main service below one host and keep the others apart', () => {
    expect(address).toBe(baseUrl + '/software');
    expect(updateUrl).toBe(address);
    expect(addressMaterial).toBe(baseUrl + '/material');
    expect(addressAiService).toBe(baseUrl + '/ai-service');
    expect(addressDataPoint).toBe(baseUrl + '/datapoint');
    expect(locale_address.endsWith('/i18n')).toBe(true);
    expect(resetPassword_address_url.endsWith('/SysUserAcc/reset_password')).toBe(true);
    // The pattern allows nothing after the host, so a trailing slash left on the setting would
    // fail here instead of putting "//" into the joined addresses.
    for (const host of [baseUrl, addressCommunity]) expect(host).toMatch(/^https?:\/\/[^/]+$/);
  });
});

describe('endpoint fields', () => {
  const fields = endpointFields();
  const bases = [address, addressMaterial, addressAiService, addressDataPoint, addressCommunity];

  it('are the pinned number of texts, each a base followed directly by a path that begins with "/"', () => {
    // Adding or removing a string field means changing this number; addresses built by methods,
    // such as `followUrl`, are not counted.
    expect(fields).toHaveLength(180);
    for (const [name, url] of fields) {
      // This field is the bare text-store base with no path of its own, so the prefix check does
      // not apply to it.
      if (name === 'locale_download_url') continue;
      // The longest matching base wins. If the community host equalled `baseUrl`, a
      // "/software/..." address would match both, and the shorter match would leave the service
      // root in the path.
      const base = bases.filter((b) => url.startsWith(b + '/')).sort((a, b) => b.length - a.length)[0];
      expect(base, name).toBeDefined();
      expect(url.slice(base!.length).startsWith('/'), name).toBe(true);
      // Catches a path joined with a doubled slash, which the prefix match alone lets through.
      expect(url.slice(base!.length).startsWith('//'), name).toBe(false);
    }
  });

  it.each([
    ['login_url', address + '/user/login'],
    ['login_social_url', address + '/auth/login/social'],
    ['get_material_url_v2_pro_tp', address + '/cutting-v2-pro/material-list'],
    ['register_fcm_client', address + '/message/client'],
    ['material_download_url', addressMaterial + '/material/download/'],
    ['shape_download_url', addressMaterial + '/shape/downloadShapeMate/'],
    ['getAiTaskResultSse', addressAiService + '/task/result/sse'],
    ['ai_residue_count_url', addressAiService + '/user/balance'],
    ['eventEasyRecordeV2', addressDataPoint + '/easy-event/v1/recorde'],
    ['notifications_mark_read_url', addressCommunity + '/ombrix/notifications/mark-read.json'],
    ['locale_download_url', locale_address],
  ])('%s is %s', (name, url) => {
    expect((HttpApi as unknown as Record<string, string>)[name]).toBe(url);
  });

  it('share a path only where the methods differ', () => {
    const byUrl = new Map<string, string[]>();
    for (const [name, url] of fields) byUrl.set(url, [...(byUrl.get(url) ?? []), name]);
    // Names are sorted within each group and the groups are then sorted by their joined text, as
    // the expected list is, so the order in which fields are declared does not matter.
    const shared = [...byUrl.values()].filter((names) => names.length > 1).map((names) => names.sort());
    expect(shared.sort()).toEqual(
      [
        ['folder_modification_url', 'folder_trash_url', 'userspace_add_folder_url', 'userspace_folders_url'],
        ['get_user_info_url', 'userInfo_modification_url'],
        ['move_file_2_trash_url', 'rename_file_url', 'userspace_files_url'],
      ].sort(),
    );
  });

  it('every community path sits in the product folder and ends in ".json"', () => {
    for (const [name, url] of fields) {
      if (!url.startsWith(addressCommunity + '/ombrix/')) continue;
      expect(url.endsWith('.json'), name).toBe(true);
    }
    // The loop skips every other address, so it would pass with no community field at all; the
    // count rules that out.
    expect(fields.filter(([, url]) => url.startsWith(addressCommunity + '/ombrix/'))).toHaveLength(23);
  });
});

describe('build network settings', () => {
  it.each([
    ['', []],
    [' , ,, ', []],
    ['1.2.3.4', ['1.2.3.4']],
    ['1.2.3.4, ,5.6.7.8', ['1.2.3.4', '5.6.7.8']],
    ['  9.9.9.9  ,', ['9.9.9.9']],
  ])('fallback addresses of %j are %j', (raw, expected) => {
    expect(apiFallbackIpsOf(raw)).toEqual(expected);
  });

  it('virtual-interface patterns are trimmed and lower-cased; none configured selects the 17 defaults', () => {
    expect(netVirtualIfPatternsOf(' TUN , Hyper-V,,')).toEqual(['tun', 'hyper-v']);
    expect(netVirtualIfPatternsOf(' , ')).toEqual([]);
    // `toBe` requires the very same frozen array, not an equal copy. The parser itself returns an
    // empty list; choosing the defaults is a separate step.
    expect(effectiveNetVirtualIfPatternsOf([])).toBe(defaultNetVirtualIfPatterns);
    expect(effectiveNetVirtualIfPatternsOf(['eth9'])).toEqual(['eth9']);
    expect(defaultNetVirtualIfPatterns).toEqual(
      'tun tap utun ppp vpn wg zerotier tailscale vethernet vmnet vboxnet docker virbr bridge virtual hyper-v ipsec'.split(
        ' ',
      ),
    );
  });

  it('the interface fallback is on by default and switched off only by an explicit no', () => {
    // This reads the value computed from the build's own setting, so it holds only while that
    // setting is not one of the four "no" words.
    expect(netIfaceFallbackEnabled).toBe(true);
    for (const raw of ['', 'true', '1', 'on', 'yes', 'anything']) expect(ifaceFallbackEnabled(raw), raw).toBe(true);
    for (const raw of ['false', ' FALSE ', '0', 'off', 'No']) expect(ifaceFallbackEnabled(raw), raw).toBe(false);
  });
});

describe('encryptLoginField', () => {
  // The texts cover the padding edges: an empty one, one of exactly 16 bytes, which grows to 32,
  // multi-byte characters, and 100 bytes, which pad to 112.
  it.each(['', 'a', 'secret-password', 'exactly16bytes!!', 'pässwörd 密码 🔒', 'x'.repeat(100)])(
    'matches AES-128-ECB / PKCS7 / Base64 of node:crypto, percent-encoded (%j)',
    (text) => {
      const expected = encodeURIComponent(nodeEncrypt(text, BuildSettings.loginKey));
      const result = HttpApi.encryptLoginField(text);
      expect(result).toBe(expected);
      expect(result).not.toMatch(/[+/=]/);
      const base64 = decodeURIComponent(result);
      const decipher = createDecipheriv('aes-128-ecb', Buffer.from(BuildSettings.loginKey, 'utf8'), null);
      // Decrypting the decoded result proves that the text survives the whole round trip,
      // including its UTF-8 encoding.
      expect(Buffer.concat([decipher.update(base64, 'base64'), decipher.final()]).toString('utf8')).toBe(text);
    },
  );

  it('an empty text gives one full padding block, never an empty text', () => {
    const result = HttpApi.encryptLoginField('');
    expect(Buffer.from(decodeURIComponent(result), 'base64')).toHaveLength(16);
    // 16 bytes are five groups of three and one byte over, so the Base64 text ends in "==", which
    // is percent-encoded as "%3D%3D".
    expect(result.endsWith('%3D%3D')).toBe(true);
  });

  it('encodes every "+", "/" and "=" of the Base64 text in upper-case hexadecimal', () => {
    // Find inputs whose cipher text contains each of the three marks.
    const seen = new Set<string>();
    // Each probe is shorter than 16 bytes and fills one block, so "=" appears at the first probe.
    // Whether "+" and "/" appear depends on the cipher text, so up to 400 probes are tried,
    // stopping once all three were seen.
    for (let i = 0; i < 400 && seen.size < 3; i++) {
      const raw = nodeEncrypt(`probe-${i}`, BuildSettings.loginKey);
      const encoded = HttpApi.encryptLoginField(`probe-${i}`);
      for (const [mark, escape] of [
        ['+', '%2B'],
        ['/', '%2F'],
        ['=', '%3D'],
      ] as const) {
        if (raw.includes(mark)) {
          seen.add(mark);
          // Splitting gives one part more than there are marks: a raw text ending in "==" must
          // hold "%3D" exactly twice. A lower-case escape such as "%2b" would not be counted.
          expect(encoded.split(escape).length - 1).toBe(raw.split(mark).length - 1);
        }
      }
    }
    // Without this, a mark that never turned up would go untested unnoticed.
    expect(seen.size).toBe(3);
  });

  it('refuses a key that is not 16 bytes', () => {
    // "short" is 5 bytes in UTF-8; the length check throws before anything is encrypted.
    expect(() => HttpApi.encryptLoginField('x', 'short')).toThrow();
  });
});

describe('community addresses with an identifier', () => {
  it.each([
    [{ userId: 'u7', externalUserId: 'e9' }, '/ombrix/user/detail.json?userId=u7'],
    [{ externalUserId: 'e9' }, '/ombrix/user/detail.json?externalUserId=e9'],
    [{}, '/ombrix/user/detail.json'],
    [{ userId: '', externalUserId: '' }, '/ombrix/user/detail.json'],
  ])('the user details of %j', (ids, path) => {
    // `userId` wins when both ids are given, and an empty id counts as absent, so two empty ids
    // give the address without a query.
    expect(HttpApi.userDetailUrl(ids)).toBe(addressCommunity + path);
  });

  it('the follow address of a member number', () => {
    expect(HttpApi.followUrl(42)).toBe(`${addressCommunity}/ombrix/user/follow/42.json`);
  });
});
