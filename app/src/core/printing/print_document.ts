import type { PrintJobResult } from '@ombrix/platform';
import { LocaleManager } from '../../localization/locale_manager';
import { facilities } from '../../platform/facility_registry';
import { askPrintQuestion, showPrintNotice } from '../../widgets/dialog/print_outcome_dialogs';
import { showToast } from '../../widgets/loading/toast_center';

/** How a finished print ended for the user. */
export interface PrintOutcome {
  readonly result: PrintJobResult;
  /** Printed: by a printer, or saved as a PDF that the user then confirmed as printed. */
  readonly printed: boolean;
  /** With `confirmSaved` and a saved PDF: asks the user whether the document is printed now (the caller chooses when). */
  readonly askPrinted?: () => Promise<boolean>;
}

export interface PrintReportPorts {
  print(jobName: string, pdf: Uint8Array): Promise<PrintJobResult>;
  translate(key: string): string;
  toast(text: string): void;
  /** A message with one button; resolves when it closes. */
  notice(title: string, text: string): Promise<void>;
  /** A question with a yes and a no; true for yes. */
  ask(title: string, text: string, yes: string, no: string): Promise<boolean>;
}

export interface PrintDocumentOptions {
  /** When the document was only saved, offer the question whether it has been printed from there (the print-then-cut sheet needs the paper). */
  confirmSaved?: boolean;
}

/**
 * Prints a PDF through the platform's print service and tells the user where it
 * went: the printer's name, or the place of the saved PDF when there is no printer.
 * With `confirmSaved`, a saved sheet counts as printed only once the user says so,
 * asked through the outcome's `askPrinted`.
 */
export async function printDocument(
  jobName: string,
  pdf: Uint8Array,
  options: PrintDocumentOptions = {},
  ports: PrintReportPorts = appPrintReportPorts,
): Promise<PrintOutcome> {
  const t = ports.translate;
  const result = await ports.print(jobName, pdf);
  if (result.destination === 'pdf' && result.savedPath) {
    const text = t('PRINT_SAVED_AS_PDF') + '\n' + result.savedPath;
    if (!options.confirmSaved) {
      await ports.notice(t('PRINT'), text);
      return { result, printed: false };
    }
    return {
      result,
      printed: false,
      askPrinted: () =>
        ports.ask(t('PRINT'), text + '\n\n' + t('PRINT_CONFIRM_SHEET_PRINTED'), t('PRINTED'), t('CANCEL')),
    };
  }
  if (result.printed)
    ports.toast(result.printer ? `${t('PRINT_SENT_TO_PRINTER')} ${result.printer}` : t('PRINT_SENT_TO_PRINTER'));
  else ports.toast(t('PRINT_NOT_PRINTED'));
  return { result, printed: result.printed };
}

export const appPrintReportPorts: PrintReportPorts = {
  print: (jobName, pdf) => facilities.get('printing').printPdf(jobName, pdf),
  translate: (key) => LocaleManager.translate(key),
  toast: (text) => showToast(text),
  notice: (title, text) => showPrintNotice(title, text, LocaleManager.translate('CONFIRM_ONE')),
  ask: askPrintQuestion,
};
