/*
 * Drives the real update controller against hand-made ports and checks what the outside world sees
 * of it. world() builds the controller with its fake store, devices, dialogs and printer stream;
 * most tests then call onInit, let the catalogue arrive and play the machine's part by sending
 * events. Time is faked and frame callbacks wait in a queue, so a test moves both by hand with
 * settle, advanceTimersByTimeAsync and runFrames. The bus is the app's shared instance, which is
 * why tests that started a controller close or dispose it at the end.
 */
import { DriverMessage } from '../../../core/device/driver_message';
import { BroadcastStream } from '@ombrix/label_printer_channel';
import { MachineType } from '@ombrix/machine_link_base';
import type { FirmwareFileRecord } from '@ombrix/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BleStatusChangeEvent,
  DeviceDisConnectedEvent,
  DeviceStatusEvent,
  DriverServiceEvent,
  LaserDeviceActionEvent,
  LaserDeviceConnectHasChangeEvent,
} from '../../../core/device/device_event';
import { UpdateDeviceFirmware } from './widgets/update_device_firmware';
import { HeatPressUpgradeProgressModel } from './model/firmware_records';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { DeviceStatusModel } from '../../../core/device/model/device_status_model';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { HttpApi } from '../../../foundation/service/http_api';
import {
  FirmwareUpdatePageController,
  FirmwareUpdatePageControllerStatus as Status,
  type FailureDialogRequest,
  type FirmwareUpdatePorts,
  type UploadCancel,
} from './firmware_update_page_controller';
import type { HttpResult } from '../../../api/response_result_model';

/**
 * Split at the underscores, the fourth part is the version the machine runs, V08 here. Tests that
 * expect another current version pass a name with a different fourth part.
 */
const OTA_NAME = 'OB_TN_5521_V08_OTA';
/**
 * The address the fake client answers to a download request. The controller and the store's
 * callbacks both identify a download by it, so progress and completion must be reported under this
 * same string.
 */
const ADDRESS = 'https://127.0.0.1:4820/files/fw-v09.bin';
/**
 * The path is relative: joined to the fake documents folder it gives
 * /data/documents/firmware/ab12.bin, the binpath a Bluetooth machine is expected to receive.
 */
const RECORD: FirmwareFileRecord = { path: 'firmware/ab12.bin', size: 4, sha256: 'ab12' };
/**
 * Four bytes, which is where the 4 in the trace lines "upload 4" and "label update 4" comes from.
 */
const BYTES = Uint8Array.of(1, 2, 3, 4);

interface CatalogueItem {
  id?: string;
  fileVersion?: string;
  isLatest?: boolean;
  versionDescI18n?: string;
}

/**
 * The default catalogue holds this one item. It is newer than the V08 in OTA_NAME, so a download
 * is allowed without further setup.
 */
const V09: CatalogueItem = { id: '7', fileVersion: 'V09', isLatest: true, versionDescI18n: '<p>fixes</p>' };

