/*
 * Turns each incoming message text into registry updates, completed requests and bus events. The
 * text is decoded once, classified into one branch by its subject, reply subject or type, and the
 * branch handler then works on the plain form of the message. State lives in the host (active and
 * scanned devices, statuses, pending actions), not in the dispatcher. Handlers change that state
 * before they complete requests or fire their events, so that receivers find it up to date. The
 * general `DriverServiceEvent` comes last, and is skipped when decoding or a handler fails, or
 * when the handler says to stop.
 */
import { isCuttingMachine, isHeatPressMachine, MachineType } from '@ombrix/machine_link_base';
import { logDebug, logError, logInfo } from '../../foundation/logger/log';
import { actionKey, DeviceAction } from './device_action';
import {
  DeviceActionResultEvent,
  DeviceConnectedEvent,
  DeviceConnectErrorEvent,
  DeviceConnectHasChangeEvent,
  DeviceDisConnectedEvent,
  DeviceFirmwareVersionEvent,
  DeviceStatusEvent,
  DriverServiceEvent,
  LaserDeviceActionEvent,
  LaserDeviceConnectHasChangeEvent,
} from './device_event';
import { DriverMessage } from './driver_message';
import { loggableDriverText } from './driver_message_codec';
import { buildGoHomeMessage, DriverSubject, LinkConnectReply } from './driver_message_builder';
import { DeveiceConnectError } from './model/deveice_connect_error';
import { DeviceConnectResultModel } from './model/device_connect_result_model';
import { DeviceConnectionModel } from './model/device_connection_model';
import { DeviceModel } from './model/device_model';
import { DeviceStatusModel } from './model/device_status_model';
import { JsonReader } from './model/json_reader';
import { BleConnectResult, ScanBleResult } from './model/scan_ble_result';
import { DeviceCollaborator, TAG } from './device_manager_context';
import { isJsonMap, type JsonMap } from '../../common/json_fields';

/** The fixed registration offsets of a first-generation main controller ("S"). */
const SEEK_MARK_OFFSETS_S: readonly number[] = [-12.0, -13.0, 0.0, 1.0, 1.0];

/** Which branch of the dispatcher a message takes. */
export type DriverMessageBranch =
  | 'scanReply'
  | 'connectionStatus'
  | 'deviceStatus'
  | 'bleConnectReply'
  | 'deviceError'
  | 'laserConnectReply'
  | 'dtfConnectReply'
  | 'labelPrinterConnectReply'
  | 'otherConnectReply'
  | 'actionResult'
  | 'laserStatus'
  | 'none';

/** The request a reply answers: its "reply_subject" without a leading "Disp." or "Ctrl.". */
function requestName(replySubject: string): string {
  // Both prefixes are five characters long, so one slice serves both: "Disp.Dev.BleScan" gives
  // "Dev.BleScan". The replies that the app's own links build carry no prefix and pass unchanged.
  return replySubject.startsWith('Disp.') || replySubject.startsWith('Ctrl.') ? replySubject.slice(5) : replySubject;
}

/** Routes a decoded message on its parsed "subject", "reply_subject" and "type". */
export function classifyDriverMessage(message: JsonMap): DriverMessageBranch {
  // A subject that is not a string counts as absent, so a malformed envelope falls through to a
  // later test instead of throwing.
  const subject = typeof message['subject'] === 'string' ? message['subject'] : undefined;
  const replySubject = typeof message['reply_subject'] === 'string' ? message['reply_subject'] : undefined;
  const request = replySubject !== undefined ? requestName(replySubject) : undefined;
  // The first match wins, so the order matters when a message has both a known reply subject and a
  // known subject: a scan reply is recognised before any event subject.
  if (request === 'Dev.BleScan') return 'scanReply';
  if (subject === DriverSubject.connectStatus) return 'connectionStatus';
  if (subject === DriverSubject.devStatus) return 'deviceStatus';
  if (request === 'Dev.ConnectBleDevice') return 'bleConnectReply';
  if (subject === DriverSubject.devError) return 'deviceError';
  if (request === LinkConnectReply.laser) return 'laserConnectReply';
  if (request === LinkConnectReply.dtf) return 'dtfConnectReply';
  if (request === LinkConnectReply.labelPrinter) return 'labelPrinterConnectReply';
  // This prefix also fits "Dev.ConnectBleDevice" and the link replies, so it has to stay below
  // their exact tests; above them it would take their messages, and no device would be registered.
  if (request?.startsWith('Dev.Conn')) return 'otherConnectReply';
  if (subject === DriverSubject.actionResult) return 'actionResult';
  // Engraver status messages are built without a "subject", which leaves "type" as the field to
  // route on.
  if (message['type'] === DriverSubject.laserStatus) return 'laserStatus';
  return 'none';
}

