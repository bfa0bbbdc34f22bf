import { formatLogLine, systemDebugPrint, type DebugPrint, type LogEvent, type LogOutput } from './log_event';

/** Prints each line on the debug console while logging is switched on. */
export class CustomConsoleOutput implements LogOutput {
  constructor(
    private readonly isLogging: () => boolean,
    private readonly print: DebugPrint = systemDebugPrint,
  ) {}

  output(event: LogEvent): void {
    if (this.isLogging()) this.print(formatLogLine(event));
  }

  async destroy(): Promise<void> {}
}
