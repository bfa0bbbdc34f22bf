/*
 * Runs PermissionUtils against an in-memory device with scripted permission states and scripted
 * dialog answers, then compares the result, the dialogs shown and the requests sent with a table
 * of expected values. Every flow is preceded by a call to phone, which installs a new device as
 * the permissions facility and keeps it in a shared variable for the assertions. The preferences
 * store is registered once and outlives the single test, so the Bluetooth flag in it is removed
 * before each one. Texts resolve to their keys, which lets a dialog be compared as one plain
 * string.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PermissionName } from '@ombrix/platform';
import { facilities } from '../../platform/facility_registry';
import { SpUtil } from '../../foundation/utils/sp_util';
import { LocaleManager } from '../../localization/locale_manager';
import { Properties } from '../../localization/properties/properties';
import { MemoryPreferences } from '../../test_support/memory_preferences';
import { MemoryPermissions, type ScriptedPermission } from '../../test_support/memory_permissions';
import { presentDialogsWithoutRoot, runWithDialogs, type DialogAnswer } from '../../test_support/dialog_driver';
import { DialogPresenter } from '../../widgets/dialog/dialog_presenter';
import { PermissionUtils } from './permission_utils';

/**
 * Spelled out instead of taken from ShellKeys, so the Bluetooth rows that expect a stored grant
 * also pin the name under which the flag is saved.
 */
const FLAG = 'bluetooth_permission_has_granted_before';
/**
 * Replaced by each call of phone; assertions therefore read the most recent device.
 */
let device: MemoryPermissions;

beforeAll(async () => {
  presentDialogsWithoutRoot();
  // Registered before SpUtil is first obtained, so the in-memory store is already in place by
  // then.
  facilities.set('preferences', new MemoryPreferences());
  await SpUtil.getInstance();
  // An empty table: every text is its key, so the dialogs can be told apart.
  LocaleManager.instance.tables.set('zh_CN', Properties.fromString(''));
});

beforeEach(async () => {
  // A Bluetooth grant sets this flag and rememberGranted never clears it. Left over from a granted
  // row, it would break a later row that expects false, such as the cancelled explanation.
  await SpUtil.remove(FLAG);
});

// Some rows show more dialogs than they answer, for example the permanently denied Bluetooth row
// with one dialog and no answer. Closing them keeps a dialog from reaching into the next test.
afterEach(() => DialogPresenter.closeAll());

/**
 * Permissions left out of the map get the default state of MemoryPermissions, which the rows
 * without a script expect to lead to the explanation dialog.
 */
function phone(version: number, permissions: Partial<Record<PermissionName, ScriptedPermission>>, flagSet = false) {
  device = new MemoryPermissions(version, permissions);
  facilities.set('permissions', device);
  // Not awaited, which keeps phone synchronous. BluetoothPermission.isBlocked reads the flag only
  // after it has awaited the status checks.
  if (flagSet) void SpUtil.putBool(FLAG, true);
}

/**
 * A dialog is written as title, text and buttons, so the key app.permissions.allowfile gives
 * TIPS|app.permissions.allowfile|CANCEL,SET_UP.
 */
const settings = (key: string) => `TIPS|${key}|CANCEL,SET_UP`;
// The explanation names the permission's use, not the avatar's.
const EXPLAIN_PHOTOS = settings('app.permissions.allowfile');
/**
 * The camera and photo explanations have the same text and buttons as their settings dialogs. In
 * the expected lists the two differ by position alone: explanation first, settings second.
 */
const EXPLAIN_CAMERA = settings('app.permissions.allowcamera');

