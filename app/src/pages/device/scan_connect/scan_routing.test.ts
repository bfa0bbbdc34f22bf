/*
 * Exercises the scan routing with recording ports, and beside it the folder copy, the image
 * search, the job arguments, the entry status of a found machine and the cannot-connect texts. The
 * routing cases pass a fresh set of ports into `jumpToMachineScanPage` and compare its whole
 * trace, so an extra page or toast fails as surely as a missing one. The other groups call their
 * functions directly and share no state beyond the language table, which is filled once before
 * them.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { beforeAll, describe, expect, it } from 'vitest';
import { DeviceConnectionStatus as S } from '../../../common/enum_names/device_discovery_enums';
import { deviceEntryStatus } from '../../../core/device/device_entry_status';
import { ActiveDevice } from '../../../core/device/model/active_device';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { CUTTER_V2 } from '../../../core/device/test_support/device_test_kit';
import { CutTaskArgs } from '../../../core/graphic/operation/cut_task_args';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import { containsImageLayer } from '../../../core/graphic/layer/layer_kind';
import { helpTextsOf } from '../cannot_connect/cannot_connect_page_controller';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';
import { copyIntoFolder, jumpToMachineScanPage, type ScanRoutingPorts } from './scan_routing';

// An empty table: every text is its key.
beforeAll(() => LocaleManager.instance.tables.set('zh_CN', Properties.fromString('')));

/**
 * Each call makes its own trace array, which the closures write to and the test reads.
 * `labelPrinterStarts` fixes the answer of the printer service, which only the 'XB' route asks
 * for.
 */
function ports(labelPrinterStarts = true): ScanRoutingPorts & { trace: string[] } {
  const trace: string[] = [];
  return {
    trace,
    // A route opened without arguments is traced bare, while one with arguments is followed by
    // their JSON. JSON drops undefined keys, so an undefined `machineTypes` would vanish from the
    // text.
    open: (route, args) => void trace.push(args === undefined ? route : `${route} ${JSON.stringify(args)}`),
    initLabelPrinter: async () => labelPrinterStarts,
    errorToast: (text) => void trace.push(`error:${text}`),
  };
}

describe('scan routing', () => {
  // 'ZE' passes neither flag on, 'VKR03' is split by `hasLaser`, and 'TN', 'tn' and the empty code
  // all reach the default branch. There `[MachineType.cuttingV2]` is written as `[1]`.
  it.each([
    ['ZE', true, true, '/pages/device/addDeviceDTFPage'],
    ['VKR03', true, true, '/pages/device/scanDeviceLaserPage'],
    ['VKR03', true, false, '/pages/cuttingMachine/wifiSetupPage'],
    ['XB', false, true, '/pages/device/scanDeviceLabelPage {"needBackHome":false}'],
    ['TN', false, true, '/pages/device/scanDevicePage {"needBackHome":false,"machineTypes":[1]}'],
    ['', true, true, '/pages/device/scanDevicePage {"needBackHome":true,"machineTypes":[1]}'],
    ['tn', true, true, '/pages/device/scanDevicePage {"needBackHome":true,"machineTypes":[1]}'],
  ] as const)('code %j, needBackHome %s, hasLaser %s', async (code, back, hasLaser, opened) => {
    const p = ports();
    // The wait matters for 'XB', whose page opens only after the service's promise has settled;
    // without it the trace would still be empty.
    await jumpToMachineScanPage(code, back, { hasLaser, machineTypes: [MachineType.cuttingV2] }, p);
    expect(p.trace).toEqual([opened]);
  });

  it('a label-printer service that cannot start gives the error toast and opens nothing', async () => {
    const p = ports(false);
    await jumpToMachineScanPage('XB', true, {}, p);
    expect(p.trace).toEqual(['error:LABEL_PRINTER_SERVICE_ERROR']);
  });
});

