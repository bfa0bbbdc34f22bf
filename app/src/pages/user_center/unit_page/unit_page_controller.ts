import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { UnitPageControllerType } from '../../../common/enum_names/settings_enums';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { ShellKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LanguageChoice } from '../../../localization/language_choice_services';
import { LocaleChangeEvent } from '../../../localization/locale_change_event';
import { LocaleManager } from '../../../localization/locale_manager';
import { GetLanguage, settingLanguages } from '../../../localization/locale_tables';
import { AppThemeMode, THEME_MODE_BY_SETTING } from '../../../theme/theme_mode';
import { SizeUnit, SizeUnitMapper } from '../../../foundation/utils/size_unit';
import { DataManager } from '../../../core/device/data_manager';
import { UpdateSizeUnitEvent } from '../../../core/event/update_size_unit_event';

export const UNIT_PAGE_UPDATE_ID = 'UnitPageControllerUpdateId';

const THEME_CHOICES = ['THEME_FOLLOW_SYSTEM', 'THEME_DARK', 'THEME_LIGHT'] as const;
const UNIT_CHOICES = ['Inch', 'MM', 'CM'] as const;
const UNITS = [SizeUnit.inch, SizeUnit.mm, SizeUnit.cm] as const;
const THEME_RECORD_TEXTS = ['ThemeMode.auto', 'ThemeMode.dark', 'ThemeMode.light'] as const;

/** Tells a connected heat press to show a language; presses know only some languages. */
export function syncDeviceLanguage(code: string): void {
  LanguageChoice.services.syncHeatPressLanguage(code);
}

/** The preferences' choice page: one list of choices of one kind (language, theme, unit, temperature or pressure). */
export class UnitPageController extends BaseController {
  selectedIndex: number;
  /** While true the page shows its loading overlay. */
  loading = false;

  constructor(readonly kind: UnitPageControllerType) {
    super();
    this.selectedIndex = this.initialIndex();
    makeObservable(this, { selectedIndex: observable, loading: observable, setLoading: action, select: action });
  }

  /** The texts of the choices, in the current language. */
  get choices(): string[] {
    switch (this.kind) {
      case UnitPageControllerType.language:
        return [...settingLanguages.keys()];
      case UnitPageControllerType.theme:
        return THEME_CHOICES.map((key) => LocaleManager.translate(key));
      case UnitPageControllerType.scale:
        // The unit names are shown as they are, in every language.
        return [...UNIT_CHOICES];
      case UnitPageControllerType.temperature:
        return ['摄氏度℃', '华氏度℉'];
      case UnitPageControllerType.pressure:
        return ['公制kg', '英制lb'];
      default:
        return [];
    }
  }

  private initialIndex(): number {
    switch (this.kind) {
      case UnitPageControllerType.language:
        // A current locale that is not on the list shows the first language as selected.
        return Math.max(0, [...settingLanguages.values()].indexOf(LocaleManager.instance.locale.toString()));
      case UnitPageControllerType.theme: {
        // With nothing stored the light choice shows as selected.
        const stored = Number.parseInt(SpUtil.getString(ShellKeys.localThemeModel) ?? '', 10);
        return stored >= 0 && stored <= 2 ? stored : 2;
      }
      case UnitPageControllerType.scale:
        return Number.parseInt(SizeUnitMapper.instance.unitCode(SizeUnitMapper.instance.storedUnit()), 10);
      default:
        return 0;
    }
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  /** Handles a tap on a choice; choosing the selected one does nothing. */
  async onChoiceSelected(index: number): Promise<void> {
    if (index === this.selectedIndex) return;
    this.select(index);
    switch (this.kind) {
      case UnitPageControllerType.language:
        await this.chooseLanguage(index);
        break;
      case UnitPageControllerType.theme:
        await this.chooseTheme(index);
        break;
      case UnitPageControllerType.scale:
        await this.chooseUnit(index);
        break;
      default:
        // Temperature and pressure only move the selection.
        break;
    }
    this.update([UNIT_PAGE_UPDATE_ID]);
  }

  private async chooseLanguage(index: number): Promise<void> {
    const name = [...settingLanguages.keys()][index];
    const code = (name === undefined ? undefined : settingLanguages.get(name)) ?? '';
    const locale = GetLanguage.localeOfLanguageCode(code);
    this.setLoading(true);
    try {
      await LanguageChoice.services.saveUserConfig(locale);
      syncDeviceLanguage(code);
      await LocaleManager.instance.updateLocale(locale);
      EventBusManager.instance.fire(new LocaleChangeEvent(locale));
      DataManager.instance.clearCache();
    } finally {
      this.setLoading(false);
    }
  }

  private async chooseTheme(index: number): Promise<void> {
    const mode = THEME_MODE_BY_SETTING[index];
    if (mode === undefined) return;
    await SpUtil.putString(ShellKeys.localThemeModel, String(index));
    AppThemeMode.setMode(mode);
    LanguageChoice.services.recordThemeSetting(THEME_RECORD_TEXTS[index]!);
  }

  private async chooseUnit(index: number): Promise<void> {
    const unit = UNITS[index];
    await SpUtil.putString(ShellKeys.localUnit, String(index));
    if (unit !== undefined) void EventDispatcher.dispatch(new UpdateSizeUnitEvent(unit));
  }
}
