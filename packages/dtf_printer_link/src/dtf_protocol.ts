import { isByteList, latin1Text, Protocol } from '@ombrix/machine_link_base';
import { parse } from 'lossless-json';
import { DtfCommandUtil } from './dtf_device_command';
import { dtfJsonBytes, type DtfParams } from './dtf_values';

/** What a codec hands the link for one command. */
export interface DtfEncoded {
  messageId: string;
  payload: Uint8Array;
}

/**
 * A received message as the devices hand it up: the bytes as text, one character
 * per byte; anything that is not a list of bytes gives an empty table.
 */
export function decodeDtfMessage(received: unknown): { message?: string } {
  return isByteList(received) ? { message: latin1Text(received) } : {};
}

/**
 * The JSON object a printer sent, from the one-character-per-byte text: the bytes
 * are recovered and read as UTF-8, so non-ASCII names and texts arrive intact.
 * Gives undefined for text that is no JSON object.
 */
export function dtfMessageJson(message: string): Record<string, unknown> | undefined {
  const bytes = new Uint8Array(message.length);
  for (let i = 0; i < message.length; i++) bytes[i] = message.charCodeAt(i) & 0xff;
  try {
    const value = parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The codec of V1.5 printers: the JSON messages of `DtfCommandUtil`. */
export class DtfProtocolV1_5 extends Protocol {
  encode(command: string, params: DtfParams): DtfEncoded {
    const message = DtfCommandUtil.buildMessageObject(command, params);
    const messageId = params['m_id'];
    if (typeof messageId !== 'string')
      throw new TypeError(`m_id must be text, not ${messageId === null ? 'null' : typeof messageId}`);
    return { messageId, payload: dtfJsonBytes(message) };
  }

  decode(received: unknown): { message?: string } {
    return decodeDtfMessage(received);
  }
}
