const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/**
 * A byte count as the log list shows it: divided by 1024 while it is above 1024,
 * at most three times, with one decimal and its unit ("1024.0 B", "1.5 KB").
 */
export function formatFileSize(bytes: number): string {
  let value = bytes;
  let divisions = 0;
  while (value > 1024 && divisions < 3) {
    value /= 1024;
    divisions++;
  }
  return `${value.toFixed(1)} ${UNITS[divisions]}`;
}
