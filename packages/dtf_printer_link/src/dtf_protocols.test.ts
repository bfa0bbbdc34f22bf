/*
 * Pins down the wire format of both printer protocols and the reading of heartbeats. The V1.5
 * tests go through the command builder and its codec, the V3 tests through the numbered commands,
 * and both compare exact JSON text where member order matters. Received bytes are followed from
 * raw list to text to parsed object. The heartbeat tests swap in a log that collects error lines,
 * so they can check both what was read and whether a failure was reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MachineLinkLog } from '@ombrix/machine_link_base';
import { LosslessNumber } from 'lossless-json';
import { DtfCommandUtil } from './dtf_device_command';
import { decodeDtfMessage, dtfMessageJson, DtfProtocolV1_5 } from './dtf_protocol';
import { DTF_V3_MAX_REQUEST_ID, DtfProtocolV3 } from './dtf_protocol_v3';
import { DtfHeartBeatInfo, DtfNoticeInfo, DtfPrintStatus, DtfSpotColorSetting } from './dtf_heart_beat_info';

/**
 * The odd 678 ms show up any rounding: V1.5 writes `ts` in full milliseconds, unlike V3, which
 * writes whole seconds. Month 0 is January.
 */
const T = Date.UTC(2026, 0, 2, 3, 4, 5, 678);

describe('V1.5 messages', () => {
  // Absent `s_id` and `t_id` are expected as the text "null", not as a JSON null; V3 writes "" in
  // the same place.
  it('builds the heart_beat golden', () => {
    expect(DtfCommandUtil.buildMessage('heart_beat', { m_id: 'x', m_type: 0 }, T)).toBe(
      `{"header":{"v":"1.0","m_type":0,"m_id":"x","ts":${T},"s_id":"null","t_id":"null"},"body":{"event":"heart_beat","data":{}}}`,
    );
  });

  // Wrong type and absence share one message, as the two `control` rows show. A `LosslessNumber`
  // of "0.0" is refused for `m_type` although its value is zero, because the integer check looks
  // at its text.
  it.each([
    [
      'control',
      { m_id: 'a', m_type: 0, control_type: '1' },
      'param control_type type error, sig_type is must int type !!!',
    ],
    ['control', { m_id: 'a', m_type: 0 }, 'param control_type type error, sig_type is must int type !!!'],
    ['heart_beat', { m_id: 'a', m_type: new LosslessNumber('0.0') }, 'missing param m_type or m_type type error!!!'],
    ['heart_beat', { m_id: 'a', m_type: 0.5 }, 'missing param m_type or m_type type error!!!'],
    ['heart_beat', { m_type: 0 }, 'please check header param :: m_id '],
    ['print_send', { m_id: 'a', m_type: 0 }, 'Unsupported command: print_send'],
    ['nothing_such', { m_id: 'a', m_type: 0 }, 'Unsupported command: nothing_such'],
    ['clean', { m_id: 'a', m_type: 0, type: 1.5 }, 'clean type param error, type is must int type !!!'],
    ['discoverBroadcast', { m_id: 'a', m_type: 0 }, 'param reply_port type error, sig_type is must int type !!!'],
    [
      'settings_update',
      { m_id: 'a', m_type: 0, settingData: [1] },
      'setting update param error, please check param content !!!',
    ],
    [
      'print_parmas',
      { m_id: 'a', m_type: 0, printParams: 'x' },
      'print param error, please check print param content !!!',
    ],
  ])('%s with %j fails with its message', (command, params, message) => {
    expect(() => DtfCommandUtil.buildMessage(command, params)).toThrowError(message);
  });

  // Being supported and being buildable are separate answers here: these names pass `isSupported`,
  // yet `buildMessage` throws for them. "Home" is a V3 wire name and is unknown to the V1.5 table.
  it('accepts the unbuildable names but refuses to build them', () => {
    for (const name of ['print_send', 'file_update_call', 'file_stream_transfer_begin']) {
      expect(DtfCommandUtil.isSupported(name)).toBe(true);
      expect(() => DtfCommandUtil.buildMessage(name, { m_id: 'a', m_type: 0 })).toThrowError(
        `Unsupported command: ${name}`,
      );
    }
    expect(DtfCommandUtil.isSupported('Home')).toBe(false);
  });

  it('fills data in table order, null for absent keys, and speed only when given', () => {
    // The fixed header parameters are merged in first, so each case lists just what should reach
    // `body.data`.
    const data = (command: string, params: Record<string, unknown>) =>
      JSON.parse(DtfCommandUtil.buildMessage(command, { m_id: 'a', m_type: 0, ...params }, T)).body.data;
    // Compared as text because `toEqual` ignores member order: `file_path` has to come before
    // `type`, and stays as null though it was not given.
    expect(JSON.stringify(data('upgrade', { type: 3 }))).toBe('{"file_path":null,"type":3}');
    expect(data('calibration', { mode: 1, value: 2 })).toEqual({ mode: 1, value: 2 });
    // A null `speed` counts as not given and is left out, unlike an absent `file_path`, which is
    // written as null.
    expect(data('calibration', { mode: 1, value: 2, speed: null })).toEqual({ mode: 1, value: 2 });
    expect(data('calibration', { mode: 1, value: 2, speed: 3 })).toEqual({ mode: 1, value: 2, speed: 3 });
    // Without `settingData` the whole `data` member is null rather than an empty object.
    expect(data('settings_update', {})).toBeNull();
    expect(data('settings_update', { settingData: { a: 1 } })).toEqual({ a: 1 });
  });

  it('encodes as UTF-8 with m_id as the identifier, which must be text', () => {
    const encoded = new DtfProtocolV1_5().encode('get_ink', { m_id: '名', m_type: 0 });
    expect(encoded.messageId).toBe('名');
    expect(new TextDecoder().decode(encoded.payload)).toContain('"m_id":"名"');
    // The builder's result is not enough here: the codec itself needs a text `m_id`, since it
    // returns it as the message identifier.
    expect(() => new DtfProtocolV1_5().encode('get_ink', { m_id: 7, m_type: 0 })).toThrow(TypeError);
  });
});