/** A world of doubles around one controller; `trace` holds what the outside saw, in order. */
function world(
  modelCode: string,
  options: {
    catalogue?: CatalogueItem[];
    active?: Partial<ActiveDevice>[];
    /**
     * False makes both checked reads answer undefined, as if the stored file no longer matched its
     * record.
     */
    intact?: boolean;
    /**
     * Replaces the engraver upload; without it an upload answers "ok" at once. A null answer
     * stands for a failed upload.
     */
    upload?: (cancel: UploadCancel) => Promise<string | null>;
    /**
     * What the Bluetooth machine answers when it is asked for its version; left out, it answers
     * nothing.
     */
    version?: string;
  } = {},
) {
  // One list for all ports, so a test can check the order of effects across them, for example that
  // a dialog closes before the page does. The upgrade and error records are kept apart in their
  // own list.
  const trace: string[] = [];
  const dialogs: { request: FailureDialogRequest; close: () => void; open: boolean }[] = [];
  const records: string[] = [];
  // Work the controller puts off until after the current frame. Nothing in it runs until a test
  // calls runFrames, so a status set in such a callback can be checked before and after.
  const frames: (() => void)[] = [];
  const stream = new BroadcastStream<number>();
  const hostRestartListeners = new Set<() => void>();
  const intact = options.intact ?? true;
  const active = (options.active ?? []) as ActiveDevice[];
  // The two callbacks start undefined and are filled in by the controller. Tests call them to play
  // the store's part, which is why they use the non-null mark: before the controller has set them
  // the call would throw.
  const store = {
    onDownloadDone: undefined as ((address: string, ok: boolean) => void) | undefined,
    onDownloadProgress: undefined as ((address: string, received: number, total: number) => void) | undefined,
    downloads: 0,
    // Notes the request and resolves, but reports no end. A test has to call onDownloadDone itself
    // to go on to the installation.
    download: async (address: string) => {
      store.downloads += 1;
      trace.push(`download ${address}`);
    },
    checkedFile: async () => (intact ? RECORD : undefined),
    checkedBytes: async () => (intact ? BYTES : undefined),
  };
  // Tells two requests apart by url: the firmware list gets the catalogue, anything else gets the
  // download address. It is a vi.fn so that a test can count the calls or replace a single answer.
  const get = vi.fn(async (url: string): Promise<HttpResult> => {
    if (url === HttpApi.device_firmware_list_url)
      return { ok: true, data: { code: 200, success: true, data: options.catalogue ?? [V09] } };
    return { ok: true, data: { code: 200, success: true, data: ADDRESS } };
  });
  const ports: FirmwareUpdatePorts = {
    client: { get },
    store,
    documentsRoot: async () => '/data/documents',
    devices: {
      activeDevices: active,
      activeHeatPressDevice: active[0],
      hasActiveDevice: active.length > 0,
      sendCommand: async (text: string) => {
        trace.push(`command ${text}`);
        return 0;
      },
      sendUpgrade: async (id: string | undefined) => {
        trace.push(`upgrade ${id ?? ''}`);
        return 0;
      },
      clearBleDevices: () => trace.push('clear ble'),
      // The device manager knows no version, so the current version in these tests has to come
      // from the device name, an event, the printer or the test itself.
      queryFirmwareVersion: () => undefined,
      firmwareVersionOf: () => undefined,
    } as unknown as FirmwareUpdatePorts['devices'],
    bus: EventBusManager.instance,
    // Tests cut the seven characters of "driver " off with slice(7) and parse the rest as JSON;
    // the prefix cannot change without them. The same holds for "command " and slice(8).
    sendToDriver: (text) => trace.push(`driver ${text}`),
    laser: {
      queryInfo: async () => trace.push('laser $I'),
      uploadFirmware: async (image, _ip, cancel) => {
        trace.push(`upload ${image.length}`);
        return options.upload ? options.upload(cancel) : 'ok';
      },
      setUpgrading: (on) => trace.push(`laser upgrading ${on}`),
    },
    labelPrinter: {
      // Given without a V; the controller is expected to show it as V1.0.2.
      version: async () => '1.0.2',
      firmwareUpdate: (bytes) => {
        trace.push(`label update ${bytes.length}`);
        return stream;
      },
    },
    // The one bound device, matched to OTA_NAME by the controller. It supplies the SN-5521 in the
    // records of the cutter tests; the engraver and label-printer records have an empty sn.
    boundDevices: () => [{ bluetoothCode: 'X_Y_TN_5521', sn: 'SN-5521' }] as never,
    // Returns the key itself, so expectations do not depend on a language. The one exception needs
    // a real %s, because the test of the host restart checks the percentage put in its place.
    translate: (key) => (key === 'app.firmwareupdate.interruptedat' ? 'interrupted at %s, update again' : key),
    errorToast: (text) => trace.push(`error toast ${text}`),
    infoToast: (text) => trace.push(`info toast ${text}`),
    showLoading: () => trace.push('loading'),
    dismissLoading: () => trace.push('loading off'),
    showNotice: (text) => trace.push(`notice ${text}`),
    // Keeps each request so that a test can press its buttons by calling onCancel or onConfirm.
    // The trace gets the title when the dialog opens and a line when it closes.
    showFailureDialog: (request) => {
      // The promise executor runs at once, so resolve is assigned before anything can call close.
      let resolve!: () => void;
      const closed = new Promise<void>((r) => (resolve = r));
      const entry = {
        request,
        open: true,
        // Closing twice leaves one trace line and resolves once, so a test that checks the last
        // trace entries is not disturbed by a second close.
        close: () => {
          if (!entry.open) return;
          entry.open = false;
          trace.push('dialog closed');
          resolve();
        },
      };
      dialogs.push(entry);
      trace.push(`dialog ${request.title}`);
      return { close: entry.close, closed };
    },
    showCalibrationPrompt: () => trace.push('calibration prompt'),
    putBool: (key, value) => trace.push(`put ${key} ${value}`),
    closePage: (result) => trace.push(`close page ${String(result)}`),
    openDeviceSheet: (request) => trace.push(`sheet ${request.modelCode}`),
    // Three clips for WR and two for any other code; the number of steps the guide tests expect
    // follows from this.
    guideVideos: (code) => (code === 'WR' ? ['a', 'b', 'c'] : ['a', 'b']),
    // Written as status, versions, serial and whether a reason was given. The reason's text is
    // left out here; its beginning is checked through the error record.
    recordUpgrade: (r) =>
      records.push(
        `result ${r.status} ${r.currentVersion}>${r.selectedVersion} sn=${r.deviceSn} ${r.failureReason === undefined ? '-' : 'reason'}`,
      ),
    // Only the first 40 characters of the reason are kept, which is why expected texts such as
    // "Event.Task.RunErro" break off in the middle of a word.
    recordError: (r) => records.push(`error ${r.deviceModel} ${r.reason.slice(0, 40)}`),
    // Wrapped in a function so that the global timer is looked up at the call. That way the fake
    // timers installed by beforeEach are the ones used.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as never),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (h) => clearInterval(h as never),
    afterFrame: (run) => frames.push(run),
    isConnecting: () => false,
    askBluetoothVersion: async () => options.version,
    // A set of listeners, with a function that removes the one just added. Through it a test can
    // show that a closed controller no longer hears a restart.
    onHostRestarted: (listener) => {
      hostRestartListeners.add(listener);
      return () => hostRestartListeners.delete(listener);
    },
  };
  // Created but not started: a test calls onInit itself and can set things up before that.
  const c = new FirmwareUpdatePageController(ports, { modelCode });
  // Loops until the queue is empty and so also runs callbacks that were queued by an earlier one
  // in the same pass.
  const runFrames = () => {
    while (frames.length > 0) frames.shift()!();
  };
  const restartHost = () => hostRestartListeners.forEach((listener) => listener());
  return { c, trace, dialogs, records, store, stream, get, runFrames, restartHost };
}

type World = ReturnType<typeof world>;

/** Flushes the microtasks of the bus and of awaited ports. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Carries the mark of a firmware task in active. The progress of a cutting job has the same
 * subject but lacks it, and one test checks that the controller ignores such a message. The given
 * content is spread last and can override the defaults.
 */
const otaEvent = (subject: string, content: Record<string, unknown>) =>
  JSON.stringify({ mid: 'm', subject, content: { active: 'firmware_ota_tasks', task_id: 'ota-1', ...content } });

/** A cutter world that has chosen its OTA device, downloaded V09 and sent the update. */
async function installing(options: Parameters<typeof world>[1] = {}): Promise<World> {
  // The order matters: the catalogue has to arrive before a version is preselected, the device
  // name supplies the current version that a download needs, and the completion callback queues a
  // frame that starts the installation. The final settle lets the file check and the sending
  // finish.
  const w = world('TN', options);
  w.c.onInit();
  await settle();
  w.c.onDeviceChosen(new UpdateDeviceFirmware(new OmbrixDevice(OTA_NAME, MachineType.cuttingV2), []));
  await w.c.startDownload();
  w.store.onDownloadDone!(ADDRESS, true);
  w.runFrames();
  await settle();
  return w;
}

