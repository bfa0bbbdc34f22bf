import { ShellKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';

/** Largest text scale any text of the app is laid out at. */
export const TEXT_SCALE_CAP = 1.29;

/**
 * The text scale of every page and dialog: the system's when the app follows the
 * system size, else the user's own choice; never above 1.29, with no lower bound.
 */
export function cappedTextScaleFactor(settings: {
  isSystemFontSize: boolean;
  systemFontScale: number;
  platformScale: number;
}): number {
  const value = settings.isSystemFontSize ? settings.platformScale : settings.systemFontScale;
  return value > TEXT_SCALE_CAP ? TEXT_SCALE_CAP : value;
}

/** The capped factor from the stored settings ("isSystemFontSize" true and "systemFontScale" 1.0 by default). */
export function storedCappedTextScaleFactor(platformScale: number): number {
  return cappedTextScaleFactor({
    isSystemFontSize: SpUtil.getBool(ShellKeys.isSystemFontSize, { defValue: true }),
    systemFontScale: SpUtil.getDouble(ShellKeys.systemFontScale, { defValue: 1.0 }),
    platformScale,
  });
}
