// The DTF printer's output settings: the film size the user last measured, the
// spot-colour and resolution choices, the mirror for printing on film, and the
// checks the add-task button runs before a print.

import { NumberText } from '@ombrix/number_text';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';

export const DTF_DEFAULT_WIDTH_IN = 17.0;
export const DTF_DEFAULT_HEIGHT_IN = 20.0;
/** A tap within this time of the last accepted one is dropped. */
export const DTF_PRINT_THROTTLE_MS = 500;

/** The film size text of a user: the last stored real size, 17.0 by 20.0 when none was stored. */
export function dtfMaterialSizeText(getDouble: (key: string, fallback: number) => number, userId: string): string {
  const width = getDouble(`realMetarilSizeWidthZE_${userId}`, DTF_DEFAULT_WIDTH_IN);
  const height = getDouble(`realMetarilSizeHeightZE_${userId}`, DTF_DEFAULT_HEIGHT_IN);
  return `${NumberText.ofDouble(width)} * ${NumberText.ofDouble(height)}`;
}

/** The printer's spot-colour settings in their order, with their codes and the keys of the three that have texts. */
export const DTF_SPOT_COLOR_SETTINGS: readonly { name: string; code: number; key: string | null }[] = [
  { name: 'blank', code: 0, key: 'SPOT_COLOR_BLANK' },
  { name: 'spotColor', code: 1, key: null },
  { name: 'fullWhite', code: 2, key: 'SPOT_COLOR_FULL_WHITE' },
  { name: 'fullColor', code: 3, key: 'SPOT_COLOR_FULL_COLOR' },
  { name: 'colorDensity', code: 4, key: null },
  { name: 'nonColorFull', code: 5, key: null },
  { name: 'inverseDensity', code: 6, key: null },
  { name: 'inverseColorDensity', code: 7, key: null },
];

export const DTF_RESOLUTIONS = ['1440*1440 dpi', '720*1440 dpi', '720*720 dpi'] as const;

/** A row of a choice sheet: title and value are the same label. */
export interface SimpleTileItem {
  title: string;
  value: string;
}

export function dtfSpotColorItems(translate: (key: string) => string): SimpleTileItem[] {
  return DTF_SPOT_COLOR_SETTINGS.map((s) => {
    const label = s.key ? translate(s.key) : '';
    return { title: label, value: label };
  });
}

export function dtfResolutionItems(): SimpleTileItem[] {
  return DTF_RESOLUTIONS.map((label) => ({ title: label, value: label }));
}

/** Accepts a call at most once per period: a call within the period of the last accepted one is dropped. */
export class ThrottleGate {
  private last = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly periodMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  accept(): boolean {
    const t = this.now();
    if (t - this.last < this.periodMs) return false;
    this.last = t;
    return true;
  }
}

/** One design layer whose only child is an image: a picture with no outline to print around. */
export function isLoneImageInFolder(layers: readonly LayerData[]): boolean {
  return layers.length === 1 && layers[0]!.children.length === 1 && layers[0]!.children[0] instanceof ImageLayer;
}
