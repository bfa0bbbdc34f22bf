import { ArgumentError } from './dtf_errors';
import { dtfJsonText, dtfTextOf, isDtfInteger, isDtfObject, type DtfParams } from './dtf_values';

/** How the data object of an event is made from the parameters. */
type DataRule =
  | { kind: 'empty' }
  | { kind: 'object'; key: string; error: string }
  | { kind: 'fields'; keys: readonly string[]; required?: { key: string; error: string } }
  | { kind: 'calibration' }
  | { kind: 'unbuildable' };

const empty: DataRule = { kind: 'empty' };
const fields = (...keys: string[]): DataRule => ({ kind: 'fields', keys });
const objectParam = (key: string, error: string): DataRule => ({ kind: 'object', key, error });
const requiredInt = (key: string, error: string): DataRule => ({
  kind: 'fields',
  keys: [key],
  required: { key, error },
});

/** The events of the V1.5 JSON messages, by member, with their wire names and data. */
export const DtfDeviceCommand = {
  settings: { wireName: 'settings', data: empty },
  settingsUpdate: {
    wireName: 'settings_update',
    data: objectParam('settingData', 'setting update param error, please check param content !!!'),
  },
  control: {
    wireName: 'control',
    data: requiredInt('control_type', 'param control_type type error, sig_type is must int type !!!'),
  },
  fileTransfer: {
    wireName: 'file_transfer',
    data: fields(
      'file_id',
      'file_alias',
      'file_name',
      'file_size',
      'chunk_index',
      'md5',
      'chunk_size',
      'total_chunks',
      'file_type',
      'file_info',
      'data',
    ),
  },
  fileStreamTransferBegin: { wireName: 'file_stream_transfer_begin', data: { kind: 'unbuildable' } },
  upgrade: { wireName: 'upgrade', data: fields('file_path', 'type') },
  clean: { wireName: 'clean', data: requiredInt('type', 'clean type param error, type is must int type !!!') },
  discoverBroadcast: {
    wireName: 'discoverBroadcast',
    data: requiredInt('reply_port', 'param reply_port type error, sig_type is must int type !!!'),
  },
  heartBeat: { wireName: 'heart_beat', data: empty },
  inkFilling: { wireName: 'ink_filling', data: fields('status') },
  getInk: { wireName: 'get_ink', data: empty },
  printParmas: {
    wireName: 'print_parmas',
    data: objectParam('printParams', 'print param error, please check print param content !!!'),
  },
  fileUpdate: {
    wireName: 'file_update',
    data: fields('file_name', 'file_size', 'chunk_index', 'md5', 'chunk_size', 'total_chunks', 'file_type', 'data'),
  },
  fileUpdateCall: { wireName: 'file_update_call', data: { kind: 'unbuildable' } },
  getPlatform: { wireName: 'getPlatform', data: fields('type') },
  printSend: { wireName: 'print_send', data: { kind: 'unbuildable' } },
  cleanNativeError: { wireName: 'clean_native_error', data: fields('error_item', 'error_reply') },
  calibration: { wireName: 'calibration', data: { kind: 'calibration' } },
  finishCalibration: { wireName: 'finish_calibration', data: empty },
  factorySettings: { wireName: 'factory_settings', data: empty },
  importPcBin: { wireName: 'import_pc_bin', data: fields('bin_path') },
  exportBoardBin: { wireName: 'export_board_bin', data: fields('bin_path') },
} as const satisfies Record<string, { wireName: string; data: DataRule }>;

export type DtfDeviceCommandName = keyof typeof DtfDeviceCommand;

const byWireName = new Map<string, DataRule>(
  Object.values(DtfDeviceCommand).map((c) => [c.wireName, c.data as DataRule]),
);

function valueOf(params: DtfParams, key: string): unknown {
  const value = params[key];
  return value === undefined ? null : value;
}

function dataOf(command: string, rule: DataRule | undefined, params: DtfParams): unknown {
  if (!rule || rule.kind === 'unbuildable') throw new ArgumentError(`Unsupported command: ${command}`);
  switch (rule.kind) {
    case 'empty':
      return {};
    case 'object': {
      const value = valueOf(params, rule.key);
      if (value !== null && !isDtfObject(value)) throw new ArgumentError(rule.error);
      return value;
    }
    case 'fields': {
      if (rule.required && !isDtfInteger(params[rule.required.key])) throw new ArgumentError(rule.required.error);
      const data: Record<string, unknown> = {};
      for (const key of rule.keys) data[key] = valueOf(params, key);
      return data;
    }
    case 'calibration': {
      const data: Record<string, unknown> = { mode: valueOf(params, 'mode'), value: valueOf(params, 'value') };
      if (params['speed'] !== undefined && params['speed'] !== null) data['speed'] = params['speed'];
      return data;
    }
  }
}

/** Builds the V1.5 JSON messages. */
export const DtfCommandUtil = {
  /** Whether the text names an event of the table (the unbuildable ones too). */
  isSupported(command: string): boolean {
    return byWireName.has(command);
  },

  /** The message object of a command: header, then body. Fails with an `ArgumentError` on bad parameters. */
  buildMessageObject(
    command: string,
    params: DtfParams,
    now: number = Date.now(),
  ): { header: Record<string, unknown>; body: Record<string, unknown> } {
    if (!Object.prototype.hasOwnProperty.call(params, 'm_id'))
      throw new ArgumentError('please check header param :: m_id ');
    if (!isDtfInteger(params['m_type'])) throw new ArgumentError('missing param m_type or m_type type error!!!');
    const header = {
      v: '1.0',
      m_type: params['m_type'],
      m_id: dtfTextOf(params['m_id']),
      ts: now,
      s_id: dtfTextOf(params['s_id']),
      t_id: dtfTextOf(params['t_id']),
    };
    const data = dataOf(command, byWireName.get(command), params);
    return { header, body: { event: command, data } };
  },

  /** The message text of a command: its JSON without white space. */
  buildMessage(command: string, params: DtfParams, now?: number): string {
    return dtfJsonText(DtfCommandUtil.buildMessageObject(command, params, now));
  },
};
