/*
 * Checks the authority's certificates in two ways: by parsing them with Node's X509Certificate,
 * and by real TLS handshakes against HTTPS servers on free loopback ports. One authority and one
 * leaf are made when the suite is set up and shared between the tests; the expiry test issues its
 * own leaf from the same authority.
 */
import { X509Certificate } from 'node:crypto';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import tls from 'node:tls';
import { describe, expect, it } from 'vitest';
import { TestCertificateAuthority } from './test_certificate_authority';

/**
 * Resolves with 'ok' or with the error's code and does not reject on a TLS error, so a refused
 * certificate is a plain value to compare.
 */
function handshake(port: number, options: tls.ConnectionOptions): Promise<string> {
  return new Promise((resolve) => {
    const socket = tls.connect({ host: '127.0.0.1', port, ...options }, () => {
      resolve('ok');
      socket.end();
    });
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

describe('TestCertificateAuthority', () => {
  const authority = TestCertificateAuthority.create();
  const leaf = authority.issue({ dnsNames: ['standin.test'], ipAddresses: ['127.0.0.1', '::1'] });

  it('makes a CA certificate and server certificates it signed, with the names asked for', () => {
    const ca = new X509Certificate(authority.certPem);
    const server = new X509Certificate(leaf.certPem);
    expect(ca.ca).toBe(true);
    expect(server.ca).toBe(false);
    expect(server.checkIssued(ca)).toBe(true);
    expect(server.verify(ca.publicKey)).toBe(true);
    // Node prints IPv6 addresses uncompressed, so '::1' comes back as eight groups.
    expect(server.subjectAltName).toBe('DNS:standin.test, IP Address:127.0.0.1, IP Address:0:0:0:0:0:0:0:1');
    expect(server.checkHost('standin.test')).toBe('standin.test');
    expect(server.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(authority.certPem).not.toContain('PRIVATE KEY');
  });

  it('serves TLS that a client trusting the authority accepts for the named host only', async () => {
    const server = https.createServer({ cert: leaf.certPem, key: leaf.keyPem }, (_req, res) => res.end('ok'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const port = (server.address() as AddressInfo).port;
    try {
      expect(await handshake(port, { ca: authority.certPem, servername: 'standin.test' })).toBe('ok');
      expect(await handshake(port, { ca: authority.certPem })).toBe('ok');
      expect(await handshake(port, { ca: authority.certPem, servername: 'other.test' })).toBe(
        'ERR_TLS_CERT_ALTNAME_INVALID',
      );
      // Without `ca` Node falls back to its default roots, which do not include this authority.
      expect(await handshake(port, { servername: 'standin.test' })).toBe('UNABLE_TO_VERIFY_LEAF_SIGNATURE');
      expect(await handshake(port, { ca: TestCertificateAuthority.create().certPem, servername: 'standin.test' })).toBe(
        'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
      );
    } finally {
      server.close();
    }
  });

  it('can issue an expired certificate for the failure paths', async () => {
    // With -1 the certificate ran from two days ago to one day ago.
    const expired = authority.issue({ dnsNames: ['standin.test'], validDays: -1 });
    const server = https.createServer({ cert: expired.certPem, key: expired.keyPem });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    try {
      expect(
        await handshake((server.address() as AddressInfo).port, { ca: authority.certPem, servername: 'standin.test' }),
      ).toBe('CERT_HAS_EXPIRED');
    } finally {
      server.close();
    }
  });
});
