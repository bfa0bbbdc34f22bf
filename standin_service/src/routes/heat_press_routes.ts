/*
 * Answers the heat-press requests: binding a press by serial, keeping custom parameter sets per
 * user, and handing out the parameter ranges and a fixed material catalogue. Bindings and
 * parameter sets live in two tables of the store's database, which the two table classes create on
 * first use. A binding is claimed in the serial table before the device is stored, and
 * boundHeatPressSerial later reads it back by user and Bluetooth name. Refusals in these routes
 * travel as HTTP 200 with the real code in the body. The fault helper builds broken answers around
 * the same range data.
 */
import type Database from 'better-sqlite3';
import { intParam, ok, sendJson, textParam } from '../standin_http';
import type { StandinStore } from '../standin_store';
import { isMap, jsonRoute, type StandinRoute } from './standin_route';
import type { CountRow } from '../standin_database';

/** The allowed ranges of a custom parameter set. */
export const HEAT_PRESS_RANGE = {
  degreeCelsiusMax: 210,
  degreeCelsiusMin: 100,
  degreeFahrenheitMax: 410,
  degreeFahrenheitMin: 210,
  heatPressTimeMax: 300,
  heatPressTimeMin: 1,
  kilogramMax: 80,
  kilogramMin: 20,
  poundMax: 170,
  poundMin: 50,
};

/**
 * Longer names are cut to this length when a set is stored, not refused.
 */
const MAX_NAME = 64;

/**
 * Both units are written out by hand and not computed from each other: Everyday HTV has 155 °C
 * with 310 °F, where c2f(155) would give 311.
 */
type Values = { c: number; f: number; s: number; kg: number; lb: number };

/** The catalogue's key of a display name ("Glitter HTV (second press)" → "GLITTER_HTV_SECOND_PRESS"), which the app translates. */
function textKey(name: string): string {
  // A run of other characters becomes one underscore, and those at the ends go, so the closing
  // bracket leaves no trace. \W knows ASCII only: a name wholly in Chinese would end up as an
  // empty key.
  return name
    .toUpperCase()
    .replace(/\W+/g, '_')
    .replace(/^_+|_+$/g, '');
}

function material(
  id: string,
  category: string,
  name: string,
  carrier: string,
  v: Values,
  correlationList: Record<string, unknown>[] = [],
): Record<string, unknown> {
  // The correlation fields all come from correlationList, so they cannot disagree. With one second
  // step, correlationIds is that step's id and isCorrelation is 1; with an empty list they are an
  // empty text and 0.
  return {
    carrierType: textKey(carrier),
    carrierTypeI18n: carrier,
    category,
    correlationIds: correlationList.map((c) => c['id']).join(','),
    correlationList,
    createDept: 1,
    createTime: '2026-01-05 10:00:00',
    createUser: 1,
    degreeCelsius: v.c,
    degreeFahrenheit: v.f,
    heatPressTime: v.s,
    id,
    isCorrelation: correlationList.length > 0 ? 1 : 0,
    isDeleted: 0,
    kilogram: v.kg,
    material: textKey(name),
    materialI18n: name,
    pound: v.lb,
    remark: '',
    remarkI18n: '',
    status: 1,
    updateTime: '2026-01-05 10:00:00',
    updateUser: 1,
  };
}

/** The seeded catalogue, built afresh: categories, material names, materials, and the second step of a two-step material. */
export function heatPressCatalogue(): Record<string, unknown>[] {
  // The second step hangs only in the correlationList of Glitter HTV and is not listed as a
  // material of its own.
  const peel = material('1960000000000000101', 'HTV', 'Glitter HTV (second press)', 'T-shirt', {
    c: 150,
    f: 300,
    s: 5,
    kg: 40,
    lb: 90,
  });
  // Three levels: category, material name, then one entry per carrier. The hand-written material
  // keys match what textKey makes of the names, so keep the two in step when adding one.
  return [
    {
      category: 'HTV',
      categoryI18n: 'Heat transfer vinyl',
      heatPressMaterialNameList: [
        {
          material: 'EVERYDAY_HTV',
          materialI18n: 'Everyday HTV',
          heatPressMaterialList: [
            material('1960000000000000001', 'HTV', 'Everyday HTV', 'T-shirt', {
              c: 155,
              f: 310,
              s: 15,
              kg: 40,
              lb: 90,
            }),
            material('1960000000000000002', 'HTV', 'Everyday HTV', 'Canvas tote', {
              c: 160,
              f: 320,
              s: 20,
              kg: 50,
              lb: 110,
            }),
          ],
        },
        {
          material: 'GLITTER_HTV',
          materialI18n: 'Glitter HTV',
          heatPressMaterialList: [
            material(
              '1960000000000000003',
              'HTV',
              'Glitter HTV',
              'T-shirt',
              { c: 165, f: 330, s: 20, kg: 50, lb: 110 },
              [peel],
            ),
          ],
        },
        {
          material: 'FLEX_HTV',
          materialI18n: 'Flex HTV',
          heatPressMaterialList: [
            material('1960000000000000005', 'HTV', 'Flex HTV', 'Cotton shirt', {
              c: 160,
              f: 320,
              s: 15,
              kg: 18,
              lb: 40,
            }),
          ],
        },
      ],
    },
    {
      category: 'SUBLIMATION',
      categoryI18n: 'Sublimation',
      heatPressMaterialNameList: [
        {
          material: 'SUBLIMATION_PAPER',
          materialI18n: 'Sublimation paper',
          heatPressMaterialList: [
            material('1960000000000000004', 'SUBLIMATION', 'Sublimation paper', 'Polyester shirt', {
              c: 200,
              f: 390,
              s: 60,
              kg: 30,
              lb: 70,
            }),
          ],
        },
      ],
    },
  ];
}

