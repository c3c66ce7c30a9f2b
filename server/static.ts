// The built app's files: plain paths inside the build folder only, with validators so a reload
// asks for nothing that has not changed, and the brotli or gzip copy the build made beside a file
// when the client takes it.
import { createReadStream, promises as fs, realpathSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { PICTURE_FILE } from '../src/data/schema';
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
  '.avif': 'image/avif',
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

/** The compressed copies the build writes beside a file, best first. */
const CODINGS = [
  { coding: 'br', suffix: '.br', tag: 'br' },
  { coding: 'gzip', suffix: '.gz', tag: 'gz' },
] as const;

type Coding = (typeof CODINGS)[number]['coding'];

/** The q-value of each coding an Accept-Encoding header names (0 when unreadable). */
function qValues(header: string): Map<string, number> {
  const named = new Map<string, number>();
  for (const part of header.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const name = coding.trim();
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    named.set(name, Number.isFinite(value) ? value : 0);
  }
  return named;
}

function codingsOf(named: Map<string, number>): Record<Coding, number> {
  const star = named.get('*') ?? 0;
  return {
    br: named.get('br') ?? star,
    gzip: named.get('gzip') ?? named.get('x-gzip') ?? star,
  };
}

/**
 * The q-value an Accept-Encoding header gives each coding we have (0 when refused or not named).
 * `*` stands for every coding the header does not name.
 */
export function acceptedCodings(header: string): Record<Coding, number> {
  return codingsOf(qValues(header));
}

/**
 * Which of the copies at hand to send, or null for the file itself: the coding the client rates
 * highest (brotli on a tie, as it is the smaller), unless it rates `identity` higher still.
 */
export function chooseCoding(header: string, available: readonly Coding[]): Coding | null {
  const named = qValues(header);
  const accepted = codingsOf(named);
  let chosen: Coding | null = null;
  let best = named.get('identity') ?? 0;
  for (const coding of CODINGS.map((c) => c.coding))
    if (available.includes(coding) && accepted[coding] > best) {
      chosen = coding;
      best = accepted[coding];
    }
  return chosen;
}

/** Whether an If-None-Match header names one of the given validators (weak comparison, as for GET). */
export function matchesEtag(header: string | undefined, etags: string[]): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = etags.map((tag) => tag.replace(/^W\//, ''));
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => bare.includes(tag));
}

async function fileStat(path: string): Promise<Stats | null> {
  try {
    const stat = await fs.stat(path);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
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
    let real: string;
    let stat: Stats;
    try {
      // Resolve links too, so nothing outside the build folder is reached through one.
      real = await fs.realpath(file);
      if (!real.startsWith(staticRoot + sep)) throw new Error('outside');
      stat = await fs.stat(real);
      if (!stat.isFile()) throw new Error('not a file');
    } catch {
      sendText(req, res, 404, 'Not found');
      return;
    }
    // One validator per representation: a plain and a compressed body are different bytes. The
    // copies are made from the file in the same build, so the file's own size and time name them.
    const base = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
    const variants: { coding: Coding; path: string; size: number; etag: string }[] = [];
    for (const { coding, suffix, tag } of CODINGS) {
      const copy = await fileStat(real + suffix);
      if (copy && copy.mtimeMs >= stat.mtimeMs - 1000)
        variants.push({ coding, path: real + suffix, size: copy.size, etag: `W/"${base}-${tag}"` });
    }
    const plain = { coding: null, path: real, size: stat.size, etag: `W/"${base}"` };
    const coding = chooseCoding(
      String(req.headers['accept-encoding'] ?? ''),
      variants.map((v) => v.coding),
    );
    const chosen = variants.find((v) => v.coding === coding) ?? plain;
    const headers: Record<string, string | number> = {
      'Content-Type': MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(urlPath),
      'Last-Modified': stat.mtime.toUTCString(),
      ETag: chosen.etag,
    };
    if (variants.length > 0) headers.Vary = 'Accept-Encoding';
    // Any representation of this version is still good for the client that holds it.
    if (
      matchesEtag(
        req.headers['if-none-match'],
        [plain, ...variants].map((v) => v.etag),
      )
    ) {
      send(req, res, 304, headers);
      return;
    }
    if (chosen.coding) headers['Content-Encoding'] = chosen.coding;
    res.writeHead(200, { ...headers, 'Content-Length': chosen.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(chosen.path);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}

/**
 * Serves the pictures the congress profile names, from the folder beside the document (or the one
 * set): only plain picture file names, with the same checks, validators and compressed copies as the
 * app's own files, so no other file of that folder (the document, a database) is ever reachable.
 * `urlPath` is the path after the media prefix, with its leading "/".
 */
export function mediaFiles(mediaDir: string): StaticHandler {
  const serve = staticFiles(mediaDir);
  return async function serveMedia(req, res, urlPath) {
    let name: string;
    try {
      name = decodeURIComponent(urlPath.slice(1));
    } catch {
      sendText(req, res, 400, 'Bad request');
      return;
    }
    if (!PICTURE_FILE.test(name)) {
      sendText(req, res, 404, 'Not found');
      return;
    }
    await serve(req, res, `/${name}`);
  };
}

/** The names among `names` that are no file inside `dir` (a link leading out of it counts as none). */
export async function missingFiles(dir: string, names: readonly string[]): Promise<string[]> {
  let root: string;
  try {
    root = await fs.realpath(resolve(dir));
  } catch {
    return [...names];
  }
  const missing: string[] = [];
  for (const name of names) {
    try {
      const real = await fs.realpath(resolve(root, name));
      if (!real.startsWith(root + sep) || !(await fs.stat(real)).isFile()) missing.push(name);
    } catch {
      missing.push(name);
    }
  }
  return missing;
}
