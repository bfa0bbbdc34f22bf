import { logError } from '../../../../foundation/logger/log';
import { loadAssetBytes } from '../../../../platform/asset_loader';
import { loadDefaultFontBytes } from '../../common/default_font';
import type { LayerData } from '../layer_data';
import type { PadHeaderAssets } from './ob_cut_pad_layer';
import { SvgParse } from '../utils/svg_parser';

/** The three drawings of a mat's header strip, left to right. */
export const LOGO_LEFT_ASSET = 'assets/svgs/design/logo_cn.svg';
export const LOGO_ARROW_ASSET = 'assets/svgs/design/logo_arrow.svg';
export const LOGO_RIGHT_ASSET = 'assets/svgs/design/logo_right.svg';
/** The dot the laser bed marks its origin with. */
export const ORIGIN_DOT_ASSET = 'assets/svgs/origin_dot.svg';

/** The parsed header drawings; each is copied before it is placed. */
export interface FrameLogos {
  readonly logoCn: LayerData;
  readonly logoArrow: LayerData;
  readonly logoRight: LayerData;
}

/** Where the frames read their assets; tests put their own readers in. */
export interface FrameAssetReaders {
  text(path: string): Promise<string>;
  font(): Promise<Uint8Array>;
}

const defaultReaders: FrameAssetReaders = {
  text: async (path) => new TextDecoder().decode(await loadAssetBytes(path)),
  font: () => loadDefaultFontBytes(),
};

let readers: FrameAssetReaders = defaultReaders;
let logos: Promise<FrameLogos> | null = null;
let originDot: Promise<LayerData> | null = null;

/** Replaces the readers (all of them when none is given) and forgets the parsed drawings. */
export function setFrameAssetReaders(next: Partial<FrameAssetReaders> | null): void {
  readers = next ? { ...defaultReaders, ...next } : defaultReaders;
  logos = null;
  originDot = null;
}

async function parseLogo(path: string): Promise<LayerData> {
  const parsed = await new SvgParse().parse(await readers.text(path));
  if (!parsed.layer) throw new Error(`${path} did not parse: ${parsed.error ?? 'no layers'}`);
  return parsed.layer;
}

/**
 * The three header drawings, parsed once for every frame. A failed read or parse is
 * logged and forgotten, so the next frame build tries again.
 */
export function loadFrameLogos(): Promise<FrameLogos> {
  logos ??= Promise.all([parseLogo(LOGO_LEFT_ASSET), parseLogo(LOGO_ARROW_ASSET), parseLogo(LOGO_RIGHT_ASSET)])
    .then(([logoCn, logoArrow, logoRight]) => ({ logoCn, logoArrow, logoRight }))
    .catch((error: unknown) => {
      logos = null;
      logError('FrameLogos', `header logos failed to load: ${String(error)}`);
      throw error;
    });
  return logos;
}

/**
 * The laser bed's origin dot, parsed once for every bed; a failed read or parse is
 * logged and forgotten like the header drawings.
 */
export function loadOriginDot(): Promise<LayerData> {
  originDot ??= parseLogo(ORIGIN_DOT_ASSET).catch((error: unknown) => {
    originDot = null;
    logError('FrameLogos', `origin dot failed to load: ${String(error)}`);
    throw error;
  });
  return originDot;
}

/** The font of the frame's unit label and ruler numbers. */
export function loadFrameFont(): Promise<Uint8Array> {
  return readers.font();
}

/**
 * The drawings a board hands its pads: empty until they are parsed, then filled in
 * place, so every pad laid out after that shows them; the board lays out again the
 * pad it showed before they arrived. A failed load is tried again at the next `load`.
 */
export class BoardFrameAssets implements PadHeaderAssets {
  logoCn: LayerData | null = null;
  logoArrow: LayerData | null = null;
  logoRight: LayerData | null = null;
  originDot: LayerData | null = null;

  private loading = false;

  /** Starts the loads still missing; `onLoaded` runs once for each drawing set that arrives. */
  load(onLoaded: () => void = () => undefined): void {
    if (this.loading) return;
    const pending: Promise<void>[] = [];
    if (!this.logoCn)
      pending.push(
        loadFrameLogos()
          .then((logos) => void Object.assign(this, logos))
          .then(onLoaded, () => undefined),
      );
    if (!this.originDot)
      pending.push(
        loadOriginDot()
          .then((dot) => void (this.originDot = dot))
          .then(onLoaded, () => undefined),
      );
    if (pending.length === 0) return;
    this.loading = true;
    void Promise.all(pending).finally(() => (this.loading = false));
  }
}
