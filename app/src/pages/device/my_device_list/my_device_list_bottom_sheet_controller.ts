/*
 * Supplies the sheet's side of a connect whose steps run in the base list: the hooks here turn
 * each stage or ending into bus events, toasts and error records. On opening, the controller
 * subscribes first, then takes over a connect already running elsewhere, and only then loads the
 * records. The taps depend on the connecting flag, so that flag has to be released when a connect
 * begun by another page ends.
 */
import { DeviceConnectResultModel } from '../../../core/device/model/device_connect_result_model';
import { BottomSheetDeviceConnectedEvent, BottomSheetDeviceConnectingEvent } from '../../../core/device/device_event';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { logError, logInfo } from '../../../foundation/logger/log';
import { MyDeviceListBase } from './my_device_list_base';
import type { MyDeviceListPorts } from './my_device_list_ports';

export const DEVICE_LIST_VIEW_UPDATE_ID = 'deviceListView';
const RESULT_PREFIX = '底部弹窗BLE设备连接结果：';

/**
 * The production task page's sheet of the account's machines: it connects them by
 * the my-devices page's steps but never navigates; every connect is reported on the
 * bus (connecting, then connected with or without a device) for the task page.
 */
export class MyDeviceListBottomSheetController extends MyDeviceListBase {
  protected readonly tag = 'MyDeviceListBottomSheetController';
  readonly updateId = DEVICE_LIST_VIEW_UPDATE_ID;

  constructor(ports: MyDeviceListPorts) {
    super(ports);
  }

  override onInit(): void {
    super.onInit();
    this.subscribe();
  }

  override onReady(): void {
    super.onReady();
    // Has to run before the test below, which reads the connecting flag this call may have set.
    this.adoptConnectUnderWay();
    if (this.currentDevice === undefined && this.isConnecting) {
      // Another page's connect: once it ends (also without a machine, which fires no
      // change of the connected set) the sheet takes taps again.
      const ended = () => {
        // Computed again instead of simply cleared, so a connect that is under way by then keeps
        // the flag set.
        this.isConnecting = this.connectUnderWay();
        this.refresh();
      };
      // The same handler serves success and rejection, since either ends the wait; without a
      // pending result nothing is chained.
      void this.ports.devices.pendingConnectResult?.then(ended, ended);
    }
    void this.reloadDevices();
  }

  reloadDevices(): Promise<void> {
    return this.loadUserDeviceList();
  }

  protected override announceConnecting(connecting: boolean, name?: string): void {
    // The name travels only with the start; the event that ends connecting carries undefined.
    this.ports.bus.fire(new BottomSheetDeviceConnectingEvent(connecting, connecting ? name : undefined));
  }

  protected bleConnected(device: ActiveDevice, message: string | undefined, afterScan: boolean): void {
    logInfo(this.tag, `${afterScan ? '我的设备扫描+连接成功：' : '我的设备连接成功：'}${device.bleName ?? ''}`);
    this.ports.bus.fire(new BottomSheetDeviceConnectedEvent(`${RESULT_PREFIX}${message ?? 'null'}`, device));
  }

  protected laserFinished(entry: MyDeviceModel, ok: boolean, message: string | undefined): void {
    // A success without a message takes the failure path below. A reply that cannot be parsed is
    // logged and still fires the connected event, with no device and no error record.
    if (ok && message !== undefined) {
      let device: ActiveDevice | undefined;
      try {
        device = DeviceConnectResultModel.fromJson(JSON.parse(message)).content?.data?.activeDevice?.[0];
      } catch (error) {
        logError(this.tag, `engraver connect reply: ${String(error)}`);
      }
      this.ports.bus.fire(new BottomSheetDeviceConnectedEvent(undefined, device));
      return;
    }
    this.ports.bus.fire(new BottomSheetDeviceConnectedEvent(undefined, undefined));
    this.ports.recordConnectionError(entry.modelCode ?? '', 'wifi device connection failed');
  }

  protected bleFailureRecord(modelCode: string | undefined): [string, string] {
    // The model code comes first and the message second; the fixed text stands whatever reason the
    // machine gave.
    return [modelCode ?? 'unknown', 'ble device connection failed'];
  }

  protected labelSdkFailed(): void {
    // On the sheet this ending leaves a toast only, whereas a refused label printer connect also
    // writes an error record.
    this.ports.errorToast(this.ports.translate('LABEL_PRINTER_INITIALIZATION_FAILED'));
  }

  protected override labelConnectRefused(entry: MyDeviceModel): void {
    this.ports.errorToast(this.ports.translate('app.devicedisconnected.failtoconnect'));
    this.ports.recordConnectionError(entry.modelCode ?? '', 'label printer device connection failed');
  }
}