// Installed before each test, because the controllers start delays and repeated queries that would
// otherwise run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('firmware update controller: start and version choice', () => {
  it.each([
    ['TN', Status.guide],
    ['WR', Status.guide],
    ['KS', Status.guide],
    ['VKR03', Status.downloading],
    ['XB', Status.downloading],
  ])('%s opens in %s and preselects the first latest version', async (code, first) => {
    // Two items are marked latest, and the expected choice is V09, the first in list order,
    // although V10 is the higher version.
    const { c } = world(code, {
      catalogue: [{ id: '1', fileVersion: 'V07' }, V09, { id: '9', fileVersion: 'V10', isLatest: true }],
    });
    c.onInit();
    await settle();
    expect([c.status, c.selectedVersion, c.selectedFirmwareId]).toEqual([first, 'V09', '7']);
    c.onClose();
  });

  it('a step taken before the first clip starts is kept; the delayed start plays that step', async () => {
    // The first clip starts with a delay of up to 100 ms. The step is taken inside that time, so a
    // start that assumed step 0 would play the wrong clip.
    const { c } = world('WR');
    c.onInit();
    c.guide.nextStep();
    await vi.advanceTimersByTimeAsync(100);
    expect([c.guide.step, c.guide.videos.map((v) => v.playing)]).toEqual([1, [false, true, false]]);
    c.onClose();
  });

  it('walks the guide: arrows stop at both ends, NEXT does nothing before the last step and opens the sheet on it', async () => {
    const { c, trace } = world('WR');
    c.onInit();
    await vi.advanceTimersByTimeAsync(100);
    expect(c.guide.videos.map((v) => v.playing)).toEqual([true, false, false]);
    c.guide.previousStep();
    expect(c.guide.step).toBe(0);
    c.guide.next();
    expect([c.guide.step, trace.includes('sheet WR')]).toEqual([0, false]);
    // Three moves from step 0 in a guide of three: the third has nowhere to go, and the step stays
    // at 2 with the last clip playing.
    c.guide.nextStep();
    c.guide.nextStep();
    c.guide.nextStep();
    expect([c.guide.step, c.guide.videos.map((v) => v.playing)]).toEqual([2, [false, false, true]]);
    c.guide.next();
    expect(trace).toContain('sheet WR');
    c.onClose();
  });

  it.each([
    ['WR', ['1Turn_off', '2Press_button', '3Next'], 3],
    ['TP', ['app_firmwareupdate_c2', 'app.firmwareupdate.2'], 2],
    ['TN', ['app.firmwareupdate.1', 'app.firmwareupdate.2'], 2],
  ])('%s: one guide text per clip', async (code, keys, clips) => {
    const { c } = world(code);
    c.onInit();
    expect([c.guide.texts, c.guide.videos.length]).toEqual([keys, clips]);
    c.onClose();
  });

  it('reads the current version from the fourth part of the device name', async () => {
    // The second name has just three parts, so its V08 sits in third place and is not read as a
    // version. In each case, the empty name included, the page still moves on to the download
    // view.
    const cases: [string, string][] = [
      ['OB_TN_5521_V08_OTA', 'V08'],
      ['OB_TN_V08', ''],
      ['', ''],
    ];
    for (const [name, version] of cases) {
      const { c } = world('TN');
      c.onInit();
      c.onDeviceChosen(new UpdateDeviceFirmware(new OmbrixDevice(name), []));
      expect([name, c.status, c.currentVersion]).toEqual([name, Status.downloading, version]);
      c.onClose();
    }
  });

  it('marks no version of the list while the chosen id is empty', async () => {
    const items = [
      { id: '', fileVersion: 'V08' },
      { id: '3', fileVersion: 'V09' },
    ];
    // No item is marked latest, so the chosen id stays empty. The first item's id is empty too,
    // and a plain comparison of the two would wrongly mark it as selected.
    const w = world('TN', { catalogue: items });
    w.c.onInit();
    await settle();
    expect([w.c.selectedFirmwareId, w.c.firmwareList.map((item) => w.c.isSelectedFirmware(item))]).toEqual([
      '',
      [false, false],
    ]);
    w.c.chooseFirmware(w.c.firmwareList[1]!);
    expect(w.c.firmwareList.map((item) => w.c.isSelectedFirmware(item))).toEqual([false, true]);
    w.c.onClose();
  });

  it('takes the wheel choice only when confirmed', async () => {
    const { c } = world('TN', { catalogue: [V09, { id: '9', fileVersion: 'V10' }] });
    c.onInit();
    await settle();
    // Turning the wheel to row 1 leaves V09 selected; V10 and its id take over together when the
    // choice is applied.
    c.onPickerChanged(1);
    expect(c.selectedVersion).toBe('V09');
    c.applyPendingChoice();
    expect([c.selectedVersion, c.selectedFirmwareId]).toEqual(['V10', '9']);
    c.onClose();
  });

  it('shows the load-failure view when the catalogue cannot be fetched, in the app language', async () => {
    const w = world('TN');
    // Replaces just the next answer, which is the catalogue request made by onInit. The expected
    // message is the translated key and not the "offline" of the failed request.
    w.get.mockResolvedValueOnce({ ok: false, message: 'offline', code: -1 });
    w.c.onInit();
    await settle();
    expect([w.c.pageState.status, w.c.pageState.errorMessage]).toEqual(['error', 'NETWORK_ERROR_PLEASE_TRY_IT_LATER']);
    w.c.onClose();
  });
});

