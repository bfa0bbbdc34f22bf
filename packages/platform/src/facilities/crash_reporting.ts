export interface CrashReport {
  type: string;
  message: string;
  stack: string;
}

/** The crash-reporting service: started once with the app's identifier, then fed errors. */
export interface CrashReportingFacility {
  /** Starts the service; resolves with the service's initialisation result. */
  init(appId: string): Promise<Record<string, unknown>>;
  recordError(report: CrashReport): Promise<void>;
}