/**
 * The dispatcher every message of the driver service and of the app's own links
 * passes: it routes a message on its decoded subject, updates the registry,
 * completes the waiting request and fires the device events, then
 * `DriverServiceEvent` with the decoded message.
 */
export class DriverMessageDispatcher extends DeviceCollaborator {
  /**
   * Handles one message of the driver service or of an app link: routes it on its
   * parsed subject, updates the registry, completes the waiting request, fires the
   * device events and finally `DriverServiceEvent`. A message that cannot be
   * decoded or read is logged and dropped.
   */
  handleDriverMessage(text: string): void {
    let decoded: DriverMessage;
    try {
      decoded = DriverMessage.decode(text);
    } catch (error) {
      logError(TAG, `处理驱动服务消息失败, 无法解析: ${String(error)}`);
      return;
    }
    // In the plain form the identifiers are text, so a numeric "device_id" of 42 can be looked up
    // as '42' in the registry.
    const message = decoded.json;
    const branch = classifyDriverMessage(message);
    // Engraver status messages are left out of the log. The others go through the masking
    // function, which gets the decoded message so that the text is not parsed a second time.
    if (branch !== 'laserStatus') logInfo(TAG, `处理驱动服务消息${loggableDriverText(text, message)}`);
    let forward: boolean;
    // A handler that throws ends this message but not the dispatcher. State it had already changed
    // is not rolled back.
    try {
      forward = this.runBranch(branch, text, message);
    } catch (error) {
      logError(TAG, `处理驱动服务消息失败: ${String(error)}`);
      return;
    }
    // The one source of false is an action result whose "result" is empty.
    if (!forward) return;
    this.bus.fire(new DriverServiceEvent(decoded));
  }

  /** Runs a branch; false when the message must not be forwarded. */
  private runBranch(branch: DriverMessageBranch, text: string, message: JsonMap): boolean {
    switch (branch) {
      case 'scanReply':
        this.onScanReply(message);
        return true;
      case 'connectionStatus':
        this.onConnectionStatus(text, message);
        return true;
      case 'deviceStatus':
        this.onDeviceStatus(text, message);
        return true;
      case 'bleConnectReply':
        this.onBleConnectReply(message);
        return true;
      case 'deviceError':
        this.onDeviceError(text, message);
        return true;
      case 'laserConnectReply':
      case 'dtfConnectReply':
      case 'labelPrinterConnectReply':
        this.onLinkConnectReply(branch, message);
        return true;
      case 'actionResult':
        return this.onActionResult(text, message);
      case 'laserStatus': {
        const content = message['content'];
        // String content such as "heartbeat:1" is passed on unchanged, and missing or null content
        // becomes an empty string. It is read from the message map because `DriverMessage.content`
        // gives objects alone.
        this.bus.fire(new LaserDeviceActionEvent(typeof content === 'string' ? content : String(content ?? '')));
        return true;
      }
      // Other connect replies and unrecognised messages change nothing here, but are still
      // forwarded to listeners of the general event.
      default:
        return true;
    }
  }

