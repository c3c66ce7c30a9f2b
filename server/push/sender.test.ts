// The sender calls the very host and port the guard checked, whatever the address's spelling.
import { createECDH, randomBytes, randomInt } from 'node:crypto';
import { createServer, type Server } from 'node:net';
import webpush from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_HOSTS, parseAllowList } from './guard';
import { webPushSender } from './sender';

/** A browser's keys, so the message encrypts as a real one would. */
function keys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') };
}

describe('the web-push sender', () => {
  // A loopback address of its own on the https port, so a parallel run elsewhere does not meet it.
  const address = `127.${randomInt(1, 255)}.${randomInt(1, 255)}.${randomInt(2, 255)}`;
  let listener: Server;
  let connections = 0;

  beforeAll(async () => {
    listener = createServer((socket) => {
      connections++;
      socket.destroy();
    });
    await new Promise<void>((resolve, reject) => {
      listener.once('error', reject);
      listener.listen(443, address, resolve);
    });
  });
  afterAll(() => new Promise<void>((resolve) => listener.close(() => resolve())));

  it('never connects to a host that url.parse() reads apart from the guard', async () => {
    const sender = webPushSender({
      keys: { ...webpush.generateVAPIDKeys(), subject: 'mailto:org@example.org' },
      allowList: () => parseAllowList(DEFAULT_PUSH_HOSTS),
      timeoutMs: 2000,
    });
    // Each is a name under .push.apple.com to the WHATWG parser and the listener's address to url.parse().
    const endpoints = [';', "'", '{', '`', '%3b'].map((cut) => `https://${address}${cut}.push.apple.com/x`);
    const outcomes = [];
    for (const endpoint of endpoints)
      outcomes.push(await sender.send({ endpoint, ...keys() }, '{"title":"x"}', 60));
    // A stray connection would show only after the socket opened.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(connections).toBe(0);
    expect(outcomes).toEqual(
      endpoints.map(() => ({
        outcome: 'failed',
        reason: 'endpoint host is not a plain name or address',
        retry: false,
      })),
    );
  });
});
