/** A language and country, such as zh_CN. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string,
  ) {}

  /** Reads "zh_CN" or "zh-CN"; a bare language code has an empty country. */
  static parse(text: string): Locale {
    const [language = '', country = ''] = text.split(/[_-]/);
    return new Locale(language, country);
  }

  /** The settings and service form: language, "_", country. */
  toString(): string {
    return this.countryCode === '' ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }

  /** The file-name and header form: language, "-", country. */
  get tag(): string {
    return this.countryCode === '' ? this.languageCode : `${this.languageCode}-${this.countryCode}`;
  }

  equals(other: Locale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }
}
