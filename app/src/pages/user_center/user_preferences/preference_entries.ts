import type { ConfigProvider } from '../../../core/provider/config_provider';
import { LocaleManager } from '../../../localization/locale_manager';

export interface PreferenceEntry {
  title: string;
  type: 'language' | 'fontSize' | 'unit' | 'theme';
}

/**
 * The entries of the preferences page. In the China region the language entry is
 * left out: there the language follows a connected heat press only.
 */
export function buildPreferenceEntries(config: Pick<ConfigProvider, 'isCN'>): PreferenceEntry[] {
  const entries: PreferenceEntry[] = [
    { title: LocaleManager.translate('LANGUAGE'), type: 'language' },
    { title: LocaleManager.translate('SETTING_TEXT_SIZE'), type: 'fontSize' },
    { title: LocaleManager.translate('UNIT'), type: 'unit' },
    { title: LocaleManager.translate('THEME'), type: 'theme' },
  ];
  return config.isCN ? entries.filter((entry) => entry.type !== 'language') : entries;
}