describe('copy helpers', () => {
  // Puts an own `classId` over the one of a real folder, so a check by class sees another kind
  // while `copy` and `id` still work.
  const layerOf = (classId: LayerClassId) => Object.defineProperty(new FolderLayer(), 'classId', { value: classId });
  it('copyIntoFolder leaves out cut pads and the tools overlay and keeps the ids', () => {
    const shape = new FolderLayer();
    const pad = layerOf(LayerClassId.obCutPadLayer);
    const tools = layerOf(LayerClassId.obToolsOverlayer);
    // Three layers go in and one comes out: the pad and the overlay are skipped. The child has the
    // id of `shape` but is another object, so changing the copy leaves the source layer alone.
    const folder = copyIntoFolder([shape, pad, tools]);
    expect(folder.children.map((c) => c.id)).toEqual([shape.id]);
    expect(folder.children[0]).not.toBe(shape);
  });

  it('finds an image three folders deep', () => {
    const image = layerOf(LayerClassId.imageLayer);
    const [a, b, c] = [new FolderLayer(), new FolderLayer(), new FolderLayer()];
    // Gives a > b > c > image, so the search has to descend through every level. The empty folder
    // shows that a folder alone does not count as an image.
    c.addChild(image);
    b.addChild(c);
    a.addChild(b);
    expect(containsImageLayer(a)).toBe(true);
    expect(containsImageLayer(new FolderLayer())).toBe(false);
  });

  it('writes the job arguments with every key null but scaleLocked', () => {
    // The comparison is on text, so key order counts, and a field left undefined instead of null
    // would drop out of the JSON and fail.
    expect(JSON.stringify(new CutTaskArgs().toJson())).toBe(
      '{"device_id":null,"svg":null,"scale":null,"dx":null,"dy":null,"dimensions":null,"channel":null,"speed":null,"speedMax":null,' +
        '"speedMin":null,"pressure":null,"pressureMin":null,"pressureMax":null,"repeat":null,"flipX":null,"flipY":null,"workWidth":null,' +
        '"workHeight":null,"scaleLocked":false,"thickness":null,"progressive":null,"tool":null,"category":null,"tolerance":null}',
    );
  });
});

describe('entry status', () => {
  const connected = OmbrixDevice.fromActiveDevice(ActiveDevice.fromJson(CUTTER_V2));
  const found = new OmbrixDevice('OB_VARNEL_9', MachineType.cuttingV2);
  // Outside a connection attempt the entry's own state decides. During one, a name in the pending
  // list gives `connecting`, and even a connected entry reads as disconnected when the list holds
  // another name.
  it.each([
    [false, connected, [], S.connected],
    [false, found, [], S.disconnected],
    [true, found, ['OB_VARNEL_9'], S.connecting],
    [true, connected, ['OB_VARNEL_9'], S.disconnected],
    [true, found, [], S.disconnected],
  ] as const)('connecting %s, %s, pending %j', (isConnecting, entry, pending, status) => {
    expect(deviceEntryStatus({ isConnecting }, entry, pending)).toBe(status);
  });
});

describe('cannot-connect help texts', () => {
  // No kind at all gives the same Bluetooth help as `cuttingV2`. The laser steps are the four of
  // `dtfV3` followed by three more.
  it.each([
    [
      undefined,
      'connect_bluetooth_error.svg',
      ['app.device.howtoreconnect1', 'app.device.howtoreconnect2', 'app.device.howtoreconnect3', '4.illustrate_4'],
    ],
    [
      MachineType.cuttingV2,
      'connect_bluetooth_error.svg',
      ['app.device.howtoreconnect1', 'app.device.howtoreconnect2', 'app.device.howtoreconnect3', '4.illustrate_4'],
    ],
    [
      MachineType.dtfV3,
      'connect_wifi_error.svg',
      ['app.device.howtoreconnect1', 'app.device.howtoreconnect2', '3.illustrate_3', '4.Check_password'],
    ],
    [
      MachineType.laserEngraving,
      'connect_wifi_error.svg',
      [
        'app.device.howtoreconnect1',
        'app.device.howtoreconnect2',
        '3.illustrate_3',
        '4.Check_password',
        '5.Turn off_1',
        '6.Turn off_2',
        '7.Turn off_3',
      ],
    ],
  ])('kind %s', (kind, picture, steps) => {
    const texts = helpTextsOf(kind);
    expect(texts.image.endsWith(picture)).toBe(true);
    expect(texts.steps).toEqual(steps);
  });
});
