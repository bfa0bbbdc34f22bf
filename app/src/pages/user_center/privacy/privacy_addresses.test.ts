/*
 * Checks which legal document or web address is picked for a given language, screen, theme and
 * edition. The bundled documents are also looked up on disk, so a name that is built correctly but
 * has no file behind it fails here.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LoginWebAddresses } from '../../../foundation/service/login_web_addresses';
import { THRID_SDK_LIST_ASSET, permissionListAsset, privacyPageAddress } from './privacy_addresses';

/**
 * Four levels up from this folder is "app", whose "public" folder holds the bundled assets.
 */
const PUBLIC = path.resolve(import.meta.dirname, '../../../../public');

describe('the documents of the privacy list pages', () => {
  // Only "zh" has documents of its own: "ja" and an empty code both get the English ones. The
  // light look adds "_light", the dark one adds nothing.
  it.each([
    ['en', false, false, 'assets/html/permission_list_en_light.html'],
    ['en', false, true, 'assets/html/permission_list_en.html'],
    ['en', true, false, 'assets/html/permission_list_en_pad_light.html'],
    ['en', true, true, 'assets/html/permission_list_en_pad.html'],
    ['zh', false, false, 'assets/html/permission_list_zh_light.html'],
    ['zh', true, true, 'assets/html/permission_list_zh_pad.html'],
    ['ja', false, true, 'assets/html/permission_list_en.html'],
    ['', true, false, 'assets/html/permission_list_en_pad_light.html'],
  ])('language %j, tablet %s, dark %s loads %s, which ships', (languageCode, tablet, dark, asset) => {
    expect(permissionListAsset({ languageCode, tablet, dark })).toBe(asset);
    expect(existsSync(path.join(PUBLIC, asset))).toBe(true);
  });

  it('the third-party list is one document', () => {
    expect(existsSync(path.join(PUBLIC, THRID_SDK_LIST_ASSET))).toBe(true);
  });
});

describe('the page the privacy page loads', () => {
  it.each([
    [true, false, false, LoginWebAddresses.privacyPolicy],
    [true, true, false, LoginWebAddresses.privacyPolicy],
    [false, true, false, LoginWebAddresses.overseasPrivacyPolicy + 'undertint'],
    [false, false, false, LoginWebAddresses.overseasPrivacyPolicy + 'light'],
    // The terms of use, whatever the edition; their dark look is "dark".
    [true, true, true, LoginWebAddresses.termsOfUse(true)],
    [false, false, true, LoginWebAddresses.termsOfUse(false)],
  ])('edition %s, dark %s, terms %s: %s', (chinaEdition, dark, isUseTerm, address) => {
    // The expected addresses come from the same constants the function uses, so this table checks
    // the choice and not the addresses themselves.
    expect(privacyPageAddress({ chinaEdition, dark, isUseTerm })).toBe(address);
  });

  it('the terms page asks for "dark", the second brand\'s privacy page for "undertint"', () => {
    // Written out as text and anchored at the end, so a changed path or theme word in the
    // constants is noticed here.
    expect(privacyPageAddress({ chinaEdition: false, dark: true, isUseTerm: true })).toMatch(
      /\/pages\/draftory-general-terms-of-use\?theme=dark$/,
    );
    expect(privacyPageAddress({ chinaEdition: false, dark: true, isUseTerm: false })).toMatch(
      /\/pages\/draftory-privacy-policy\?theme=undertint$/,
    );
  });
});
