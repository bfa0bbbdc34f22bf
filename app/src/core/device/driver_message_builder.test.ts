import { describe, expect, it } from 'vitest';
import {
  buildBleScanMessage,
  buildButtonClearMessage,
  buildFirmwareVersionQuery,
  buildHeatPressStopMessage,
  buildLocateMessage,
  buildConnectBleMessage,
  buildCustomsNameQueryMessage,
  buildCustomsNameSetMessage,
  customsQueryMessage,
  buildCustomsSetMessage,
  buildDisconnectionStatusMessage,
  buildDisconnectMessage,
  buildGoHomeMessage,
  buildLanguageMessage,
  buildRunCmdMessage,
  buildTaskControlMessage,
  buildTaskRangeMessage,
  buildUpgradeMessage,
  heatPressLanguageOf,
} from './driver_message_builder';

/**
 * This id is above 2^53, where doubles no longer hold every whole number, so it has to travel as
 * quoted text from end to end.
 */
const ID = '18446744073709551557';
/**
 * Written out here rather than imported, so a change to the exported constant makes these tests
 * fail.
 */
const FIXED = 'cb1bb252-9463-2bad-7fcd-6baece2bc217';

// A job message as the production page sends it; numbers and key order must survive a pause.
const RUN_SVG =
  '{"mid":"986f6981-3e74-4316-8daa-6d71e2d4d819","subject":"Ctrl.Task.RunSvg","content":{"device_id":"18446744073709551557",' +
  '"jobname":"job","svg":"<svg/>","pressure":"124","speed":"9","channel":"2","jobid":"j-1","job_model":"0",' +
  '"dimensions":[863.9999999999882,863.9999999999882],"origin_offset":[0.0,0.0,0.0,1.0,1.0],"repeat":"1","tolerance":"0.05",' +
  '"close_comps":"2","tip_comps":"0.8","mode":"0","task_id":"j-1","flip_x":false,"flip_y":false,"thickness":"0.10",' +
  '"progressive":false,"tool":"KR40M","category":"vinyl","path_sort":"1","dir_reverse":"0","big":123456789012345678901}}';