describe('camera and photos', () => {
  // Columns: name, API level, permission, its script, photos or camera, dialog answers in order,
  // outcome, dialogs, requests, times the settings were opened. In the refused photos row the
  // first accept sends the storage request, the scripted answer is denied, and the second accept
  // opens the settings once; neither callback runs, so the outcome is none.
  it.each<
    [
      string,
      number,
      PermissionName,
      ScriptedPermission | undefined,
      boolean,
      DialogAnswer[],
      string,
      string[],
      PermissionName[][],
      number,
    ]
  >([
    ['photos at API 33 need nothing', 33, 'storage', { status: 'denied' }, true, [], 'granted', [], [], 0],
    ['photos granted below 33', 30, 'storage', { status: 'granted' }, true, [], 'granted', [], [], 0],
    [
      'photos asked after the explanation',
      30,
      'storage',
      { status: 'denied', answers: ['granted'] },
      true,
      ['accept'],
      'granted',
      [EXPLAIN_PHOTOS],
      [['storage']],
      0,
    ],
    [
      'photos explanation cancelled',
      30,
      'storage',
      { status: 'denied' },
      true,
      ['cancel', 'cancel'],
      'cancelled',
      [EXPLAIN_PHOTOS, settings('app.permissions.allowfile')],
      [],
      0,
    ],
    [
      'photos refused, to the settings',
      30,
      'storage',
      { status: 'denied', answers: ['denied'] },
      true,
      ['accept', 'accept'],
      'none',
      [EXPLAIN_PHOTOS, settings('app.permissions.allowfile')],
      [['storage']],
      1,
    ],
    [
      'camera permanently denied goes straight to the settings',
      34,
      'camera',
      { status: 'permanentlyDenied' },
      false,
      ['cancel'],
      'cancelled',
      [settings('app.permissions.allowcamera')],
      [],
      0,
    ],
    [
      'camera restricted counts as refused',
      34,
      'camera',
      { status: 'restricted' },
      false,
      ['back'],
      'none',
      [settings('app.permissions.allowcamera')],
      [],
      0,
    ],
    [
      'camera asked and granted',
      34,
      'camera',
      { status: 'denied', answers: ['granted'] },
      false,
      ['accept'],
      'granted',
      [EXPLAIN_CAMERA],
      [['camera']],
      0,
    ],
    [
      'camera explanation closed by back',
      34,
      'camera',
      undefined,
      false,
      ['back', 'accept'],
      'none',
      [EXPLAIN_CAMERA, settings('app.permissions.allowcamera')],
      [],
      1,
    ],
  ])(
    '%s',
    async (_name, version, permission, scripted, isPhotos, answers, outcome, dialogs, requests, settingsOpened) => {
      phone(version, scripted ? { [permission]: scripted } : {});
      // Stays none when neither callback runs, as after the back action or after leaving for the
      // settings.
      let got = 'none';
      const run = await runWithDialogs(
        () =>
          PermissionUtils.requestWithCallback(() => (got = 'granted'), isPhotos, {
            // Runs for the cancel answer but not for back: the restricted camera row answers with
            // back and still expects none.
            cancelCallback: () => (got = 'cancelled'),
          }),
        answers,
      );
      expect(got).toBe(outcome);
      expect(run.dialogs).toEqual(dialogs);
      expect(device.requests).toEqual(requests);
      expect(device.settingsOpened).toBe(settingsOpened);
    },
  );
});

describe('Bluetooth', () => {
  // Explanation and settings dialog share one text here, so the last button tells them apart:
  // CONTINUE explains, SET_UP leads to the settings.
  const EXPLAIN_BT = 'TIPS|app.permissions.usebluetooth|CANCEL,CONTINUE';
  const EXPLAIN_LOC = 'TIPS|app.permissions.uselocation|CANCEL,CONTINUE';
  // Columns: name, API level, scripts, flag set beforehand, answers, result, dialogs, requests.
  // With the flag set and both permissions denied, a missing rationale makes isBlocked true,
  // giving the settings dialog and no request; with a rationale the same states are explained and
  // requested.
  it.each<
    [
      string,
      number,
      Partial<Record<PermissionName, ScriptedPermission>>,
      boolean,
      DialogAnswer[],
      boolean,
      string[],
      PermissionName[][],
    ]
  >([
    [
      'granted at API 31 and above',
      34,
      { bluetoothScan: { status: 'granted' }, bluetoothConnect: { status: 'granted' } },
      false,
      [],
      true,
      [],
      [],
    ],
    ['location stands in below 31', 30, { location: { status: 'granted' } }, false, [], true, [], []],
    [
      'asked below 31 with the location texts',
      30,
      { location: { status: 'denied', answers: ['granted'] } },
      false,
      ['accept'],
      true,
      [EXPLAIN_LOC],
      [['location']],
    ],
    [
      'only one of scan and connect counts as refused',
      34,
      {
        bluetoothScan: { status: 'denied', answers: ['granted'] },
        bluetoothConnect: { status: 'denied', answers: ['denied'] },
      },
      false,
      ['accept'],
      false,
      [EXPLAIN_BT, settings('app.permissions.usebluetooth')],
      [['bluetoothScan', 'bluetoothConnect']],
    ],
    [
      'permanently denied: the settings, no request',
      34,
      { bluetoothScan: { status: 'permanentlyDenied' }, bluetoothConnect: { status: 'granted' } },
      false,
      [],
      false,
      [settings('app.permissions.usebluetooth')],
      [],
    ],
    [
      'granted once, now silently refused: the settings, no request',
      34,
      { bluetoothScan: { status: 'denied' }, bluetoothConnect: { status: 'denied' } },
      true,
      [],
      false,
      [settings('app.permissions.usebluetooth')],
      [],
    ],
    [
      'granted once, the system still asks: explained and requested',
      34,
      {
        bluetoothScan: { status: 'denied', rationale: true, answers: ['granted'] },
        bluetoothConnect: { status: 'denied', rationale: true, answers: ['granted'] },
      },
      true,
      ['accept'],
      true,
      [EXPLAIN_BT],
      [['bluetoothScan', 'bluetoothConnect']],
    ],
    ['explanation cancelled', 34, {}, false, ['cancel'], false, [EXPLAIN_BT], []],
  ])('%s', async (_name, version, permissions, flagSet, answers, granted, dialogs, requests) => {
    phone(version, permissions, flagSet);
    const run = await runWithDialogs(() => PermissionUtils.ensureBluetooth(), answers);
    // The rows that end at an unanswered settings dialog still resolve to false, since the flow
    // does not wait for that choice.
    expect(run.result).toBe(granted);
    expect(run.dialogs).toEqual(dialogs);
    // Each inner list is one request, so scan and connect must be asked for together, in this
    // order.
    expect(device.requests).toEqual(requests);
    // True after a grant now or earlier; a refusal must not clear it. The silently refused row
    // ends with result false and the flag still true.
    expect(SpUtil.getBool(FLAG)).toBe(granted || flagSet);
  });
});

