// Web map tile addresses ({z}/{x}/{y} templates, 256-pixel Web Mercator tiles, as the map library
// uses them), shared by the map view, which fetches ahead, and the service worker, which keeps them.

const SUBDOMAINS = 'abc';

/** The address of one tile, filled in the way the map library fills it ({s} from x + y). */
export function tileUrl(template: string, z: number, x: number, y: number): string {
  return template
    .replace(/\{s\}/g, SUBDOMAINS[Math.abs(x + y) % SUBDOMAINS.length])
    .replace(/\{z\}/g, String(z))
    .replace(/\{x\}/g, String(x))
    .replace(/\{y\}/g, String(y))
    .replace(/\{r\}/g, '');
}

/** Whether an address is a tile of this template (null for an empty template, which has none). */
export function tilePattern(template: string): RegExp | null {
  if (!template) return null;
  const parts = template.split(/(\{[a-z]\})/);
  const source = parts
    .map((part) => {
      if (part === '{s}') return '[a-z0-9-]+';
      if (part === '{r}') return '(?:@2x)?';
      if (/^\{[xyz]\}$/.test(part)) return '\\d+';
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}(?:\\?.*)?$`);
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

function tileX(longitude: number, z: number): number {
  return Math.floor(((longitude + 180) / 360) * 2 ** z);
}

function tileY(latitude: number, z: number): number {
  const rad = (latitude * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z);
}

/** The tiles of zoom `z` that cover the bounds, row by row from the north-west. */
export function tilesCovering(bounds: Bounds, z: number): { x: number; y: number }[] {
  const last = 2 ** z - 1;
  const clamp = (n: number) => Math.min(last, Math.max(0, n));
  const [x0, x1] = [clamp(tileX(bounds.west, z)), clamp(tileX(bounds.east, z))];
  const [y0, y1] = [clamp(tileY(bounds.north, z)), clamp(tileY(bounds.south, z))];
  const tiles = [];
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) tiles.push({ x, y });
  return tiles;
}

/**
 * The addresses to fetch ahead: every layer's tiles covering the bounds at each zoom, the lower
 * zooms first, at most `max` in all (whatever is left past it is not fetched).
 */
export function prefetchList(templates: string[], bounds: Bounds, zooms: number[], max: number): string[] {
  const urls: string[] = [];
  for (const z of zooms) {
    for (const { x, y } of tilesCovering(bounds, z)) {
      for (const template of templates) {
        if (template && urls.length < max) urls.push(tileUrl(template, z, x, y));
      }
    }
  }
  return urls;
}
