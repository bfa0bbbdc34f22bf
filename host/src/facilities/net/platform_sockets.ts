import net, { type Socket } from 'node:net';
import tls, { type TLSSocket } from 'node:tls';
import { ConnectCancelledError, type PendingSocket } from './happy_eyeballs_connector';
import { bareHost } from './net_address';

/** A TCP connection to `host` (address or name), bound to `localAddress` when given. */
export function connectTcp(host: string, port: number, localAddress?: string): PendingSocket {
  const socket = net.connect({ host: bareHost(host), port, ...(localAddress ? { localAddress } : {}) });
  socket.setNoDelay(true);
  let settled = false;
  const connected = new Promise<Socket>((resolve, reject) => {
    const onError = (error: Error) => {
      settled = true;
      socket.off('connect', onConnect);
      reject(error);
    };
    const onConnect = () => {
      settled = true;
      socket.off('error', onError);
      resolve(socket);
    };
    socket.once('error', onError);
    socket.once('connect', onConnect);
  });
  return {
    socket: connected,
    cancel: () => {
      // Cancelling a socket that won only matters before it connected.
      if (!settled) socket.destroy(new ConnectCancelledError());
    },
  };
}

/** Certificate roots the transport trusts: the system's, plus any CA the settings add. */
export function trustedRoots(extraPems: readonly string[]): string[] | undefined {
  return extraPems.length === 0 ? undefined : [...tls.rootCertificates, ...extraPems];
}

/**
 * TLS over a connected socket. The certificate is verified against `servername`
 * (a name is also sent as SNI; an address literal is checked but not sent).
 */
export function upgradeTls(socket: Socket, servername: string, ca: string[] | undefined): Promise<TLSSocket> {
  const host = bareHost(servername);
  return new Promise<TLSSocket>((resolve, reject) => {
    const secure = tls.connect({
      socket,
      host,
      ...(net.isIP(host) === 0 ? { servername: host } : {}),
      ALPNProtocols: ['http/1.1'],
      rejectUnauthorized: true,
      ...(ca ? { ca } : {}),
    });
    const onError = (error: Error) => {
      secure.off('secureConnect', onSecure);
      socket.off('close', onClose);
      secure.destroy();
      reject(error);
    };
    const onClose = () => onError(new Error('socket closed during the TLS handshake'));
    const onSecure = () => {
      secure.off('error', onError);
      socket.off('close', onClose);
      resolve(secure);
    };
    secure.once('error', onError);
    secure.once('secureConnect', onSecure);
    socket.once('close', onClose);
  });
}
