const SERVICE_OFFSET_MS = 8 * 3600 * 1000;
/** Longer texts are not dates; refusing them keeps parsing cheap on any input. */
const MAX_DATE_TEXT = 64;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const WALL_CLOCK = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2}):(\d{1,2}))?$/;
// ISO 8601 in its extended and basic forms: date, optional time with fraction, optional zone.
const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function validParts(year: number, month: number, day: number, h: number, m: number, s: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && h <= 23 && m <= 59 && s <= 59;
}

/** Milliseconds since the epoch of a UTC wall-clock time; years below 100 are taken as written. */
function utcTime(year: number, month: number, day: number, h: number, m: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, m, s, ms);
  return date.getTime();
}

function validDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Dates as the service sends them and as the community pages show them. */
export class DateUtil {
  static readonly _apiDayFormat = 'yyyy-MM-dd';
  static readonly _apiDayFormat3 = 'yyyy-MM-dd HH:mm:ss';

  /** The local wall-clock time as "yyyy-MM-dd HH:mm:ss". */
  static format(date: Date): string {
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
    );
  }

  /**
   * A date from the service: epoch seconds (10 digits) or milliseconds (more digits),
   * a wall-clock text of the service's zone (UTC+8) as "yyyy-MM-dd HH:mm:ss" or
   * "yyyy-MM-dd", or an ISO 8601 text. Null for none, "", "null" and anything else.
   */
  static parse(value: unknown): Date | null {
    if (value === null || value === undefined) return null;
    const text = String(value).trim();
    if (text === '' || text === 'null' || text.length > MAX_DATE_TEXT) return null;

    if (/^\d{10,}$/.test(text) && Number(text) > 1_000_000_000) {
      const count = Number(text);
      return validDate(new Date(text.length === 10 ? count * 1000 : count));
    }

    const wall = WALL_CLOCK.exec(text);
    if (wall !== null) {
      const [year, month, day] = [Number(wall[1]), Number(wall[2]), Number(wall[3])];
      const [h, m, s] = wall[4] === undefined ? [0, 0, 0] : [Number(wall[4]), Number(wall[5]), Number(wall[6])];
      if (validParts(year, month, day, h, m, s)) {
        return validDate(new Date(utcTime(year, month, day, h, m, s, 0) - SERVICE_OFFSET_MS));
      }
    }

    const iso = ISO.exec(text);
    if (iso === null) return null;
    const year = Number(iso[1]);
    const [month, day] = [Number(iso[2]), Number(iso[3])];
    const [h, m, s] = [Number(iso[4] ?? 0), Number(iso[5] ?? 0), Number(iso[6] ?? 0)];
    if (!validParts(year, month, day, h, m, s)) return null;
    const ms = iso[7] === undefined ? 0 : Math.floor(Number(`0.${iso[7]}`) * 1000);
    const zone = iso[8];
    if (zone === undefined) {
      const local = new Date(2000, 0, 1);
      local.setFullYear(year, month - 1, day);
      local.setHours(h, m, s, ms);
      return validDate(local);
    }
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === '-' ? -1 : 1);
    }
    return validDate(new Date(utcTime(year, month, day, h, m, s, ms) - offsetMinutes * 60_000));
  }
}
