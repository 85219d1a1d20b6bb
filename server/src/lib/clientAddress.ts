import net from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * The client's address as the trusted proxy hops report it (`request.ip`); the connection's own address when what
 * was forwarded is not an address at all, so a made-up value never becomes a key of a limit or an answer of /ip.
 */
export function clientAddress(request: FastifyRequest): string {
  const ip = unmapped(request.ip);
  if (net.isIP(ip)) return ip;
  return unmapped(request.socket?.remoteAddress ?? '') || ip;
}

/** "::ffff:192.0.2.1" is the IPv4 client 192.0.2.1. */
function unmapped(ip: string): string {
  const m = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  return m ? m[1] : ip;
}

/** The eight groups of an IPv6 address, or undefined for anything else. */
function ipv6Groups(ip: string): string[] | undefined {
  if (net.isIPv6(ip) === false) return undefined;
  const bare = ip.split('%')[0];
  const [head, tail] = bare.includes('::') ? bare.split('::') : [bare, undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  // An embedded IPv4 tail ("::1.2.3.4") stands for two groups.
  const expand = (groups: string[]) =>
    groups.flatMap((g) => {
      if (!g.includes('.')) return [g];
      const [a, b, c, d] = g.split('.').map(Number);
      return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
    });
  const l = expand(left);
  const r = expand(right);
  const missing = tail === undefined ? 0 : 8 - l.length - r.length;
  return [...l, ...Array<string>(missing).fill('0'), ...r].map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''));
}

/**
 * The key a per-address limit counts under. An IPv6 subscriber is given a whole /64 (any of its 2^64 addresses is
 * theirs to pick), so it is counted by that network; an IPv4 address stands for itself.
 */
export function addressKey(ip: string): string {
  const plain = unmapped(ip);
  const groups = ipv6Groups(plain);
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : plain;
}

/** Whether a limit key is an IPv6 network (those have a limit of their own). */
export function isIpv6Key(key: string): boolean {
  return key.endsWith('::/64');
}
