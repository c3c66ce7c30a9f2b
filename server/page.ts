// The app's page and its web app manifest as the service serves them: the built files with the
// congress written in, so that the loading screen, the page title, the theme colour and the
// installed app's name and icon are the congress's before the document arrives. The build is the
// same for every congress; each pairing of a built file and a document version is rendered once,
// with validators of its own.
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { imageSize } from 'image-size';
import {
  MEDIA_PATH,
  PAGE_CONGRESS_ELEMENT_ID,
  pageCongressScriptText,
  type Congress,
  type PageCongress,
  type PictureRef,
} from '../src/data/congress';
import type { ServedDocument } from './document/holder';
import { send } from './http';
import { chooseCoding, matchesEtag } from './static';

/** What the rendering needs of a document version. */
export interface PageSource {
  page: PageCongress;
  congress: Congress;
}

const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
};

function pictureType(file: string): string {
  return PICTURE_TYPES[file.slice(file.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** A service picture of the profile, as the page names it (the page is served at the service's root). */
function mediaHref(picture: PictureRef | null): string | null {
  return picture?.source === 'service' ? `/${MEDIA_PATH}${encodeURIComponent(picture.file)}` : null;
}

function themeColour(page: PageCongress): string | null {
  const colour = typeof page.colorHeader === 'string' ? page.colorHeader.trim() : '';
  return colour !== '' && colour.length <= 64 ? colour : null;
}

function description(congress: Congress): string {
  return `Il programma del congresso ${congress.shortName}, anche senza connessione.`;
}

/** Sets the `content` of the `<meta name="…">` element of the page, if it has one. */
function withMeta(html: string, name: string, content: string): string {
  const pattern = new RegExp(`(<meta\\s+name="${name}"\\s+content=")[^"]*(")`, 'i');
  return html.replace(pattern, (_m, start: string, end: string) => `${start}${escapeHtml(content)}${end}`);
}

/** Sets the `href` of the `<link rel="…">` elements of the page. */
function withLink(html: string, rel: string, href: string): string {
  const pattern = new RegExp(`(<link\\s+rel="${rel}"\\s+href=")[^"]*(")`, 'gi');
  return html.replace(pattern, (_m, start: string, end: string) => `${start}${escapeHtml(href)}${end}`);
}

/**
 * The built page with the congress written in. Every page carries the page congress for the app to
 * read before the document arrives; the sample congress's page is otherwise the built one, byte for
 * byte. A profile's page also gets its title, theme colour, description and icon, and preloads its
 * own loading-screen pictures in place of the sample's.
 */
export function renderPage(html: string, source: PageSource): string {
  const { congress, page } = source;
  let out = html;
  if (!congress.builtIn) {
    out = out.replace(/<title>[\s\S]*?<\/title>/i, () => `<title>${escapeHtml(congress.shortName)}</title>`);
    out = withMeta(out, 'description', description(congress));
    const colour = themeColour(page);
    if (colour) out = withMeta(out, 'theme-color', colour);
    const icon = mediaHref(congress.icon);
    if (icon) {
      out = withLink(out, 'icon', icon);
      out = withLink(out, 'apple-touch-icon', icon);
    }
    // The build preloads the sample's logo and background, which this congress never shows.
    out = out.replace(/[ \t]*<link\s+rel="preload"\s+as="image"[^>]*>\r?\n?/gi, '');
    const preloads = [congress.logo, congress.background]
      .filter((p): p is PictureRef => p?.source === 'service')
      .map(
        (p) =>
          `    <link rel="preload" as="image" type="${pictureType(p.file)}" href="${escapeHtml(mediaHref(p) ?? '')}">\n`,
      )
      .join('');
    out = insertBeforeHeadEnd(out, preloads);
  }
  const element = `    <script id="${PAGE_CONGRESS_ELEMENT_ID}" type="application/json">${pageCongressScriptText(page)}</script>\n`;
  return insertBeforeHeadEnd(out, element);
}

function insertBeforeHeadEnd(html: string, text: string): string {
  if (text === '') return html;
  const at = html.search(/[ \t]*<\/head>/i);
  return at === -1 ? text + html : html.slice(0, at) + text + html.slice(at);
}

export interface IconFacts {
  /** "192x192", or "any" when the picture's size cannot be read. */
  sizes: string;
}

/**
 * The built manifest with the congress's name, description, theme colour and icon. Null for the
 * sample congress, whose manifest is the built one.
 */
export function renderManifest(json: string, source: PageSource, icon: IconFacts | null): string | null {
  const { congress, page } = source;
  if (congress.builtIn) return null;
  const manifest = JSON.parse(json) as Record<string, unknown>;
  manifest.name = congress.shortName;
  manifest.short_name = congress.shortName;
  manifest.description = description(congress);
  const colour = themeColour(page);
  if (colour) manifest.theme_color = colour;
  if (congress.icon?.source === 'service' && icon) {
    manifest.icons = [
      {
        src: `${MEDIA_PATH}${encodeURIComponent(congress.icon.file)}`,
        sizes: icon.sizes,
        type: pictureType(congress.icon.file),
        purpose: 'any',
      },
    ];
  }
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/** A rendering kept with its compressed copies and validators. */
interface Rendered {
  key: string;
  body: Buffer;
  br: Buffer;
  gzip: Buffer;
  etag: string;
}

function rendered(key: string, text: string): Rendered {
  const body = Buffer.from(text, 'utf8');
  return {
    key,
    body,
    br: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }),
    gzip: gzipSync(body, { level: 9 }),
    etag: key,
  };
}

function reply(req: IncomingMessage, res: ServerResponse, page: Rendered, contentType: string): void {
  const coding = chooseCoding(String(req.headers['accept-encoding'] ?? ''), ['br', 'gzip']);
  const etags = [`W/"${page.etag}"`, `W/"${page.etag}-br"`, `W/"${page.etag}-gz"`];
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Cache-Control': 'no-cache',
    ETag: coding === 'br' ? etags[1] : coding === 'gzip' ? etags[2] : etags[0],
    Vary: 'Accept-Encoding',
  };
  if (matchesEtag(req.headers['if-none-match'], etags)) {
    send(req, res, 304, headers);
    return;
  }
  const body = coding === 'br' ? page.br : coding === 'gzip' ? page.gzip : page.body;
  if (coding) headers['Content-Encoding'] = coding;
  send(req, res, 200, { ...headers, 'Content-Length': body.length }, body);
}

/** A built file, read again only when its size or time changes. */
function builtFile(path: string): () => Promise<{ text: string; version: string } | null> {
  let kept: { text: string; version: string } | null = null;
  return async () => {
    try {
      const stat = await fs.stat(path);
      if (!stat.isFile()) return null;
      const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
      if (kept?.version !== version) kept = { text: await fs.readFile(path, 'utf8'), version };
      return kept;
    } catch {
      return null;
    }
  };
}

const MAX_ICON_BYTES = 4 * 1024 * 1024;

/** The size of the profile's icon for the manifest, read from the picture itself; null when missing. */
async function iconFacts(
  mediaDir: string,
  file: string,
): Promise<{ facts: IconFacts; version: string } | null> {
  try {
    const root = await fs.realpath(resolve(mediaDir));
    const real = await fs.realpath(join(root, file));
    if (!real.startsWith(root + sep)) return null;
    const stat = await fs.stat(real);
    if (!stat.isFile()) return null;
    const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
    if (stat.size > MAX_ICON_BYTES) return { facts: { sizes: 'any' }, version };
    try {
      const { width, height } = imageSize(await fs.readFile(real));
      return { facts: { sizes: `${width}x${height}` }, version };
    } catch {
      return { facts: { sizes: 'any' }, version };
    }
  } catch {
    return null;
  }
}

export interface CongressPagesOptions {
  staticDir: string;
  mediaDir: string;
  document: () => ServedDocument;
}

/**
 * Answers the page ("/" and "/index.html") and the manifest with the congress written in; resolves
 * false for every other path, and when the built file is missing (the static files answer then).
 */
export function congressPages(options: CongressPagesOptions) {
  const builtPage = builtFile(join(options.staticDir, 'index.html'));
  const builtManifest = builtFile(join(options.staticDir, 'manifest.webmanifest'));
  let page: Rendered | null = null;
  let manifest: Rendered | null = null;

  async function servePage(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const served = options.document();
    const built = await builtPage();
    if (!built) return false;
    const key = `p-${built.version}-${served.hash}`;
    if (page?.key !== key) page = rendered(key, renderPage(built.text, served));
    reply(req, res, page, 'text/html; charset=utf-8');
    return true;
  }

  async function serveManifest(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const served = options.document();
    if (served.congress.builtIn) return false;
    const built = await builtManifest();
    if (!built) return false;
    const icon =
      served.congress.icon?.source === 'service'
        ? await iconFacts(options.mediaDir, served.congress.icon.file)
        : null;
    const key = `m-${built.version}-${served.hash}-${icon?.version ?? 'built'}`;
    if (manifest?.key !== key) {
      let text: string | null;
      try {
        text = renderManifest(built.text, served, icon?.facts ?? null);
      } catch {
        // A built manifest that is not JSON is served as it is.
        return false;
      }
      if (text === null) return false;
      manifest = rendered(key, text);
    }
    reply(req, res, manifest, 'application/manifest+json; charset=utf-8');
    return true;
  }

  return function handle(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<boolean> {
    if (urlPath === '/' || urlPath === '/index.html') return servePage(req, res);
    if (urlPath === '/manifest.webmanifest') return serveManifest(req, res);
    return Promise.resolve(false);
  };
}
