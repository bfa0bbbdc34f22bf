/*
 * Builds certificates by nesting DER elements: each small encoder returns a complete tag, length
 * and content, and larger structures are joined from those. Creating an authority makes a
 * self-signed root and keeps its key, encoded name and key id; issuing reuses all three, so that a
 * leaf's issuer fields match the root. Both paths end in signCertificate, which encodes the body,
 * signs it and parses the result before it is turned into PEM. Each leaf gets a fresh key pair,
 * returned to the caller and not kept here.
 */
import { createPrivateKey, generateKeyPairSync, randomBytes, sign, X509Certificate, type KeyObject } from 'node:crypto';
import { isIP } from 'node:net';

// A certificate authority made at start, in memory, for the local stand-ins: its
// private key never leaves the process, and only its certificate is handed out to
// be trusted. Certificates are X.509 v3 with P-256 keys and ECDSA-SHA256 signatures,
// written in DER by the small encoder below.

function length(n: number): Buffer {
  // Lengths below 128 take one byte. Longer ones take a count byte with the top bit set, then the
  // length in big-endian order: 300 becomes 82 01 2C.
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  while (n > 0) {
    bytes.unshift(n & 0xff);
    n >>>= 8;
  }
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

function tlv(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
}

const sequence = (...content: Buffer[]) => tlv(0x30, ...content);
const set = (...content: Buffer[]) => tlv(0x31, ...content);
const octetString = (content: Buffer) => tlv(0x04, content);
/**
 * A constructed, context-specific tag: field 3 gives A3. The number sits in the tag's low five
 * bits, so it must stay below 31.
 */
const explicit = (n: number, content: Buffer) => tlv(0xa0 | n, content);

function integer(value: Buffer | number): Buffer {
  let bytes = typeof value === 'number' ? Buffer.from([value]) : value;
  // DER integers are signed and as short as possible. A leading zero goes when the next byte's top
  // bit is clear (00 7F becomes 7F), and one is added when the value would otherwise read as
  // negative (80 becomes 00 80). A plain number argument must fit in one byte.
  while (bytes.length > 1 && bytes[0] === 0 && (bytes[1]! & 0x80) === 0) bytes = bytes.subarray(1);
  if ((bytes[0]! & 0x80) !== 0) bytes = Buffer.concat([Buffer.from([0]), bytes]);
  return tlv(0x02, bytes);
}

function oid(text: string): Buffer {
  const parts = text.split('.').map(Number);
  // The first two parts share a byte: 2.5 becomes 85, or 0x55.
  const out: number[] = [40 * parts[0]! + parts[1]!];
  for (const part of parts.slice(2)) {
    // Later parts are written in groups of seven bits, with the top bit set on all but the last
    // byte: 840 becomes 86 48.
    const chunk: number[] = [part & 0x7f];
    let rest = part >>> 7;
    while (rest > 0) {
      chunk.unshift(0x80 | (rest & 0x7f));
      rest >>>= 7;
    }
    out.push(...chunk);
  }
  return tlv(0x06, Buffer.from(out));
}

/**
 * `unusedBits` counts the low bits of the last byte that are padding and not part of the value.
 */
function bitString(content: Buffer, unusedBits = 0): Buffer {
  return tlv(0x03, Buffer.from([unusedBits]), content);
}

function time(date: Date): Buffer {
  // Cuts the milliseconds: 2031-02-03T04:05:06.789Z becomes 20310203040506Z, and UTCTime then
  // drops the century, leaving 310203040506Z.
  const iso = date.toISOString().replace(/[-:T]/g, '').slice(0, 14) + 'Z';
  // UTCTime up to 2049, GeneralizedTime after.
  return date.getUTCFullYear() < 2050
    ? tlv(0x17, Buffer.from(iso.slice(2), 'ascii'))
    : tlv(0x18, Buffer.from(iso, 'ascii'));
}

function name(commonName: string): Buffer {
  return sequence(set(sequence(oid('2.5.4.3'), tlv(0x0c, Buffer.from(commonName, 'utf8')))));
}

function extension(id: string, critical: boolean, value: Buffer): Buffer {
  // The critical flag defaults to false, and DER leaves default values out, so it is written only
  // when true.
  return sequence(oid(id), ...(critical ? [tlv(0x01, Buffer.from([0xff]))] : []), octetString(value));
}

function ipBytes(address: string): Buffer {
  if (isIP(address) === 4) return Buffer.from(address.split('.').map(Number));
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const headGroups = head ? head.split(':') : [];
  const tailGroups = tail ? tail.split(':') : [];
  // The '::' gap is filled with zero groups up to eight: '::1' has no head and one tail group, so
  // seven zeros go in between.
  const groups = [
    ...headGroups,
    ...new Array<string>(tail === undefined ? 0 : 8 - headGroups.length - tailGroups.length).fill('0'),
    ...tailGroups,
  ];
  return Buffer.concat(
    groups.map((g) => Buffer.from([(parseInt(g || '0', 16) >> 8) & 0xff, parseInt(g || '0', 16) & 0xff])),
  );
}

/**
 * Used both inside the signed body and beside the signature; X.509 requires the two to be
 * identical.
 */
const ECDSA_SHA256 = sequence(oid('1.2.840.10045.4.3.2'));

function toPem(der: Buffer, label: string): string {
  const lines = der.toString('base64').match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}

export interface IssuedCertificate {
  certPem: string;
  keyPem: string;
}

export interface IssueOptions {
  dnsNames?: string[];
  ipAddresses?: string[];
  /** Days of validity from an hour ago; 30 by default. Negative days give an expired certificate. */
  validDays?: number;
}

function keyId(publicKey: KeyObject): Buffer {
  // The low 20 bytes of the public key's DER form identify the key well enough here.
  const der = publicKey.export({ type: 'spki', format: 'der' });
  return der.subarray(der.length - 20);
}

export class TestCertificateAuthority {
  private constructor(
    private readonly key: KeyObject,
    private readonly subjectName: Buffer,
    private readonly subjectKeyId: Buffer,
    /** The authority's certificate, to be trusted by the clients that talk to the stand-ins. */
    readonly certPem: string,
  ) {}

  static create(commonName = 'Ombrix Test CA'): TestCertificateAuthority {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    // The random suffix gives authorities with the same common name different subjects, so one is
    // not taken for the other's issuer.
    const subject = name(`${commonName} ${randomBytes(4).toString('hex')}`);
    const skid = keyId(publicKey);
    const now = Date.now();
    // Marks the certificate as a CA, limits its key to signing certificates and revocation lists
    // (0x06, one padding bit), and records the key id that issued leaves refer to.
    const extensions = [
      extension('2.5.29.19', true, sequence(tlv(0x01, Buffer.from([0xff])))),
      extension('2.5.29.15', true, bitString(Buffer.from([0x06]), 1)),
      extension('2.5.29.14', false, octetString(skid)),
    ];
    const der = signCertificate(privateKey, {
      issuer: subject,
      subject,
      publicKey,
      notBefore: new Date(now - 3_600_000),
      notAfter: new Date(now + 365 * 86_400_000),
      extensions,
    });
    return new TestCertificateAuthority(privateKey, subject, skid, toPem(der, 'CERTIFICATE'));
  }

  /** A server certificate for the given names and addresses, signed by this authority. */
  issue(options: IssueOptions): IssuedCertificate {
    const dnsNames = options.dnsNames ?? [];
    const ipAddresses = options.ipAddresses ?? [];
    // Also guarantees that the subject below has a first name or address to use.
    if (dnsNames.length + ipAddresses.length === 0) throw new Error('a server certificate needs a name or an address');
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const now = Date.now();
    const days = options.validDays ?? 30;
    // For negative days the start moves to one day before the end; an hour ago would fall after
    // the end and leave the period reversed.
    const notBefore = days < 0 ? new Date(now + (days - 1) * 86_400_000) : new Date(now - 3_600_000);
    const notAfter = new Date(now + days * 86_400_000);
    // Clients match the host against these entries. Addresses go in as raw bytes (four or
    // sixteen), not as text.
    const altNames = sequence(
      ...dnsNames.map((n) => tlv(0x82, Buffer.from(n, 'ascii'))),
      ...ipAddresses.map((a) => tlv(0x87, ipBytes(a))),
    );
    // The empty sequence leaves the CA flag at its default, false. The key may only make digital
    // signatures (0x80, seven padding bits) and serve TLS, and the last entry points at the
    // authority's key id.
    const extensions = [
      extension('2.5.29.19', true, sequence()),
      extension('2.5.29.15', true, bitString(Buffer.from([0x80]), 7)),
      extension('2.5.29.37', false, sequence(oid('1.3.6.1.5.5.7.3.1'))),
      extension('2.5.29.17', false, altNames),
      extension('2.5.29.35', false, sequence(tlv(0x80, this.subjectKeyId))),
    ];
    const der = signCertificate(this.key, {
      issuer: this.subjectName,
      subject: name(dnsNames[0] ?? ipAddresses[0]!),
      publicKey,
      notBefore,
      notAfter,
      extensions,
    });
    return {
      certPem: toPem(der, 'CERTIFICATE'),
      keyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    };
  }
}

function signCertificate(
  issuerKey: KeyObject,
  fields: {
    issuer: Buffer;
    subject: Buffer;
    publicKey: KeyObject;
    notBefore: Date;
    notAfter: Date;
    extensions: Buffer[];
  },
): Buffer {
  const serial = randomBytes(16);
  // Clearing the top bit keeps the serial positive without an extra leading zero byte.
  serial[0] = serial[0]! & 0x7f;
  // The order of these fields is fixed by X.509. The integer 2 means version 3, which extensions
  // require.
  const tbs = sequence(
    explicit(0, integer(2)),
    integer(serial),
    ECDSA_SHA256,
    fields.issuer,
    sequence(time(fields.notBefore), time(fields.notAfter)),
    fields.subject,
    fields.publicKey.export({ type: 'spki', format: 'der' }),
    explicit(3, sequence(...fields.extensions)),
  );
  // The signature covers exactly the encoded body, so `tbs` must go into the certificate
  // unchanged. For EC keys Node returns the DER form that X.509 expects.
  const signature = sign('sha256', tbs, issuerKey);
  const der = sequence(tbs, ECDSA_SHA256, bitString(signature));
  // Fail at once rather than hand out a certificate nothing can read.
  new X509Certificate(der);
  return der;
}

/** Reads a PEM private key, for tests that need the key object. */
export function privateKeyOf(pem: string): KeyObject {
  return createPrivateKey(pem);
}