describe('firmware update controller: the download button', () => {
  // Each row ends in a download, a toast or nothing. V09.0 and V09 count as the same version, as
  // do V9 and V09, so no download starts. An older version may be installed. An item without an id
  // cannot be requested and puts the page in its error state.
  it.each([
    // what, catalogue, device name, what the user sees (downloads and toasts), page state
    ['no version marked latest', [{ id: '1', fileVersion: 'V09' }], OTA_NAME, [], 'success'],
    ['a device name without a version', [V09], 'OB_TN_OTA', [], 'success'],
    [
      'the version in use, written longer',
      [V09],
      'OB_TN_5521_V09.0_OTA',
      ['info toast V09.0THE_FIRMWARE_VERSION_CURRENTLY_IN_USE'],
      'success',
    ],
    [
      'V9 against V09',
      [{ id: '7', fileVersion: 'V9', isLatest: true }],
      'OB_TN_5521_V09_OTA',
      ['info toast V09THE_FIRMWARE_VERSION_CURRENTLY_IN_USE'],
      'success',
    ],
    ['an item without id', [{ fileVersion: 'V10', isLatest: true }], OTA_NAME, [], 'error'],
    [
      'an older version',
      [{ id: '3', fileVersion: 'V07', isLatest: true }],
      OTA_NAME,
      [`download ${ADDRESS}`],
      'success',
    ],
  ] as const)('%s', async (_what, catalogue, name, expected, pageStatus) => {
    // Copied into a new array because the table is declared as const and world() wants an ordinary
    // one.
    const { c, trace } = world('TN', { catalogue: [...catalogue] });
    c.onInit();
    await settle();
    c.onDeviceChosen(new UpdateDeviceFirmware(new OmbrixDevice(name), []));
    await c.startDownload();
    expect(trace.filter((line) => line.startsWith('download') || line.includes('toast'))).toEqual(expected);
    expect(c.pageState.status).toBe(pageStatus);
    c.onClose();
  });

  it('refuses an engraver that is not connected', async () => {
    // The active list is empty here, so there is no engraver to install on and the press on the
    // button ends in a toast.
    const { c, trace } = world('VKR03');
    c.onInit();
    await settle();
    await c.startDownload();
    expect(trace).toContain('error toast DEVICE_NOT_CONNECTED');
    c.onClose();
  });

  it('asks for the address once when the button is pressed twice quickly', async () => {
    const w = world('TN');
    w.c.onInit();
    await settle();
    w.c.onDeviceChosen(new UpdateDeviceFirmware(new OmbrixDevice(OTA_NAME), []));
    // Both presses happen before the first request has been answered. The count is taken on the
    // address url alone, since the catalogue went through the same client.
    await Promise.all([w.c.startDownload(), w.c.startDownload()]);
    expect(w.get.mock.calls.filter(([url]) => url === HttpApi.firmware_down_url)).toHaveLength(1);
    w.c.onClose();
  });

  it('shows the download progress and starts the install once it is done', async () => {
    const w = world('TN');
    w.c.onInit();
    await settle();
    w.c.onDeviceChosen(new UpdateDeviceFirmware(new OmbrixDevice(OTA_NAME), []));
    await w.c.startDownload();
    // 37 of 200 is 0.185, and the download keeps that fraction exactly, unlike the installation
    // progress further down, which is expected in whole percents.
    w.store.onDownloadProgress!(ADDRESS, 37, 200);
    expect(w.c.downloadStateOfSelection()).toEqual({ progress: 0.185, isDone: false });
    w.store.onDownloadDone!(ADDRESS, true);
    w.runFrames();
    await settle();
    expect(w.c.status).toBe(Status.updating);
    // The message goes straight to the driver port and not through sendCommand, hence the "driver
    // " prefix that slice(7) removes before parsing.
    const sent = w.trace.find((line) => line.startsWith('driver '))!;
    expect(JSON.parse(sent.slice(7))).toMatchObject({
      subject: 'Disp.Firmware.Ota',
      content: { binpath: '/data/documents/firmware/ab12.bin', classify: 'G', version: 'V09', ble_name: OTA_NAME },
    });
    w.c.onClose();
  });

  it('sends nothing when the file changed on disk since its download', async () => {
    // The download is reported as done, but checkedFile then answers undefined. The toast is the
    // one line expected, so no message reached the driver.
    const w = await installing({ intact: false });
    expect(w.trace.filter((line) => line.startsWith('driver') || line.includes('toast'))).toEqual([
      'error toast FAIL_TO_DOWNLOAD',
    ]);
    // The page has already moved to the installation view when the check refuses the file, and it
    // stays there at 0.
    expect([w.c.status, w.c.progress]).toEqual([Status.updating, 0]);
    w.c.onClose();
  });
});

