const DATE_TIME =
  /^\s*(\d{1,4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?\s*$/;

/**
 * The moment a collect time names, in milliseconds of its own wall clock, or none
 * when the text names no time. Fields may be unpadded ("2025-6-1 9:05:00"), so times
 * are compared as times, not as texts.
 */
export function collectTimeMs(text: string | null | undefined): number | undefined {
  if (!text) return undefined;
  const match = DATE_TIME.exec(text);
  if (match) {
    const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const milli = Number((match[7] ?? '0').padEnd(3, '0'));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
    return Date.UTC(year, month - 1, day, hour, minute, second, milli);
  }
  // Other written forms with a zone ("2025-06-01T09:00:00Z").
  const parsed = Date.parse(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Newest first by the time each names; those that name none keep their order, last. */
export function sortNewestFirst<T>(items: readonly T[], timeOf: (item: T) => string | null | undefined): T[] {
  const keyed = items.map((item, index) => ({ item, index, ms: collectTimeMs(timeOf(item)) }));
  keyed.sort((a, b) => {
    if (a.ms === undefined || b.ms === undefined)
      return a.ms === b.ms ? a.index - b.index : a.ms === undefined ? 1 : -1;
    return b.ms - a.ms || a.index - b.index;
  });
  return keyed.map((k) => k.item);
}
