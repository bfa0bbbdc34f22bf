// The laser job file "laser_layer.json" and the checks around it: the job layer's
// limits on the bed, the engraver's storage reply, the default and the entered file
// name. The driver service reads this file byte for byte, so every piece is written
// in a fixed order with no whitespace beyond what is shown.

import { NumberText } from '@ombrix/number_text';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { Rect } from '../../../core/graphic/common/rect';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import { unionBounds, type LayerData } from '../../../core/graphic/layer/layer_data';
import { findLayerInTree } from '../../../core/graphic/layer/layer_tree_helper';
import { WarpLayer } from '../../../core/graphic/layer/warp_layer';
import { logDebug, logError } from '../../../foundation/logger/log';
import type { LaserLayerOutputParam } from '../../../core/material/catalogue/laser_layer_output_param';
import { MakeType } from './base_output_model';

const TAG = 'LaserLayerFile';

export const LASER_LAYER_FILE = 'laser_layer.json';
/** The bed's reach in millimetres: a job layer may start 1 mm before it and end at 302. */
export const LASER_BED_MIN_MM = -1;
export const LASER_BED_MAX_MM = 302;
/** The extension namespace of the laser editor attributes in each layer's SVG. */
export const VEZ_NAMESPACE = 'https://ombrix.app/ns/vez';

/** The job code of a make type, used in the job file and the default file name. */
export function jobCodeOf(makeType: MakeType): string {
  switch (makeType) {
    case MakeType.roller:
      return 'M99';
    case MakeType.chuck:
      return 'M100';
    default:
      return 'M98';
  }
}

/** Where the file's text goes: appended in order, flushed once at the end. */
export interface TextSink {
  append(text: string): Promise<void>;
}

/**
 * Collects the pieces and hands them to the sink in blocks, so a job of many layers
 * costs a few appends instead of one per piece; the bytes are the same.
 */
export class BufferedTextSink {
  private pending: string[] = [];
  private size = 0;

  constructor(
    private readonly sink: TextSink,
    private readonly blockChars = 256 * 1024,
  ) {}

  async write(text: string): Promise<void> {
    this.pending.push(text);
    this.size += text.length;
    if (this.size >= this.blockChars) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.pending.length === 0) return;
    const text = this.pending.join('');
    this.pending = [];
    this.size = 0;
    await this.sink.append(text);
  }
}

const real = (value: number) => NumberText.ofDouble(value);
const int = (value: number) => NumberText.ofInt(Math.trunc(value));

/** The compact "params" object of a layer, keys in the order the driver service reads them. */
export function layerParamsJson(p: LaserLayerOutputParam): string {
  return (
    `{"model":${JSON.stringify(p.model.name)},"shaping":${JSON.stringify(p.shaping.name)},` +
    `"power":${int(p.power)},"speed":${int(p.speed)},"times":${int(p.times)},"quality":${int(p.quality)},` +
    `"overscan":${int(p.overscan)},"powermode":${int(p.powermode)},"step_distance":${real(0.1)},` +
    `"dimensions":[${p.dimensions.map(real).join(',')}],"origin_offset":[${p.origin_offset.map(real).join(',')}],` +
    `"view_ox":${real(p.view_ox)},"view_oy":${real(p.view_oy)},"view_w":${real(p.view_w)},"view_h":${real(p.view_h)}}`
  );
}

/** One layer's SVG document: its bounds as view box and its size in millimetres around the content. */
export function laserSvgDocument(bounds: Rect, content: string): string {
  const attr = ' '.repeat(14);
  return (
    `${' '.repeat(12)}<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"\n` +
    `${attr}xmlns:vez="${VEZ_NAMESPACE}"\n` +
    `${attr}version="1.1"\n` +
    `${attr}preserveAspectRatio="xMinYMin meet"\n` +
    `${attr}viewBox="${real(bounds.left)} ${real(bounds.top)} ${real(bounds.width)} ${real(bounds.height)}"\n` +
    `${attr}width="${real(bounds.width)}mm"\n` +
    `${attr}height="${real(bounds.height)}mm"\n` +
    `${' '.repeat(12)}>${content}</svg>\n${' '.repeat(10)}`
  );
}

/** Whether a job layer's bounds lie on the bed: left and top from −1 mm, right and bottom up to 302 mm. */
export function withinLaserBed(bounds: Rect): boolean {
  return (
    bounds.left >= LASER_BED_MIN_MM &&
    bounds.top >= LASER_BED_MIN_MM &&
    bounds.right <= LASER_BED_MAX_MM &&
    bounds.bottom <= LASER_BED_MAX_MM
  );
}

/** The bed-relative copy in millimetres when it lies on the bed; none otherwise. */
export function jobLayerOnBed(layer: LayerData | null | undefined): LayerData | null {
  const b = layer?.bounds();
  return layer && b && withinLaserBed(b) ? layer : null;
}