describe('location', () => {
  const EXPLAIN = 'TIPS|STEP_1_NOTICE|CANCEL,CONTINUE';
  const SETTINGS = 'TIPS|STEP_1_NOTICE|CANCEL,SET_UP';
  // The last column counts requests. An already granted permission is still requested once,
  // without an explanation. After a denied answer the settings dialog follows only in the row
  // whose rationale was true before the request.
  it.each<[string, ScriptedPermission, DialogAnswer[], boolean, string[], number]>([
    ['already granted', { status: 'granted' }, [], true, [], 1],
    ['explained and granted', { status: 'denied', answers: ['granted'] }, ['accept'], true, [EXPLAIN], 1],
    [
      'permanently denied: the settings dialog, no request',
      { status: 'permanentlyDenied' },
      ['accept'],
      false,
      [SETTINGS],
      0,
    ],
    ['refused once: no settings dialog', { status: 'denied', answers: ['denied'] }, ['accept'], false, [EXPLAIN], 1],
    [
      'refused for good now: the settings dialog',
      { status: 'denied', rationale: true, answers: ['denied'] },
      ['accept', 'cancel'],
      false,
      [EXPLAIN, SETTINGS],
      1,
    ],
    ['explanation cancelled', { status: 'denied' }, ['cancel'], false, [EXPLAIN], 0],
  ])('%s', async (_name, scripted, answers, granted, dialogs, requests) => {
    // Uses locationWhenInUse, a different permission from the location that stands in for
    // Bluetooth below API 31.
    phone(34, { locationWhenInUse: scripted });
    const run = await runWithDialogs(() => PermissionUtils.ensureLocation(), answers);
    expect(run.result).toBe(granted);
    expect(run.dialogs).toEqual(dialogs);
    expect(device.requests).toHaveLength(requests);
  });

  it('the Wi-Fi shortcut opens the system Wi-Fi settings only once location is granted', async () => {
    phone(34, { locationWhenInUse: { status: 'granted' } });
    let refused = 0;
    await PermissionUtils.openWifiSettings(() => refused++);
    phone(34, { locationWhenInUse: { status: 'denied' } });
    // Holds the second, denied phone, whose list of opened system settings must stay empty.
    const before = device;
    await runWithDialogs(() => PermissionUtils.openWifiSettings(() => refused++), ['cancel']);
    expect(before.systemSettingsOpened).toEqual([]);
    // The counter spans both calls, and one refusal in total is expected.
    expect(refused).toBe(1);
  });
});