  private onScanReply(message: JsonMap): void {
    const model = DeviceModel.fromJson(message);
    // The host has to take in the new scan before the next lines read its lists, because the
    // request is answered from the host's list and not from this message's model.
    this.host.updateScannedDevices(model);
    const devices = this.host.isOTA ? this.host.scannedDevicesForOta() : this.host.scannedSupportedDevices();
    this.host.completeRequest(actionKey(DeviceAction.scanBle), new ScanBleResult(devices));
  }

  private onConnectionStatus(text: string, message: JsonMap): void {
    const status = DeviceConnectionModel.fromJson(message);
    const device = status.connectInfo;
    switch (status.connectStatus) {
      case 'Connection':
        if (device) {
          // A machine linked again while it runs a job (the page was loaded again) is not sent home under the job.
          const runsJob = status.deviceId !== undefined && this.neighbours.taskProvider.runningTaskOf(status.deviceId);
          // A heat press is never sent home. For other machines the command is sent without
          // waiting for its outcome, so registration below goes on at once.
          if (!isHeatPressMachine(device.model) && !runsJob)
            void this.host.sendCommand(buildGoHomeMessage(status.deviceId), { hasReConnect: false });
          this.host.registerActiveDevice(device);
          // The pending action is looked up by BLE name, the same key the connect message sends as
          // its "mid". Without a pending connect, the device is still registered and reported, but
          // no `DeviceConnectedEvent` is fired.
          if (this.host.takePendingAction(device.bleName, DeviceAction.connect) !== undefined) {
            this.host.isDeviceCuttingErrorCodeShowDialog = false;
            this.bus.fire(new DeviceConnectedEvent(text, device));
          }
          this.host.lastConnectStatusTime = this.deps.now();
          this.host.reportConnectionRecord(device.connectMode, device.productSn, 1);
        } else {
          logError(TAG, '处理驱动服务消息:设备连接异常');
          this.host.lastConnectStatusTime = this.deps.now();
        }
        break;
      case 'DisConnection':
        this.onDisconnection(text, status.deviceId);
        break;
      default:
        logError(TAG, '处理驱动服务消息:连接状态未知');
        break;
    }
    // Also fired after a connection without device data or with an unknown status, so listeners
    // can't take it as proof of a new link.
    this.bus.fire(new DeviceConnectHasChangeEvent());
  }

  private onDisconnection(text: string, deviceId: string | undefined): void {
    const tasks = this.neighbours.taskProvider;
    if (deviceId !== undefined) {
      // The job state is settled while the device is still registered: the comparison with the
      // active cutting device below comes before the removal. Clearing the current task is limited
      // to that device, so losing another machine leaves it alone.
      tasks.setWorkState(deviceId, 'Ready');
      if (this.host.activeCuttingDevice?.deviceId === deviceId) tasks.clearCurrentTask();
    }
    const device = this.host.removeActiveDevice(deviceId);
    // No pending disconnect means the app did not ask for this drop, and listeners are told
    // through an event. A requested disconnect takes the other branch, which records the name and
    // may show the overlay, without a `DeviceDisConnectedEvent`.
    if (this.host.takePendingAction(deviceId, DeviceAction.disconnect) === undefined) {
      const event = new DeviceDisConnectedEvent(text);
      if (device) {
        const type = device.machineType;
        if (
          (type === MachineType.laserEngraving || type === MachineType.labelPrinter || type === MachineType.dtfV3) &&
          device.bleName !== undefined
        ) {
          // For these three machine types the scan entry goes together with the link.
          this.host.scannedDeviceByName.delete(device.bleName);
        }
        // The device is attached to the event because it has already been taken out of the
        // registry. When no device was removed, the event goes out without one.
        event.device = device;
        this.host.lastDisconnectedName = device.bleName;
        // Label printers are not excluded here, so they lose their scan entry above and can still
        // bring up the overlay.
        if (type !== MachineType.laserEngraving && type !== MachineType.dtfV3)
          this.host.showDisconnectOverlayIfNeeded();
      }
      this.bus.fire(event);
      if (device?.machineType === MachineType.laserEngraving) this.bus.fire(new LaserDeviceConnectHasChangeEvent());
    } else {
      this.host.lastDisconnectedName = device?.bleName;
      this.host.showDisconnectOverlayIfNeeded();
    }
  }

