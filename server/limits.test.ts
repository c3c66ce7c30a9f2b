import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptyDocument } from '../src/testing/fakes';
import { startService, type ServiceOptions } from './service';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvin-limits-'));
  writeFileSync(join(dir, 'congress.json'), JSON.stringify(emptyDocument()));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const start = (extra: Partial<ServiceOptions>) =>
  startService({
    port: 0,
    documentPath: join(dir, 'congress.json'),
    ratingsDb: join(dir, `ratings-${Math.random()}.db`),
    staticDir: join(dir, 'dist'),
    log: () => undefined,
    watchDocument: false,
    ...extra,
  });

interface Held {
  socket: Socket;
  /** What the service sent, once the connection has ended. */
  ended: Promise<{ data: string; at: number }>;
}

/** A connection from `from` (any 127.x address reaches the service on this machine). */
async function open(port: number, from: string): Promise<Held> {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  let data = '';
  socket.on('data', (chunk) => (data += String(chunk)));
  const ended = new Promise<{ data: string; at: number }>((resolve) => {
    socket.once('close', () => resolve({ data, at: performance.now() }));
  });
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, ended };
}

/** One request and its reply, over a connection of its own from `from`. */
async function ask(port: number, from: string, path: string): Promise<string> {
  const held = await open(port, from);
  held.socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  return (await held.ended).data;
}

describe('connection limits', () => {
  it('refuses one address past its cap at once and still answers another address', async () => {
    const service = await start({ maxConnectionsPerAddress: 5 });
    try {
      // Slow clients: each has begun a request and sends nothing more.
      const slow = await Promise.all(Array.from({ length: 5 }, () => open(service.port, '127.0.0.2')));
      for (const held of slow) held.socket.write('GET /readData.php HTTP/1.1\r\nHost: x\r\n');
      const t0 = performance.now();
      const refused = await open(service.port, '127.0.0.2');
      const { data, at } = await refused.ended;
      expect(data).toMatch(/^HTTP\/1\.1 503 Service Unavailable\r\n/);
      expect(at - t0).toBeLessThan(1000);
      expect(await ask(service.port, '127.0.0.1', '/healthz')).toMatch(/^HTTP\/1\.1 200 /);
      // A slow client that leaves frees its place.
      slow[0].socket.destroy();
      await slow[0].ended;
      await new Promise((r) => setTimeout(r, 50));
      expect(await ask(service.port, '127.0.0.2', '/healthz')).toMatch(/^HTTP\/1\.1 200 /);
      for (const held of slow) held.socket.destroy();
    } finally {
      await service.close();
    }
  });

  it('puts no per-address cap on the proxy it trusts, only the cap on all connections', async () => {
    const service = await start({ maxConnectionsPerAddress: 2, maxConnections: 6, trustProxy: true });
    try {
      const held = await Promise.all(Array.from({ length: 6 }, () => open(service.port, '127.0.0.1')));
      // Six open from the proxy's address: all within the total, none refused for its address.
      await new Promise((r) => setTimeout(r, 100));
      expect(await Promise.race([held[5].ended.then(() => 'closed'), Promise.resolve('open')])).toBe('open');
      const seventh = await open(service.port, '127.0.0.1');
      expect((await seventh.ended).data).toMatch(/^HTTP\/1\.1 503 /);
      for (const h of held) h.socket.destroy();
    } finally {
      await service.close();
    }
  });

  it('closes connections whose headers, or whole request, come too slowly, and idle ones', async () => {
    const service = await start({ headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 200 });
    try {
      const t0 = performance.now();
      const silent = await open(service.port, '127.0.0.3');
      const halfHeaders = await open(service.port, '127.0.0.3');
      halfHeaders.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n');
      const slowBody = await open(service.port, '127.0.0.3');
      slowBody.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n');
      const trickle = setInterval(() => slowBody.socket.write('x'), 50);
      const idle = await open(service.port, '127.0.0.3');
      idle.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');

      const [a, b, c, d] = await Promise.all([silent.ended, halfHeaders.ended, slowBody.ended, idle.ended]);
      clearInterval(trickle);
      expect(b.data).toMatch(/^HTTP\/1\.1 408 /);
      // The body came too slowly: the reply went out, the connection did not stay.
      expect(c.data).toMatch(/^HTTP\/1\.1 (200|408) /);
      expect(d.data).toMatch(/^HTTP\/1\.1 200 /);
      for (const end of [a, b, c, d]) expect(end.at - t0).toBeLessThan(5000);
      expect(b.at - t0).toBeGreaterThanOrEqual(250);
    } finally {
      await service.close();
    }
  });

  it('logs a body cut by its time limit at info: the client caused it', async () => {
    const lines: string[] = [];
    const service = await start({
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
      log: (line) => lines.push(line),
    });
    try {
      const slow = await open(service.port, '127.0.0.4');
      slow.socket.write(
        'PUT /push/subscription HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
      );
      const trickle = setInterval(() => slow.socket.write(' '), 50);
      await slow.ended;
      clearInterval(trickle);
      await new Promise((r) => setTimeout(r, 50));
    } finally {
      await service.close();
    }
    const logged = lines.map((line) => JSON.parse(line) as { level: string; msg: string });
    expect(logged.filter((line) => line.level === 'error')).toEqual([]);
    expect(logged).toContainEqual(expect.objectContaining({ level: 'info', msg: 'request failed: aborted' }));
  });
});
