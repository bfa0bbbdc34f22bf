import { BaseController } from '../../../common/base_controller';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LanguageChoice } from '../../../localization/language_choice_services';
import { LocaleChangeEvent } from '../../../localization/locale_change_event';
import { LocaleManager } from '../../../localization/locale_manager';
import { GetLanguage, deviceLanguageNumber, pressLanguageCodes } from '../../../localization/locale_tables';

/** Keeps the app's language in step with the heat press's; the press's settings page adopts a language through it. */
export class HotPressPageController extends BaseController {
  /** Press language numbers to language codes. */
  readonly languageCodeOfNumber: ReadonlyMap<number, string> = pressLanguageCodes;

  /** The press's number of a language code or locale string, -1 when it has none. */
  languageNumberOf(code: string): number {
    return deviceLanguageNumber(code);
  }

  /**
   * The press reported a language other than the app's: the app takes the press's
   * language (English for a number it does not know). The change is told once the
   * new language's texts are in place: the pages that redraw on it (home, its
   * device card and tabs) would otherwise redraw in the old language and stay so.
   */
  async alignLanguageWithPress(pressLanguageNumber: number): Promise<void> {
    const code = this.languageCodeOfNumber.get(pressLanguageNumber) ?? 'en';
    const locale = GetLanguage.localeOfLanguageCode(code);
    await LanguageChoice.services.saveUserConfig(locale);
    await LocaleManager.instance.updateLocale(locale);
    EventBusManager.instance.fire(new LocaleChangeEvent(locale));
  }
}
