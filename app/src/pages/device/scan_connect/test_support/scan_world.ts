/*
 * Builds the surroundings in which a scan sheet controller can run without an app. The device
 * manager comes from the device test kit, while the ports write toasts, navigation and settings
 * into plain collections for a test to read. The ports look up `decision`, `bindReply` and
 * `design` on the world at each call, so a test may change them at any time after `makeScanWorld`.
 */
import { PrintMarkLineEntryDecision } from '../../../../common/enum_names/output_material_enums';
import { AddDeviceModel } from '../../../../core/device/model/add_device_model';
import { MyDeviceModel } from '../../../../core/device/model/my_device_model';
import { deviceKit, HEAT_PRESS, type DeviceKit } from '../../../../core/device/test_support/device_test_kit';
import { FolderLayer } from '../../../../core/graphic/layer/folder_layer';
import { LayerClassId } from '../../../../core/graphic/layer/layer_class_id';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import type { DeviceScanPorts } from '../device_scan_bottom_sheet_controller';

// Stand-ins of the layer kinds the routing tells apart: only the kind and the visibility count.
const layerOf = (classId: LayerClassId) =>
  Object.defineProperties(new FolderLayer(), {
    classId: { value: classId },
    isDeleted: { value: () => false },
  }) as LayerData;
export const shape = () => layerOf(LayerClassId.shapeLayer);
export const image = () => layerOf(LayerClassId.imageLayer);

/** A scan sheet's surroundings: a device manager over a scripted driver, and ports that record what they were asked. */
export interface ScanWorld {
  kit: DeviceKit;
  /**
   * Holds calls in the order they were made, across toasts, binding, going back and session
   * changes, so a test can check their sequence.
   */
  trace: string[];
  settings: Map<string, unknown>;
  ports: DeviceScanPorts;
  /**
   * Pages opened, kept apart from `trace`; the order between the two lists is therefore not
   * recorded.
   */
  opened: { route: string; args?: Record<string, unknown> }[];
  decision: PrintMarkLineEntryDecision;
  /**
   * Undefined makes `bind` return no reply, though still with a model code.
   */
  bindReply: AddDeviceModel | undefined;
  /**
   * Undefined makes the `design` port return undefined, as with no design at hand.
   */
  design: LayerData[] | undefined;
}

export function makeScanWorld(): ScanWorld {
  const kit = deviceKit({ timeouts: { scanMs: 1000, connectMs: 2000 } });
  const trace: string[] = [];
  const settings = new Map<string, unknown>();
  const opened: ScanWorld['opened'] = [];
  // The cast lets the object exist before its ports, whose closures need `w` itself.
  const w: ScanWorld = {
    kit,
    trace,
    settings,
    opened,
    decision: PrintMarkLineEntryDecision.pass,
    bindReply: new AddDeviceModel(200, 'SN-1', 'ok', true),
    design: [shape()],
  } as ScanWorld;
  // The event bus is the shared instance, so listeners left on it by one world also hear the next.
  w.ports = {
    devices: kit.manager,
    bus: EventBusManager.instance,
    bind: async (device) => {
      trace.push(`bind ${device.bleName}`);
      return { reply: w.bindReply, modelCode: 'KS' };
    },
    boundDevices: () => [new MyDeviceModel({ bluetoothCode: HEAT_PRESS.ble_name, sn: 'PRODUCT-9' })],
    checkEntry: async () => w.decision,
    design: () => (w.design ? { layer: new FolderLayer(), originalLayer: w.design, boardLayers: () => [] } : undefined),
    designOpen: () => true,
    // Only a missing or null setting falls back to the default; a stored false is returned as
    // false.
    getBool: (key, defValue) => (settings.get(key) as boolean | undefined) ?? defValue,
    putBool: (key, value) => void settings.set(key, value),
    putInt: (key, value) => void settings.set(key, value),
    translate: (key) => key,
    toast: (text) => void trace.push(`toast ${text}`),
    errorToast: (text) => void trace.push(`error ${text}`),
    successToast: (text) => void trace.push(`success ${text}`),
    recordConnectionError: (model, message) => void trace.push(`record 11019 ${model} ${message}`),
    switchToOutputSession: () => void trace.push('output session'),
    restoreLegacyMarks: async () => void trace.push('restore marks'),
    push: (route, args) => void opened.push({ route, args }),
    // Marked with a prefix to tell it from a push; `offUntil` below has no mark and drops its base
    // route.
    replace: (route, args) => void opened.push({ route: `replace ${route}`, args }),
    back: () => void trace.push('back'),
    offUntil: (_base, route, args) => void opened.push({ route, args }),
    until: (route) => void trace.push(`until ${route}`),
    // Runs at once, so work put off to the next frame is done before the caller goes on.
    afterFrame: (run) => run(),
  };
  return w;
}
