import { Locale } from './locale';

const locale = (text: string): Locale => Locale.parse(text);

/** The languages of the language list: display name to locale string, in list order. */
export const settingLanguages: ReadonlyMap<string, string> = new Map([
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
]);

/** Bare language codes and locale strings to the locale whose texts they use. */
export const _languageCodeToLocaleMap: ReadonlyMap<string, Locale> = new Map([
  ['zh', locale('zh_CN')],
  ['en', locale('en_US')],
  ['de', locale('de_CH')],
  ['es', locale('es_MX')],
  ['fr', locale('fr_BE')],
  ['it', locale('it_IT')],
  ['ja', locale('ja_JP')],
  ['ko', locale('ko_KR')],
  ['nl', locale('nl_NL')],
  ['tr', locale('tr_TR')],
  ['ru', locale('ru_RU')],
  ['pt', locale('pt_PT')],
  ['ar', locale('ar_SA')],
  ['es_MX', locale('es_MX')],
  ['zh_CN', locale('zh_CN')],
  ['en_US', locale('en_US')],
  ['de_CH', locale('de_CH')],
  ['es_ES', locale('es_MX')],
  ['fr_BE', locale('fr_BE')],
  ['it_IT', locale('it_IT')],
  ['ja_JP', locale('ja_JP')],
  ['ko_KR', locale('ko_KR')],
  ['nl_NL', locale('nl_NL')],
  ['tr_TR', locale('tr_TR')],
  ['ru_RU', locale('ru_RU')],
  ['pt_PT', locale('pt_PT')],
  ['pt_BR', locale('pt_BR')],
  ['ar_SA', locale('ar_SA')],
  ['es_CL', locale('es_CL')],
]);

export const GetLanguage = {
  /** The locale of a language code or locale string; en_US when it has none. */
  localeOfLanguageCode(code: string): Locale {
    return _languageCodeToLocaleMap.get(code) ?? locale('en_US');
  },
} as const;

/** The asset copies of the texts, one per supported locale, in lookup order. */
export const localLanguagePathList: readonly string[] = Object.freeze([
  'assets/properties/app_de-CH.properties',
  'assets/properties/app_en-US.properties',
  'assets/properties/app_es-MX.properties',
  'assets/properties/app_fr-BE.properties',
  'assets/properties/app_it-IT.properties',
  'assets/properties/app_ja-JP.properties',
  'assets/properties/app_ko-KR.properties',
  'assets/properties/app_nl-NL.properties',
  'assets/properties/app_zh-CN.properties',
  'assets/properties/app_pt-PT.properties',
  'assets/properties/app_ru-RU.properties',
  'assets/properties/app_tr-TR.properties',
  'assets/properties/app_pt-BR.properties',
  'assets/properties/app_ar-SA.properties',
  'assets/properties/app_es-CL.properties',
]);

/** The asset path of a locale's texts, or undefined when none of the assets is for it. */
export function assetPathOf(target: Locale): string | undefined {
  for (const assetPath of localLanguagePathList) {
    const fileName = assetPath.slice(assetPath.lastIndexOf('/') + 1);
    const dot = fileName.lastIndexOf('.');
    const parts = (dot < 0 ? fileName : fileName.slice(0, dot)).replace('app_', '').split('-');
    if (parts.length < 2) continue;
    if (parts[0] === target.languageCode && parts[1] === target.countryCode) return assetPath;
  }
  return undefined;
}

/** A heat press's number of each language code and locale name it speaks. */
export const deviceLanguageNumbers: ReadonlyMap<string, number> = new Map([
  ['zh', 0],
  ['zh_CN', 0],
  ['en', 1],
  ['en_US', 1],
  ['de', 2],
  ['de_CH', 2],
  ['fr', 3],
  ['fr_BE', 3],
  ['es', 4],
  ['es_MX', 4],
  ['es_ES', 4],
  ['it', 5],
  ['it_IT', 5],
  ['ko', 6],
  ['ko_KR', 6],
]);

/** The heat press's number of a language code or locale string; -1 when the press has no such language. */
export function deviceLanguageNumber(code: string): number {
  return deviceLanguageNumbers.get(code) ?? -1;
}

/** The language code of a heat press's language number. */
export const pressLanguageCodes: ReadonlyMap<number, string> = new Map([
  [0, 'zh'],
  [1, 'en'],
  [2, 'de'],
  [3, 'fr'],
  [4, 'es'],
  [5, 'it'],
  [6, 'ko'],
]);
