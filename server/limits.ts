// Limits on connections, so that one client holding many of them, or holding them open slowly,
// cannot keep everyone else out.
import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey, isLoopback } from './rateLimit';

export interface ConnectionLimits {
  /** The request's headers must have arrived within this time. */
  headersTimeoutMs: number;
  /** The whole request must have arrived within this time. */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** Open connections at most, from everyone together. */
  maxConnections: number;
  /** Open connections at most from one client address (one /64 for IPv6). */
  maxConnectionsPerAddress: number;
  /**
   * Behind a reverse proxy on this machine all connections come from it, and it limits its own
   * clients: a loopback peer then has no per-address cap.
   */
  trustProxy: boolean;
}

export const DEFAULT_LIMITS: Omit<ConnectionLimits, 'trustProxy'> = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 2000,
  maxConnectionsPerAddress: 32,
};

/** The options for createServer that carry the timeouts. */
export function serverOptions(limits: ConnectionLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // Node looks for connections past their time at this interval (30 s unless told): check often
    // enough that the timeouts above hold to within a fraction of themselves.
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
  };
}

const REFUSAL =
  'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 1\r\nContent-Length: 0\r\n\r\n';

/**
 * Says no and closes. A client told so in HTTP gives up on that request at once; one whose
 * connection is only cut may try it again, or wait on it. The reply is a few bytes into the
 * socket's buffer, and the socket is closed as soon as they are handed to the system, so a client
 * that never reads holds nothing.
 */
function refuse(socket: Socket): void {
  socket.write(REFUSAL, () => socket.destroy());
  // Should the write never complete (a peer that is gone), do not wait for it.
  setTimeout(() => socket.destroy(), 1000).unref();
}

/**
 * Applies the limits to a server. A connection past a cap is closed as soon as it is accepted, so
 * it costs almost nothing, and the clients within their caps are served as before.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): { open: () => number } {
  // Counted here rather than with server.maxConnections, which cuts the connection without a word.
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  const perAddress = new Map<string, number>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    const exempt = limits.trustProxy && isLoopback(socket.remoteAddress);
    const key = clientKey(socket.remoteAddress);
    const count = perAddress.get(key) ?? 0;
    if (open >= limits.maxConnections || (!exempt && count >= limits.maxConnectionsPerAddress)) {
      refuse(socket);
      return;
    }
    perAddress.set(key, count + 1);
    open++;
    socket.once('close', () => {
      open--;
      const left = (perAddress.get(key) ?? 1) - 1;
      if (left > 0) perAddress.set(key, left);
      else perAddress.delete(key);
    });
  });
  return { open: () => open };
}
