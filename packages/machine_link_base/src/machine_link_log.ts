/** Where the package writes its log lines; the app hands in its own logger at start-up. */
export interface MachineLinkLogger {
  error(tag: string, message: string): void;
  /** Trace lines; a logger without it drops them. */
  debug?(tag: string, message: string): void;
}

const consoleLogger: MachineLinkLogger = {
  error: (tag, message) => console.error(`${tag}: ${message}`),
  debug: (tag, message) => console.debug(`${tag}: ${message}`),
};

let current: MachineLinkLogger = consoleLogger;

export const MachineLinkLog = {
  use(logger: MachineLinkLogger): void {
    current = logger;
  },
  error(tag: string, message: string): void {
    current.error(tag, message);
  },
  debug(tag: string, message: string): void {
    current.debug?.(tag, message);
  },
};
