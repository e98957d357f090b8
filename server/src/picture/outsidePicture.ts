import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import http, { type IncomingMessage } from "node:http";
import https from "node:https";
import { isIP, type LookupFunction } from "node:net";
import type { NewPicture } from "./PictureRepository.js";
import { MAX_PICTURE_BYTES, PICTURE_REFUSALS, processPicture } from "./picturePipeline.js";

/**
 * Fetching a picture from an address an administrator typed. The server is the one asking, from
 * inside the church's network, so every hop is held to the public internet unless the settings
 * say otherwise: the host is resolved here, every address it has is checked, and the connection
 * goes to the checked address, so a name that answers differently a moment later changes nothing.
 */

/** How long a whole fetch may take, redirects included. */
export const FETCH_TIME_LIMIT_MS = 10_000;
/** Redirects followed before giving up; picture hosts use one or two. */
export const MAX_REDIRECTS = 3;

export type FetchRefusal =
  | "badAddress"
  | "credentials"
  | "notAllowed"
  | "notFound"
  | "unreachable"
  | "tooManyRedirects"
  | "tooLarge"
  | "timeout";

const FETCH_REFUSALS: Record<FetchRefusal, string> = {
  badAddress: "http:// 또는 https://로 시작하는 주소만 가져올 수 있습니다",
  credentials: "아이디나 비밀번호가 들어 있는 주소는 가져오지 않습니다",
  notAllowed: "내부망이나 이 컴퓨터를 가리키는 주소는 가져오지 않습니다",
  notFound: "그 주소에 사진이 없습니다",
  unreachable: "그 주소의 서버에 연결할 수 없습니다",
  tooManyRedirects: "다른 주소로 너무 여러 번 넘겨집니다",
  tooLarge: PICTURE_REFUSALS.tooLarge,
  timeout: "10초 안에 받지 못했습니다",
};

export interface FetchPolicy {
  /**
   * Which resolved addresses may be connected to: {@link isGlobalAddress}, or everything when
   * the settings let a church's own network through (`fetchPolicy`).
   */
  isAllowed: (address: string) => boolean;
  timeLimitMs?: number;
  /** Name resolution; dns.lookup unless a test answers for a made-up name. */
  resolve?: (host: string) => Promise<LookupAddress[]>;
}

export type FetchResult = { ok: true; bytes: Buffer } | { ok: false; reason: FetchRefusal };

// Everything that is not the public internet, after RFC 6890 and IANA's special-purpose
// registries. IPv6 is allowed only inside 2000::/3 (global unicast) and outside these.
const IPV4_NOT_GLOBAL: readonly [string, number][] = [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.88.99.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 4],
  ["240.0.0.0", 4],
];
const IPV6_NOT_GLOBAL: readonly [string, number][] = [
  ["2001::", 23],
  ["2001:db8::", 32],
  ["2002::", 16],
  ["3fff::", 20],
];

function ipv4Number(address: string): number {
  return address.split(".").reduce((sum, part) => sum * 256 + Number(part), 0);
}

function inIpv4Range(address: string, [base, bits]: readonly [string, number]): boolean {
  const size = 2 ** (32 - bits);
  return Math.floor(ipv4Number(address) / size) === Math.floor(ipv4Number(base) / size);
}

/** The eight 16-bit groups of an IPv6 address, a dotted IPv4 tail included. */
function ipv6Groups(address: string): number[] {
  let text = address.toLowerCase().replace(/%.*$/, "");
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const n = ipv4Number(dotted[1]!);
    text = `${text.slice(0, dotted.index)}${(n >>> 16).toString(16)}:${(n & 0xffff).toString(16)}`;
  }
  const [head = "", tail] = text.split("::");
  const part = (s: string) => (s === "" ? [] : s.split(":").map((g) => parseInt(g, 16)));
  const front = part(head);
  const back = tail === undefined ? [] : part(tail);
  return [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
}

