/** Where a print job went. */
export type PrintDestination =
  /** A printer of the computer's print service took it. */
  | 'printer'
  /** No printer was there (or it refused the job): the document was saved as a PDF file. */
  | 'pdf'
  /** The simulated printer that a setting names (tests, the demo) answered. */
  | 'simulated';

/** What the print service answered for one job. */
export interface PrintJobResult {
  /** The job was printed (false: cancelled, refused, or only saved as a PDF). */
  readonly printed: boolean;
  /** Where the job went; absent from a print service that does not say. */
  readonly destination?: PrintDestination;
  /** The printer's name when a printer took it. */
  readonly printer?: string;
  /** The saved PDF's path when the document was saved instead of printed. */
  readonly savedPath?: string;
}

/** The platform's print service: it takes a finished PDF document and prints it through its own dialog. */
export interface PrintingFacility {
  printPdf(jobName: string, pdf: Uint8Array): Promise<PrintJobResult>;
}
