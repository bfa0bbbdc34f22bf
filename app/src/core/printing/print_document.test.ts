/*
 * Runs printDocument against fake ports and checks two things for each print result: whether the
 * document counts as printed, and which messages the user got. The fakes log toasts, notices and
 * questions into one array, so a case also fails on an extra or missing message. No dialog or real
 * printer takes part.
 */
import type { PrintJobResult } from '@ombrix/platform';
import { describe, expect, it } from 'vitest';
import { printDocument, type PrintReportPorts } from './print_document';

function ports(result: PrintJobResult, answer = true) {
  const said: string[] = [];
  const p: PrintReportPorts = {
    print: async () => result,
    translate: (key) => key,
    toast: (text) => void said.push(`toast:${text}`),
    notice: async (_title, text) => void said.push(`notice:${text}`),
    // The comma expression logs the question, then yields the preset answer.
    ask: async (_title, text) => (said.push(`ask:${text}`), answer),
  };
  return { p, said };
}

const pdf = new Uint8Array([1]);

describe('printDocument', () => {
  // Columns after the name: print result, confirmSaved, the user's answer, expected printed value,
  // expected messages. The answer matters only in the rows that save a PDF with confirmSaved set.
  it.each([
    [
      'a printer took it',
      { printed: true, destination: 'printer', printer: 'office' } as const,
      false,
      true,
      true,
      ['toast:PRINT_SENT_TO_PRINTER office'],
    ],
    [
      'the simulated printer took it',
      { printed: true, destination: 'simulated', printer: 'simulated' } as const,
      true,
      true,
      true,
      ['toast:PRINT_SENT_TO_PRINTER simulated'],
    ],
    [
      'the printer refused it',
      { printed: false, destination: 'simulated', printer: 'simulated' } as const,
      true,
      true,
      false,
      ['toast:PRINT_NOT_PRINTED'],
    ],
    [
      'saved, nothing to confirm',
      { printed: false, destination: 'pdf', savedPath: '/d/prints/a.pdf' } as const,
      false,
      true,
      false,
      ['notice:PRINT_SAVED_AS_PDF\n/d/prints/a.pdf'],
    ],
    [
      'saved, the user confirms the sheet',
      { printed: false, destination: 'pdf', savedPath: '/d/prints/a.pdf' } as const,
      true,
      true,
      true,
      ['ask:PRINT_SAVED_AS_PDF\n/d/prints/a.pdf\n\nPRINT_CONFIRM_SHEET_PRINTED'],
    ],
    [
      'saved, the user has not printed it',
      { printed: false, destination: 'pdf', savedPath: '/d/prints/a.pdf' } as const,
      true,
      false,
      false,
      ['ask:PRINT_SAVED_AS_PDF\n/d/prints/a.pdf\n\nPRINT_CONFIRM_SHEET_PRINTED'],
    ],
  ])('%s', async (_name, result, confirmSaved, answer, printed, said) => {
    const { p, said: got } = ports(result, answer);
    const outcome = await printDocument('job', pdf, { confirmSaved }, p);
    // askPrinted is present only for a saved PDF with confirmSaved; calling it also logs the
    // question, so it must run before the messages are compared.
    expect(outcome.askPrinted ? await outcome.askPrinted() : outcome.printed).toBe(printed);
    expect(got).toEqual(said);
  });
});
