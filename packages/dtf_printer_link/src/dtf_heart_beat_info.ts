import { MachineLinkLog } from '@ombrix/machine_link_base';
import { dtfNumberValue, isDtfInteger, isDtfNumber, isDtfObject } from './dtf_values';

const TAG = 'DtfHeartBeatInfo';

/** One member of a coded table: its name, its code on the wire, its description and its text. */
interface CodedMember {
  readonly name: string;
  readonly code: number;
  readonly description: string;
  readonly text: string;
}

/** A table of coded members, by name, with the lookup of a member by its code. */
function codedTable<N extends string>(className: string, rows: readonly [N, number, string][]) {
  const members = {} as Record<N, CodedMember>;
  const byCode = new Map<number, CodedMember>();
  for (const [name, code, description] of rows) {
    const member = { name, code, description, text: `${className}.${name}(${code}, "${description}")` };
    members[name] = member;
    byCode.set(code, member);
  }
  return {
    ...members,
    /** The member with this code, else the fallback's result; looked up by code, never by position. */
    fromCode(code: number, fallback: () => CodedMember) {
      return byCode.get(code) ?? fallback();
    },
  };
}

/** The printer's work state. */
export const DtfPrintStatus = codedTable('DtfPrintStatus', [
  ['idle', 0, '空闲'],
  ['busy', 1, '忙碌'],
  ['pause', 2, '暂停'],
  ['clean', 3, '清洗'],
  ['init', 4, '初始化'],
  ['resetX', 5, 'ResetX'],
  ['inkFilling', 6, '注墨'],
  ['moisturizing', 7, '保湿'],
  ['flashSpray', 8, '闪喷'],
  ['unload', 9, '退料'],
  ['load', 10, '进料'],
  ['moveLeft', 11, '左移'],
  ['moveRight', 12, '右移'],
  ['printTest', 13, '打印测试条'],
  ['energy', 97, '节能'],
  ['shutReset', 98, '关机复位'],
  ['error', 99, '错误，未知状态'],
  ['initInPause', 100, '初始化暂停'],
]);

export type DtfPrintStatusMember = CodedMember;

/** The white and colour fill mode of a print. */
export const DtfSpotColorSetting = codedTable('DtfSpotColorSetting', [
  ['blank', 0, '空白'],
  ['spotColor', 1, '专色'],
  ['fullWhite', 2, '全铺白'],
  ['fullColor', 3, '彩色全铺'],
  ['colorDensity', 4, '彩色浓度'],
  ['nonColorFull', 5, '非彩全铺'],
  ['inverseDensity', 6, '反图像浓度'],
  ['inverseColorDensity', 7, '反彩色浓度'],
]);

class WrongType extends Error {
  constructor(key: string, value: unknown) {
    super(`"${key}" has the wrong type: ${JSON.stringify(value) ?? String(value)}`);
  }
}

function readInt(data: Record<string, unknown>, key: string, absent: number | 'stop'): number {
  const value = data[key];
  if (value === undefined || value === null) {
    if (absent === 'stop') throw new WrongType(key, value);
    return absent;
  }
  if (!isDtfInteger(value)) throw new WrongType(key, value);
  return dtfNumberValue(value);
}

function readReal(data: Record<string, unknown>, key: string): number {
  const value = data[key];
  if (value === undefined || value === null) return 0;
  if (!isDtfNumber(value)) throw new WrongType(key, value);
  return dtfNumberValue(value);
}

function readText(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new WrongType(key, value);
  return value;
}

/** The notice object of a heartbeat: an empty one when absent; any other value stops the reading. */
function readNotice(data: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = data[key];
  if (value === undefined || value === null) return {};
  if (!isDtfObject(value)) throw new WrongType(key, value);
  return value;
}

/** One key of a message: how its value is read, and where it goes (nowhere for keys only checked). */
type Field<T> = (target: T, data: Record<string, unknown>) => void;

function field<T, V>(
  key: string,
  read: (data: Record<string, unknown>, key: string) => V,
  put?: (target: T, value: V) => void,
): Field<T> {
  return (target, data) => {
    const value = read(data, key);
    put?.(target, value);
  };
}

/** Reads the fields in their order; a value of the wrong type throws and leaves the fields after it unread. */
function readInOrder<T>(target: T, json: unknown, fields: readonly Field<T>[]): void {
  const data = isDtfObject(json) ? json : {};
  for (const read of fields) read(target, data);
}

const int = (absent: number | 'stop') => (data: Record<string, unknown>, key: string) => readInt(data, key, absent);
const optionalInt = (data: Record<string, unknown>, key: string) =>
  data[key] === undefined || data[key] === null ? undefined : readInt(data, key, 0);

/** The ink and cleaning notices of a heartbeat. */
export class DtfNoticeInfo {
  deepClean = 0;
  ink1 = 0;
  ink2 = 0;

  static fromJson(json: unknown): DtfNoticeInfo {
    const info = new DtfNoticeInfo();
    try {
      readInOrder(info, json, NOTICE_FIELDS);
    } catch (error) {
      MachineLinkLog.error(TAG, `dtf device notice parser error， ${(error as Error).message}`);
    }
    return info;
  }
}

const NOTICE_FIELDS: readonly Field<DtfNoticeInfo>[] = [
  field('deep_clean', int(0), (info, v) => (info.deepClean = v)),
  field('ink1', int(0), (info, v) => (info.ink1 = v)),
  field('ink2', int(0), (info, v) => (info.ink2 = v)),
];

/** The data of a "heart_beat" message a V1.5 printer sends. */
export class DtfHeartBeatInfo {
  appConnect = 0;
  printerConnect = 0;
  ripProgress = 0;
  printerId: string | undefined;
  printProgress = 0;
  workStatus: DtfPrintStatusMember = DtfPrintStatus.idle;
  notice = new DtfNoticeInfo();
  upgradeProgress = 0;
  /** Whether the heartbeat named a work state; without one the printer counts as busy. */
  hasWorkStatus = false;
  /** Whether a value of the wrong type or a missing required key stopped the reading. */
  parseFailed = false;

  /** Reads the keys in order; the first value of the wrong type stops the reading, keeping what was read. */
  static fromJson(json: unknown): DtfHeartBeatInfo {
    const info = new DtfHeartBeatInfo();
    try {
      readInOrder(info, json, HEART_BEAT_FIELDS);
    } catch (error) {
      info.parseFailed = true;
      MachineLinkLog.error(TAG, `dtf device parser heart beat info error， ${(error as Error).message}`);
    }
    return info;
  }
}

/** The heartbeat's keys in the order the printer's own reader takes them; the time and setting are checked only. */
const HEART_BEAT_FIELDS: readonly Field<DtfHeartBeatInfo>[] = [
  field('app_connect', int('stop'), (info, v) => (info.appConnect = v)),
  field('printer_connect', int('stop'), (info, v) => (info.printerConnect = v)),
  field('printer_ripImage_progress', readReal, (info, v) => (info.ripProgress = v)),
  field('printer_progress', readReal, (info, v) => (info.printProgress = v)),
  field('printer_id', readText, (info, v) => (info.printerId = v)),
  field('printer_time', int(0)),
  field('upgrade_progress', readReal, (info, v) => (info.upgradeProgress = v)),
  field('setting_status', int(0)),
  field('printer_work_status', optionalInt, (info, code) => {
    if (code === undefined) return;
    info.workStatus = DtfPrintStatus.fromCode(code, () => DtfPrintStatus.idle);
    info.hasWorkStatus = true;
  }),
  field('notice', readNotice, (info, v) => (info.notice = DtfNoticeInfo.fromJson(v))),
];
