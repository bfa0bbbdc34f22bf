import { randomBytes } from 'node:crypto';
import net from 'node:net';

/**
 * A WebSocket client that writes frames byte by byte, for tests that send what a
 * well-behaved client never would (reserved opcodes, text that is not UTF-8,
 * lengths over a server's limit).
 */
export interface RawWebSocket {
  /** Writes one masked frame with the given first byte (FIN and opcode) and payload. */
  sendFrame(firstByte: number, payload: Uint8Array, declaredLength?: number): void;
  /** Resolves once the server closed the connection. */
  closed: Promise<void>;
  destroy(): void;
}

/** Opens a raw connection and completes the WebSocket handshake; rejects when the server refuses. */
export function openRawWebSocket(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<RawWebSocket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.on('error', () => {});
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    let answer = '';
    socket.once('connect', () => {
      const lines = [
        `GET ${path} HTTP/1.1`,
        `Host: ${headers['host'] ?? `127.0.0.1:${port}`}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
        'Sec-WebSocket-Version: 13',
        ...Object.entries(headers)
          .filter(([name]) => name !== 'host')
          .map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    });
    const onData = (chunk: Buffer) => {
      answer += chunk.toString('latin1');
      if (!answer.includes('\r\n\r\n')) return;
      socket.off('data', onData);
      if (!answer.startsWith('HTTP/1.1 101')) {
        socket.destroy();
        reject(new Error(answer.split('\r\n')[0]));
        return;
      }
      resolve({
        closed,
        destroy: () => socket.destroy(),
        sendFrame: (firstByte, payload, declaredLength = payload.byteLength) => {
          const mask = randomBytes(4);
          let head: Buffer;
          if (declaredLength < 126) head = Buffer.from([firstByte, 0x80 | declaredLength]);
          else if (declaredLength < 65536) {
            head = Buffer.alloc(4);
            head[0] = firstByte;
            head[1] = 0x80 | 126;
            head.writeUInt16BE(declaredLength, 2);
          } else {
            head = Buffer.alloc(10);
            head[0] = firstByte;
            head[1] = 0x80 | 127;
            head.writeBigUInt64BE(BigInt(declaredLength), 2);
          }
          const masked = Buffer.from(payload);
          for (let i = 0; i < masked.length; i++) masked[i]! ^= mask[i % 4]!;
          socket.write(Buffer.concat([head, mask, masked]));
        },
      });
    };
    socket.on('data', onData);
    socket.once('close', () => reject(new Error('closed during the handshake')));
  });
}

/** The three frames a server must survive: over its size limit, text that is not UTF-8, a reserved opcode. */
export const HOSTILE_FRAMES: readonly { name: string; send(socket: RawWebSocket, limit: number): void }[] = [
  { name: 'a frame over the size limit', send: (s, limit) => s.sendFrame(0x82, new Uint8Array(16), limit + 1) },
  { name: 'a text frame that is not UTF-8', send: (s) => s.sendFrame(0x81, new Uint8Array([0xc3, 0x28, 0xff, 0xfe])) },
  { name: 'a reserved opcode', send: (s) => s.sendFrame(0x83, new Uint8Array([1, 2, 3])) },
];
