import { NumberText } from '@ombrix/number_text';
import { PerDeviceKeys } from '../../../foundation/utils/sp_keys';
import { parseSizeText, type SizeValue } from '../model/machine_task/size_text';
import { DtfPrintResolution, DtfSpotColorSetting } from '../model/machine_task/dtf_task_args_model';

/** The DTF printers' type code, part of the per-user film size keys. */
export const DTF_TYPE_CODE = 'ZE';
/** The film of a user who never chose one: 17 by 20 inches. */
export const DTF_DEFAULT_FILM: SizeValue = { width: 17, height: 20 };

/** The settings keys of a user's film width and height. */
export function dtfFilmKeys(userId: string): { width: string; height: string } {
  const suffix = `${DTF_TYPE_CODE}_${userId}`;
  return { width: PerDeviceKeys.realMaterialSizeWidth + suffix, height: PerDeviceKeys.realMaterialSizeHeight + suffix };
}

/** The film size as the panel shows it: "17.0 * 20.0". */
export function dtfFilmText(size: SizeValue): string {
  return `${NumberText.ofDouble(size.width)} * ${NumberText.ofDouble(size.height)}`;
}

/** The film size of a size text; 17 by 20 inches unless the text is two numbers around "*". */
export function dtfFilmSizeOf(text: string | undefined): SizeValue {
  const parts = (text ?? '').split('*');
  const numeric = parts.length === 2 && parts.every((p) => p.trim() !== '' && Number.isFinite(Number(p)));
  return numeric ? parseSizeText(text) : DTF_DEFAULT_FILM;
}

/** One choice of a settings list: its label is also its value. */
export interface DtfChoice {
  label: string;
  value: string;
}

/** The spot-colour text keys; the modes without one are listed with an empty label. */
const SPOT_COLOR_KEYS: Partial<Record<DtfSpotColorSetting, string>> = {
  [DtfSpotColorSetting.blank]: 'SPOT_COLOR_BLANK',
  [DtfSpotColorSetting.fullWhite]: 'SPOT_COLOR_FULL_WHITE',
  [DtfSpotColorSetting.fullColor]: 'SPOT_COLOR_FULL_COLOR',
};

/** Every spot-colour mode in its order, labelled in the user's language. */
export function dtfSpotColorChoices(translate: (key: string) => string): DtfChoice[] {
  const modes = Object.values(DtfSpotColorSetting).filter((v): v is DtfSpotColorSetting => typeof v === 'number');
  return modes.map((mode) => {
    const key = SPOT_COLOR_KEYS[mode];
    const label = key ? translate(key) : '';
    return { label, value: label };
  });
}

const RESOLUTION_LABELS: Record<DtfPrintResolution['name'], string> = {
  dpi_1440_1440: '1440*1440 dpi',
  dpi_720_1440: '720*1440 dpi',
  dpi_720_720: '720*720 dpi',
};

/** The print resolutions, finest first. */
export function dtfResolutionChoices(): DtfChoice[] {
  return [DtfPrintResolution.dpi_1440_1440, DtfPrintResolution.dpi_720_1440, DtfPrintResolution.dpi_720_720].map(
    (r) => ({ label: RESOLUTION_LABELS[r.name], value: RESOLUTION_LABELS[r.name] }),
  );
}

/** What the DTF panel starts with. */
export interface DtfPanelSettings {
  filmText: string;
  film: SizeValue;
  spotColors: DtfChoice[];
  spotColor: string;
  resolutions: DtfChoice[];
  resolution: string;
}

/** The panel's starting settings: the user's last film (17 by 20 inches by default), full colour, 1440 by 1440 dpi. */
export function dtfPanelSettings(
  read: (key: string, defValue: number) => number,
  userId: string,
  translate: (key: string) => string,
): DtfPanelSettings {
  const keys = dtfFilmKeys(userId);
  const filmText = dtfFilmText({
    width: read(keys.width, DTF_DEFAULT_FILM.width),
    height: read(keys.height, DTF_DEFAULT_FILM.height),
  });
  return {
    filmText,
    film: dtfFilmSizeOf(filmText),
    spotColors: dtfSpotColorChoices(translate),
    spotColor: translate('SPOT_COLOR_FULL_COLOR'),
    resolutions: dtfResolutionChoices(),
    resolution: RESOLUTION_LABELS[DtfPrintResolution.dpi_1440_1440.name],
  };
}

/** The printer's resolution in dots per inch across and down: "720*1440 dpi" is 720 across, 1440 down; 1440 × 1440 otherwise. */
export function dtfResolutionDpi(label: string): { x: number; y: number } {
  const match = /^\s*(\d+)\s*\*\s*(\d+)\s*dpi\s*$/i.exec(label);
  const x = Number(match?.[1]);
  const y = Number(match?.[2]);
  return x > 0 && y > 0 ? { x, y } : { x: 1440, y: 1440 };
}