describe('received messages', () => {
  it('hands up one character per byte and parses the JSON as UTF-8', () => {
    expect(decodeDtfMessage(Uint8Array.of(0x80))).toEqual({ message: '\u0080' });
    expect(decodeDtfMessage([0xe4])).toEqual({ message: '\u00e4' });
    expect(decodeDtfMessage('text')).toEqual({});
    const bytes = new TextEncoder().encode('{"name":"打印机"}');
    const message = decodeDtfMessage(bytes).message!;
    // The text is 14 characters but 20 bytes, as each of the three Chinese characters takes three
    // bytes in UTF-8. The equal lengths show that nothing was decoded at this stage.
    expect(message.length).toBe(bytes.length);
    expect(dtfMessageJson(message)).toEqual({ name: '打印机' });
    expect(dtfMessageJson('not json')).toBeUndefined();
  });
});

describe('V3 commands', () => {
  // One codec serves three requests, so its ids run 1, 2, 3 and "XJogstop" with code 5 gives
  // "3:5". A second codec starts again at 1, as counters are not shared.
  it('identifies requests as id:code and wraps after the largest id', () => {
    const codec = new DtfProtocolV3();
    expect(codec.encode('Home', {}).messageId).toBe('1:7');
    expect(codec.encode('Test2', {}).messageId).toMatch(/:256$/);
    expect(codec.encode('XJogstop', {}).messageId).toBe('3:5');
    expect(new DtfProtocolV3().encode('GetStatus', {}).messageId).toBe('1:32');
    // Set by hand to reach the wrap without four billion calls.
    codec.requestCounter = DTF_V3_MAX_REQUEST_ID;
    expect(codec.nextRequestId()).toBe(4294967295);
    expect(codec.nextRequestId()).toBe(1);
  });

  // "XJogStop" differs from the real wire name "XJogstop" by one capital, so this also fixes the
  // lookup as case-sensitive.
  it('refuses unknown names without taking an id', () => {
    const codec = new DtfProtocolV3();
    expect(() => codec.encode('XJogStop', {})).toThrowError('未知 V3 命令: XJogStop');
    expect(() => codec.encode('file_transfer', {})).toThrowError('未知 V3 命令: file_transfer');
    expect(codec.requestCounter).toBe(1);
  });

  it('writes seconds and empty header fields, and the parameters as data', () => {
    // The 999 ms are cut off, not rounded up: 1700000000999 becomes 1700000000.
    const text = new TextDecoder().decode(new DtfProtocolV3().encode('Clean', { type: 1 }, 1_700_000_000_999).payload);
    expect(text).toBe(
      '{"header":{"v":"1.0","m_type":0,"m_id":"","ts":1700000000,"s_id":"","t_id":""},"body":{"event":"Clean","data":{"type":1}}}',
    );
    const withIds = JSON.parse(
      new TextDecoder().decode(new DtfProtocolV3().encode('Stop', { m_id: 'm', s_id: 's', t_id: 't' }).payload),
    );
    // The ids are copied to the header and also stay in `data`, since the codec passes on the
    // parameters unfiltered.
    expect(withIds.header).toMatchObject({ m_id: 'm', s_id: 's', t_id: 't' });
    expect(withIds.body.data).toEqual({ m_id: 'm', s_id: 's', t_id: 't' });
  });
});

