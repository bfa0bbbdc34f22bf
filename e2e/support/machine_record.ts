import { readFile } from 'node:fs/promises';
import type { MachineRecordEntry } from '../../host/src/simulators/machine_record';

export type { MachineRecordEntry };

/** Every line of a machine record file, in order; none while the file is not there yet. */
export async function readMachineRecord(file: string): Promise<MachineRecordEntry[]> {
  const text = await readFile(file, 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as MachineRecordEntry);
}

/** A message the driver-service stand-in received, whole, and its parsed form. */
export interface DriverMessage {
  subject: string;
  text: string;
  message: { subject: string; mid?: string; content?: Record<string, unknown> };
}

/** The messages the simulated machines behind the driver-service stand-in received, in order. */
export function driverMessagesOf(entries: readonly MachineRecordEntry[]): DriverMessage[] {
  return entries.flatMap((entry) =>
    entry.machine === 'driver'
      ? [{ subject: entry.subject, text: entry.text, message: JSON.parse(entry.text) as DriverMessage['message'] }]
      : [],
  );
}

/** The driver messages of a record file. */
export async function driverMessages(file: string): Promise<DriverMessage[]> {
  return driverMessagesOf(await readMachineRecord(file));
}
