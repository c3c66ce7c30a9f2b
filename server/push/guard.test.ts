import { describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_HOSTS, endpointProblem, isInternalAddress, parseAllowList, sendProblem } from './guard';

describe('push endpoint guards', () => {
  it('tells internal addresses from public ones, in every spelling', () => {
    const internal = [
      '127.0.0.1',
      '10.1.2.3',
      '172.31.255.255',
      '192.168.0.10',
      '169.254.169.254',
      '100.64.0.1',
      '0.0.0.0',
      '::1',
      '::',
      'fd00::1',
      'fe80::1',
      '::ffff:127.0.0.1',
      '::ffff:7f00:1',
      '64:ff9b::10.0.0.1',
      'not an address',
    ];
    const external = [
      '8.8.8.8',
      '172.32.0.1',
      '142.250.180.10',
      '2a00:1450:4002:80b::200a',
      '::ffff:8.8.8.8',
    ];
    expect(internal.filter((a) => !isInternalAddress(a))).toEqual([]);
    expect(external.filter((a) => isInternalAddress(a))).toEqual([]);
  });

  it('takes only https endpoints of listed push services', () => {
    const list = parseAllowList(DEFAULT_PUSH_HOSTS);
    const cases: [string, string | null][] = [
      ['https://fcm.googleapis.com/fcm/send/abc', null],
      ['https://updates.push.services.mozilla.com/wpush/v2/x', null],
      ['https://web.push.apple.com/QO', null],
      ['https://wns2-par02p.notify.windows.com/w/?token=x', null],
      ['http://fcm.googleapis.com/fcm/send/abc', 'endpoint is not https'],
      ['https://fcm.googleapis.com.evil.example/x', 'endpoint is not a known push service'],
      ['https://evilpush.apple.com/x', 'endpoint is not a known push service'],
      ['https://user:pw@fcm.googleapis.com/x', 'endpoint carries credentials'],
      ['https://127.0.0.1/x', 'endpoint is not a known push service'],
      // Hosts that the legacy url.parse() ends early (at 127.0.0.1) and the WHATWG parser does not.
      ...[';', "'", '{', '`', '%3b', '%3B'].map((cut): [string, string] => [
        `https://127.0.0.1${cut}.push.apple.com/x`,
        'endpoint host is not a plain name or address',
      ]),
      ['https://web.push.apple.com\t/x', 'endpoint host is not a plain name or address'],
      ['https://web_push.push.apple.com/x', 'endpoint host is not a plain name or address'],
      ['https://web.push.apple.com./x', 'endpoint host is not a plain name or address'],
    ];
    expect(cases.map(([endpoint]) => [endpoint, endpointProblem(endpoint, list)])).toEqual(cases);
  });

  it('calls an internal address only when that very address is listed', () => {
    expect(sendProblem('https://127.0.0.1:8443/push/x', parseAllowList(['127.0.0.1']))).toBeNull();
    expect(sendProblem('https://[::1]:8443/push/x', parseAllowList(['[::1]']))).toBeNull();
    expect(sendProblem('https://10.0.0.1/push/x', parseAllowList(['.0.1']))).toBe('internal address');
    // Numbers the WHATWG parser rewrites as 127.0.0.1 but url.parse() keeps as written.
    for (const host of ['127.1', '0x7f.0.0.1', '2130706433', '0177.0.0.1'])
      expect(sendProblem(`https://${host}:8443/x`, parseAllowList(['127.0.0.1']))).toBe(
        'endpoint host is not a plain name or address',
      );
  });
});
