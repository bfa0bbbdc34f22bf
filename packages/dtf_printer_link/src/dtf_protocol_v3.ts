/*
 * Builds requests for V3 printers and hands up what they send back. A caller names a command by
 * its wire name; the codec looks it up in a map built from the command table, takes the next
 * request id and wraps the parameters in a JSON envelope. The numeric code stays out of the JSON
 * and goes into the message identifier beside the id. The request counter is the one piece of
 * state that changes between calls, and it belongs to the codec instance.
 */
import { Protocol } from '@ombrix/machine_link_base';
import { ArgumentError } from './dtf_errors';
import { decodeDtfMessage, type DtfEncoded } from './dtf_protocol';
import { dtfJsonBytes, type DtfParams } from './dtf_values';

/**
 * Of the three fields, the codec uses `wireName` as the event name and `code` in the identifier;
 * `description` is not written to the message.
 */
export interface DtfV3CommandInfo {
  readonly code: number;
  readonly wireName: string;
  readonly description: string;
}

const c = (code: number, wireName: string, description: string): DtfV3CommandInfo => ({ code, wireName, description });

/** The numbered commands of V3 printers. Found by wire name; the code travels beside the message. */
export const DtfV3Command = {
  test1: c(1, 'Test1', '测试指令1'),
  test2: c(256, 'Test2', '测试指令2'),
  xJogMove: c(3, 'XJogMove', 'X轴 移动指令'),
  yJogMove: c(4, 'YJogMove', 'Y轴 移动指令'),
  xJogStop: c(5, 'XJogstop', 'X轴 停止指令'),
  yJogStop: c(6, 'YJogstop', 'Y轴 停止指令'),
  home: c(7, 'Home', '回零'),
  stop: c(8, 'Stop', '停止'),
  emgStop: c(9, 'EmgStop', '急停'),
  setMotionParams: c(10, 'SetMotionParams', '设置运动参数'),
  loadPrnFile: c(11, 'LoadPrnFile', '加载 PRN 文件'),
  startRip: c(12, 'StartRip', '启动 RIP'),
  startPrint: c(13, 'StartPrint', '开始打印'),
  pausePrint: c(14, 'PausePrint', '暂停打印'),
  ripAndPrint: c(15, 'RipAndPrint', 'RIP 并打印'),
  clean: c(16, 'Clean', '清洗'),
  startInkSuction: c(17, 'StartInkSuction', '开始抽墨'),
  stopInkSuction: c(18, 'StopInkSuction', '停止抽墨'),
  ioCtrl: c(19, 'IoCtrl', 'IO 控制'),
  inkjetTest: c(20, 'InkjetTest', '喷嘴测试'),
  verticalTest: c(21, 'VerticalTest', '垂直校准'),
  bidirTest: c(22, 'BidirTest', '双向校准'),
  stepTest: c(23, 'StepTest', '步进校准'),
  leftColorReg: c(24, 'LeftColorReg', '左头对色'),
  rightColorReg: c(25, 'RightColorReg', '右头对色'),
  autoXGearRatio: c(26, 'AutoXGearRatio', '自动 X 轴传动比'),
  setBoardParam: c(27, 'SetBoardParam', '设置板载参数'),
  getBoardParam: c(28, 'GetBoardParam', '获取板载参数'),
  setUserConfig: c(29, 'SetUserConfig', '设置用户配置'),
  getUserConfig: c(30, 'GetUserConfig', '获取用户配置'),
  firmwareUpgrade: c(31, 'FirmwareUpgrade', '固件升级'),
  getStatus: c(32, 'GetStatus', '获取状态'),
  saveBoardParamByFile: c(33, 'SaveBoardParamByFile', '保存板载参数到文件'),
  saveUserConfigByFile: c(34, 'SaveUserConfigByFile', '保存用户配置到文件'),
  localParamLoad: c(35, 'LocalParamLoad', '加载本地参数'),
  autoCleanSetting: c(36, 'AutoCleanSetting', '自动清洗设置'),
} as const;

/**
 * Keys are the exact wire names, not the property names: "XJogstop" is found, "XJogStop" is not.
 * Two entries sharing a wire name would leave just the later one here.
 */
const byWireName = new Map<string, DtfV3CommandInfo>(Object.values(DtfV3Command).map((info) => [info.wireName, info]));

/** The V3 command with this wire name, if any. */
export function dtfV3CommandOf(wireName: string): DtfV3CommandInfo | undefined {
  return byWireName.get(wireName);
}

/** The largest request id; the counter wraps from it to 1, never using 0. */
export const DTF_V3_MAX_REQUEST_ID = 4294967295;

/** The codec of V3 printers. One per device; its request counter starts at 1. */
export class DtfProtocolV3 extends Protocol {
  requestCounter = 1;

  nextRequestId(): number {
    const id = this.requestCounter;
    // The id is read before the counter moves, so 4294967295 is still handed out once and the call
    // after it gives 1.
    this.requestCounter = id >= DTF_V3_MAX_REQUEST_ID ? 1 : id + 1;
    return id;
  }

  /** The identifier "requestId:code" and the UTF-8 JSON of the message. */
  encode(command: string, params: DtfParams, nowMs: number = Date.now()): DtfEncoded {
    // The lookup comes before the id is taken, so an unknown name throws and leaves the counter as
    // it was.
    const info = byWireName.get(command);
    if (!info) throw new ArgumentError(`未知 V3 命令: ${command}`);
    const id = this.nextRequestId();
    // Only an absent or null value becomes ""; other values, 0 and false included, keep their own
    // type in the header.
    const text = (key: string) => (params[key] === undefined || params[key] === null ? '' : params[key]);
    // `params` goes in whole as `data`, so an `m_id`, `s_id` or `t_id` stands in both header and
    // body.
    const message = {
      header: {
        v: '1.0',
        m_type: 0,
        m_id: text('m_id'),
        ts: Math.floor(nowMs / 1000),
        s_id: text('s_id'),
        t_id: text('t_id'),
      },
      body: { event: info.wireName, data: params },
    };
    return { messageId: `${id}:${info.code}`, payload: dtfJsonBytes(message) };
  }

  decode(received: unknown): { message?: string } {
    return decodeDtfMessage(received);
  }
}
