// Framing between the host's DTF library and a printer on one TCP connection.
// Every frame is a 32-bit big-endian length, then a kind byte and the kind's fields:
//   1 V1.5 request   u16 id length, id (UTF-8), u8 flags, u8 kind, payload
//   2 V3 request     u32 request id, u16 command code, u8 kind, payload
//   3 answer         u16 id length, id (UTF-8; "requestId:code" for V3), payload
//   4 printer event  payload
// Payloads are the JSON message bytes of the printers' protocols.

export const DtfFrameKind = { v15Request: 1, v3Request: 2, answer: 3, event: 4 } as const;

/** Frames above this size are refused: a file piece is well below it. */
export const MAX_DTF_FRAME_BYTES = 8 * 1024 * 1024;

export type DtfFrame =
  | { kind: 1; messageId: string; flags: number; requestKind: number; payload: Buffer }
  | { kind: 2; requestId: number; commandCode: number; requestKind: number; payload: Buffer }
  | { kind: 3; messageId: string; payload: Buffer }
  | { kind: 4; payload: Buffer };

/** The frame as its head (length, kind and fields) and its payload, to be written one after the other. */
function framed(fields: Buffer[], payload: Buffer): [Buffer, Buffer] {
  const fieldBytes = fields.reduce((sum, part) => sum + part.length, 0);
  const head = Buffer.alloc(4 + fieldBytes);
  head.writeUInt32BE(fieldBytes + payload.length);
  let at = 4;
  for (const part of fields) at += part.copy(head, at);
  return [head, payload];
}

function idField(id: string): Buffer {
  const bytes = Buffer.from(id, 'utf8');
  if (bytes.length > 0xffff) throw new RangeError('message id too long');
  const head = Buffer.alloc(2);
  head.writeUInt16BE(bytes.length);
  return Buffer.concat([head, bytes]);
}

/** The frame in two parts, so a large payload is written as it is rather than copied behind its head. */
export function encodeDtfFrameParts(frame: DtfFrame): [Buffer, Buffer] {
  switch (frame.kind) {
    case 1:
      return framed(
        [Buffer.of(1), idField(frame.messageId), Buffer.of(frame.flags & 0xff, frame.requestKind & 0xff)],
        frame.payload,
      );
    case 2: {
      const head = Buffer.alloc(8);
      head.writeUInt8(2, 0);
      head.writeUInt32BE(frame.requestId >>> 0, 1);
      head.writeUInt16BE(frame.commandCode & 0xffff, 5);
      head.writeUInt8(frame.requestKind & 0xff, 7);
      return framed([head], frame.payload);
    }
    case 3:
      return framed([Buffer.of(3), idField(frame.messageId)], frame.payload);
    case 4:
      return framed([Buffer.of(4)], frame.payload);
  }
}

export function encodeDtfFrame(frame: DtfFrame): Buffer {
  return Buffer.concat(encodeDtfFrameParts(frame));
}

function decodeBody(body: Buffer): DtfFrame {
  const kind = body[0];
  const id = (at: number) => {
    const length = body.readUInt16BE(at);
    if (at + 2 + length > body.length) throw new RangeError('truncated frame');
    return { text: body.toString('utf8', at + 2, at + 2 + length), end: at + 2 + length };
  };
  switch (kind) {
    case 1: {
      const { text, end } = id(1);
      if (end + 2 > body.length) throw new RangeError('truncated frame');
      return {
        kind: 1,
        messageId: text,
        flags: body[end]!,
        requestKind: body[end + 1]!,
        payload: body.subarray(end + 2),
      };
    }
    case 2:
      if (body.length < 8) throw new RangeError('truncated frame');
      return {
        kind: 2,
        requestId: body.readUInt32BE(1),
        commandCode: body.readUInt16BE(5),
        requestKind: body[7]!,
        payload: body.subarray(8),
      };
    case 3: {
      const { text, end } = id(1);
      return { kind: 3, messageId: text, payload: body.subarray(end) };
    }
    case 4:
      return { kind: 4, payload: body.subarray(1) };
    default:
      throw new RangeError(`unknown frame kind ${String(kind)}`);
  }
}

/**
 * Splits a byte stream into frames; fails on an oversized or malformed frame. The
 * pieces of a frame are kept as they arrive and joined once, when the frame is whole.
 */
export class DtfFrameReader {
  private parts: Buffer[] = [];
  private buffered = 0;

  /** Bytes of a frame begun and not yet whole. */
  get pendingBytes(): number {
    return this.buffered;
  }

  push(chunk: Buffer): DtfFrame[] {
    this.parts.push(chunk);
    this.buffered += chunk.length;
    const frames: DtfFrame[] = [];
    while (this.buffered >= 4) {
      if (this.parts[0]!.length < 4) this.joinParts();
      const length = this.parts[0]!.readUInt32BE(0);
      if (length === 0 || length > MAX_DTF_FRAME_BYTES) throw new RangeError(`frame of ${length} bytes refused`);
      if (this.buffered < 4 + length) break;
      const all = this.joinParts();
      frames.push(decodeBody(all.subarray(4, 4 + length)));
      const rest = all.subarray(4 + length);
      this.parts = rest.length > 0 ? [rest] : [];
      this.buffered = rest.length;
    }
    return frames;
  }

  private joinParts(): Buffer {
    if (this.parts.length > 1) this.parts = [Buffer.concat(this.parts, this.buffered)];
    return this.parts[0]!;
  }
}

/** The identifier an answer to a V3 request carries. */
export function v3AnswerId(requestId: number, commandCode: number): string {
  return `${requestId}:${commandCode}`;
}
