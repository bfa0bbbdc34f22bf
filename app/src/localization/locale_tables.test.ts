/*
 * Pins the language tables to literal copies, so an added, dropped, moved or remapped entry fails
 * here. The lists are compared as arrays of pairs, which makes order count as well as content.
 * Lookups go through GetLanguage, whose fallback is covered separately from the known codes.
 */
import { describe, expect, it } from 'vitest';
import { _languageCodeToLocaleMap, GetLanguage, settingLanguages } from './locale_tables';

// The languages of the choice page, in the order it lists them: display name, locale string.
const LANGUAGES: [string, string][] = [
  ['English', 'en_US'],
  ['简体中文', 'zh_CN'],
  ['Français', 'fr_BE'],
  ['Español', 'es_MX'],
  ['Italiano', 'it_IT'],
  ['한국어', 'ko_KR'],
  ['Deutsch', 'de_CH'],
  ['Nederlands', 'nl_NL'],
  ['Português (Portugal)', 'pt_PT'],
  ['Русский язык', 'ru_RU'],
  ['Türkçe', 'tr_TR'],
  ['Português (Brasil)', 'pt_BR'],
  ['العربية', 'ar_SA'],
  ['日本語', 'ja_JP'],
  ['Español (chile)', 'es_CL'],
];

// Every code the locale lookup knows, bare language codes and locale strings, with its locale.
const CODES: [string, string][] = [
  ['zh', 'zh_CN'],
  ['en', 'en_US'],
  ['de', 'de_CH'],
  ['es', 'es_MX'],
  ['fr', 'fr_BE'],
  ['it', 'it_IT'],
  ['ja', 'ja_JP'],
  ['ko', 'ko_KR'],
  ['nl', 'nl_NL'],
  ['tr', 'tr_TR'],
  ['ru', 'ru_RU'],
  ['pt', 'pt_PT'],
  ['ar', 'ar_SA'],
  ['es_MX', 'es_MX'],
  ['zh_CN', 'zh_CN'],
  ['en_US', 'en_US'],
  ['de_CH', 'de_CH'],
  ['es_ES', 'es_MX'],
  ['fr_BE', 'fr_BE'],
  ['it_IT', 'it_IT'],
  ['ja_JP', 'ja_JP'],
  ['ko_KR', 'ko_KR'],
  ['nl_NL', 'nl_NL'],
  ['tr_TR', 'tr_TR'],
  ['ru_RU', 'ru_RU'],
  ['pt_PT', 'pt_PT'],
  ['pt_BR', 'pt_BR'],
  ['ar_SA', 'ar_SA'],
  ['es_CL', 'es_CL'],
];

describe('the language tables', () => {
  it('list the 15 languages of the choice page in its order, each with its locale string', () => {
    // Spreading a Map yields its pairs in insertion order, which is the list order being checked.
    expect([...settingLanguages]).toEqual(LANGUAGES);
  });

  it('take each of the 29 codes to its locale, and a code they lack to en_US', () => {
    // Locales are compared by their string form; es_ES, for instance, must come back as es_MX. A
    // lost "en" entry would still read en_US through the fallback, which is why the keys are
    // compared too.
    const read = CODES.map(([code]) => [code, GetLanguage.localeOfLanguageCode(code).toString()]);
    expect(read).toEqual(CODES);
    // No code besides these.
    expect([..._languageCodeToLocaleMap.keys()]).toEqual(CODES.map(([code]) => code));
    // The lookup is by exact code, with no attempt to shorten it to "sv".
    expect(GetLanguage.localeOfLanguageCode('sv_SE').toString()).toBe('en_US');
  });
});