function inIpv6Range(groups: number[], [base, bits]: readonly [string, number]): boolean {
  const baseGroups = ipv6Groups(base);
  for (let i = 0; i < 8 && bits > 0; i++, bits -= 16) {
    const mask = bits >= 16 ? 0xffff : (0xffff << (16 - bits)) & 0xffff;
    if ((groups[i]! & mask) !== (baseGroups[i]! & mask)) return false;
  }
  return true;
}

/** Whether an address is on the public internet; anything else is refused by default. */
export function isGlobalAddress(address: string): boolean {
  const version = isIP(address.replace(/%.*$/, ""));
  if (version === 4) return !IPV4_NOT_GLOBAL.some((range) => inIpv4Range(address, range));
  if (version !== 6) return false;
  const groups = ipv6Groups(address);
  // ::ffff:a.b.c.d reaches the IPv4 address a.b.c.d, so it is judged as that one.
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const v4 = [groups[6]! >> 8, groups[6]! & 0xff, groups[7]! >> 8, groups[7]! & 0xff];
    return isGlobalAddress(v4.join("."));
  }
  if ((groups[0]! & 0xe000) !== 0x2000) return false;
  return !IPV6_NOT_GLOBAL.some((range) => inIpv6Range(groups, range));
}

/** The policy the settings give: the public internet, or with `allowPrivate` any address. */
export function fetchPolicy(allowPrivate: boolean): FetchPolicy {
  return { isAllowed: allowPrivate ? () => true : isGlobalAddress };
}

function defaultResolve(host: string): Promise<LookupAddress[]> {
  return new Promise((resolve, reject) => {
    dnsLookup(host, { all: true, verbatim: true }, (error, addresses) =>
      error ? reject(error) : resolve(addresses),
    );
  });
}

/** A lookup that answers the one address already checked, whatever it is asked. */
function pinnedLookup(address: string, family: number): LookupFunction {
  return (_host, options, callback) => {
    if (options.all) {
      (callback as unknown as (e: null, all: LookupAddress[]) => void)(null, [{ address, family }]);
    } else {
      callback(null, address, family);
    }
  };
}

class Refused extends Error {
  constructor(readonly reason: FetchRefusal) {
    super(reason);
  }
}

/** The address to connect to for this URL, checked; throws {@link Refused}. */
async function checkedTarget(url: URL, policy: FetchPolicy): Promise<LookupAddress> {
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Refused("badAddress");
  if (url.username !== "" || url.password !== "") throw new Refused("credentials");
  const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
  let addresses: LookupAddress[];
  if (isIP(host) !== 0) {
    addresses = [{ address: host, family: isIP(host) }];
  } else {
    try {
      addresses = await (policy.resolve ?? defaultResolve)(host);
    } catch {
      throw new Refused("unreachable");
    }
  }
  if (addresses.length === 0) throw new Refused("unreachable");
  // One private answer among public ones is enough: which of them a connection gets is not ours
  // to choose once the name is handed on.
  if (addresses.some(({ address }) => !policy.isAllowed(address))) throw new Refused("notAllowed");
  // Any port: what keeps the fetch out of the inside is the address, and a public host's other
  // ports are open to the administrator's own browser as well. The request is a bare GET whose
  // answer is only ever judged as a picture, never shown.
  return addresses[0]!;
}

function get(url: URL, target: LookupAddress, signal: AbortSignal): Promise<IncomingMessage> {
  const client = url.protocol === "https:" ? https : http;
  const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
  return new Promise((resolve, reject) => {
    const request = client.get(
      url,
      {
        // The name stays in the Host header and the TLS server name; only the address is ours.
        lookup: pinnedLookup(target.address, target.family),
        ...(url.protocol === "https:" && isIP(host) === 0 ? { servername: host } : {}),
        headers: { accept: "image/*", "accept-encoding": "identity", "user-agent": "Lantry" },
        signal,
        agent: false,
      },
      resolve,
    );
    request.on("error", reject);
  });
}

