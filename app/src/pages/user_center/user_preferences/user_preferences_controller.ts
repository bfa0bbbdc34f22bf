import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { action, makeObservable, observable } from 'mobx';
import { container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { UnitPageControllerType } from '../../../common/enum_names/settings_enums';
import { Application } from '../../../core/application/application';
import { fontSizeName, RecordingFontSetting } from '../../../foundation/recording/recording_catalogue_canvas';
import { ShellKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { OmThrottle } from '../../../utils/debounce';
import type { PreferenceEntry } from './preference_entries';

export const USER_PREFERENCES_CONTROLLER_TAG = 'UserPreferencesControllerTag';

/** What the preferences page reaches beyond itself. */
export interface UserPreferencesPorts {
  readFollowSystem(): boolean;
  readScale(): number;
  store(followSystem: boolean, scale: number): void;
  /** Lays every page out with the new text size. */
  applyToApp(followSystem: boolean, scale: number): void;
  /** Records the confirmed text size ("standard", "big" or "oversized"). */
  record(fontSize: string): void;
  open(route: string, args: Record<string, unknown>): unknown;
}

const appPorts: UserPreferencesPorts = {
  readFollowSystem: () => SpUtil.getBool(ShellKeys.isSystemFontSize, { defValue: true }),
  readScale: () => SpUtil.getDouble(ShellKeys.systemFontScale, { defValue: 1.0 }),
  store: (followSystem, scale) => {
    void SpUtil.putBool(ShellKeys.isSystemFontSize, followSystem);
    void SpUtil.putDouble(ShellKeys.systemFontScale, scale);
  },
  applyToApp: (followSystem, scale) => {
    if (container.isRegistered(Application)) container.find(Application).setTextSize(followSystem, scale);
  },
  record: (fontSize) => void new RecordingFontSetting({ fontSize }).record(),
  open: (route, args) => appNavigator().toNamed(route, { arguments: args }),
};

const CHOICE_PAGE_OF_ROW = {
  language: UnitPageControllerType.language,
  unit: UnitPageControllerType.scale,
  theme: UnitPageControllerType.theme,
} as const;

/**
 * The preferences page: its rows open the choice page, and the text-size panel
 * works on copies of the two stored values until its confirm stores them.
 */
export class UserPreferencesController extends BaseController {
  isSystemFontSize: boolean;
  systemFontScale: number;
  /** Change when the switch or the slider must show a value set from here. */
  switchKey = 0;
  sliderKey = 0;
  /** Closes the open panel; set while it shows. */
  closePanel: (() => void) | undefined;

  constructor(private readonly ports: UserPreferencesPorts = appPorts) {
    super();
    this.isSystemFontSize = ports.readFollowSystem();
    this.systemFontScale = ports.readScale();
    makeObservable(this, {
      isSystemFontSize: observable,
      systemFontScale: observable,
      switchKey: observable,
      sliderKey: observable,
      readStored: action,
      onScaleChanged: action,
      onFollowSystemChanged: action,
    });
  }

  /** Takes the stored values as the panel's working copies. */
  readStored(): void {
    this.isSystemFontSize = this.ports.readFollowSystem();
    this.systemFontScale = this.ports.readScale();
    this.switchKey++;
    this.sliderKey++;
  }

  /** A tap on a row: the choice page of its kind, or the text-size panel. */
  onRowTap(type: PreferenceEntry['type'], showPanel: () => void): void {
    if (type === 'fontSize') {
      this.readStored();
      showPanel();
      return;
    }
    void this.ports.open(AppRoutes.unitPage, { unitPageType: CHOICE_PAGE_OF_ROW[type] });
  }

  /** A larger scale than 1.0 no longer follows the system. */
  onScaleChanged(value: number): void {
    this.systemFontScale = value;
    if (this.isSystemFontSize && value > 1.0) {
      this.isSystemFontSize = false;
      this.switchKey++;
    }
  }

  /** Following the system again sets the scale back to 1.0. */
  onFollowSystemChanged(value: boolean): void {
    this.isSystemFontSize = value;
    if (value && this.systemFontScale > 1.0) {
      this.systemFontScale = 1.0;
      this.sliderKey++;
    }
  }

  /** The panel's confirm: taps within a second of the first are dropped. */
  confirmTextSize(): void {
    OmThrottle.throttle(() => this.applyTextSize(), 1000, { key: 'click_bounds' });
  }

  /** Stores the working values, lays the app out with them, records the choice and closes the panel. */
  applyTextSize(): void {
    const follow = this.isSystemFontSize;
    const scale = this.systemFontScale;
    this.ports.store(follow, scale);
    this.ports.applyToApp(follow, scale);
    this.ports.record(fontSizeName(scale));
    const close = this.closePanel;
    this.closePanel = undefined;
    close?.();
  }
}
