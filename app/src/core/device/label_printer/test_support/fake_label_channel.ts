/*
 * Plays the printer's platform channel in memory, returned together with the controls that drive
 * it. Answers sit in closure variables read at call time, so a setter also affects a channel the
 * service already holds. Scan and connect results come from streams the test feeds.
 */
import {
  BroadcastStream,
  PrinterStatus,
  type LabelPrinterChannelPlatform,
  type PrinterDevice,
} from '@ombrix/label_printer_channel';

/** A channel whose streams the test drives by hand. */
export function fakeChannel() {
  const connectionLost = new BroadcastStream<boolean>();
  const printerStatus = new BroadcastStream<Record<string, unknown>>();
  let scan = new BroadcastStream<PrinterDevice[]>();
  // One stream per connect call, in call order: a second attempt is answered through connects[1].
  const connects: BroadcastStream<boolean>[] = [];
  let disconnectAnswer = true;
  const printed: unknown[][] = [];
  let printAnswer = true;
  // When false, an accepted disconnect sends no confirmation, which leads the service into its 15
  // s fallback.
  let confirmDisconnect = true;
  let serial: string | null = 'SN-1';
  const channel = {
    initSDK: async () => true,
    initScanner: async () => true,
    startScan: () => (scan = new BroadcastStream<PrinterDevice[]>()),
    stopScan: async () => true,
    connect: () => {
      const stream = new BroadcastStream<boolean>();
      connects.push(stream);
      return stream;
    },
    disconnect: async () => {
      // The platform confirms a disconnect it carried out with "closed".
      if (disconnectAnswer && confirmDisconnect) queueMicrotask(() => connectionLost.add(true));
      return disconnectAnswer;
    },
    getPrinterConfig: async () => serial,
    getPrinterStatus: async () => PrinterStatus.ok,
    setPrintDensity: async () => true,
    printImage: async (...args: unknown[]) => {
      printed.push(args);
      return printAnswer;
    },
    connectionLost,
    printerStatus,
  } as unknown as LabelPrinterChannelPlatform;
  return {
    channel,
    connects,
    // Reaches the latest scan's stream; the list must precede the close, which makes the service
    // settle its result.
    finishScan: (list: PrinterDevice[]) => {
      scan.add(list);
      scan.close();
    },
    setDisconnectAnswer: (value: boolean) => (disconnectAnswer = value),
    setConfirmDisconnect: (value: boolean) => (confirmDisconnect = value),
    // Null makes the service register the printer under its address.
    setSerial: (value: string | null) => (serial = value),
    printed,
    setPrintAnswer: (value: boolean) => (printAnswer = value),
  };
}
