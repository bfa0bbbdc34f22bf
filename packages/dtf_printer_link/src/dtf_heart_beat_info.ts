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

/** The ink and cleaning notices of a heartbeat. */
export class DtfNoticeInfo {
  deepClean = 0;
  ink1 = 0;
  ink2 = 0;

  static fromJson(json: unknown): DtfNoticeInfo {
    const info = new DtfNoticeInfo();
    const data = isDtfObject(json) ? json : {};
    try {
      info.deepClean = readInt(data, 'deep_clean', 0);
      info.ink1 = readInt(data, 'ink1', 0);
      info.ink2 = readInt(data, 'ink2', 0);
    } catch (error) {
      MachineLinkLog.error(TAG, `dtf device notice parser error， ${(error as Error).message}`);
    }
    return info;
  }
}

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
    const data = isDtfObject(json) ? json : {};
    try {
      info.appConnect = readInt(data, 'app_connect', 'stop');
      info.printerConnect = readInt(data, 'printer_connect', 'stop');
      info.ripProgress = readReal(data, 'printer_ripImage_progress');
      info.printProgress = readReal(data, 'printer_progress');
      const id = data['printer_id'];
      if (id !== undefined && id !== null && typeof id !== 'string') throw new WrongType('printer_id', id);
      info.printerId = id ?? undefined;
      readInt(data, 'printer_time', 0);
      info.upgradeProgress = readReal(data, 'upgrade_progress');
      readInt(data, 'setting_status', 0);
      const code = data['printer_work_status'];
      if (code !== undefined && code !== null) {
        if (!isDtfInteger(code)) throw new WrongType('printer_work_status', code);
        info.workStatus = DtfPrintStatus.fromCode(dtfNumberValue(code), () => DtfPrintStatus.idle);
        info.hasWorkStatus = true;
      }
      info.notice = DtfNoticeInfo.fromJson(data['notice'] ?? {});
    } catch (error) {
      info.parseFailed = true;
      MachineLinkLog.error(TAG, `dtf device parser heart beat info error， ${(error as Error).message}`);
    }
    return info;
  }
}
