// The service sends requests to addresses its clients hand it. Only push services on the allow-list
// are called, and a host name is called only at a public address, checked on the address it
// resolves to when the message goes out, so a name that later points inside the network is refused.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { BlockList, isIP, type LookupFunction as SocketLookup } from 'node:net';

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

/** Why an endpoint is refused, or null when it may be stored. */
export function endpointProblem(endpoint: unknown, list: AllowList): string | null {
  if (typeof endpoint !== 'string' || endpoint.length === 0) return 'endpoint missing';
  if (endpoint.length > MAX_ENDPOINT_LENGTH) return 'endpoint too long';
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'endpoint is not an address';
  }
  if (url.protocol !== 'https:') return 'endpoint is not https';
  if (url.username !== '' || url.password !== '') return 'endpoint carries credentials';
  if (!allowed(hostOf(url), list)) return 'endpoint is not a known push service';
  return null;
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
 * Why a stored endpoint may not be called now, or null. The allow-list is read again (it may have
 * changed since the subscription came), and an address written as an IP is called only when that
 * very address is on the list: the tests' loopback push service is named so.
 */
export function sendProblem(endpoint: string, list: AllowList): string | null {
  const problem = endpointProblem(endpoint, list);
  if (problem) return problem;
  const host = hostOf(new URL(endpoint));
  if (isIP(host) !== 0 && isInternalAddress(host) && !list.exact.has(host)) return 'internal address';
  return null;
}
