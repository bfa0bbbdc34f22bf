/** An open status stream of a laser engraver. */
export interface LaserLinkSocket {
  close(): void;
}

const MAX_MESSAGE_CHARS = 64 * 1024;

/**
 * Opens the engraver's WebSocket status stream with the browser's own socket. Text
 * messages are handed on (capped in length); a failure or close ends the stream once.
 */
export function openLaserLinkSocket(url: string, onMessage: (text: string) => void, onClose: () => void): LaserLinkSocket {
  const socket = new WebSocket(url);
  let closed = false;
  const end = () => {
    if (closed) return;
    closed = true;
    onClose();
  };
  socket.onmessage = (event) => {
    if (typeof event.data === 'string') onMessage(event.data.slice(0, MAX_MESSAGE_CHARS));
  };
  socket.onerror = end;
  socket.onclose = end;
  return {
    close: () => {
      closed = true;
      socket.close();
    },
  };
}
