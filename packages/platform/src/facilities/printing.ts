/** What the print service answered for one job. */
export interface PrintJobResult {
  /** The job was printed (false: cancelled or refused). */
  readonly printed: boolean;
}

/** The platform's print service: it takes a finished PDF document and prints it through its own dialog. */
export interface PrintingFacility {
  printPdf(jobName: string, pdf: Uint8Array): Promise<PrintJobResult>;
}
