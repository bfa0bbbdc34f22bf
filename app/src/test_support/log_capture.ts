/*
 * Swaps the shared manager's logger for one that collects entries in memory, until `restore` puts
 * the saved state back.
 */
import { Logger, LoggerManager } from '../foundation/logger/logger_manager';
import type { LogLevel } from '../foundation/logger/log_event';

/** Routes the app's log lines into a list for the length of a test. */
export function captureLogs(): { lines: string[]; of(level: LogLevel): string[]; restore(): void } {
  const manager = LoggerManager.instance;
  // Taken before the swap, so nested captures must be restored last one first.
  const saved = { enabled: manager.enabled, logger: manager.logger };
  const entries: { level: LogLevel; line: string }[] = [];
  manager.enabled = true;
  manager.logger = new Logger(
    [{ output: (event) => entries.push({ level: event.level, line: event.line }), destroy: async () => {} }],
    () => 0,
  );
  return {
    // Computed on each read; a destructured `lines` stops growing.
    get lines() {
      return entries.map((e) => e.line);
    },
    of: (level) => entries.filter((e) => e.level === level).map((e) => e.line),
    restore: () => {
      manager.enabled = saved.enabled;
      manager.logger = saved.logger;
    },
  };
}