describe('heartbeats', () => {
  const errors: string[] = [];
  beforeEach(() => MachineLinkLog.use({ error: (_tag, message) => errors.push(message) }));
  // The array is emptied in place because the log callback keeps pushing to this same one. A
  // silent log then replaces it, so later code does not write into this list.
  afterEach(() => {
    errors.length = 0;
    MachineLinkLog.use({ error: () => {} });
  });

  // Code 14 is in no known state and reads as idle without an error line, so an unknown code is
  // not treated as a parse failure. Absent progress and ink values read as 0.
  it.each([
    [
      { app_connect: 1, printer_connect: 1, printer_progress: 50 },
      { printProgress: 50, status: 'idle', ink1: 0 },
    ],
    [
      { app_connect: 1, printer_connect: 1, printer_work_status: 97 },
      { printProgress: 0, status: 'energy', ink1: 0 },
    ],
    [
      { app_connect: 1, printer_connect: 1, printer_work_status: 14 },
      { printProgress: 0, status: 'idle', ink1: 0 },
    ],
    [
      { app_connect: 1, printer_connect: 1, printer_work_status: 100, notice: { ink1: 3 } },
      { printProgress: 0, status: 'initInPause', ink1: 3 },
    ],
  ])('%j reads as %j', (json, expected) => {
    const info = DtfHeartBeatInfo.fromJson(json);
    expect({ printProgress: info.printProgress, status: info.workStatus.name, ink1: info.notice.ink1 }).toEqual(
      expected,
    );
    expect(errors).toEqual([]);
  });

  // The order of reading decides the result: progress 40 comes before the bad `printer_id` and is
  // kept, while work status 1 comes after it and stays at its default, idle.
  it('stops at the first value of the wrong type and keeps what it read', () => {
    const info = DtfHeartBeatInfo.fromJson({
      app_connect: 1,
      printer_connect: 1,
      printer_progress: 40,
      printer_id: 5,
      printer_work_status: 1,
    });
    expect(info.printProgress).toBe(40);
    expect(info.workStatus).toBe(DtfPrintStatus.idle);
    expect(errors[0]).toMatch(/^dtf device parser heart beat info error， /);
    // With `app_connect` missing, reading stops before `printer_connect`, which therefore stays 0
    // although it was sent as 1.
    expect(DtfHeartBeatInfo.fromJson({ printer_connect: 1 }).printerConnect).toBe(0);
    // The same rule inside a notice: `deep_clean` is kept, the text in `ink1` stops the reading,
    // and the valid 4 of `ink2` is not taken.
    const notice = DtfNoticeInfo.fromJson({ deep_clean: 2, ink1: 'x', ink2: 4 });
    expect([notice.deepClean, notice.ink1, notice.ink2]).toEqual([2, 0, 0]);
    expect(errors[errors.length - 1]).toMatch(/^dtf device notice parser error， /);
  });

  // The work status is read before the notice, so code 2 still gives pause. The single error line
  // comes from the heartbeat, not from the notice parser.
  it.each([['x'], [3], [[1]]])('stops at a notice %j that is no object, with the heartbeat error line', (notice) => {
    const info = DtfHeartBeatInfo.fromJson({ app_connect: 1, printer_connect: 1, printer_work_status: 2, notice });
    expect([info.workStatus, info.notice.ink1, info.parseFailed]).toEqual([DtfPrintStatus.pause, 0, true]);
    expect(errors).toEqual([expect.stringMatching(/^dtf device parser heart beat info error， "notice"/)]);
  });

  // The printer's work states as its heartbeats report them, every one: name, code and text.
  const WORK_STATES: [string, number, string][] = [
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
  ];

  // The name, code and text are read back from the parsed state, so a changed code or a swapped
  // text fails here.
  it('reads every work state of a heartbeat by its code, to its name and text', () => {
    const read = WORK_STATES.map(([, code]) => {
      const state = DtfHeartBeatInfo.fromJson({
        app_connect: 1,
        printer_connect: 1,
        printer_work_status: code,
      }).workStatus;
      return [state.name, state.code, state.description];
    });
    expect(read).toEqual(WORK_STATES);
  });

  it('names states and fill modes by code', () => {
    // The second argument supplies the state for an unknown code. It is ignored for 97, which is
    // known, and used for 42.
    expect(DtfPrintStatus.fromCode(97, () => DtfPrintStatus.idle).text).toBe('DtfPrintStatus.energy(97, "节能")');
    expect(DtfPrintStatus.fromCode(42, () => DtfPrintStatus.error)).toBe(DtfPrintStatus.error);
    expect(DtfSpotColorSetting.fullWhite.text).toBe('DtfSpotColorSetting.fullWhite(2, "全铺白")');
  });
});
