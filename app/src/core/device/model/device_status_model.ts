import { recordCodec, type RecordCodec, type RecordFields } from '../../../common/record_codec';
import { JsonReader, member } from './json_reader';
import { type JsonMap } from '../../../common/json_fields';

type Kind = 'real' | 'int' | 'flag' | 'text';

const CUTTING_AND_PAINTING_KEYS = {
  axis_x: 'real',
  axis_y: 'real',
  axis_z: 'real',
  pan_a: 'real',
  pan_b: 'real',
  button_val: 'int',
  seek_status: 'int',
  sensor_seek: 'int',
  work_status: 'int',
  button_paper: 'flag',
  button_pause: 'flag',
  button_power: 'flag',
  button_start: 'flag',
  exist_mate: 'flag',
  flow_ctrl: 'flag',
  sensor_mate: 'flag',
  sensor_pan_a: 'flag',
  sensor_pan_b: 'flag',
  sensor_x_limit: 'flag',
  sn: 'text',
  ver: 'text',
} as const satisfies Record<string, Kind>;

const HEATPRESS_KEYS = {
  button_heatpress: 'flag',
  button_home: 'flag',
  button_power: 'flag',
  current_temp: 'real',
  down_limit: 'int',
  error_message: 'int',
  heat_status: 'int',
  panel_limit: 'int',
  product_fv: 'text',
  wifi_status: 'int',
} as const satisfies Record<string, Kind>;

type Fields<T extends Record<string, Kind>> = {
  readonly [K in keyof T]?: T[K] extends 'real' | 'int' ? number : T[K] extends 'flag' ? boolean : string;
};

const KIND_FIELDS = { real: member.real(), int: member.int(), flag: member.flag(), text: member.text() };

/** A codec of the plain record of `keys`: every key read by its kind, all written in declared order. */
function fieldsCodec<T extends Record<string, Kind>>(keys: T): RecordCodec<Fields<T>, JsonReader> {
  const fields = Object.fromEntries(Object.entries(keys).map(([key, kind]) => [key, KIND_FIELDS[kind]]));
  return recordCodec<Fields<T>, JsonReader>((values) => values, fields as RecordFields<Fields<T>, JsonReader>);
}

const cuttingAndPaintingCodec = fieldsCodec(CUTTING_AND_PAINTING_KEYS);
const heatpressCodec = fieldsCodec(HEATPRESS_KEYS);

/** Status of a cutting or painting machine: positions, buttons, sensors. */
export class CuttingAndPaintingDevStatus {
  private constructor(readonly fields: Fields<typeof CUTTING_AND_PAINTING_KEYS>) {}

  static fromJson(reader: JsonReader): CuttingAndPaintingDevStatus {
    return new CuttingAndPaintingDevStatus(cuttingAndPaintingCodec.read(reader));
  }

  /** The 21 keys in their fixed order, whatever order the machine sent them in. */
  toJson(): JsonMap {
    return cuttingAndPaintingCodec.write(this.fields);
  }
}

/** Status of a heat press: temperature, limits, buttons. */
export class HeatpressDevStatus {
  private constructor(readonly fields: Fields<typeof HEATPRESS_KEYS>) {}

  static fromJson(reader: JsonReader): HeatpressDevStatus {
    return new HeatpressDevStatus(heatpressCodec.read(reader));
  }

  /** The 10 keys in their fixed order. */
  toJson(): JsonMap {
    return heatpressCodec.write(this.fields);
  }
}

export class DeviceStatusData {
  constructor(
    readonly cuttingAndPaintingDevStatus: CuttingAndPaintingDevStatus | undefined,
    readonly heatpressDevStatus: HeatpressDevStatus | undefined,
  ) {}

  static fromJson(reader: JsonReader): DeviceStatusData {
    return statusDataCodec.read(reader);
  }

  toJson(): JsonMap {
    return statusDataCodec.write(this);
  }
}

export class DeviceStatusContent {
  constructor(
    readonly status: DeviceStatusData | undefined,
    readonly deviceId: string | undefined,
  ) {}
}

/** "Event.Dev.DevStatus": the last status of a machine. */
export class DeviceStatusModel {
  constructor(
    readonly mid: string | undefined,
    readonly subject: string | undefined,
    readonly content: DeviceStatusContent | undefined,
  ) {}

  static fromJson(value: unknown): DeviceStatusModel {
    return statusModelCodec.read(JsonReader.of(value, 'device status'));
  }

  /** Written form used outside messages: its keys named as the app names them, not as the machine sends them. */
  toJson(): JsonMap {
    return statusModelCodec.write(this);
  }
}

const ownJson = { write: (record: { toJson(): JsonMap }) => record.toJson() };

const statusDataCodec = recordCodec<DeviceStatusData, JsonReader>(
  (f) => new DeviceStatusData(f.cuttingAndPaintingDevStatus, f.heatpressDevStatus),
  {
    cuttingAndPaintingDevStatus: member.record(CuttingAndPaintingDevStatus.fromJson, {
      ...ownJson,
      from: 'CuttingAndPaintingDevStatus',
    }),
    heatpressDevStatus: member.record(HeatpressDevStatus.fromJson, { ...ownJson, from: 'HeatpressDevStatus' }),
  },
);

// A report without a status writes none.
const statusContentCodec = recordCodec<DeviceStatusContent, JsonReader>(
  (f) => new DeviceStatusContent(f.status, f.deviceId),
  {
    deviceId: member.text({ from: 'device_id' }),
    status: member.record(DeviceStatusData.fromJson, { ...ownJson, omit: true }),
  },
);

const statusModelCodec = recordCodec<DeviceStatusModel, JsonReader>(
  (f) => new DeviceStatusModel(f.mid, f.subject, f.content),
  {
    mid: member.text(),
    subject: member.text(),
    content: member.record((content) => statusContentCodec.read(content), {
      write: (content) => statusContentCodec.write(content),
    }),
  },
);

/** Whether a machine's last status says the material is loaded ("button_paper"). */
export function isPaperLoaded(status: DeviceStatusModel | undefined): boolean {
  return status?.content?.status?.cuttingAndPaintingDevStatus?.fields.button_paper === true;
}