describe('saving to storage', () => {
  // The leading bar is an empty title; these two dialogs have none.
  const ASK = '|app.permissions.savefiles|app.permissions.no,app.permissions.go';
  const GO_SETTINGS = '|app.permissions.gosettings|app.permissions.go';
  // Permanent denial brings up the settings dialog, while restricted ends in denied with no dialog
  // at all. Where a request is refused for good, both dialogs appear although just the first is
  // answered, and the denied callback has still run.
  it.each<[string, number, ScriptedPermission, DialogAnswer[], string, string[]]>([
    ['API 33 and above saves at once', 33, { status: 'denied' }, [], 'granted', []],
    ['granted', 30, { status: 'granted' }, [], 'granted', []],
    ['permanently denied does not count as granted', 30, { status: 'permanentlyDenied' }, [], 'denied', [GO_SETTINGS]],
    ['restricted does not count as granted', 30, { status: 'restricted' }, [], 'denied', []],
    ['asked and granted', 30, { status: 'denied', answers: ['granted'] }, ['accept'], 'granted', [ASK]],
    ['asked and refused', 30, { status: 'denied', answers: ['denied'] }, ['accept'], 'denied', [ASK]],
    [
      'refused for good on asking',
      30,
      { status: 'denied', rationale: true, answers: ['denied'] },
      ['accept'],
      'denied',
      [ASK, GO_SETTINGS],
    ],
    ['not asked', 30, { status: 'denied' }, ['cancel'], 'denied', [ASK]],
    ['the back action refuses too', 30, { status: 'denied' }, ['back'], 'denied', [ASK]],
    ['a limited answer is not a grant', 30, { status: 'denied', answers: ['limited'] }, ['accept'], 'denied', [ASK]],
  ])('%s', async (_name, version, scripted, answers, outcome, dialogs) => {
    phone(version, { storage: scripted });
    // Collected in a list, so the comparison proves that exactly one of the two callbacks ran, and
    // ran once.
    const outcomes: string[] = [];
    const run = await runWithDialogs(
      () =>
        PermissionUtils.ensureStorageForSave(
          () => outcomes.push('granted'),
          () => outcomes.push('denied'),
        ),
      answers,
    );
    expect(outcomes).toEqual([outcome]);
    expect(run.dialogs).toEqual(dialogs);
  });

  it('the final-refusal dialog leads to the settings', async () => {
    phone(30, { storage: { status: 'permanentlyDenied' } });
    await runWithDialogs(
      () =>
        PermissionUtils.ensureStorageForSave(
          () => {},
          () => {},
        ),
      ['accept'],
    );
    expect(device.settingsOpened).toBe(1);
  });
});

describe('Bluetooth blocking rules', () => {
  // Each row: API level, location / scan / connect states (p = permanently denied,
  // d = denied without rationale, r = denied with rationale, g = granted), granted
  // before, then: permanently denied, silently blocked (scan or location), asked at all.
  it.each<[number, string, boolean, boolean, boolean, boolean]>([
    [30, 'p g g', false, true, false, false],
    [30, 'g p p', false, false, false, false],
    [30, 'd g g', false, false, true, true],
    [30, 'd g g', true, false, true, false],
    [30, 'r g g', true, false, false, true],
    [31, 'g g p', false, true, false, false],
    [31, 'p d d', false, false, true, true],
    [31, 'g d d', true, false, true, false],
    [31, 'g r r', true, false, false, true],
    [31, 'g g g', true, false, false, false],
  ])('API %i, states %s, granted before %s', async (version, states, before, permanent, silent, asked) => {
    const of = (c: string): ScriptedPermission =>
      c === 'p'
        ? { status: 'permanentlyDenied' }
        : c === 'g'
          ? { status: 'granted' }
          : { status: 'denied', rationale: c === 'r', answers: ['denied'] };
    // All three states are given in every row, though one set counts: at API 30 the row g p p is
    // granted, and at API 31 the row p d d ignores the denied location.
    const [location, scan, connect] = states.split(' ').map(of);
    phone(version, { location, bluetoothScan: scan, bluetoothConnect: connect }, before);
    expect(await PermissionUtils.isBluetoothPermanentlyDenied()).toBe(permanent);
    // Independent of the stored flag: the two d g g rows both expect true here, yet only the one
    // without an earlier grant is still asked.
    expect(await PermissionUtils.isSilentlyBlocked(version >= 31 ? 'bluetoothScan' : 'location')).toBe(silent);
    // Cancelling keeps any request from being sent, so the result depends on the starting states
    // alone.
    const run = await runWithDialogs(() => PermissionUtils.ensureBluetooth(), ['cancel', 'cancel']);
    // Picks the states that count at this level. For g g p at API 31, slice(1, 3) leaves g and p,
    // so the result is false; at API 30, slice(0, 1) leaves the location state.
    const granted = states
      .split(' ')
      .slice(version >= 31 ? 1 : 0, version >= 31 ? 3 : 1)
      .every((c) => c === 'g');
    expect(run.result).toBe(granted);
    // The CONTINUE button marks the explanation; a settings dialog ends in SET_UP and does not
    // count as asking.
    expect(run.dialogs.some((d) => d.endsWith('CANCEL,CONTINUE'))).toBe(asked);
  });
});