describe('firmware update controller: a Bluetooth install', () => {
  // 37 of 200 is 18.5 percent and is expected as 0.18, cut down to a whole percent. A total of 0
  // must give 0 and not a division by zero, and a task that starts again sets the 0.75 reached
  // before back to 0.
  it.each([
    ['a firmware progress', [otaEvent('Event.Task.Progress', { progress: 37, total: 200 })], 0.18],
    [
      'a cutting job progress',
      [
        JSON.stringify({
          mid: 'm',
          subject: 'Event.Task.Progress',
          content: { task_id: 'job-4', progress: 150, total: 200 },
        }),
      ],
      0,
    ],
    ['a progress without total', [otaEvent('Event.Task.Progress', { progress: 37, total: 0 })], 0],
    [
      'the firmware task started again',
      [otaEvent('Event.Task.Progress', { progress: 150, total: 200 }), otaEvent('Event.Task.Started', {})],
      0,
    ],
  ])('%s', async (_what, messages, progress) => {
    const w = await installing();
    for (const text of messages) w.c.onDriverMessage(DriverMessage.decode(text));
    expect(w.c.progress).toBe(progress);
    w.c.onClose();
  });

  it('completes after the firmware task completes, and records success with the serial', async () => {
    const w = await installing();
    // Sent over the bus and not by a direct call, so this also covers the controller's
    // subscription. The bus delivers in a microtask, hence the settle before the frames are run.
    EventBusManager.instance.fire(new DriverServiceEvent(otaEvent('Event.Task.Completed', {})));
    await settle();
    w.runFrames();
    // The status 1 marks success, from V08 to V09, and the dash says that no failure reason was
    // recorded.
    expect([w.c.status, w.records]).toEqual([Status.completed, ['result 1 V08>V09 sn=SN-5521 -']]);
    expect(w.trace).toEqual(expect.arrayContaining(['put calibrationPopupStatus false', 'calibration prompt']));
    w.c.onClose();
  });

  // The limit lies between 96 and 97 percent. Below it a run error is a failure at once; from 97
  // on, the machine may just be restarting into the new firmware, so it is asked for its version
  // before the outcome is decided. All three rows record the error when it arrives, and a
  // confirmed version adds a success record after it.
  it.each([
    // progress before the run error, version the machine reports when asked, what happens on the 36th tick
    [
      '0.96',
      96,
      'V09',
      {
        dialogAt: 0,
        status: Status.updating,
        records: [
          'result 0 V08>V09 sn=SN-5521 reason',
          'error MachineType.cuttingV2 {"mid":"m","subject":"Event.Task.RunErro',
        ],
      },
    ],
    [
      '0.97, new version confirmed',
      97,
      'V09',
      {
        dialogAt: undefined,
        status: Status.completed,
        records: [
          'result 0 V08>V09 sn=SN-5521 reason',
          'error MachineType.cuttingV2 {"mid":"m","subject":"Event.Task.RunErro',
          'result 1 V08>V09 sn=SN-5521 -',
        ],
      },
    ],
    [
      '0.97, old version still running',
      97,
      'V08',
      {
        dialogAt: 36,
        status: Status.updating,
        records: [
          'result 0 V08>V09 sn=SN-5521 reason',
          'error MachineType.cuttingV2 {"mid":"m","subject":"Event.Task.RunErro',
        ],
      },
    ],
  ] as const)('a run error at %s', async (_what, percent, version, expected) => {
    const w = await installing({ version });
    w.c.device = new OmbrixDevice(OTA_NAME, MachineType.cuttingV2);
    w.c.onDriverMessage(DriverMessage.decode(otaEvent('Event.Task.Started', {})));
    w.c.onDriverMessage(DriverMessage.decode(otaEvent('Event.Task.Progress', { progress: percent, total: 100 })));
    w.c.onDriverMessage(DriverMessage.decode(otaEvent('Event.Task.RunError', { work_status: 'Error' })));
    // 0 means that the dialog was up before any time passed, which is the case for the error at 96
    // percent; the loop is then skipped.
    let dialogAt: number | undefined = w.dialogs.length > 0 ? 0 : undefined;
    // Stops at the first dialog or at completion. The 40 seconds leave a margin beyond the 36
    // after which the unchanged version is expected to count as a failure.
    for (let tick = 1; tick <= 40 && dialogAt === undefined && w.c.status !== Status.completed; tick++) {
      await vi.advanceTimersByTimeAsync(1_000);
      w.runFrames();
      if (w.dialogs.length > 0) dialogAt = tick;
      // One tick before the expected dialog the page must still be waiting; without this check a
      // completion or an early change of status could go unnoticed.
      if (tick === 35) expect(w.c.status).toBe(Status.updating);
    }
    expect({ dialogAt, status: w.c.status, records: w.records }).toEqual(expected);
    // Confirming the failure dialog sends a cutter back to the first guide step and drops the
    // download state, so the next attempt downloads again.
    if (dialogAt !== undefined) {
      w.dialogs[0]!.request.onConfirm();
      expect([w.c.status, w.c.guide.step, w.c.downloadStateOfSelection()]).toEqual([Status.guide, 0, undefined]);
    }
    w.c.onClose();
  });

  it('says where a host restart cut the install off, asks the machine what it runs, and offers to update again', async () => {
    const w = await installing({ version: 'V08.5' });
    // 53 of 200 is 26.5 percent; the dialog text and the error record both say 26%.
    w.c.onDriverMessage(DriverMessage.decode(otaEvent('Event.Task.Progress', { progress: 53, total: 200 })));
    w.restartHost();
    await settle();
    expect(w.dialogs.map((d) => [d.request.title, d.request.content])).toEqual([
      ['app.firmwareupdate.updatefailed', 'interrupted at 26%, update again'],
    ]);
    // The installation view behind the dialog no longer warns against closing the page.
    expect([w.c.status, w.c.installStopped]).toEqual([Status.updating, true]);
    // Both records are written when the restart is noticed, before the user has answered the
    // dialog.
    expect(w.records).toEqual([
      'result 0 V08>V09 sn=SN-5521 reason',
      'error MachineType.cuttingV2 Firmware update interrupted at 26%: the ',
    ]);
    // The machine, asked after the restart, runs the half-written version it reports.
    expect(w.c.currentVersion).toBe('V08.5');
    // A second restart while the dialog is open stacks no second dialog.
    w.restartHost();
    expect(w.dialogs).toHaveLength(1);
    // Confirming ends the interrupted installation: back to step 0 of the guide with the progress
    // cleared, so the restart that follows falls outside an install.
    w.dialogs[0]!.request.onConfirm();
    expect([w.c.status, w.c.guide.step, w.c.progress]).toEqual([Status.guide, 0, 0]);
    // Outside an install a restart says nothing; after the page closed it is not heard.
    w.restartHost();
    // Closing has to remove the restart listener. The count of dialogs stays at 1 after a restart
    // before the close and another one after it.
    w.c.onClose();
    w.restartHost();
    expect(w.dialogs).toHaveLength(1);
  });

  it('offers the failure dialog when Bluetooth is switched off during the install', async () => {
    const w = await installing();
    EventBusManager.instance.fire(new BleStatusChangeEvent('poweredOff'));
    await settle();
    expect(w.trace).toEqual(expect.arrayContaining(['clear ble', 'dialog app.firmwareupdate.updatefailed']));
    // Cancel is expected to close the dialog first and the page second; the last two trace lines
    // check that order.
    w.dialogs[0]!.request.onCancel();
    expect(w.trace.slice(-2)).toEqual(['dialog closed', 'close page undefined']);
    w.c.onClose();
  });

  it('records Bluetooth switched off during a label-printer install without a failure dialog', async () => {
    const w = world('XB', { active: [{ deviceId: 'label-1', bleName: 'P1' }] });
    w.c.onInit();
    await settle();
    w.c.device = new OmbrixDevice('P1', MachineType.labelPrinter);
    // Set directly to skip the download, since only the reaction to the event is of interest. No
    // upload stream is running in this test.
    w.c.status = Status.updating;
    // Called directly, so the effects can be checked without waiting for the bus. The Bluetooth
    // list is still cleared and the error recorded, but no result record and no dialog follow.
    w.c.handleDeviceEvent(new BleStatusChangeEvent('poweredOff'));
    expect([w.dialogs.length, w.records, w.trace.includes('clear ble')]).toEqual([
      0,
      ['error MachineType.labelPrinter BleStatus.poweredOff'],
      true,
    ]);
    w.c.onClose();
  });

  it('sends nothing for a device without a name and stays at 0 %', async () => {
    const w = world('TN');
    w.c.onInit();
    await settle();
    w.c.onDeviceChosen(new UpdateDeviceFirmware(new OmbrixDevice(''), []));
    // An empty name also yields an empty version, and without a version the download would not
    // start. Setting it by hand lets the test reach the sending step, where sendBluetoothFirmware
    // refuses the empty name.
    w.c.currentVersion = 'V08';
    await w.c.startDownload();
    w.store.onDownloadDone!(ADDRESS, true);
    w.runFrames();
    await settle();
    expect([w.c.status, w.c.progress, w.trace.some((l) => l.startsWith('driver'))]).toEqual([
      Status.updating,
      0,
      false,
    ]);
    w.c.onClose();
  });
});

