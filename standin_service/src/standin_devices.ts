import type Database from 'better-sqlite3';

/** A machine bound to a user. */
export interface BoundDeviceRow {
  id: string;
  bluetoothCode: string;
  deviceCode: string;
  deviceName: string;
  modelCode: string;
  sn: string;
}

function rowOfDevice(row: Record<string, string>): BoundDeviceRow {
  return {
    id: row['id']!,
    bluetoothCode: row['bluetooth_code']!,
    deviceCode: row['device_code']!,
    deviceName: row['device_name']!,
    modelCode: row['model_code']!,
    sn: row['sn']!,
  };
}

/** The machines bound to the users and the network of their engravers. */
export class StandinDevices {
  constructor(
    private readonly db: Database.Database,
    private readonly newId: () => string,
  ) {}

  /** Binds a machine to a user once; the bound record, new or already there. */
  bindDevice(userId: string, device: Omit<BoundDeviceRow, 'id'>): BoundDeviceRow {
    const found = this.db
      .prepare(
        'SELECT id, bluetooth_code, device_code, device_name, model_code, sn FROM user_device WHERE user_id = ? AND bluetooth_code = ? AND device_code = ?',
      )
      .get(userId, device.bluetoothCode, device.deviceCode) as Record<string, string> | undefined;
    if (found) return rowOfDevice(found);
    const id = this.newId();
    this.db
      .prepare(
        'INSERT INTO user_device (id, user_id, bluetooth_code, device_code, device_name, model_code, sn) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(id, userId, device.bluetoothCode, device.deviceCode, device.deviceName, device.modelCode, device.sn);
    return { id, ...device };
  }

  /** Registers an engraver: bound like any device, with its network name and address. */
  registerEngraver(
    userId: string,
    device: Omit<BoundDeviceRow, 'id'>,
    networkName: string,
    networkIp: string,
  ): BoundDeviceRow {
    const row = this.bindDevice(userId, device);
    this.db
      .prepare(
        'INSERT INTO engraver_network (user_id, sn, network_name, network_ip) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, sn) DO UPDATE SET network_name = excluded.network_name, network_ip = excluded.network_ip',
      )
      .run(userId, device.sn, networkName, networkIp);
    return row;
  }

  /** The network name and address of the user's engravers by serial. */
  engraverNetworks(userId: string): Map<string, { deviceNetworkName: string; deviceNetworkIp: string }> {
    const rows = this.db
      .prepare('SELECT sn, network_name, network_ip FROM engraver_network WHERE user_id = ?')
      .all(userId) as Record<string, string>[];
    return new Map(
      rows.map((r) => [r['sn']!, { deviceNetworkName: r['network_name']!, deviceNetworkIp: r['network_ip']! }]),
    );
  }

  /** Unbinds a user's machines of one serial; how many records went. */
  unbindDevice(userId: string, sn: string): number {
    return this.db.prepare('DELETE FROM user_device WHERE user_id = ? AND sn = ?').run(userId, sn).changes;
  }

  boundDevices(userId: string): BoundDeviceRow[] {
    const rows = this.db
      .prepare(
        'SELECT id, bluetooth_code, device_code, device_name, model_code, sn FROM user_device WHERE user_id = ? ORDER BY rowid',
      )
      .all(userId) as Record<string, string>[];
    return rows.map(rowOfDevice);
  }
}