/** Faults the heat-press endpoints can be made to answer with (see `injectFault`). */
export type HeatPressFault = 'codeWithoutSuccess' | 'realNumbers' | 'status500' | 'noData';

/** The fault of one kind for a heat-press endpoint: an answer the app must not accept or must refuse to read. */
export function heatPressFault(kind: HeatPressFault, times = 1): { status?: number; body?: string; times: number } {
  switch (kind) {
    case 'codeWithoutSuccess':
      // Code 200 but no success flag, so a reader that looks at the code alone would take it for a
      // good answer.
      return { body: JSON.stringify({ code: 200, msg: 'ok', data: HEAT_PRESS_RANGE }), times };
    case 'realNumbers':
      // JSON.stringify prints 210 and never 210.0, so the finished text is rewritten: ":210,"
      // becomes ":210.0,". The code field changes as well, to 200.0.
      return {
        body: JSON.stringify({ code: 200, success: true, msg: 'ok', data: HEAT_PRESS_RANGE }).replace(
          /:(\d+)([,}])/g,
          ':$1.0$2',
        ),
        times,
      };
    case 'status500':
      return { status: 500, times };
    case 'noData':
      // A successful envelope with the data member left out altogether, not set to null.
      return { body: JSON.stringify({ code: 200, success: true, msg: 'ok' }), times };
  }
}

/**
 * The json column holds the whole record, and the readers build their result from it alone.
 */
interface ParamRow {
  id: string;
  json: string;
}

/** The users' custom parameter sets, one table, every query bound to the user. */
class HeatPressParams {
  /**
   * A new object is made per request, so this shared set remembers which databases already have
   * the table. It holds them weakly and does not keep a discarded database alive.
   */
  private static readonly ready = new WeakSet<Database.Database>();

  constructor(
    private readonly store: StandinStore,
    private readonly db = store.database,
  ) {
    if (!HeatPressParams.ready.has(db)) {
      db.exec(
        'CREATE TABLE IF NOT EXISTS heat_press_custom_param (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, json TEXT NOT NULL)',
      );
      HeatPressParams.ready.add(db);
    }
  }

  /**
   * The total counts all of the user's sets, not just this page, so an offset past the end gives
   * no records but still the right total. Row order is insertion order, and editing a set keeps
   * its place because the upsert leaves the rowid alone.
   */
  list(userId: string, offset: number, limit: number): { total: number; records: Record<string, unknown>[] } {
    const total = this.db
      .prepare<unknown[], CountRow>('SELECT COUNT(*) AS n FROM heat_press_custom_param WHERE user_id = ?')
      .get(userId)!.n;
    const rows = this.db
      .prepare('SELECT id, json FROM heat_press_custom_param WHERE user_id = ? ORDER BY rowid LIMIT ? OFFSET ?')
      .all(userId, limit, offset) as ParamRow[];
    return { total, records: rows.map((row) => JSON.parse(row.json) as Record<string, unknown>) };
  }

  /**
   * An id that belongs to another user gives undefined, just like an id that does not exist.
   */
  get(userId: string, id: string): Record<string, unknown> | undefined {
    const row = this.db
      .prepare('SELECT id, json FROM heat_press_custom_param WHERE user_id = ? AND id = ?')
      .get(userId, id) as ParamRow | undefined;
    return row ? (JSON.parse(row.json) as Record<string, unknown>) : undefined;
  }

  /**
   * Inserts or replaces by id, so the record must carry its id. The WHERE of the conflict clause
   * guards ownership: if another user holds the id, nothing is written and no error is raised.
   */
  put(userId: string, record: Record<string, unknown>): void {
    this.db
      .prepare(
        'INSERT INTO heat_press_custom_param (id, user_id, json) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET json = excluded.json WHERE user_id = excluded.user_id',
      )
      .run(String(record['id']), userId, JSON.stringify(record));
  }