/** Reads the body up to the limit; past it the connection is closed and nothing more is read. */
function readCapped(response: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    response.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        response.destroy();
        reject(new Refused("tooLarge"));
        return;
      }
      chunks.push(chunk);
    });
    response.on("end", () => resolve(Buffer.concat(chunks)));
    response.on("error", reject);
    response.on("close", () => {
      if (!response.complete) reject(new Refused("unreachable"));
    });
  });
}

/** A name that takes long to resolve counts against the same clock as the rest. */
function beforeTheEnd<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(new Refused("timeout"));
    if (signal.aborted) onAbort();
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

/** The bytes at `address`, fetched under the policy's rules; never throws. */
export async function fetchOutsideBytes(
  address: string,
  policy: FetchPolicy,
): Promise<FetchResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), policy.timeLimitMs ?? FETCH_TIME_LIMIT_MS);
  try {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new Refused("badAddress");
    }
    for (let hop = 0; ; hop++) {
      const target = await beforeTheEnd(checkedTarget(url, policy), controller.signal);
      let response: IncomingMessage;
      try {
        response = await get(url, target, controller.signal);
      } catch (error) {
        if (error instanceof Refused) throw error;
        throw new Refused(controller.signal.aborted ? "timeout" : "unreachable");
      }
      const status = response.statusCode ?? 0;
      if ([301, 302, 303, 307, 308].includes(status)) {
        response.resume();
        const location = response.headers.location;
        if (location === undefined) throw new Refused("notFound");
        if (hop >= MAX_REDIRECTS) throw new Refused("tooManyRedirects");
        try {
          url = new URL(location, url);
        } catch {
          throw new Refused("badAddress");
        }
        continue;
      }
      if (status < 200 || status >= 300) {
        response.resume();
        throw new Refused(status === 404 || status === 410 ? "notFound" : "unreachable");
      }
      const declared = Number(response.headers["content-length"]);
      if (Number.isFinite(declared) && declared > MAX_PICTURE_BYTES) {
        response.destroy();
        throw new Refused("tooLarge");
      }
      try {
        return { ok: true, bytes: await readCapped(response, MAX_PICTURE_BYTES) };
      } catch (error) {
        if (error instanceof Refused && error.reason === "tooLarge") throw error;
        throw new Refused(controller.signal.aborted ? "timeout" : "unreachable");
      }
    }
  } catch (error) {
    if (error instanceof Refused) return { ok: false, reason: error.reason };
    return { ok: false, reason: controller.signal.aborted ? "timeout" : "unreachable" };
  } finally {
    clearTimeout(timer);
  }
}

/** The name a fetched picture is listed under: the last part of its path. */
function nameFromAddress(address: string): string {
  try {
    const last = decodeURIComponent(new URL(address).pathname.split("/").pop() ?? "");
    return last === "" ? "사진" : last;
  } catch {
    return "사진";
  }
}

/**
 * A picture from another site, through the same pipeline as an upload, or the Korean reason it
 * could not be had: "사진을 가져오지 못했습니다: …".
 */
export async function pictureFromAddress(
  address: string,
  policy: FetchPolicy,
): Promise<{ ok: true; picture: NewPicture } | { ok: false; message: string }> {
  const fetched = await fetchOutsideBytes(address, policy);
  const fail = (why: string) => ({
    ok: false as const,
    message: `사진을 가져오지 못했습니다: ${why}`,
  });
  if (!fetched.ok) return fail(FETCH_REFUSALS[fetched.reason]);
  const processed = await processPicture(fetched.bytes);
  if (!processed.ok) {
    return fail(
      processed.reason === "notPicture"
        ? "그 주소의 파일은 JPEG, PNG, WebP 사진이 아닙니다"
        : PICTURE_REFUSALS[processed.reason],
    );
  }
  return {
    ok: true,
    picture: { name: nameFromAddress(address), full: processed.full, small: processed.small },
  };
}