  private onDeviceStatus(text: string, message: JsonMap): void {
    const status = DeviceStatusModel.fromJson(message);
    const id = status.content?.deviceId;
    if (id !== undefined) {
      // A status is stored just for a device that is active now, which keeps late frames of a
      // removed machine out of `statusById`. The event below is fired either way.
      const device = this.host.activeDevicesOf().find((d) => d.deviceId === id);
      if (device) this.host.statusById.set(id, status);
    }
    this.bus.fire(new DeviceStatusEvent(text, status));
  }

  private onBleConnectReply(message: JsonMap): void {
    const reply = DeviceConnectResultModel.fromJson(message);
    const device = reply.activeDevice;
    if (device) {
      // Registration comes before the request is completed, so that code waiting for the
      // connection finds the device in the registry.
      this.host.registerActiveDevice(device);
      // The service knows a product by its model name ("TN"), the name the account's connection report sends too.
      const report = {
        instanceStatus: 1,
        type: 1,
        productModel: device.model?.name ?? '',
        productName: device.productName ?? '',
        productSerialNumber: device.productSn ?? '',
      };
      // The report is not awaited, and a rejected one is merely logged, so a failing account
      // service does not hold up or fail the connection.
      this.neighbours.requests
        .deviceConnectInit(report)
        .catch((error: unknown) => logError(TAG, `deviceConnnectInit: ${String(error)}`));
    }
    // The request is found by "reply_mid", which repeats the BLE name sent as "mid". It is
    // completed even when the reply has no device; the result then carries the reply's error, if
    // there is one.
    this.host.completeRequest(
      actionKey(DeviceAction.connect, reply.replyMid),
      new BleConnectResult(device, reply.content?.data?.error),
    );
  }

  private onDeviceError(text: string, message: JsonMap): void {
    const error = DeveiceConnectError.fromJson(message);
    const id = error.content?.deviceId;
    const number = error.content?.errorNo;
    // Dialogs and cutting-error handling need a registered device. An error with an unknown id
    // skips them, but still reaches listeners through the event at the end.
    if (id !== undefined && this.host.activeDeviceById.has(id)) {
      const translate = (key: string) => this.neighbours.shell.translate(key);
      // The first-generation numbers (131, 140, 141, 150) and the second-generation ones (262, 280, 282, 300) mean the same errors.
      switch (number) {
        case 131:
        case 140:
        case 262:
        case 280:
          logError(TAG, `deviceConnectErrorSubscription: ${number} - ${id}`);
          // Two texts serve the four numbers: 131 and 262 take the first, 140 and 280 the second.
          void this.prompts.showDeviceErrorDialog(
            translate(number === 131 || number === 262 ? 'CONNECT_FAILED_ERROR_131' : 'CONNECT_FAILED_ERROR_140'),
          );
          break;
        case 141:
        case 150:
        case 282:
        case 300:
          logError(TAG, `deviceCuttingErrorSubscription: ${number} - ${id}`);
          // All four cutting numbers share one text, so 300 shows the same message as 141.
          this.host.handleCuttingError(id, translate('CONNECT_FAILED_ERROR_141'));
          break;
        default:
          break;
      }
    }
    this.bus.fire(new DeviceConnectErrorEvent(text));
  }

