import type { FilesFacility } from '@ombrix/platform';
import { facilities } from '../../platform/facility_registry';
import { CustomConsoleOutput } from './custom_console_output';
import { DailySizeRotatingFileOutput } from './daily_size_rotating_file_output';
import {
  systemDebugPrint,
  systemLogClock,
  type DebugPrint,
  type LogClock,
  type LogLevel,
  type LogOutput,
  type LogTimer,
} from './log_event';
import { LogRedactor } from './log_redactor';

export const LOG_MAX_FILE_SIZE = 10 * 1024 * 1024;
export const LOG_FOLDER = 'log';

/** A logger over its outputs, the file output first; every level passes. */
export class Logger {
  constructor(
    readonly outputs: readonly LogOutput[],
    private readonly clock: LogClock,
  ) {}

  log(level: LogLevel, line: string): void {
    const event = { level, line, timeMicros: this.clock() };
    for (const output of this.outputs) {
      try {
        output.output(event);
      } catch {
        // An output must never make a log call throw.
      }
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.outputs.map((output) => output.destroy().catch(() => undefined)));
  }
}

/** What `LoggerManager.init` builds on; every part can be replaced for tests. */
export interface LoggerDependencies {
  /**
   * Reads the logging flag, the setting "logger"; on when no reader is given. The start-up
   * hands in the settings' reader: the settings store, with its cipher, is not part of the
   * code the page evaluates first, which logs from its first line.
   */
  readFlag: () => boolean;
  files: () => FilesFacility;
  clock: LogClock;
  timer?: LogTimer;
  print: DebugPrint;
}

const defaultDependencies: LoggerDependencies = {
  readFlag: () => true,
  files: () => facilities.get('files'),
  clock: systemLogClock,
  print: systemDebugPrint,
};

/**
 * The application's one logger: lines go to daily files in the cache's "log" folder
 * and to the debug console. Each line is redacted before any output sees it.
 */
export class LoggerManager {
  private static _singleton: LoggerManager | undefined;

  static get instance(): LoggerManager {
    return (LoggerManager._singleton ??= new LoggerManager());
  }

  /** The configured logger; unset before the first `init`. */
  logger: Logger | undefined;
  /**
   * The process-wide logging flag. Unset (off) until the first `init`; the debug-log
   * page may switch it directly.
   */
  enabled = false;
  private deps: LoggerDependencies = defaultDependencies;

  private constructor() {}

  /** Reads the flag and builds the outputs and the logger; `overrides` replace the platform parts. */
  init(overrides: Partial<LoggerDependencies> = {}): void {
    this.deps = { ...defaultDependencies, ...overrides };
    const { print, clock, timer } = this.deps;
    this.enabled = this.deps.readFlag();
    if (this.enabled) print('log is used！！！！！');
    const previous = this.logger;
    const fileOutput = new DailySizeRotatingFileOutput({
      files: this.deps.files(),
      maxFileSize: LOG_MAX_FILE_SIZE,
      folder: LOG_FOLDER,
      clock,
      timer,
      print,
    });
    const consoleOutput = new CustomConsoleOutput(() => this.enabled, print);
    this.logger = new Logger([fileOutput, consoleOutput], clock);
    void previous?.close();
  }

  debug(line: string): void {
    this.write('debug', line);
  }

  info(line: string): void {
    this.write('info', line);
  }

  warning(line: string): void {
    this.write('warning', line);
  }

  error(line: string): void {
    this.write('error', line);
  }

  /**
   * Closes the logger, deletes every entry of the log folder (relative to the cache
   * root) and initialises again with the same dependencies. When deleting fails the
   * logger is initialised all the same and the error goes to the caller.
   */
  async clearLogs(folder: string = LOG_FOLDER): Promise<void> {
    const closing = this.logger;
    this.logger = undefined;
    await closing?.close();
    const deps = this.deps;
    try {
      const files = deps.files();
      if ((await files.stat('cache', folder))?.isDirectory) {
        for (const entry of await files.list('cache', folder)) await files.remove('cache', entry.path);
      }
    } finally {
      this.init(deps);
    }
  }

  /** Closes the logger without replacing it; later lines are dropped. */
  async close(): Promise<void> {
    const closing = this.logger;
    this.logger = undefined;
    await closing?.close();
  }

  private write(level: LogLevel, line: string): void {
    this.logger?.log(level, LogRedactor.redact(line));
  }
}
