import { container } from '@ombrix/state';
import { BuildSettings } from '../../config/build_settings';
import { ShellKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { Application } from '../application/application';

let editionOverride: boolean | undefined;

/** Which edition the account pages are: the build's edition flag (tests may set their own). */
export const Edition = {
  get isChinaEdition(): boolean {
    return editionOverride ?? BuildSettings.isCN;
  },
  /** For tests: pretend the other edition; undefined goes back to the build's. */
  override(isChinaEdition: boolean | undefined): void {
    editionOverride = isChinaEdition;
  },
};

function hub(): Application | undefined {
  return container.maybeFind(Application);
}

/** The hub's text scale from the stored "systemFontScale" (1.0 when absent); run after every sign-in. */
export function loadFontScale(): void {
  hub()?.setTextScale(SpUtil.getDouble(ShellKeys.systemFontScale, { defValue: 1.0 }));
}

/** The hub's text scale back to 1.0 (logout, and while the login page is up). */
export function resetFontScale(): void {
  hub()?.resetFontScale();
}
