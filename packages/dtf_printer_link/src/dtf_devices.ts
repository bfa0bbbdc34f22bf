import { CommandType, Device, MachineType, machineTypeOfModel, type MachineModel } from '@ombrix/machine_link_base';
import { DtfCommandUtil } from './dtf_device_command';
import { ArgumentError } from './dtf_errors';
import { DtfProtocolV1_5 } from './dtf_protocol';
import { DtfProtocolV3, DtfV3Command, dtfV3CommandOf } from './dtf_protocol_v3';
import type { DtfUsbLinker, DtfWifiLinkerV3 } from './dtf_linkers';
import type { DtfParams } from './dtf_values';

type DtfLinker = DtfUsbLinker | DtfWifiLinkerV3;
type DtfProtocol = DtfProtocolV1_5 | DtfProtocolV3;

export interface DtfDeviceOptions {
  linker?: DtfLinker;
  model?: MachineModel;
  name?: string;
  protocol?: DtfProtocol;
}

function accepts(
  protocol: DtfProtocol | undefined,
  command: string,
  print: (line: string) => void,
  params: DtfParams,
): boolean {
  if (!protocol) return false;
  if (protocol instanceof DtfProtocolV3) {
    print(`comand: ${command} params: ${JSON.stringify(params)}`);
    return dtfV3CommandOf(command) !== undefined;
  }
  return DtfCommandUtil.isSupported(command);
}

async function sendThrough(
  device: Device,
  command: string,
  params: DtfParams,
  print: (line: string) => void,
): Promise<string | undefined> {
  const protocol = device.protocol as DtfProtocol | undefined;
  if (!accepts(protocol, command, print, params)) throw new ArgumentError('Invalid command parameters');
  const { messageId, payload } = protocol!.encode(command, params);
  const linker = device.linker as DtfLinker | undefined;
  if (!linker) return undefined;
  return linker.send(messageId, payload, CommandType.standard);
}

/** The entry of a printer in the device list. */
export interface DtfListedDevice {
  name: string;
  machineType: MachineType;
  activeDevice: {
    serial: string;
    machineType: MachineType;
    productSerial: string;
    productName: string;
    deviceId: string;
    advertisedName: string | undefined;
    model: MachineModel | undefined;
  };
}

export class DtfDeviceV3 extends Device {
  /** V3 printers take the pieces of a print file as "LoadPrnFile" requests, with the fields of a V1.5 "file_transfer". */
  readonly fileTransferCommand = DtfV3Command.loadPrnFile.wireName;

  constructor(
    serial: string,
    options: DtfDeviceOptions = {},
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {
    super(serial, MachineType.dtfV3, options);
  }

  sendCommand(command: string, params: DtfParams = {}): Promise<string | undefined> {
    return sendThrough(this, command, params, this.print);
  }

  toOmbrixDevice(name?: string): DtfListedDevice {
    return {
      name: name ?? this.serial,
      machineType: this.model ? machineTypeOfModel(this.model) : MachineType.dtfV3,
      activeDevice: {
        serial: this.serial,
        machineType: this.machineType,
        productSerial: this.serial,
        productName: 'OMBRIX DTF',
        deviceId: this.serial,
        advertisedName: name,
        model: this.model,
      },
    };
  }
}

export class DtfDeviceV1_5 extends Device {
  constructor(
    serial: string,
    readonly sourceId: string,
    options: DtfDeviceOptions = {},
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {
    super(serial, MachineType.dtfV1_5, options);
  }

  /** Every command carries this device's source identifier as "s_id" and its identifier as "t_id". */
  sendCommand(command: string, params: DtfParams = {}): Promise<string | undefined> {
    const protocol = this.protocol as DtfProtocol | undefined;
    if (!accepts(protocol, command, this.print, params))
      return Promise.reject(new ArgumentError('Invalid command parameters'));
    params['s_id'] = this.sourceId;
    params['t_id'] = this.serial;
    return sendThrough(this, command, params, () => {});
  }
}
