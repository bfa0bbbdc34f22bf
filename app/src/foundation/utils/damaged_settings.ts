import { PREFERENCES_DAMAGED_KEY } from '@ombrix/platform';
import { SessionKeys } from './sp_keys';
import { SpUtil } from './sp_util';

/** This start found the settings file damaged (the store kept only what of it could be read). */
let damagedThisStart = false;

/**
 * At start, once the settings are open: takes the store's mark of a damaged settings file
 * and removes it, so it is said on this start alone.
 */
export async function takeDamagedSettingsMark(): Promise<void> {
  if (SpUtil.getInt(PREFERENCES_DAMAGED_KEY) === undefined) return;
  damagedThisStart = true;
  await SpUtil.remove(PREFERENCES_DAMAGED_KEY);
}

/**
 * Whether the sign-in page should say the user was signed out because the settings file was
 * damaged: true once after a start that found it so, false after.
 */
export function takeDamagedSettingsNotice(): boolean {
  const damaged = damagedThisStart;
  damagedThisStart = false;
  return damaged;
}

/**
 * Why the sign-in page is shown, when it is not the user's own doing: the key of the line
 * that says so (a damaged settings file, once after the start that found it; a session the
 * service ended, until the next sign-in), none otherwise.
 */
export function takeSignedOutNotice(): string | undefined {
  if (takeDamagedSettingsNotice()) return 'SETTINGS_DAMAGED_SIGNED_OUT';
  const signedIn = (SpUtil.getString(SessionKeys.userToken) ?? '') !== '';
  if (!signedIn && SpUtil.getInt(SessionKeys.sessionEnded) === 1) return 'SESSION_ENDED_SIGNED_OUT';
  return undefined;
}
