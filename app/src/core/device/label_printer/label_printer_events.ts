import { DeviceEvent } from '../device_event';

/** The label printer connected (true) or dropped (false). */
export class LabelPrinterDeviceConnectedEvent extends DeviceEvent {
  constructor(readonly connected: boolean) {
    super(`label printer connected: ${connected}`);
  }
}

/** A print report of the label printer: copies printed, or a failure with its status code and text. */
export class LabelPrinterStatusEvent extends DeviceEvent {
  constructor(
    readonly success: boolean,
    readonly printedNumber: number,
    readonly statusCode?: number,
    readonly text?: string,
  ) {
    super(`label printer status: ${success} ${printedNumber}`);
  }
}