  /**
   * True only if a row was deleted; a missing id and another user's id both give false.
   */
  remove(userId: string, id: string): boolean {
    return (
      this.db.prepare('DELETE FROM heat_press_custom_param WHERE user_id = ? AND id = ?').run(userId, id).changes > 0
    );
  }
}

/** A heat press's serial number as its label carries it: the type code and ten digits. */
const HEAT_PRESS_SERIAL = /^K[ST]\d{10}$/;
/**
 * Exported so that the tests can compare against the same text the route sends.
 */
export const UNKNOWN_SERIAL_MSG = 'unknown serial number';
export const SERIAL_TAKEN_MSG = 'this heat press is bound to another account';

/** Which account holds each heat-press serial, and for which Bluetooth name. */
class HeatPressSerials {
  /**
   * Kept apart from the set in HeatPressParams, as each set stands for its own table.
   */
  private static readonly ready = new WeakSet<Database.Database>();

  constructor(
    store: StandinStore,
    private readonly db = store.database,
  ) {
    if (!HeatPressSerials.ready.has(db)) {
      db.exec(
        'CREATE TABLE IF NOT EXISTS heat_press_serial (sn TEXT PRIMARY KEY, user_id TEXT NOT NULL, bluetooth_code TEXT NOT NULL)',
      );
      HeatPressSerials.ready.add(db);
    }
  }

  /** Binds the serial to the user; false when another account holds it. */
  claim(userId: string, sn: string, bluetoothCode: string): boolean {
    const holder = this.db.prepare<unknown[], UserIdRow>('SELECT user_id FROM heat_press_serial WHERE sn = ?').get(sn);
    // The upsert below does not compare users, so this check alone keeps a serial with its holder.
    // The database calls are synchronous, so no other request of this process can slip in between.
    if (holder && holder.user_id !== userId) return false;
    // When the same user binds again, only the Bluetooth name changes, which moves the serial to
    // the new name.
    this.db
      .prepare(
        'INSERT INTO heat_press_serial (sn, user_id, bluetooth_code) VALUES (?, ?, ?) ON CONFLICT (sn) DO UPDATE SET bluetooth_code = excluded.bluetooth_code',
      )
      .run(sn, userId, bluetoothCode);
    return true;
  }

  /** The serial the user bound for a press of this Bluetooth name; empty when none. */
  serialOf(userId: string, bluetoothCode: string): string {
    // A user may have bound several serials under one Bluetooth name. The row added last wins;
    // binding an older serial again keeps its rowid and so its rank.
    const row = this.db
      .prepare<unknown[], SnRow>(
        'SELECT sn FROM heat_press_serial WHERE user_id = ? AND bluetooth_code = ? ORDER BY rowid DESC LIMIT 1',
      )
      .get(userId, bluetoothCode);
    return row?.sn ?? '';
  }
}

/** The serial a user bound to the heat press of this Bluetooth name on its binding page; empty before. */
export function boundHeatPressSerial(store: StandinStore, userId: string, bluetoothCode: string): string {
  return new HeatPressSerials(store).serialOf(userId, bluetoothCode);
}

/**
 * UTC time in the form the catalogue uses: "2026-01-05T10:00:00.000Z" becomes "2026-01-05
 * 10:00:00".
 */
const stamp = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

/** A whole number from a text or number of the request, none when it is not one. */
function whole(value: unknown): number | undefined {
  const text = textParam(value).trim();
  // At most six digits with an optional minus sign: "150" gives 150, while "12.5", "1e3" and an
  // empty text give undefined.
  return /^-?\d{1,6}$/.test(text) ? Number(text) : undefined;
}

/**
 * These four cut the fraction off instead of rounding, so a round trip can lose a unit: 310 °F
 * gives 154 °C, and 154 °C gives 309 °F. Likewise 90 lb gives 40 kg, but 40 kg gives 88 lb.
 */
const c2f = (c: number) => Math.trunc((c * 9) / 5 + 32);
const f2c = (f: number) => Math.trunc(((f - 32) * 5) / 9);
const lb2kg = (lb: number) => Math.trunc(lb * 0.453592);
const kg2lb = (kg: number) => Math.trunc(kg * 2.20462);

