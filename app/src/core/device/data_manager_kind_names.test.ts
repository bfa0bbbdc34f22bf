import { describe, expect, it } from 'vitest';
import { displayKindName } from './data_manager';

describe('machine kind names', () => {
  it.each([
    ['XB', 'labelPrinter', 'Ombrix Label Printer'],
    ['XB', '', 'Ombrix Label Printer'],
    ['XB', 'Label Printer L2', 'Label Printer L2'],
    ['TN', 'Ombrix Sorvex', 'Ombrix Sorvex'],
    // A kind the app does not ship keeps what the service says.
    ['ZE', 'dtfPrinter', 'dtfPrinter'],
  ])('%s named %j is listed as %j', (code, name, shown) => {
    expect(displayKindName(code, name)).toBe(shown);
  });
});
