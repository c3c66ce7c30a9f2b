import { describe, expect, it } from 'vitest';
import { clientKey, isLoopback, RateLimiter, requestClient } from './rateLimit';

describe('the rating limiter', () => {
  it('allows a burst, then one rating per refilled token', () => {
    let now = 0;
    const limiter = new RateLimiter({ perMinute: 30, burst: 3, maxClients: 100 }, () => now);
    expect([1, 2, 3, 4].map(() => limiter.take('a'))).toEqual([0, 0, 0, 2]);
    // Another client has its own bucket.
    expect(limiter.take('b')).toBe(0);
    now += 1999;
    expect(limiter.take('a')).toBe(1);
    now += 1;
    expect([limiter.take('a'), limiter.take('a')]).toEqual([0, 2]);
    // A long quiet spell refills to the burst, not beyond.
    now += 3_600_000;
    expect([1, 2, 3, 4].map(() => limiter.take('a'))).toEqual([0, 0, 0, 2]);
  });

  it('remembers a bounded number of clients, forgetting the one heard from longest ago', () => {
    const limiter = new RateLimiter({ perMinute: 1, burst: 1, maxClients: 3 }, () => 0);
    for (const client of ['a', 'b', 'c']) limiter.take(client);
    expect(limiter.take('a')).toBeGreaterThan(0);
    for (let i = 0; i < 1000; i++) limiter.take(`x${i}`);
    expect(limiter.size).toBe(3);
    // Forgotten, "a" starts again with a full bucket; the latest clients are still limited.
    expect(limiter.take('a')).toBe(0);
    expect(limiter.take('x999')).toBeGreaterThan(0);
  });

  it('is off with no rate', () => {
    const limiter = new RateLimiter({ perMinute: 0, burst: 1, maxClients: 1 });
    expect(Array.from({ length: 50 }, () => limiter.take('a')).every((w) => w === 0)).toBe(true);
    expect(limiter.size).toBe(0);
  });

  it.each([
    ['127.0.0.1', '127.0.0.1', true],
    ['::ffff:127.0.0.1', '127.0.0.1', true],
    ['::ffff:7f00:1', '127.0.0.1', true],
    ['::1', '::1', true],
    ['203.0.113.9', '203.0.113.9', false],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64', false],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64', false],
    ['fe80::1%eth0', 'fe80:0:0:0::/64', false],
    [undefined, 'unknown', false],
  ])('counts %s as %s', (address, key, loopback) => {
    expect(clientKey(address)).toBe(key);
    expect(isLoopback(address)).toBe(loopback);
  });

  it.each([
    // Behind the trusted proxy: its last entry, when it is an address.
    ['127.0.0.1', true, '203.0.113.5', '203.0.113.5'],
    ['::1', true, '203.0.113.5', 'spoofed, 203.0.113.5'],
    ['127.0.0.1', true, '2001:db8:1:2::/64', '2001:db8:1:2::7, 2001:db8:1:2:aaaa::9'],
    // Not an address: ignored, the peer counts, so no one can make up new keys.
    ['127.0.0.1', true, '127.0.0.1', 'x'.repeat(15_000)],
    ['127.0.0.1', true, '127.0.0.1', '203.0.113.5, not-an-ip'],
    ['127.0.0.1', true, '127.0.0.1', '203.0.113.5:443'],
    ['127.0.0.1', true, '127.0.0.1', ' , '],
    // Not trusted, or not from this machine: the header means nothing.
    ['127.0.0.1', false, '127.0.0.1', '203.0.113.5'],
    ['198.51.100.1', true, '198.51.100.1', '203.0.113.5'],
  ])('counts a request from %s (proxy trusted: %s) as %s', (peer, trust, key, forwarded) => {
    expect(requestClient(peer, forwarded, trust)).toBe(key);
  });
});
