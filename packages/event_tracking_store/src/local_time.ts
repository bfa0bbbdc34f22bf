const two = (n: number): string => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export function formatLocalDateTime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

let lastSecond = Number.NaN;
let lastText = '';

/**
 * The local time now as "yyyy-MM-dd HH:mm:ss". Events come in bursts within one
 * second, and the local fields of a date are slow to compute: the text of the second
 * last asked for is kept.
 */
export function localDateTimeNow(): string {
  const now = Date.now();
  const second = Math.floor(now / 1000);
  if (second !== lastSecond) {
    lastText = formatLocalDateTime(new Date(now));
    lastSecond = second;
  }
  return lastText;
}