  private onLinkConnectReply(
    branch: 'laserConnectReply' | 'dtfConnectReply' | 'labelPrinterConnectReply',
    message: JsonMap,
  ): void {
    const reply = DeviceConnectResultModel.fromJson(message);
    const device = reply.activeDevice;
    // The word 'null' is used for the log line alone; the registry and the request get the device
    // itself.
    const name = device?.bleName ?? 'null';
    if (branch === 'laserConnectReply') logInfo(TAG, `Dev.ConnectWifiDevice情况：${name}`);
    else if (branch === 'dtfConnectReply') logDebug(TAG, `Dev.ConnectWifiDevice连接DTF设备情况：${name}`);
    else logInfo(TAG, `Dev.ConnectLabelPrinterDevice情况：${name}`);
    // As with a Bluetooth reply, the device is registered first and the waiting request completed
    // second, with or without a device.
    if (device) this.host.registerActiveDevice(device);
    this.host.completeRequest(
      actionKey(DeviceAction.connect, reply.replyMid),
      new BleConnectResult(device, reply.content?.data?.error),
    );
    // Label printers are left out of this step; for the other two the id passed may be undefined
    // when the reply has no device.
    if (branch !== 'labelPrinterConnectReply') this.host.registerDeviceAction(device?.deviceId, DeviceAction.connect);
    this.bus.fire(new DeviceConnectHasChangeEvent());
  }

  /** False for a plain result with an empty "result": such a message ends here, without any event. */
  private onActionResult(text: string, message: JsonMap): boolean {
    // Content that is not an object is read as an empty one, so the fields below are absent and
    // the switch takes its default instead of failing.
    const content = isJsonMap(message['content'])
      ? new JsonReader(message['content'], 'action result.content')
      : new JsonReader({}, 'action result.content');
    const id = content.text('device_id');
    // These starting values are what the requests receive when no case fills them in.
    let numbers: number[] = [];
    let flag = false;
    const confirmed = content.flag('status') === true;
    switch (content.text('active')) {
      case 'QueryOffset':
        // The array order is the contract with the receiver: x, y, z. A missing offset counts as
        // 0, so offsets of 1.5 and 2 without a z give [1.5, 2, 0].
        numbers = ['x_offset', 'y_offset', 'z_offset'].map((key) => content.real(key) ?? 0);
        break;
      case 'SeekMark':
        if (confirmed) {
          const model = id !== undefined ? this.host.activeDeviceById.get(id)?.model : undefined;
          const mainctrl = isCuttingMachine(model) ? model.mainctrl : undefined;
          // The constant is copied, so a receiver that changes its array cannot alter the offsets
          // of later results. Controller "G" sends its own five values instead; any other
          // controller leaves the list empty.
          if (mainctrl === 'S') numbers = [...SEEK_MARK_OFFSETS_S];
          else if (mainctrl === 'G') numbers = ['x', 'y', 'a', 'xr', 'yr'].map((key) => content.real(key) ?? 0);
        }
        break;
      case 'TaskRange':
        if (confirmed) flag = true;
        break;
      case 'NormalResult': {
        const result = content.text('result') ?? '';
        // Leaving here skips the completions below as well as the events, so this message does not
        // answer a waiting request.
        if (result === '') return false;
        if (result.includes('FV:')) {
          // The version is what follows the last colon: "FV:1.2.3" gives "1.2.3", stored as
          // "v1.2.3". The event is fired even when no active device has this id.
          const version = result.slice(result.lastIndexOf(':') + 1);
          const device = this.host.activeDevices.find((d) => d.deviceId === id);
          if (device) device.productFv = `v${version}`;
          this.neighbours.shell.print(`固件版本: v${version}`);
          this.bus.fire(new DeviceFirmwareVersionEvent());
        }
        break;
      }
      default:
        break;
    }
    // All three actions are completed for the device whatever "active" said: the first two with
    // the numbers, the stroke with the flag. An unconfirmed "SeekMark" therefore answers with an
    // empty list, and an unconfirmed "TaskRange" with false.
    this.host.completeRequest(actionKey(DeviceAction.seekmark, id), numbers);
    this.host.completeRequest(actionKey(DeviceAction.cmv, id), numbers);
    this.host.completeRequest(actionKey(DeviceAction.stroke, id), flag);
    this.bus.fire(new DeviceActionResultEvent(text));
    return true;
  }
}
