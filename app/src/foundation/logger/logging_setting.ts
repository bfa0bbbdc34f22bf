import { ShellKeys } from '../utils/sp_keys';
import { SpUtil } from '../utils/sp_util';

/** The logging flag of the settings, "logger": on when the setting is absent. */
export const loggingSetting = (): boolean => SpUtil.getBool(ShellKeys.logger, { defValue: true });
