/** An open status stream of a laser engraver. */
export interface LaserLinkSocket {
  close(): void;
}

/** One frame of the stream: a text frame, or a binary frame's bytes. */
export type LaserLinkFrame =
  { readonly kind: 'text'; readonly text: string } | { readonly kind: 'binary'; readonly bytes: Uint8Array };

export interface LaserLinkHandlers {
  onFrame(frame: LaserLinkFrame): void;
  /** The stream failed; `onDone` follows. */
  onError(error: unknown): void;
  /** The stream ended (closed by either side or after a failure); called once. */
  onDone(): void;
}

const MAX_FRAME_BYTES = 64 * 1024;

/**
 * Opens the engraver's WebSocket status stream with the browser's own socket. Frames
 * are handed on capped in length; a failure or close ends the stream once, also when
 * the app closes it.
 */
export function openLaserLinkSocket(url: string, handlers: LaserLinkHandlers): LaserLinkSocket {
  const socket = new WebSocket(url);
  socket.binaryType = 'arraybuffer';
  let done = false;
  const end = () => {
    if (done) return;
    done = true;
    handlers.onDone();
  };
  socket.onmessage = (event: MessageEvent<unknown>) => {
    if (done) return;
    if (typeof event.data === 'string') handlers.onFrame({ kind: 'text', text: event.data.slice(0, MAX_FRAME_BYTES) });
    else if (event.data instanceof ArrayBuffer)
      handlers.onFrame({
        kind: 'binary',
        bytes: new Uint8Array(event.data, 0, Math.min(event.data.byteLength, MAX_FRAME_BYTES)),
      });
  };
  socket.onerror = () => {
    if (!done) handlers.onError('socket error');
    end();
  };
  socket.onclose = end;
  return {
    close: () => {
      socket.close();
      end();
    },
  };
}