/** The heat-press endpoints: binding, the users' custom parameter library, its ranges and the material catalogue. */
export const heatPressRoutes: StandinRoute[] = [
  jsonRoute('POST', '/software/userDevice/bind_heat_press', 'required', (ctx, body) => {
    const sn = textParam(body['sn']);
    const refuse = (msg: string) => sendJson(ctx.res, 200, { code: 400, msg, success: false });
    // Trimming serves this test only. The pattern below sees the text as sent, so a serial with a
    // space around it is refused as unknown.
    if (sn.trim() === '') return refuse('sn required');
    if (!HEAT_PRESS_SERIAL.test(sn)) return refuse(UNKNOWN_SERIAL_MSG);
    // Cut once, before both uses, so the serial table and the device record hold the same name.
    const bluetoothCode = textParam(body['bluetoothCode']).slice(0, 200);
    const serials = new HeatPressSerials(ctx.store);
    // The claim comes before bindDevice, so a serial held by another account leaves the user's
    // devices untouched.
    if (!serials.claim(ctx.userId!, sn, bluetoothCode)) return refuse(SERIAL_TAKEN_MSG);
    ctx.store.bindDevice(ctx.userId!, {
      bluetoothCode,
      deviceCode: textParam(body['deviceCode']).slice(0, 200),
      deviceName: textParam(body['deviceName']).slice(0, 200),
      modelCode: textParam(body['modelCode']).slice(0, 16),
      sn,
    });
    sendJson(ctx.res, 200, { code: 200, msg: '操作成功', success: true });
  }),
  jsonRoute('POST', '/software/heat_press/custom_param/submit', 'required', (ctx, body) => {
    const name = textParam(body['name']).trim();
    if (name === '') return sendJson(ctx.res, 200, { code: 400, msg: 'name required', success: false });
    const time = whole(body['heatPressTime']);
    const c = whole(body['degreeCelsius']);
    const f = whole(body['degreeFahrenheit']);
    const kg = whole(body['kilogram']);
    const lb = whole(body['pound']);
    // One unit of temperature and one of pressure are enough. Comparing with undefined lets a 0
    // count as given.
    if (time === undefined || (c === undefined && f === undefined) || (kg === undefined && lb === undefined))
      return sendJson(ctx.res, 200, { code: 400, msg: 'temperature, time and pressure required', success: false });
    const params = new HeatPressParams(ctx.store);
    const id = textParam(body['id']);
    // The lookup is bound to the user, so an edit can reach only the user's own sets. An unknown
    // id is refused instead of creating a new entry under it.
    const previous = id !== '' ? params.get(ctx.userId!, id) : undefined;
    if (id !== '' && !previous) return sendJson(ctx.res, 200, { code: 404, msg: 'no such entry', success: false });
    const now = stamp(ctx.now());
    // The whole record is rewritten; only the id and createTime survive an edit. A missing unit is
    // worked out from the other, so 310 °F and 90 lb alone are stored with 154 °C and 40 kg. When
    // both units are sent, both are kept as they are.
    params.put(ctx.userId!, {
      createTime: previous?.['createTime'] ?? now,
      degreeCelsius: c ?? f2c(f!),
      degreeFahrenheit: f ?? c2f(c!),
      heatPressTime: time,
      id: previous ? id : ctx.store.newId(),
      isDeleted: 0,
      kilogram: kg ?? lb2kg(lb!),
      name: name.slice(0, MAX_NAME),
      pound: lb ?? kg2lb(kg!),
      status: 1,
      updateTime: now,
      userId: ctx.userId,
    });
    sendJson(ctx.res, 200, { code: 200, msg: '操作成功', success: true });
  }),
  {
    method: 'POST',
    path: '/software/heat_press/custom_param/remove',
    session: 'required',
    handle: (ctx) => {
      // A body that is not a map is handled like one without an id.
      const id = textParam(isMap(ctx.body) ? ctx.body['id'] : undefined);
      if (!new HeatPressParams(ctx.store).remove(ctx.userId!, id))
        return sendJson(ctx.res, 200, { code: 404, msg: 'no such entry', success: false });
      sendJson(ctx.res, 200, { code: 200, msg: '删除成功', success: true });
    },
  },
  {
    method: 'GET',
    path: '/software/heat_press/custom_param/page',
    session: 'required',
    handle: (ctx) => {
      const current = intParam(ctx.query.get('current'), 1, 1);
      const size = intParam(ctx.query.get('size'), 10, 1, 1000);
      // Pages count from 1: page 3 at size 10 skips the first 20 sets.
      const { total, records } = new HeatPressParams(ctx.store).list(ctx.userId!, (current - 1) * size, size);
      // A part-filled last page counts as a page: 21 sets at size 10 make 3 pages, and no sets
      // make 0.
      ok(ctx.res, { current, pages: Math.ceil(total / size), records, size, total });
    },
  },
  {
    method: 'GET',
    path: '/software/heat_press/custom_param/range',
    session: 'required',
    handle: (ctx) => ok(ctx.res, HEAT_PRESS_RANGE),
  },
  {
    method: 'GET',
    path: '/software/heat_press/material',
    session: 'optional',
    handle: (ctx) => ok(ctx.res, heatPressCatalogue()),
  },
];

/** A row of the query that reads user_id. */
interface UserIdRow {
  user_id: string;
}

/** A row of the query that reads sn. */
interface SnRow {
  sn: string;
}
