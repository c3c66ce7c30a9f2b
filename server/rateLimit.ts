// Ratings are limited per client so that one phone, or one script, cannot fill the ratings table.
import { isIP, isIPv4, isIPv6 } from 'node:net';

export interface RateLimitSettings {
  /** Ratings a client may send per minute, on average; 0 lifts the limit. */
  perMinute: number;
  /** Ratings a client may send at once after a quiet spell. */
  burst: number;
  /** Clients remembered at most; past it the one heard from longest ago is forgotten. */
  maxClients: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * A token bucket per client: it holds up to `burst` tokens, gains `perMinute` tokens a minute, and
 * each rating takes one. The table is bounded: a forgotten client starts again with a full bucket,
 * which is what it would have after a quiet spell anyway.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly settings: RateLimitSettings,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get enabled(): boolean {
    return this.settings.perMinute > 0;
  }

  /** Takes one token for the client; returns 0 when allowed, else the seconds until the next token. */
  take(client: string): number {
    if (!this.enabled) return 0;
    const { perMinute, burst, maxClients } = this.settings;
    const now = this.now();
    const bucket = this.buckets.get(client);
    let tokens = burst;
    if (bucket) {
      tokens = Math.min(burst, bucket.tokens + ((now - bucket.at) * perMinute) / 60_000);
      this.buckets.delete(client);
    }
    // Insertion order is the order clients were last heard from: the first key is the oldest.
    const allowed = tokens >= 1;
    this.buckets.set(client, { tokens: allowed ? tokens - 1 : tokens, at: now });
    while (this.buckets.size > maxClients) this.buckets.delete(this.buckets.keys().next().value as string);
    return allowed ? 0 : Math.max(1, Math.ceil(((1 - tokens) * 60) / perMinute));
  }

  get size(): number {
    return this.buckets.size;
  }
}

/** The eight groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(address: string): string[] | null {
  if (!isIPv6(address)) return null;
  let text = address;
  // A trailing IPv4 part (::ffff:1.2.3.4) becomes two groups.
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = tail === undefined ? [] : tail ? tail.split(':') : [];
  const fill = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...fill, ...right].map((g) => parseInt(g, 16).toString(16));
}

/**
 * The key a client is limited by. An IPv4 address (also written IPv4-mapped) is its own key; an
 * IPv6 address counts by its /64 network, since one device may use many addresses of its network.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const plain = address.replace(/%.*$/, '');
  if (isIPv4(plain)) return plain;
  const groups = ipv6Groups(plain);
  if (!groups) return plain;
  if (groups.slice(0, 5).every((g) => g === '0') && groups[5] === 'ffff') {
    const [hi, lo] = [parseInt(groups[6], 16), parseInt(groups[7], 16)];
    return `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
  }
  if (groups.slice(0, 7).every((g) => g === '0') && groups[7] === '1') return '::1';
  return `${groups.slice(0, 4).join(':')}::/64`;
}

export function isLoopback(address: string | undefined): boolean {
  const key = clientKey(address);
  return key === '::1' || key.startsWith('127.');
}

/**
 * The client a request counts for. Behind a reverse proxy on this machine (`trustProxy`, and the
 * peer is loopback) it is the last X-Forwarded-For entry, which that proxy wrote; an entry that is
 * not an IP address is ignored and the peer counts instead, so no one can invent keys at will.
 */
export function requestClient(
  peer: string | undefined,
  forwardedFor: string | string[] | undefined,
  trustProxy: boolean,
): string {
  if (trustProxy && forwardedFor !== undefined && isLoopback(peer)) {
    const last = String(forwardedFor)
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .at(-1);
    if (last !== undefined && isIP(last) !== 0) return clientKey(last);
  }
  return clientKey(peer);
}