describe('firmware update controller: the heat press', () => {
  it('starts the upgrade only for another version while the press is not installing', async () => {
    const w = world('KS', { active: [{ deviceId: 'hp-1', bleName: 'Any press' }] });
    w.c.onInit();
    await settle();
    const upgrades = () => w.trace.filter((l) => l.startsWith('upgrade'));
    // Three attempts: with the chosen version already running, with a reported installation under
    // way, and with neither. Just the last may send an upgrade, which goes to the device id of the
    // active press.
    w.c.currentVersion = 'V09';
    w.c.startHeatPressUpgrade();
    w.c.currentVersion = 'V08';
    w.c.heatPressProgress = HeatPressUpgradeProgressModel.fromJson({ is_upgrade: true, current_progress: 10 });
    w.c.startHeatPressUpgrade();
    expect(upgrades()).toEqual([]);
    w.c.heatPressProgress = undefined;
    w.c.startHeatPressUpgrade();
    expect(upgrades()).toEqual(['upgrade hp-1']);
    w.c.onClose();
  });

  it('offers the failure dialog without a record when the press fails its download; reads its version from its status', async () => {
    const w = world('KS', { active: [{ deviceId: 'hp-1', bleName: 'Any press' }] });
    w.c.onInit();
    await settle();
    w.c.onDeviceChosen(new UpdateDeviceFirmware(new OmbrixDevice('Any press', MachineType.hotPressing), []));
    // The report claims a running upgrade at 40 percent and a failed download at once. The failure
    // wins: progress stays at 0, the dialog opens and no record is written.
    const report = { download_status: 1, is_upgrade: true, current_progress: 40 };
    w.c.onDriverMessage(
      DriverMessage.decode(
        JSON.stringify({
          mid: 'hp-1',
          subject: 'Event.Dev.HeatPressUpgradeProgress',
          content: { device_id: 'hp-1', upgrade_progress: report },
        }),
      ),
    );
    expect([w.c.progress, w.dialogs.length, w.records]).toEqual([0, 1, []]);
    w.dialogs[0]!.request.onConfirm();
    expect(w.c.status).toBe(Status.guide);
    // Builds the status event of a press with chosen fields. A status without product_fv clears
    // the version shown before instead of keeping the old one.
    const status = (fields: Record<string, unknown>) =>
      new DeviceStatusEvent(
        'status',
        DeviceStatusModel.fromJson({
          mid: 'hp-1',
          subject: 'Event.Dev.DevStatus',
          content: { device_id: 'hp-1', status: { HeatpressDevStatus: fields } },
        }),
      );
    w.c.handleDeviceEvent(status({ product_fv: 'V01.2.3' }));
    expect(w.c.currentVersion).toBe('V01.2.3');
    w.c.handleDeviceEvent(status({}));
    expect(w.c.currentVersion).toBe('');
    w.c.handleDeviceEvent(new DeviceDisConnectedEvent('gone'));
    expect(w.trace.at(-1)).toBe('clear ble');
    w.c.onClose();
  });

  it('goes on through a host restart: the press fetches its firmware itself', async () => {
    const w = world('KS', { active: [{ deviceId: 'press-1' }] });
    w.c.onInit();
    await settle();
    // Set by hand to stand in the middle of an installation. Where a cutter's install is cut off
    // by the restart, the press keeps its status and its 0.4.
    w.c.status = Status.updating;
    w.c.progress = 0.4;
    w.restartHost();
    expect([w.dialogs.length, w.c.status, w.c.progress, w.c.installStopped]).toEqual([0, Status.updating, 0.4, false]);
    w.c.onClose();
  });

  it('asks the press its version, takes it from its status, and follows its reports', async () => {
    const w = world('KS', { active: [{ deviceId: 'hp-1', bleName: 'Any press' }] });
    w.c.onInit();
    await settle();
    // The version query is the first thing the controller sends to a press, so it stands at index
    // 0; slice(8) removes the "command " prefix.
    expect(JSON.parse(w.trace[0]!.slice(8))).toMatchObject({
      mid: 'hp-1',
      subject: 'Ctrl.FirmwareVersion.Get',
      content: { device_id: 'hp-1' },
    });
    // A press skips the download view: choosing the device leads straight to the installation
    // view, where the upgrade is then started.
    w.c.onDeviceChosen(new UpdateDeviceFirmware(new OmbrixDevice('Any press', MachineType.hotPressing), []));
    expect(w.c.status).toBe(Status.updating);
    w.c.currentVersion = 'V01.0.4';
    w.c.startHeatPressUpgrade();
    expect(w.trace).toContain('upgrade hp-1');
    const report = (upgrade: Record<string, unknown>) =>
      JSON.stringify({
        mid: 'hp-1',
        subject: 'Event.Dev.HeatPressUpgradeProgress',
        content: { device_id: 'hp-1', upgrade_progress: upgrade },
      });
    // The same 50 percent counts only while is_upgrade is true. At 100 the flag may already be
    // false again, and the report still completes the upgrade.
    const steps: [Record<string, unknown>, number][] = [
      [{ is_upgrade: false, current_progress: 50 }, 0],
      [{ is_upgrade: true, current_progress: 50 }, 0.5],
      [{ is_upgrade: false, current_progress: 100 }, 1],
    ];
    for (const [upgrade, progress] of steps) {
      w.c.onDriverMessage(DriverMessage.decode(report(upgrade)));
      expect([upgrade, w.c.progress]).toEqual([upgrade, progress]);
    }
    // The progress reaches 1 at once, but the change to the completed view waits for the next
    // frame.
    w.runFrames();
    expect(w.c.status).toBe(Status.completed);
    w.c.onClose();
  });
});

