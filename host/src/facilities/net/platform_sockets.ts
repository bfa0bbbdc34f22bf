import net, { type LookupFunction, type Socket } from 'node:net';
import tls, { type TLSSocket } from 'node:tls';
import { buildConnector } from 'undici';
import type { AddressPolicy, ReachKind } from './address_policy';
import { ConnectCancelledError, type PendingSocket } from './happy_eyeballs_connector';
import { bareHost, isAddressLiteral } from './net_address';

/**
 * A TCP connection to `host` (address or name), bound to `localAddress` when given;
 * a name is resolved by `lookup` when given (the address policy's).
 */
export function connectTcp(host: string, port: number, localAddress?: string, lookup?: LookupFunction): PendingSocket {
  const socket = net.connect({
    host: bareHost(host),
    port,
    ...(localAddress ? { localAddress } : {}),
    ...(lookup ? { lookup } : {}),
  });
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

/** A connection that fails at once, with no packet sent. */
export function refusedConnection(error: Error): PendingSocket {
  const socket = Promise.reject(error);
  socket.catch(() => {});
  return { socket, cancel: () => {} };
}

/**
 * An undici connector whose every connection passes the address policy: an address
 * literal is judged before connecting, a name after it is resolved (with `resolve`),
 * so nothing is sent to a refused address.
 */
export function guardedConnector(
  policy: AddressPolicy,
  kind: ReachKind,
  resolve: (host: string) => Promise<string[]>,
  options: buildConnector.BuildOptions,
): buildConnector.connector {
  const byPort = new Map<number, buildConnector.connector>();
  return (target, callback) => {
    const port = Number(target.port || (target.protocol === 'https:' ? 443 : 80));
    if (isAddressLiteral(target.hostname)) {
      const refusal = policy.refusal(target.hostname, port, kind);
      if (refusal) return callback(refusal, null);
    }
    let connect = byPort.get(port);
    if (!connect) {
      connect = buildConnector({
        ...options,
        lookup: policy.lookupFor(port, kind, resolve),
      } as buildConnector.BuildOptions);
      byPort.set(port, connect);
    }
    return connect(target, callback);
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
