// A push service on loopback for tests: it takes messages over https as a browser's push service
// does, checks the VAPID header, and decrypts each message with the subscription's private key.
import { execFileSync } from 'node:child_process';
import { createECDH, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ece from 'http_ece';

export interface ReceivedPush {
  /** The subscription's name (the last part of its endpoint). */
  name: string;
  /** The decrypted message. */
  payload: string;
  ttl: number;
  urgency: string | undefined;
  /** The VAPID claims, after their signature was checked against the key `k`. */
  claims: { aud: string; exp: number; sub: string };
  vapidKey: string;
}

export interface LoopbackPushService {
  origin: string;
  /** The certificate to trust (PEM). */
  certificate: string;
  /** A new subscription of a browser at this push service. */
  subscribe(name: string): { endpoint: string; keys: { p256dh: string; auth: string } };
  /** Messages taken so far, oldest first. */
  received: ReceivedPush[];
  /** Faults found in requests (a bad VAPID header, a message that does not decrypt). */
  faults: string[];
  /** Answers the next requests for a subscription with these statuses, in turn, instead of 201. */
  answer(name: string, ...statuses: number[]): void;
  /** Resolves with the next message taken (or one already waiting beyond `seen`). */
  next(seen?: number): Promise<ReceivedPush>;
  close(): Promise<void>;
}

/** A self-signed P-256 certificate for 127.0.0.1. */
function certificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'push-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    return {
      key: readFileSync(join(dir, 'key.pem'), 'utf8'),
      cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function checkVapid(
  header: string | undefined,
  origin: string,
): { claims: ReceivedPush['claims']; key: string } {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) throw new Error(`no VAPID authorization: ${header}`);
  const [, token, key] = match;
  const [head, body, signature] = token.split('.');
  const point = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('VAPID signature does not verify');
  const header_ = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg: string };
  if (header_.alg !== 'ES256') throw new Error(`VAPID alg ${header_.alg}`);
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as ReceivedPush['claims'];
  if (claims.aud !== origin) throw new Error(`VAPID audience ${claims.aud}, not ${origin}`);
  const now = Date.now() / 1000;
  if (!(claims.exp > now && claims.exp <= now + 24 * 3600)) throw new Error('VAPID expiry out of range');
  if (!/^(mailto:|https:)/.test(claims.sub)) throw new Error(`VAPID subject ${claims.sub}`);
  return { claims, key };
}

export async function startLoopbackPushService(): Promise<LoopbackPushService> {
  const { key, cert } = certificate();
  const browsers = new Map<string, { ecdh: ECDH; auth: Buffer }>();
  const statuses = new Map<string, number[]>();
  const received: ReceivedPush[] = [];
  const faults: string[] = [];
  const waiters: (() => void)[] = [];
  let origin = '';

  const server: Server = createServer({ key, cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const name = (req.url ?? '').replace(/^\/push\//, '');
      const browser = browsers.get(name);
      const queued = statuses.get(name)?.shift();
      try {
        if (req.method !== 'POST' || !browser) throw new Error(`unknown subscription ${req.url}`);
        if (req.headers['content-encoding'] !== 'aes128gcm')
          throw new Error(`content encoding ${req.headers['content-encoding']}`);
        const vapid = checkVapid(req.headers.authorization, origin);
        const payload = ece
          .decrypt(Buffer.concat(chunks), {
            version: 'aes128gcm',
            privateKey: browser.ecdh,
            authSecret: browser.auth,
          })
          .toString('utf8');
        if (queued === undefined) {
          received.push({
            name,
            payload,
            ttl: Number(req.headers.ttl),
            urgency: req.headers.urgency as string | undefined,
            claims: vapid.claims,
            vapidKey: vapid.key,
          });
          for (const wake of waiters.splice(0)) wake();
        }
        res.writeHead(queued ?? 201).end();
      } catch (error) {
        faults.push((error as Error).message);
        res.writeHead(400).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    certificate: cert,
    received,
    faults,
    subscribe(name) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      browsers.set(name, { ecdh, auth });
      return {
        endpoint: `${origin}/push/${name}`,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      };
    },
    answer(name, ...codes) {
      statuses.set(name, [...(statuses.get(name) ?? []), ...codes]);
    },
    async next(seen = received.length) {
      while (received.length <= seen) await new Promise<void>((wake) => waiters.push(wake));
      return received[seen];
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
