import type { StandinStore } from '../standin_store';

/**
 * Machines bound to the demo account on a fresh machine, one of every kind the
 * simulators play: Bluetooth cutters, a heat press and the first simulated label
 * printer by their advertised names, a DTF printer named only by its device name,
 * and the engraver with its network address.
 */
export function seedDemoDevices(store: StandinStore, userId: string, engraverAddress = '127.0.0.1'): void {
  const rows = [
    {
      bluetoothCode: 'OB_VARNEL_4821',
      deviceCode: 'GTN01-TN2408004821',
      deviceName: 'Varnel Cutter',
      modelCode: 'TN',
      sn: 'TN2408004821',
    },
    {
      bluetoothCode: 'OB_ZELNOR_3310',
      deviceCode: 'GWR01-WR2311003310',
      deviceName: 'Zelnor Painter',
      modelCode: 'WR',
      sn: 'WR2311003310',
    },
    {
      bluetoothCode: 'OB_CALORIX_5120',
      deviceCode: 'HKS01-KS2309005120',
      deviceName: 'Calorix Press',
      modelCode: 'KS',
      sn: 'KS2309005120',
    },
    // As the app binds the first simulated label printer once connected: its announced name, and
    // the label model's main-controller letter and version ("L", "A01") before the serial the
    // printer reports (from its address), so the connect finds this record instead of making a
    // second one.
    {
      bluetoothCode: 'XB-SIM-01',
      deviceCode: 'LA01-SN-4C2498000001',
      deviceName: 'XB-SIM-01',
      modelCode: 'XB',
      sn: '4C2498000001',
    },
    { bluetoothCode: '', deviceCode: 'ZE-V3', deviceName: 'ZE-V3', modelCode: 'ZE', sn: 'ZE-V3' },
  ];
  for (const row of rows) store.bindDevice(userId, row);
  store.registerEngraver(
    userId,
    {
      bluetoothCode: '',
      deviceCode: 'VKR03-2409A1B2C3',
      deviceName: 'VKR03_2409A1B2C3',
      modelCode: 'VKR03',
      sn: 'VKR03_2409A1B2C3',
    },
    'OmbrixHome',
    engraverAddress,
  );
}