describe('driver-service message builders', () => {
  // Each row holds a name, the built text and its golden text. The rows without an id pin two
  // different forms: customs query and disconnect send an empty string, while upgrade, locate,
  // button clear, press stop and firmware query send null. The task range row pins two decimals,
  // so 20.5 becomes "Y20.50". The pause row goes through the exact decoder, so 0.0 and
  // 123456789012345678901 keep their digits, and "subject" changes without moving from its place.
  it.each([
    ['scan', buildBleScanMessage(), `{"clear_connect":0,"mid":"${FIXED}","subject":"Disp.Dev.BleScan","content":{}}`],
    [
      'customs query without id',
      customsQueryMessage(),
      `{"mid":"${FIXED}","subject":"Ctrl.Customs.Get","content":{"device_id":""}}`,
    ],
    [
      'customs query',
      customsQueryMessage(ID),
      `{"mid":"${ID}","subject":"Ctrl.Customs.Get","content":{"device_id":"${ID}"}}`,
    ],
    [
      'connect',
      buildConnectBleMessage('OB_VARNEL_4821'),
      '{"mid":"OB_VARNEL_4821","subject":"Disp.Dev.ConnectBleDevice","content":{"dev_name":"OB_VARNEL_4821"}}',
    ],
    [
      'connect without a name',
      buildConnectBleMessage(),
      `{"mid":"${FIXED}","subject":"Disp.Dev.ConnectBleDevice","content":{"dev_name":""}}`,
    ],
    [
      'disconnect',
      buildDisconnectMessage(ID),
      `{"mid":"${ID}","subject":"Disp.Dev.Disconn","content":{"device_id":"${ID}"}}`,
    ],
    [
      'disconnect without an id',
      buildDisconnectMessage(),
      `{"mid":"${FIXED}","subject":"Disp.Dev.Disconn","content":{"device_id":""}}`,
    ],
    ['home', buildGoHomeMessage(ID), `{"mid":"${ID}","subject":"Ctrl.Action.GoHome","content":{"device_id":"${ID}"}}`],
    [
      'upgrade without an id',
      buildUpgradeMessage(),
      `{"mid":"${FIXED}","subject":"Ctrl.Action.Upgrade","content":{"device_id":null}}`,
    ],
    ...(
      [
        ['Ctrl.Action.Locate', buildLocateMessage()],
        ['Ctrl.Action.Button.Clear', buildButtonClearMessage()],
        ['Ctrl.Action.HeatPress.Stop', buildHeatPressStopMessage()],
        ['Ctrl.FirmwareVersion.Get', buildFirmwareVersionQuery()],
      ] as const
    ).map(([subject, built]) => [
      `${subject} without an id`,
      built,
      `{"mid":"${FIXED}","subject":"${subject}","content":{"device_id":null}}`,
    ]),
    [
      'run command',
      buildRunCmdMessage('$FV', ID),
      `{"mid":"${ID}","subject":"Ctrl.Action.RunCmd","content":{"device_type":"2","auto_connect":"1","device_id":"${ID}","command":"gcode","gcommand":"$FV"}}`,
    ],
    [
      'task range',
      buildTaskRangeMessage(ID, { left: 10, top: 20.5, right: 110.25, bottom: 220 }),
      `{"mid":"${ID}","subject":"Ctrl.Action.TaskRange","content":{"device_id":"${ID}","point1":"X10.00Y20.50","point2":"X110.25Y220.00"}}`,
    ],
    [
      'language',
      buildLanguageMessage(ID, 3),
      `{"mid":"${ID}","subject":"Ctrl.Language.Set","content":{"device_id":"${ID}","language":3}}`,
    ],
    [
      'pause',
      buildTaskControlMessage(RUN_SVG, 'Ctrl.Task.Pause'),
      RUN_SVG.replace('"subject":"Ctrl.Task.RunSvg"', '"subject":"Ctrl.Task.Pause"'),
    ],
    [
      'app-built disconnection',
      buildDisconnectionStatusMessage(ID, 1700000000123),
      `{"mid":"1700000000123","subject":"Event.Dev.ConnectStatus","content":{"connect_status":"DisConnection","device_id":"${ID}"}}`,
    ],
  ])('%s', (_name, built, golden) => {
    // `toBe` on the text is deliberate: comparing parsed objects would let a different key order
    // or 0 in place of 0.0 pass.
    expect(built).toBe(golden);
  });

  // Regional codes share the number of their language, such as 2 for both 'de' and 'de_CH'. The
  // lookup is case-sensitive, so 'EN' gives undefined although 'en' gives 1.
  it('maps the language codes a heat press knows, and no others', () => {
    const codes = [
      'zh',
      'zh_CN',
      'en',
      'en_US',
      'de',
      'de_CH',
      'fr',
      'fr_BE',
      'es',
      'es_MX',
      'es_ES',
      'it',
      'it_IT',
      'ko',
      'ko_KR',
      'pt',
      'EN',
      '',
    ];
    // The results are matched by position, so a code added to the list above needs its number at
    // the same place here.
    expect(codes.map(heatPressLanguageOf)).toEqual([
      0,
      0,
      1,
      1,
      2,
      2,
      3,
      3,
      4,
      4,
      4,
      5,
      5,
      6,
      6,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('heat-press slot messages', () => {
  // The two builders that write a slot put "device_id" last, unlike the names query, which has it
  // as its sole content. Without an id, the value write sends null and the name write sends an
  // empty string, while "mid" falls back to the fixed id in both. Slot values stay unquoted
  // numbers.
  it.each([
    [
      'a slot write',
      buildCustomsSetMessage('77', 160, 40, 15, 2),
      '{"mid":"77","subject":"Ctrl.Customs.Set","content":{"temp":160,"pressure":40,"time":15,"index":2,"device_id":"77"}}',
    ],
    [
      'a slot write without a device id',
      buildCustomsSetMessage(undefined, 320, 90, 20, 0),
      '{"mid":"cb1bb252-9463-2bad-7fcd-6baece2bc217","subject":"Ctrl.Customs.Set","content":{"temp":320,"pressure":90,"time":20,"index":0,"device_id":null}}',
    ],
    [
      'a slot name',
      buildCustomsNameSetMessage(undefined, 3, 'Tote'),
      '{"mid":"cb1bb252-9463-2bad-7fcd-6baece2bc217","subject":"Ctrl.CustomsName.Set","content":{"index":3,"name":"Tote","device_id":""}}',
    ],
    [
      'a names query',
      buildCustomsNameQueryMessage('77'),
      '{"mid":"77","subject":"Ctrl.CustomsName.Get","content":{"device_id":"77"}}',
    ],
  ])('%s matches its golden text byte for byte', (_what, text, golden) => {
    expect(text).toBe(golden);
  });
});