describe('firmware update controller: the laser engraver', () => {
  const ENGRAVER = [{ deviceId: 'laser-1', bleName: 'Ombrix-Laser' }];

  // Brings an engraver to the point where the file has been uploaded. It needs an active device
  // and a reported version before startDownload, and the last second covers the delay between
  // announcing the upgrade and the upload.
  async function engraverInstalling(upload?: (cancel: UploadCancel) => Promise<string | null>) {
    const w = world('VKR03', { active: ENGRAVER, upload });
    w.c.onInit();
    await settle();
    // The answer names two versions, one inside brackets and one on a line of its own. The
    // expected V1.2.4 is the second, with the "v-" turned into "V".
    w.c.onLaserEvent(new LaserDeviceActionEvent('[VER:1.1]\n[Software: v-1.2.3]\nSoftware: v-1.2.4'));
    await w.c.startDownload();
    w.store.onDownloadDone!(ADDRESS, true);
    w.runFrames();
    await vi.advanceTimersByTimeAsync(1_000);
    return w;
  }

  it('reads the version, uploads the checked file after 1 s and completes once the engraver runs the chosen version', async () => {
    const w = await engraverInstalling();
    expect(w.c.currentVersion).toBe('V1.2.4');
    expect(w.trace).toEqual(
      expect.arrayContaining(['laser $I', 'loading', 'loading off', 'laser upgrading true', 'upload 4']),
    );
    w.c.onLaserEvent(new LaserDeviceActionEvent('MSG:Update 45%'));
    expect(w.c.progress).toBe(0.45);
    // Counted before the 100 percent message, so that the check below can prove exactly one new
    // query, whatever number was sent during the start.
    const queries = w.trace.filter((l) => l === 'laser $I').length;
    w.c.onLaserEvent(new LaserDeviceActionEvent('MSG:Update 100%'));
    // At 100 % the engraver is asked what it runs now; the page waits below 1 (a restart's link change is no failure).
    w.c.onLaserEvent(new LaserDeviceConnectHasChangeEvent());
    w.runFrames();
    expect([w.c.status, w.c.progress < 1, w.trace.filter((l) => l === 'laser $I').length, w.dialogs.length]).toEqual([
      Status.updating,
      true,
      queries + 1,
      0,
    ]);
    // "v09" is "V09": a version equal but for case is the chosen one.
    w.c.onLaserEvent(new LaserDeviceActionEvent('[VER]\nSoftware: v09'));
    w.runFrames();
    // The record keeps the version as the engraver wrote it, v09, and the sn is empty because no
    // bound device belongs to the engraver here.
    expect([w.c.status, w.records]).toEqual([Status.completed, ['result 1 v09>V09 sn= -']]);
    w.c.onClose();
  });

  // Reaching 100 percent is not enough for success. The installation fails when the engraver still
  // names its former version, and also when 15 queries 2 s apart, 30 s in all, go unanswered.
  it.each([
    [
      'reports the version it ran before',
      (w: World) => w.c.onLaserEvent(new LaserDeviceActionEvent('[VER]\nSoftware: v-1.2.4')),
    ],
    [
      'never answers the version query',
      async () => {
        await vi.advanceTimersByTimeAsync(2_000 * 15);
      },
    ],
  ])('fails an install at 100 %% when the engraver %s', async (_case, after) => {
    const w = await engraverInstalling();
    w.c.onLaserEvent(new LaserDeviceActionEvent('MSG:Update 100%'));
    await after(w);
    w.runFrames();
    expect([w.c.status === Status.completed, w.dialogs.length, w.records]).toEqual([
      false,
      1,
      ['error MachineType.laserEngraving Laser firmware update failed'],
    ]);
    // No query is left running after the failure.
    const queries = w.trace.filter((l) => l === 'laser $I').length;
    // Three further query intervals pass without a new query, which shows that the repeating timer
    // was stopped along with the failure.
    await vi.advanceTimersByTimeAsync(2_000 * 3);
    expect(w.trace.filter((l) => l === 'laser $I')).toHaveLength(queries);
    w.c.onClose();
  });

  it('after 100 % the engraver has 15 version queries 2 s apart to answer', async () => {
    const w = await engraverInstalling();
    w.c.onLaserEvent(new LaserDeviceActionEvent('MSG:Update 100%'));
    // One millisecond short of 15 * 2,000 = 30,000. The dialog must be absent here and present
    // after the next millisecond, which fixes the limit from both sides.
    await vi.advanceTimersByTimeAsync(29_999);
    w.runFrames();
    expect(w.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    w.runFrames();
    expect(w.dialogs).toHaveLength(1);
    w.c.onClose();
  });

  it('repeats the version query every 2 s until the engraver answers', async () => {
    const w = world('VKR03', { active: ENGRAVER });
    w.c.onInit();
    // Queries go out at 0, 2 and 4 s, which makes three. The answer then stops the timer, so the 6
    // s that follow add none.
    await vi.advanceTimersByTimeAsync(4_000);
    w.c.onLaserEvent(new LaserDeviceActionEvent('[VER]\nSoftware: v-1.2.3'));
    await vi.advanceTimersByTimeAsync(6_000);
    expect(w.trace.filter((l) => l === 'laser $I')).toHaveLength(3);
    w.c.onClose();
  });

  it.each([
    [
      'the engraver cancels the install',
      (w: World) => w.c.onLaserEvent(new LaserDeviceActionEvent('Update cancelled')),
    ],
    ['the engraver link changes below 100 %', (w: World) => w.c.onLaserEvent(new LaserDeviceConnectHasChangeEvent())],
  ])('offers the failure dialog when %s', async (_what, fail) => {
    // Both causes share one outcome: a single dialog and an error record with the same text. The
    // link change counts as a failure here because no 100 percent was reported before it.
    const w = await engraverInstalling();
    fail(w);
    expect([w.dialogs.length, w.records]).toEqual([
      1,
      ['error MachineType.laserEngraving Laser firmware update failed'],
    ]);
    w.c.onClose();
  });

  it('uploads 1 s after the flag is set and offers the failure dialog when the upload answers nothing', async () => {
    // The upload resolves to null, which the controller must treat as a failure even though
    // nothing was thrown.
    const w = world('VKR03', { active: ENGRAVER, upload: async () => null });
    w.c.onInit();
    await settle();
    w.c.onLaserEvent(new LaserDeviceActionEvent('[VER:1.1]\nSoftware: v-1.2.3'));
    await w.c.startDownload();
    w.store.onDownloadDone!(ADDRESS, true);
    w.runFrames();
    // At 999 ms nothing may have been uploaded, and the next millisecond triggers it. The
    // upgrading flag is thus set a full second before the bytes go out.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.trace.includes('upload 4')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([w.trace.includes('upload 4'), w.dialogs.length]).toEqual([true, 1]);
    w.c.onClose();
  });

  it('shows one failure dialog for two failures, and retries from the version card', async () => {
    const w = await engraverInstalling();
    // Three failure signals in a row, as a failing engraver may well send them. One dialog and one
    // record are allowed; the later signals find the dialog already shown.
    w.c.onLaserEvent(new LaserDeviceActionEvent('Update failed'));
    w.c.onLaserEvent(new LaserDeviceActionEvent('Update failed'));
    w.c.onLaserEvent(new LaserDeviceConnectHasChangeEvent());
    expect(w.dialogs).toHaveLength(1);
    expect(w.records).toEqual(['error MachineType.laserEngraving Laser firmware update failed']);
    // An engraver goes back to the version card and not to the guide. The dialog flag has to be
    // cleared too, or a failure of the second attempt would show nothing.
    w.dialogs[0]!.request.onConfirm();
    await settle();
    expect([w.c.status, w.c.progress, w.c.failureDialogShown, w.c.downloadStateOfSelection()]).toEqual([
      Status.downloading,
      0,
      false,
      undefined,
    ]);
    w.c.onClose();
  });

  it('refuses to install while the engraver reports an install started elsewhere', async () => {
    const w = world('VKR03', { active: ENGRAVER });
    w.c.onInit();
    await settle();
    // Progress arrives although this page has started no installation, so it must come from one
    // begun elsewhere. beginUpdate then shows a notice and leaves the status as it was.
    w.c.onLaserEvent(new LaserDeviceActionEvent('MSG:Update 45%'));
    w.c.beginUpdate(true);
    expect([w.c.updateRunningOnDevice, w.c.status, w.trace.at(-1)]).toEqual([
      true,
      Status.downloading,
      'notice UPDATING_1',
    ]);
    w.c.onClose();
  });

  it('cancels an upload under way when the page is left, without a failure dialog', async () => {
    // Holds the cancel handle the controller passed and keeps the upload open until finish is
    // called, so the page can be left in the middle of it.
    let seen: UploadCancel | undefined;
    let finish!: (reply: string | null) => void;
    const w = await engraverInstalling((cancel) => {
      seen = cancel;
      return new Promise((resolve) => (finish = resolve));
    });
    w.c.dispose();
    // The upload ends with null, the answer that otherwise opens the failure dialog. After a
    // cancel it must not, yet the upgrading flag still has to be taken back, or the engraver's
    // status polling would stay halted.
    finish(null);
    await settle();
    expect([seen?.cancelled, seen?.reason, seen?.signal?.aborted, w.dialogs.length, w.trace.at(-1)]).toEqual([
      true,
      'User cancelled',
      true,
      0,
      'laser upgrading false',
    ]);
  });
});

describe('firmware update controller: the label printer', () => {
  // Unlike the cutter helper, this one chooses no device: the connected printer is enough. No
  // extra second is needed either, since the bytes are sent without the engraver's delay.
  async function printerInstalling() {
    const w = world('XB', { active: [{ deviceId: 'label-1', bleName: 'P1' }] });
    w.c.onInit();
    await settle();
    await w.c.startDownload();
    w.store.onDownloadDone!(ADDRESS, true);
    w.runFrames();
    await settle();
    return w;
  }

  it('reads its version, sends the checked bytes and completes at 100', async () => {
    const w = await printerInstalling();
    expect(w.c.currentVersion).toBe('V1.0.2');
    expect(w.trace).toContain('label update 4');
    // The stream delivers percents, so 40 becomes 0.4. At 100 the upgrade completes with no
    // further version query, in contrast to the engraver.
    w.stream.add(40);
    expect(w.c.progress).toBe(0.4);
    w.stream.add(100);
    w.runFrames();
    expect([w.c.status, w.records]).toEqual([Status.completed, ['result 1 V1.0.2>V09 sn= -']]);
    w.c.onClose();
  });

  it('says FAIL_TO_DOWNLOAD and records the error when the file is missing', async () => {
    // checkedBytes answers undefined, which brings the shared toast. For the printer an error
    // record is expected as well.
    const w = world('XB', { active: [{ deviceId: 'label-1', bleName: 'P1' }], intact: false });
    w.c.onInit();
    await settle();
    await w.c.startDownload();
    w.store.onDownloadDone!(ADDRESS, true);
    w.runFrames();
    await settle();
    expect(w.trace).toContain('error toast FAIL_TO_DOWNLOAD');
    expect(w.records).toEqual(['error MachineType.labelPrinter Label printer firmware file error']);
    w.c.onClose();
  });

  // Both buttons have the same effect for a printer: the dialog closes and then the page. There is
  // no retry from here, unlike with the cutter and the engraver.
  it.each(['onCancel', 'onConfirm'] as const)('leaves the page by %s after the channel fails', async (button) => {
    const w = await printerInstalling();
    w.stream.addError(new Error('updateFail'));
    await settle();
    expect(w.records).toEqual(['error MachineType.labelPrinter Label printer firmware update failed']);
    w.dialogs[0]!.request[button]();
    expect(w.trace.slice(-2)).toEqual(['dialog closed', 'close page undefined']);
    w.c.onClose();
  });
});

describe('firmware update controller: finishing a cutter upgrade', () => {
  // The prompt belongs to a TN that crosses from below V09 to V09 or above. V09 to V10 starts at
  // the limit and needs none, v08 shows that case does not matter, and with an empty starting
  // version no crossing can be established.
  it.each([
    ['TN', 'V08', 'V09', true],
    ['TN', 'V09', 'V10', false],
    ['TN', 'v08', 'V09.1', true],
    ['TM', 'V08', 'V09', false],
    ['TN', '', 'V09', false],
  ])('%s from %s to %s prompts a calibration: %s', (code, from, to, prompt) => {
    const { c, trace } = world(code, { catalogue: [{ id: '1', fileVersion: to, isLatest: true }] });
    // Chosen directly because onInit is not called, so no catalogue is loaded and no timer or
    // subscription is left to close.
    c.catalogue.chooseFirmware({ id: '1', fileVersion: to } as never);
    c.currentVersion = from;
    c.finish.show();
    // The prompt and the stored flag are expected together or not at all, while the page shows
    // completion in each case.
    expect([
      c.status,
      trace.includes('calibration prompt'),
      trace.includes('put calibrationPopupStatus false'),
    ]).toEqual([Status.completed, prompt, prompt]);
  });
});
