import { createHash, createPublicKey, randomBytes, sign, type KeyObject } from "node:crypto";
import { isIP } from "node:net";

// Just enough DER (ITU-T X.690) to write the two certificates the server makes for itself.

function length(size: number): Buffer {
  if (size < 0x80) return Buffer.from([size]);
  const bytes: number[] = [];
  for (let rest = size; rest > 0; rest >>= 8) bytes.unshift(rest & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

function tlv(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
}

const sequence = (...items: Buffer[]) => tlv(0x30, ...items);
const set = (...items: Buffer[]) => tlv(0x31, ...items);
const explicit = (n: number, item: Buffer) => tlv(0xa0 + n, item);
const octetString = (bytes: Buffer) => tlv(0x04, bytes);
const bitString = (bytes: Buffer, unusedBits = 0) => tlv(0x03, Buffer.from([unusedBits]), bytes);
const utf8 = (text: string) => tlv(0x0c, Buffer.from(text, "utf8"));
const boolean = (value: boolean) => tlv(0x01, Buffer.from([value ? 0xff : 0]));

/**
 * A non-negative DER integer of the bytes (big-endian). DER wants the shortest form: leading
 * zero bytes go (a random serial starts with one in 1 of 256), and one comes back only where the
 * first bit would make the number negative. OpenSSL refuses any other form as "illegal padding".
 */
export function integer(bytes: Buffer): Buffer {
  let start = 0;
  while (start < bytes.length - 1 && bytes[start] === 0) start += 1;
  const minimal = bytes.length === 0 ? Buffer.from([0]) : bytes.subarray(start);
  return tlv(0x02, (minimal[0] ?? 0) & 0x80 ? Buffer.concat([Buffer.from([0]), minimal]) : minimal);
}

function oid(dotted: string): Buffer {
  const [first = 0, second = 0, ...rest] = dotted.split(".").map(Number);
  const bytes = [first * 40 + second];
  for (const arc of rest) {
    const groups = [arc & 0x7f];
    for (let value = arc >>> 7; value > 0; value >>>= 7) groups.unshift(0x80 | (value & 0x7f));
    bytes.push(...groups);
  }
  return tlv(0x06, Buffer.from(bytes));
}

function time(date: Date): Buffer {
  // RFC 5280 4.1.2.5: UTCTime through 2049, GeneralizedTime from 2050.
  const iso = date.toISOString().replace(/[-:T]/g, "").slice(0, 14) + "Z";
  return date.getUTCFullYear() < 2050
    ? tlv(0x17, Buffer.from(iso.slice(2)))
    : tlv(0x18, Buffer.from(iso));
}

const OID = {
  commonName: "2.5.4.3",
  organization: "2.5.4.10",
  ecdsaWithSha256: "1.2.840.10045.4.3.2",
  subjectKeyIdentifier: "2.5.29.14",
  keyUsage: "2.5.29.15",
  subjectAltName: "2.5.29.17",
  basicConstraints: "2.5.29.19",
  authorityKeyIdentifier: "2.5.29.35",
  extKeyUsage: "2.5.29.37",
  nameConstraints: "2.5.29.30",
  serverAuth: "1.3.6.1.5.5.7.3.1",
};

function name(commonName: string): Buffer {
  return sequence(
    set(sequence(oid(OID.organization), utf8("Lantry"))),
    set(sequence(oid(OID.commonName), utf8(commonName))),
  );
}

function extension(id: string, critical: boolean, value: Buffer): Buffer {
  return sequence(oid(id), ...(critical ? [boolean(true)] : []), octetString(value));
}

/** RFC 5280 4.2.1.2, method 1: the SHA-1 of the public key's bits. */
function keyIdentifier(publicKey: KeyObject): Buffer {
  const spki = publicKey.export({ type: "spki", format: "der" });
  // The key's bits are the BIT STRING that ends the SubjectPublicKeyInfo; for the P-256 keys
  // made here that is its last 65 bytes (an uncompressed point).
  return createHash("sha1")
    .update(spki.subarray(spki.length - 65))
    .digest();
}

function alternativeNames(names: readonly string[]): Buffer {
  return sequence(
    ...names.map((entry) => {
      const family = isIP(entry);
      if (family === 0) return tlv(0x82, Buffer.from(entry, "ascii")); // dNSName
      const bytes = family === 4 ? Buffer.from(entry.split(".").map(Number)) : ipv6Bytes(entry);
      return tlv(0x87, bytes); // iPAddress
    }),
  );
}

/** An address range as certificates write it: the network's address, then its mask. */
export interface AddressRange {
  address: string;
  prefix: number;
}

/** The bytes of an IPv4 or IPv6 address. */
export function addressBytes(address: string): Buffer {
  return isIP(address) === 4 ? Buffer.from(address.split(".").map(Number)) : ipv6Bytes(address);
}

function maskBytes(length: number, prefix: number): Buffer {
  return Buffer.from(
    Array.from({ length }, (_, i) => {
      const bits = Math.max(0, Math.min(8, prefix - 8 * i));
      return (0xff << (8 - bits)) & 0xff;
    }),
  );
}

/** Whether `address` lies in `range`. */
export function inRange(address: string, range: AddressRange): boolean {
  if (isIP(address) !== isIP(range.address)) return false;
  const bytes = addressBytes(address);
  const network = addressBytes(range.address);
  const mask = maskBytes(bytes.length, range.prefix);
  return bytes.every((byte, i) => (byte & mask[i]!) === (network[i]! & mask[i]!));
}

/**
 * RFC 5280 4.2.1.10: the only names a certificate under this authority may carry. A dNSName
 * stands for itself and every name under it; an iPAddress for its range. Names of these two kinds
 * outside them are refused by every verifier that honours the (critical) extension.
 */
function nameConstraints(dns: readonly string[], ranges: readonly AddressRange[]): Buffer {
  const subtree = (generalName: Buffer) => sequence(generalName);
  const permitted = [
    ...dns.map((name) => subtree(tlv(0x82, Buffer.from(name, "ascii")))),
    ...ranges.map((range) => {
      const bytes = addressBytes(range.address);
      return subtree(tlv(0x87, bytes, maskBytes(bytes.length, range.prefix)));
    }),
  ];
  return sequence(tlv(0xa0, ...permitted));
}

function ipv6Bytes(address: string): Buffer {
  const [head = "", tail = ""] = address.split("::");
  const groups = (part: string) => (part === "" ? [] : part.split(":"));
  const left = groups(head);
  const right = address.includes("::") ? groups(tail) : [];
  const middle = Array<string>(8 - left.length - right.length).fill("0");
  return Buffer.from(
    [...left, ...middle, ...right].flatMap((group) => {
      const value = parseInt(group, 16);
      return [value >> 8, value & 0xff];
    }),
  );
}

export interface CertificateRequest {
  /** The private key of the certificate's subject; it signs the certificate when self-signed. */
  subjectKey: KeyObject;
  commonName: string;
  /** The issuing certificate's name and private key; absent for a self-signed one. */
  issuer?: { commonName: string; privateKey: KeyObject };
  notBefore: Date;
  notAfter: Date;
  /** A certificate authority (may sign others) or a server's (names it answers to). */
  kind:
    | { ca: true; permitted: { dns: readonly string[]; ranges: readonly AddressRange[] } }
    | { ca: false; names: readonly string[] };
}

/** A certificate signed with ECDSA P-256 / SHA-256, as PEM. */
export function makeCertificate(request: CertificateRequest): string {
  const signingKey = request.issuer?.privateKey ?? request.subjectKey;
  const subjectPublic = createPublicKey(request.subjectKey);
  const issuerPublic = createPublicKey(signingKey);
  const serial = randomBytes(16);
  const { kind } = request;
  const extensions = [
    extension(OID.subjectKeyIdentifier, false, octetString(keyIdentifier(subjectPublic))),
    extension(OID.authorityKeyIdentifier, false, sequence(tlv(0x80, keyIdentifier(issuerPublic)))),
    kind.ca
      ? extension(OID.basicConstraints, true, sequence(boolean(true), integer(Buffer.from([0]))))
      : extension(OID.basicConstraints, true, sequence()),
    // keyCertSign and cRLSign for the authority, digitalSignature for the server.
    kind.ca
      ? extension(OID.keyUsage, true, bitString(Buffer.from([0x06]), 1))
      : extension(OID.keyUsage, true, bitString(Buffer.from([0x80]), 7)),
    ...(kind.ca
      ? [
          extension(
            OID.nameConstraints,
            true,
            nameConstraints(kind.permitted.dns, kind.permitted.ranges),
          ),
          // Server certificates only: no signing of mail or code under this authority either.
          extension(OID.extKeyUsage, false, sequence(oid(OID.serverAuth))),
        ]
      : [
          extension(OID.extKeyUsage, false, sequence(oid(OID.serverAuth))),
          extension(OID.subjectAltName, false, alternativeNames(kind.names)),
        ]),
  ];
  const algorithm = sequence(oid(OID.ecdsaWithSha256));
  const tbs = sequence(
    explicit(0, integer(Buffer.from([2]))),
    integer(serial),
    algorithm,
    name(request.issuer?.commonName ?? request.commonName),
    sequence(time(request.notBefore), time(request.notAfter)),
    name(request.commonName),
    subjectPublic.export({ type: "spki", format: "der" }),
    explicit(3, sequence(...extensions)),
  );
  const signature = sign("sha256", tbs, signingKey);
  const der = sequence(tbs, algorithm, bitString(signature));
  const base64 = der.toString("base64").replace(/.{64}/g, "$&\n");
  return `-----BEGIN CERTIFICATE-----\n${base64.replace(/\n$/, "")}\n-----END CERTIFICATE-----\n`;
}
