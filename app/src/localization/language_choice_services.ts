import { logWarning } from '../foundation/logger/log';
import type { Locale } from './locale';

/**
 * What a language, theme or unit choice reaches beyond the texts: the user's
 * configuration on the service, a connected heat press and the usage records.
 * The account service, the device manager's machines and the theme record come
 * with their own subsystems; until they are installed here the defaults below
 * send nothing and log that they did not.
 */
export interface LanguageChoiceServices {
  /** Sends the locale and the size unit to the user's configuration on the service. */
  saveUserConfig(locale: Locale): Promise<void>;
  /** Tells the connected heat press, if any, to show the language of a code it knows. */
  syncHeatPressLanguage(languageCode: string): void;
  /** Records the theme-setting event "11017" with the mode text. */
  recordThemeSetting(modeText: string): void;
}

const TAG = 'LanguageChoiceServices';

export const LanguageChoice: { services: LanguageChoiceServices } = {
  services: {
    saveUserConfig: async (locale) =>
      logWarning(TAG, `user configuration not sent (${locale.toString()}): no account service yet`),
    syncHeatPressLanguage: (code) => logWarning(TAG, `heat-press language ${code} not sent: no device link yet`),
    recordThemeSetting: (modeText) => logWarning(TAG, `theme setting ${modeText} not recorded: no theme record yet`),
  },
};

/** Replaces some of the services; each subsystem installs its own part. */
export function installLanguageChoiceServices(services: Partial<LanguageChoiceServices>): void {
  LanguageChoice.services = { ...LanguageChoice.services, ...services };
}
