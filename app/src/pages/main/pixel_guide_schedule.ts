/** The pixel guide shows again once this much time has passed since it last showed. */
export const PIXEL_GUIDE_INTERVAL_MS = 86_400_000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local time as an ISO-8601 text without zone ("yyyy-MM-ddTHH:mm:ss.SSS"), the form `parsePopupDate` reads back. */
export function formatPopupDate(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const POPUP_DATE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z)?$/;

/** The moment of a stored date text (local time, or UTC with "Z"), or null when the text is not one. */
export function parsePopupDate(text: string): Date | null {
  const m = POPUP_DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day, h, min, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (m[8] === 'Z') {
    const utc = new Date(Date.UTC(year, month - 1, day, h, min, s, ms));
    return utc.getUTCDate() === day && utc.getUTCMonth() === month - 1 && utc.getUTCHours() === h ? utc : null;
  }
  const date = new Date(year, month - 1, day, h, min, s, ms);
  // Reject rolled-over fields such as a 31st of February.
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    date.getHours() !== h ||
    date.getMinutes() !== min
  )
    return null;
  return date;
}

/**
 * Whether the pixel guide is due: never shown, shown at least a whole day ago, or a
 * stored date that cannot be read (treated as absent rather than failing every launch).
 */
export function isPixelGuideDue(stored: string | undefined, now: Date): boolean {
  if (stored === undefined || stored === '') return true;
  const last = parsePopupDate(stored);
  if (!last) return true;
  return now.getTime() - last.getTime() >= PIXEL_GUIDE_INTERVAL_MS;
}
