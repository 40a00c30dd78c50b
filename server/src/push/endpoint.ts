import { createPublicKey } from "node:crypto";
import { BlockList, isIP } from "node:net";

// Where the service may post reminders. It connects to an address a subscriber chose, so both the
// name given at subscribe time and the address connected to later must be a public push service.

/** The browsers' push services: Chrome/Edge (FCM), Firefox, Windows, Safari. */
export const DEFAULT_PUSH_HOSTS = [
  "fcm.googleapis.com",
  "android.googleapis.com",
  "*.push.services.mozilla.com",
  "*.notify.windows.com",
  "*.push.apple.com",
];

export interface EndpointPolicy {
  /** Host patterns ("*.example.com" = any name below it); empty: any public host. */
  hosts: string[];
  /** Plain-http endpoints: only for a stand-in push service in tests. */
  allowHttp: boolean;
  /** Addresses allowed although not public: only for a stand-in push service in tests. */
  allowAddresses: string[];
}

// Names that never lead to the public internet (special-use and private-use suffixes).
const privateSuffixes = [
  "localhost",
  "local",
  "localdomain",
  "internal",
  "intranet",
  "lan",
  "home",
  "corp",
  "private",
  "home.arpa",
  "arpa",
  "test",
  "example",
  "invalid",
  "onion",
  "alt",
];

const notPublicV4 = new BlockList();
for (const [net, bits] of [
  ["0.0.0.0", 8], // "this network", unspecified
  ["10.0.0.0", 8],
  ["100.64.0.0", 10], // carrier-grade NAT
  ["127.0.0.0", 8],
  ["169.254.0.0", 16], // link-local (cloud metadata)
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.88.99.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 4], // multicast
  ["240.0.0.0", 4], // reserved, broadcast
] as const)
  notPublicV4.addSubnet(net, bits, "ipv4");

// IPv6: only global unicast (2000::/3), less the parts of it that are not reachable hosts or
// embed an IPv4 address (6to4, Teredo). Loopback, unspecified, IPv4-mapped (::ffff:0:0/96), NAT64,
// ULA (fc00::/7), link-local (fe80::/10) and multicast (ff00::/8) all lie outside 2000::/3.
const globalV6 = new BlockList();
globalV6.addSubnet("2000::", 3, "ipv6");
const notPublicV6 = new BlockList();
for (const [net, bits] of [
  ["2001::", 23], // protocol assignments, Teredo
  ["2001:db8::", 32], // documentation
  ["2002::", 16], // 6to4
  ["3fff::", 20], // documentation
] as const)
  notPublicV6.addSubnet(net, bits, "ipv6");

/** Whether an IP address is public unicast: anything else is never connected to. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return !notPublicV4.check(address, "ipv4");
  if (family === 6) return globalV6.check(address, "ipv6") && !notPublicV6.check(address, "ipv6");
  return false;
}

/** Whether a host name may be a public push service's: several labels, no private-use suffix. */
export function isPublicName(host: string): boolean {
  if (host === "" || host.endsWith(".") || !host.includes(".")) return false;
  if (isIP(host) || host.startsWith("[") || /^[\d.]+$/.test(host)) return false;
  return !privateSuffixes.some((suffix) => host === suffix || host.endsWith(`.${suffix}`));
}

export function hostMatches(host: string, patterns: string[]): boolean {
  if (patterns.length === 0) return true;
  return patterns.some((pattern) =>
    pattern.startsWith("*.") ? host.endsWith(pattern.slice(1)) && host.length > pattern.length - 1 : host === pattern,
  );
}

/** A push endpoint the service may call (normalised), or null. */
export function checkEndpoint(endpoint: string, policy: EndpointPolicy): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol !== "https:" && !(policy.allowHttp && url.protocol === "http:")) return null;
  const host = url.hostname.toLowerCase();
  const literal = host.replace(/^\[(.*)\]$/, "$1");
  if (policy.allowAddresses.includes(literal)) return url.href;
  if (!isPublicName(host) || !hostMatches(host, policy.hosts)) return null;
  return url.href;
}

/** The browser's keys: p256dh a point on P-256 (uncompressed), auth 16 bytes. */
export function checkKeys(keys: { p256dh: string; auth: string }): boolean {
  const b64 = /^[A-Za-z0-9_-]+={0,2}$/;
  if (!b64.test(keys.p256dh) || !b64.test(keys.auth)) return false;
  if (Buffer.from(keys.auth, "base64url").length !== 16) return false;
  const point = Buffer.from(keys.p256dh, "base64url");
  if (point.length !== 65 || point[0] !== 4) return false;
  try {
    // Importing checks that the point lies on the curve.
    createPublicKey({
      key: {
        kty: "EC",
        crv: "P-256",
        x: point.subarray(1, 33).toString("base64url"),
        y: point.subarray(33).toString("base64url"),
      },
      format: "jwk",
    });
    return true;
  } catch {
    return false;
  }
}

/** Reads PUSH_HOSTS: unset gives the browsers' push services; empty, any public host. */
export function pushHostsFromEnv(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  const hosts = text
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  for (const host of hosts)
    if (!/^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host))
      throw new Error(`PUSH_HOSTS: "${host}" is not a host name or a "*.name" pattern`);
  return hosts;
}
