/** A time as the service writes it: "yyyy-MM-dd HH:mm:ss" in UTC+8. */
export function wallClock(ms: number): string {
  // The service writes times as "yyyy-MM-dd HH:mm:ss" in UTC+8.
  return new Date(ms + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
}
