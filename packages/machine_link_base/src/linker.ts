/** The transport of a link. */
export enum LinkerType {
  usb = 'usb',
  wifi = 'wifi',
}

/** The state of a link; the native side reports it as the member's position. */
export enum LinkerState {
  disconnected = 0,
  connecting = 1,
  connected = 2,
  disconnecting = 3,
  error = 4,
}

/** The kind of a message handed to a linker with every send. */
export enum CommandType {
  standard = 'standard',
}

export function linkerTypeText(type: LinkerType): string {
  return `LinkerType.${type}`;
}

export function linkerStateText(state: LinkerState): string {
  return `LinkerState.${LinkerState[state]}`;
}

export function commandTypeText(type: CommandType): string {
  return `CommandType.${type}`;
}

/** The member at a reported position; none for a number outside the enumeration. */
export function linkerStateOf(position: number): LinkerState | undefined {
  return Number.isInteger(position) && position >= LinkerState.disconnected && position <= LinkerState.error
    ? (position as LinkerState)
    : undefined;
}

export type LinkerMessageCallback = (data: unknown) => void;
export type LinkerStateCallback = (state: LinkerState) => void;
export type LinkerErrorCallback = (error: unknown) => void;

/**
 * A transport to one machine. The device that uses it fills the three callback
 * slots; concrete linkers call them with what they receive.
 */
export abstract class Linker {
  onMessage: LinkerMessageCallback | undefined;
  onState: LinkerStateCallback | undefined;
  onError: LinkerErrorCallback | undefined;
}

/** The codec of a device's messages. */
export abstract class Protocol {}
