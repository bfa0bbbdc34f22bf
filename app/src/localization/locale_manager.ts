import { makeAutoObservable } from 'mobx';

/**
 * The current locale and the lookup of texts by key. The text tables are not
 * loaded yet: `init` only fixes the launch locale, and with no table every text
 * is "" until the property files are read.
 */
class LocaleManagerStore {
  /** The locale in its settings form, language "_" country. */
  locale = 'zh_CN';
  private table: Map<string, string> | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  async init(): Promise<void> {
    this.locale = 'zh_CN';
  }

  /** The text of a key in the current language; the key itself when the table lacks it. */
  translate(key: string): string {
    if (!this.table) return '';
    return this.table.get(key) ?? key;
  }
}

export const LocaleManager = new LocaleManagerStore();
