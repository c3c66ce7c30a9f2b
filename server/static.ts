// The built app's files: plain paths inside the build folder only, with validators so a reload
// asks for nothing that has not changed.
import { createReadStream, promises as fs, realpathSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { send, sendText } from './http';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/**
 * The file under `root` that a request path names, or null when the path is not a plain path inside
 * it: encoded or literal dot segments, NUL, backslashes, hidden names and bad escapes are refused.
 */
function staticFile(root: string, rawPath: string): string | null {
  if (!rawPath.startsWith('/') || rawPath.includes('\0')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').slice(1);
  if (segments.some((s) => s.startsWith('.'))) return null;
  const relative = decoded === '/' ? 'index.html' : decoded.slice(1);
  const file = resolve(root, relative);
  if (!file.startsWith(root + sep)) return null;
  return file;
}

function cacheControlFor(urlPath: string): string {
  // Vite names everything under /assets/ by its content hash, so those never change.
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

export type StaticHandler = (req: IncomingMessage, res: ServerResponse, urlPath: string) => Promise<void>;

/** Serves the files under `staticDir`. */
export function staticFiles(staticDir: string): StaticHandler {
  let staticRoot = resolve(staticDir);
  try {
    staticRoot = realpathSync(staticRoot);
  } catch {
    // Not built yet: every static path answers 404 until it is.
  }
  return async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    urlPath: string,
  ): Promise<void> {
    const file = staticFile(staticRoot, urlPath);
    if (!file) {
      sendText(req, res, 400, 'Bad request');
      return;
    }
    let stat;
    try {
      // Resolve links too, so nothing outside the build folder is reached through one.
      const real = await fs.realpath(file);
      if (!real.startsWith(staticRoot + sep)) throw new Error('outside');
      stat = await fs.stat(real);
      if (!stat.isFile()) throw new Error('not a file');
    } catch {
      sendText(req, res, 404, 'Not found');
      return;
    }
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers: Record<string, string | number> = {
      'Content-Type': MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(urlPath),
      'Last-Modified': stat.mtime.toUTCString(),
      ETag: etag,
    };
    if (req.headers['if-none-match'] === etag) {
      send(req, res, 304, headers);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}
