/** IP addresses as the limits count them, and whether a listening host is every address. */
import dns from 'node:dns';
import net from 'node:net';

const MAPPED_IPV4 = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/;

/**
 * The one spelling of an IP address: IPv4 in plain dotted decimal, IPv6 compressed in lower case,
 * and an IPv4-mapped IPv6 address as its IPv4. Undefined for anything that is not strictly an
 * address: Node's parser refuses hex, octal, zero-padded and short IPv4 forms.
 */
export function canonicalAddress(value: string): string | undefined {
  const v = bareHost(value);
  const kind = net.isIP(v);
  if (kind === 4) return v;
  if (kind !== 6) return undefined;
  const zoneAt = v.indexOf('%');
  const zone = zoneAt < 0 ? '' : v.slice(zoneAt);
  // The URL parser writes IPv6 hosts in their canonical form (RFC 5952).
  const compressed = new URL(`http://[${zoneAt < 0 ? v : v.slice(0, zoneAt)}]/`).hostname.slice(1, -1);
  const mapped = MAPPED_IPV4.exec(compressed);
  if (mapped) {
    const [hi, lo] = [parseInt(mapped[1], 16), parseInt(mapped[2], 16)];
    return `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
  }
  return compressed + zone;
}

/**
 * 0.0.0.0, ::, and every other spelling of them: a socket bound there listens on every address.
 * A zone ("::%lo") names an interface, yet the unspecified address with one still binds them all.
 */
export function isUnspecified(address: string): boolean {
  const c = canonicalAddress(address)?.replace(/%.*$/, '');
  return c === '0.0.0.0' || c === '::';
}

/** A host as `listen` takes it: an IPv6 address without the brackets of a URL. */
export function bareHost(host: string): string {
  const h = host.trim();
  return h.startsWith('[') && h.endsWith(']') ? h.slice(1, -1) : h;
}

/**
 * Whether listening on `host` means every address, judged by what it resolves to rather than by
 * how it is spelt ("0", "00.0.0.0", "0:0::0" and "::ffff:0.0.0.0" all do).
 */
export async function isWildcardHost(host: string): Promise<boolean> {
  let results: dns.LookupAddress[];
  try {
    results = await dns.promises.lookup(bareHost(host), { all: true, verbatim: true });
  } catch {
    throw new Error(`HOST ${JSON.stringify(host)} is not an address this machine can listen on`);
  }
  return results.some((r) => isUnspecified(r.address));
}

/**
 * The client's address as the limits count it: the one Fastify derives (from X-Forwarded-For when
 * a proxy is trusted), made canonical. A forwarded value that is not an address counts as nothing,
 * and the connection's own address stands instead.
 */
export function clientAddressOf(ip: string, socketAddress: string | undefined): string {
  return canonicalAddress(ip) ?? canonicalAddress(socketAddress ?? '') ?? 'unknown';
}
