// The service sends requests to addresses its clients hand it. Only push services on the allow-list
// are called, and a host name is called only at a public address, checked on the address it
// resolves to when the message goes out, so a name that later points inside the network is refused.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { BlockList, isIP, type LookupFunction as SocketLookup } from 'node:net';
import { parse as legacyParse } from 'node:url';

/** The push services of Chrome, Edge, Firefox and Safari (a leading dot takes every name under it). */
export const DEFAULT_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  '.push.services.mozilla.com',
  '.notify.windows.com',
  '.push.apple.com',
];

export interface AllowList {
  exact: Set<string>;
  suffixes: string[];
}

/** "a.example, .b.example": exact host names or IP addresses, and suffixes that start with a dot. */
export function parseAllowList(entries: readonly string[]): AllowList {
  const exact = new Set<string>();
  const suffixes: string[] = [];
  for (const raw of entries) {
    const entry = raw
      .trim()
      .toLowerCase()
      .replace(/^\[(.*)\]$/, '$1');
    if (entry === '' || entry === '.') continue;
    if (entry.startsWith('.')) suffixes.push(entry);
    else exact.add(entry);
  }
  return { exact, suffixes };
}

function allowed(host: string, list: AllowList): boolean {
  return list.exact.has(host) || list.suffixes.some((suffix) => host.endsWith(suffix));
}

const MAX_ENDPOINT_LENGTH = 2048;

/** A host name as DNS writes it: letters, digits and inner hyphens between dots, no final dot. */
const DNS_NAME =
  /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** Where a message to an endpoint is sent: exactly what the checks read. */
export interface CheckedEndpoint {
  /** A DNS name or an IP address (IPv6 without brackets). */
  hostname: string;
  port: number;
  /** Path and query. */
  path: string;
}

/**
 * The endpoint read, or why it is refused. Its host must be a plain DNS name or IP address that
 * the legacy `url.parse()` reads as the WHATWG parser does: the two part ways on hosts such as
 * `127.0.0.1;.push.apple.com` (or with `'`, `{`, a backtick, `%3b`, `0x7f.1`), which one takes
 * for a name under a listed push service and the other for loopback. Whatever still reads
 * `url.parse()` (a library, a proxy) then sees the same host as the checks.
 */
function readEndpoint(endpoint: unknown, list: AllowList): CheckedEndpoint | { problem: string } {
  if (typeof endpoint !== 'string' || endpoint.length === 0) return { problem: 'endpoint missing' };
  if (endpoint.length > MAX_ENDPOINT_LENGTH) return { problem: 'endpoint too long' };
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return { problem: 'endpoint is not an address' };
  }
  if (url.protocol !== 'https:') return { problem: 'endpoint is not https' };
  if (url.username !== '' || url.password !== '') return { problem: 'endpoint carries credentials' };
  const hostname = hostOf(url);
  const port = Number(url.port || 443);
  // The WHATWG parser drops tabs and line breaks anywhere, and spaces at the ends.
  const legacy = /[^\x21-\x7e]/.test(endpoint) ? null : legacyParse(endpoint);
  const plain =
    legacy !== null &&
    (legacy.hostname ?? '').toLowerCase() === hostname &&
    Number(legacy.port || 443) === port &&
    (isIP(hostname) !== 0 || DNS_NAME.test(hostname));
  if (!plain) return { problem: 'endpoint host is not a plain name or address' };
  if (!allowed(hostname, list)) return { problem: 'endpoint is not a known push service' };
  return { hostname, port, path: `${url.pathname}${url.search}` };
}

/** Why an endpoint is refused, or null when it may be stored. */
export function endpointProblem(endpoint: unknown, list: AllowList): string | null {
  const read = readEndpoint(endpoint, list);
  return 'problem' in read ? read.problem : null;
}

function hostOf(url: URL): string {
  return url.hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
}

const INTERNAL = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  INTERNAL.addSubnet(net, prefix, 'ipv4');
}
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
  ['2001:db8::', 32],
] as const) {
  INTERNAL.addSubnet(net, prefix, 'ipv6');
}

/** An IPv4 address carried inside an IPv6 one (mapped, or translated by NAT64), else null. */
function embeddedIpv4(address: string): string | null {
  const match = /^(?:::ffff:|64:ff9b::)(?:ffff:)?(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (match) return match[1];
  const hex = /^(?:::ffff:|64:ff9b::)([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(address);
  if (!hex) return null;
  const [hi, lo] = [parseInt(hex[1], 16), parseInt(hex[2], 16)];
  return `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
}

/** Whether an address is loopback, private, link-local or otherwise not on the public internet. */
export function isInternalAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return INTERNAL.check(address, 'ipv4');
  if (family !== 6) return true;
  const v4 = embeddedIpv4(address.toLowerCase());
  if (v4) return INTERNAL.check(v4, 'ipv4');
  return INTERNAL.check(address, 'ipv6');
}

export type LookupFunction = (
  hostname: string,
  options: { all: true; family?: number },
  callback: (error: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
) => void;

const systemLookup: LookupFunction = (hostname, options, callback) => dnsLookup(hostname, options, callback);

/**
 * A name lookup for the connections to push services that fails when any address the name
 * resolves to is internal. It runs when the connection is made, so it judges the very address
 * called. (An address written as an IP is not looked up: those are checked by `sendProblem`.)
 */
export function publicOnlyLookup(resolve: LookupFunction = systemLookup): SocketLookup {
  return (hostname, options, callback) => {
    const family = options.family === 'IPv4' ? 4 : options.family === 'IPv6' ? 6 : options.family;
    resolve(hostname, { all: true, family }, (error, addresses) => {
      if (error) return callback(error, []);
      const internal = addresses.find((a) => isInternalAddress(a.address));
      if (internal || addresses.length === 0) {
        const refusal: NodeJS.ErrnoException = new Error(
          `${hostname} resolves to ${internal ? 'an internal' : 'no'} address`,
        );
        refusal.code = 'EPUSHREFUSED';
        return callback(refusal, []);
      }
      if (options.all) return callback(null, addresses);
      callback(null, addresses[0].address, addresses[0].family);
    });
  };
}

/**
 * Where a stored endpoint's message goes, or why it may not be sent now. The allow-list is read
 * again (it may have changed since the subscription came), and an address written as an IP is
 * called only when that very address is on the list: the tests' loopback push service is named so.
 */
export function sendTarget(endpoint: string, list: AllowList): CheckedEndpoint | { problem: string } {
  const read = readEndpoint(endpoint, list);
  if ('problem' in read) return read;
  if (isIP(read.hostname) !== 0 && isInternalAddress(read.hostname) && !list.exact.has(read.hostname))
    return { problem: 'internal address' };
  return read;
}

/** Why a stored endpoint may not be called now, or null. */
export function sendProblem(endpoint: string, list: AllowList): string | null {
  const target = sendTarget(endpoint, list);
  return 'problem' in target ? target.problem : null;
}