/** Writes the job file of the output's layer parameters over the job layer; false when it fails or has no parameters. */
export async function writeLaserLayerFile(
  sink: TextSink,
  job: { makeType: MakeType; airPump: number; layerParams: readonly LaserLayerOutputParam[] },
  jobLayer: LayerData,
): Promise<boolean> {
  const out = new BufferedTextSink(sink);
  try {
    const bounds = unionBounds([jobLayer]) ?? Rect.zero;
    await out.write(`{"makeType": "${jobCodeOf(job.makeType)}",`);
    await out.write(`"airPump": ${int(job.airPump)},`);
    await out.write('"layers":');
    await out.write('[');
    let first = true;
    const writeEntry = async (param: LaserLayerOutputParam, id: string, asFolder: boolean) => {
      const found = findLayerInTree(jobLayer.children, id);
      if (!found) return;
      const b = found.bounds() ?? Rect.zero;
      param.stepDistance = 0.1;
      param.dimensions = [b.width, b.height];
      param.origin_offset = [b.left, b.top, 0.0, 1.0, 1.0];
      param.view_ox = bounds.left;
      param.view_oy = bounds.top;
      param.view_w = bounds.width;
      param.view_h = bounds.height;
      found.transform(Matrix4.aboutPoint(Matrix4.scaling(1, -1), b.center));
      let content: string | null;
      if (asFolder) {
        const group = new GroupLayer();
        for (const child of found.children) group.addChild(child.copy({ reserveId: true }));
        content = await group.exportSvg({ isLaser: true, needWarp: true });
      } else content = await found.exportSvg({ isLaser: true, needWarp: true });
      if (!first) await out.write(',');
      first = false;
      await out.write(
        `{"params":${layerParamsJson(param)},"svg":${JSON.stringify(laserSvgDocument(b, content ?? ''))}}`,
      );
    };
    const walkWarp = async (param: LaserLayerOutputParam, layer: LayerData) => {
      for (const child of layer.children) {
        if (child instanceof FolderLayer) await walkWarp(param, child);
        else await writeEntry(param, child.id, false);
      }
    };
    for (const param of job.layerParams) {
      logDebug(TAG, `图层转码：${param.layer.id}`);
      if (param.layer instanceof WarpLayer) await walkWarp(param, param.layer);
      else await writeEntry(param, param.layer.id, param.layer instanceof FolderLayer);
      logDebug(TAG, '图层转码：结束');
    }
    await out.write(']');
    await out.write('}');
    await out.flush();
    return job.layerParams.length > 0;
  } catch (error) {
    logError(TAG, `Error in processingSvgData: ${String(error)}`);
    try {
      await out.flush();
    } catch {
      // the file keeps what reached it
    }
    return false;
  }
}

const STORAGE_UNITS: Record<string, number> = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3, TB: 1024 ** 4 };

/**
 * A storage figure of the engraver in bytes: "7.5 GB", "300 MB" or a bare number,
 * which the engraver gives in gigabytes; none when it is not a number.
 */
export function parseStorageBytes(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value * STORAGE_UNITS['GB']! : null;
  if (typeof value !== 'string') return null;
  const match = /^\s*(\d+(?:\.\d*)?|\.\d+)\s*(?:(B|KB|MB|GB|TB)\s*)?$/i.exec(value);
  if (!match) return null;
  return Number(match[1]) * STORAGE_UNITS[(match[2] ?? 'GB').toUpperCase()]!;
}

/** A storage figure in gigabytes ("7.5 GB" is 7.5); none when it is not a number. */
export function parseStorageGigabytes(value: unknown): number | null {
  const bytes = parseStorageBytes(value);
  return bytes === null ? null : bytes / STORAGE_UNITS['GB']!;
}

export const LASER_MAX_CARD_FILES = 100;

/** What the storage reply lets the job do. */
export enum StorageVerdict {
  proceed = 'proceed',
  noReply = 'noReply',
  insufficient = 'insufficient',
  tooManyFiles = 'tooManyFiles',
  noCard = 'noCard',
}

/**
 * The storage reply against the G-code file's size. "total" and "used" are turned
 * into bytes (gigabytes when they name no unit), so the file's bytes are compared with bytes.
 */
export function storageVerdict(reply: Record<string, unknown> | null | undefined, fileBytes: number): StorageVerdict {
  if (!reply) return StorageVerdict.noReply;
  const status = reply['status'];
  if (status === 'Ok') {
    const total = parseStorageBytes(reply['total']);
    const used = parseStorageBytes(reply['used']);
    if (total === null || used === null || total < used + fileBytes) return StorageVerdict.insufficient;
    const files = Number(reply['fileNum']);
    if (Number.isFinite(files) && files > LASER_MAX_CARD_FILES) return StorageVerdict.tooManyFiles;
    return StorageVerdict.proceed;
  }
  if (status === 'No SD Card') return StorageVerdict.noCard;
  return StorageVerdict.proceed;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The name offered in the name dialog: job code, "-", local "yyMMddHHmmss", "-". */
export function defaultLaserJobName(makeType: MakeType, now: Date): string {
  const stamp = `${two(now.getFullYear() % 100)}${two(now.getMonth() + 1)}${two(now.getDate())}${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `${jobCodeOf(makeType)}-${stamp}-`;
}

/** Why an entered file name is refused. */
export enum JobNameProblem {
  empty = 'empty',
  /** It holds "/", "\\", ".." or a control character. */
  unsafe = 'unsafe',
}

/** The localisation key of a refused name's message. */
export const JOB_NAME_MESSAGE_KEYS: Record<JobNameProblem, string> = {
  [JobNameProblem.empty]: 'PLEASE_ENTER_A_FILE_NAME',
  [JobNameProblem.unsafe]: 'FILE_NAME_HAS_INVALID_CHARACTERS',
};

/**
 * The entered name as it reaches the engraver's file name, trimmed. An empty name is
 * refused, and so is one with a path separator, ".." or a control character: the
 * user sees why instead of a silently changed name.
 */
export function safeLaserJobName(entered: string): { name: string } | { problem: JobNameProblem } {
  const name = entered.trim();
  if (name === '') return { problem: JobNameProblem.empty };
  // eslint-disable-next-line no-control-regex
  if (/[/\\\u0000-\u001f\u007f]|\.\./.test(name)) return { problem: JobNameProblem.unsafe };
  return { name };
}
