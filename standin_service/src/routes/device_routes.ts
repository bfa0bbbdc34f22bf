import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ok, refused, sendDayKept, textParam } from '../standin_http';
import { isChinese } from '../ai/ai_controls';
import { DEVICE_KINDS } from './device_kinds';
import { boundHeatPressSerial } from './heat_press_routes';
import { hasStartVideos, startVideosOf } from './start_video_routes';
import { isMap, jsonRoute, type StandinRoute } from './standin_route';

const PICTURES = path.resolve(import.meta.dirname, '..', '..', '..', 'app', 'public', 'assets');

/** Our own drawings of each kind, served as the kinds' pictures. */
const PICTURE_OF_CODE: Record<string, string> = {
  TM: 'images/connected/img_device_first_default.png',
  TN: 'images/connected/img_device_second_default.png',
  TP: 'images/connected/img_device_second_default.png',
  WR: 'images/connected/img_device_painter_default.png',
  KS: 'images/connected/img_device_hotPress_default.png',
  KT: 'images/connected/img_device_hotPressKt_default.png',
  VKR03: 'images/laserEngraving/ic_laser_engraving_device.png',
  ZE: 'images/connected/img_device_dtf_default.png',
  XB: 'images/connected/img_device_printer_default.png',
  VD: 'images/hotPress/hot_press_machine.png',
  YF: 'images/hotPress/hot_press_machine.png',
};

/** The kinds the first test job exists for: cutters and the painting machine. */
const TEST_CODES = new Set(['TM', 'TN', 'TP', 'WR']);

/** Where a kind's picture is served. */
const kindPicturePath = (code: string) => `/files/device-models/${code}.png`;

function kinds(scenario: string, origin: string, chinese = false): Record<string, unknown>[] {
  const rows =
    scenario === 'new_device_testing'
      ? DEVICE_KINDS.filter(([, , code]) => TEST_CODES.has(code))
      : scenario === 'start_video'
        ? DEVICE_KINDS.filter(([, , code]) => hasStartVideos(code))
        : DEVICE_KINDS;
  return rows.map(([id, name, code]) => ({
    id,
    name,
    logo: `${origin}${kindPicturePath(code)}`,
    code,
    remark: '',
    buyLink: null,
    startVideoList: scenario === 'start_video' ? startVideosOf(code, origin, chinese) : [],
  }));
}

/** A bound record's kind picture and name, as the kinds list gives them; none for an unknown kind. */
function kindOfRecord(code: string, origin: string): { modelLogo: string | null; modelName: string | null } {
  const kind = DEVICE_KINDS.find(([, , c]) => c === code);
  return {
    modelLogo: code in PICTURE_OF_CODE ? `${origin}${kindPicturePath(code)}` : null,
    modelName: kind ? kind[1] : null,
  };
}

const text = (body: Record<string, unknown>, key: string, max = 200) => textParam(body[key]).slice(0, max);

/** The device endpoints: kinds, binding, the bound list, and the connect and behaviour reports. */
export const deviceRoutes: StandinRoute[] = [
  {
    method: 'GET',
    path: '/software/deviceModel/list',
    session: 'optional',
    handle: (ctx) => {
      const scenario = ctx.query.get('scenarioCode') ?? '';
      // The whole catalogue for the app's own lists (the inspiration editor's machines).
      if (scenario === '' && ctx.query.get('clientType') === 'APP') return ok(ctx.res, kinds('', ctx.filesBase));
      if (scenario !== 'device_connection' && scenario !== 'new_device_testing' && scenario !== 'start_video')
        return refused(ctx.res, 400, 'unknown scenarioCode');
      ok(ctx.res, kinds(scenario, ctx.filesBase, isChinese(ctx)));
    },
  },
  ...Object.entries(PICTURE_OF_CODE).map(([code, file]): StandinRoute => ({
    method: 'GET',
    path: kindPicturePath(code),
    handle: (ctx) => sendDayKept(ctx.res, 'image/png', readFileSync(path.join(PICTURES, file))),
  })),
  jsonRoute('POST', '/software/userDevice/submit', 'optional', (ctx, body) => {
    const bluetoothCode = text(body, 'bluetoothCode');
    const deviceCode = text(body, 'deviceCode');
    if (bluetoothCode === '' && deviceCode === '') return refused(ctx.res, 400, 'bluetoothCode or deviceCode required');
    const serial = deviceCode.includes('-') ? deviceCode.slice(deviceCode.lastIndexOf('-') + 1) : '';
    // Binds without a session are kept under the empty user, so the app can be tried signed out.
    const device = ctx.store.bindDevice(ctx.userId ?? '', {
      bluetoothCode,
      deviceCode,
      deviceName: text(body, 'deviceName'),
      modelCode: text(body, 'modelCode', 16),
      sn: serial,
    });
    // A heat press learns its serial only on its own bind page: until then none is held for one.
    const heatPress = device.modelCode === 'KS' || device.modelCode === 'KT';
    ok(ctx.res, heatPress ? boundHeatPressSerial(ctx.store, ctx.userId ?? '', bluetoothCode) : device.sn);
  }),
  {
    method: 'POST',
    path: '/software/userDevice/removeBySn',
    session: 'optional',
    handle: (ctx) => {
      const sn = text(isMap(ctx.body) ? ctx.body : {}, 'sn');
      if (sn === '') return refused(ctx.res, 400, 'sn required');
      if (ctx.store.unbindDevice(ctx.userId ?? '', sn) === 0) return refused(ctx.res, 404, 'no such device');
      ok(ctx.res, null);
    },
  },
  {
    method: 'GET',
    path: '/software/userDevice/list',
    session: 'optional',
    handle: (ctx) => {
      const networks = ctx.store.engraverNetworks(ctx.userId ?? '');
      const models = ctx.query
        .getAll('modelCodeList')
        .flatMap((v) => v.split(','))
        .filter((v) => v !== '');
      const records = ctx.store
        .boundDevices(ctx.userId ?? '')
        .filter((d) => models.length === 0 || models.includes(d.modelCode))
        .map((d) => ({
          ...d,
          ...kindOfRecord(d.modelCode, ctx.filesBase),
          deviceSn: d.sn,
          ...(networks.get(d.sn) ?? {}),
        }));
      ok(ctx.res, { current: 1, pages: 1, records, size: 1000, total: records.length });
    },
  },
  {
    method: 'POST',
    path: '/software/device/initial/init',
    session: 'optional',
    handle: (ctx) => {
      if (isMap(ctx.body)) ctx.store.connectionReports.push(ctx.body);
      ok(ctx.res, null);
    },
  },
  // The IP-echo service: the caller's address as plain text, as a public one answers "/?format=".
  {
    method: 'GET',
    path: '/',
    handle: (ctx) => {
      const address = (ctx.req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
      ctx.res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end(address);
    },
  },
];
