// Small reply helpers shared by the service's routes.
import type { IncomingMessage, ServerResponse } from 'node:http';

export function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string | number>,
  body?: Buffer | string,
): void {
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || body === undefined) res.end();
  else res.end(body);
}

export function sendText(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  message: string,
  extra: Record<string, string> = {},
): void {
  const body = Buffer.from(`${message}\n`, 'utf8');
  send(
    req,
    res,
    status,
    {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...extra,
    },
    body,
  );
}

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  value: unknown,
  status = 200,
  extra: Record<string, string> = {},
): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  send(
    req,
    res,
    status,
    {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...extra,
    },
    body,
  );
}

/**
 * Whether the request was cut before its body had all come: the client left, or was too slow and
 * its time ran out. Nobody is left to answer.
 */
export function requestCut(req: IncomingMessage): boolean {
  return !req.complete && req.destroyed;
}
