import type { CongressDocument } from '../data';

const FALLBACK = '#1f5f7a';

/** The theme colour of the document, or a neutral one when the document has none. */
export function themeColor(data: CongressDocument): string {
  const c = data.congresso?.colorHeader;
  return typeof c === 'string' && c.trim() !== '' ? c : FALLBACK;
}

/** The theme colour used before any document is there (the loading screen). */
export const DEFAULT_THEME = FALLBACK;

/**
 * The theme colour as the stylesheet paints it, by role: under white text (bars, tiles, buttons,
 * dividers) and as text or rules on the page's ground (headings, row rules, arrows, stars). In the
 * light look both are the document's colour itself; the dark look puts `darkTones` in their place.
 */
export const THEME_FILL = 'var(--theme-fill)';
export const THEME_INK = 'var(--theme-ink)';

/** The contrast that normal-sized text needs against its background (WCAG level AA). */
export const MIN_TEXT_CONTRAST = 4.5;

/**
 * The brightest ground the dark look draws theme-coloured text on: the background picture's white
 * under the stylesheet's dimming (--picture-dim, 80 % black) comes to #333, a little below this.
 * Every dark surface is darker still.
 */
export const DARK_GROUND = '#363636';

type Rgb = readonly [number, number, number];

/** A colour #rrggbb or #rgb as 0..255 channels; null for any other notation. */
export function parseHex(colour: string): Rgb | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!m) return null;
  const digits = m[1].length === 3 ? [...m[1]].map((d) => d + d).join('') : m[1];
  const channel = (i: number) => parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return [channel(0), channel(1), channel(2)];
}

const toHex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

function luminance(rgb: Rgb): number {
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Hue (degrees), saturation and lightness (0..1) of a colour. */
export function toHsl([r8, g8, b8]: Rgb): [number, number, number] {
  const [r, g, b] = [r8 / 255, g8 / 255, b8 / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

/** A colour from hue (degrees), saturation and lightness (0..1). */
export function fromHsl(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector];
  const channel = (v: number) => Math.round((v + m) * 255);
  return [channel(r), channel(g), channel(b)];
}

/**
 * The colour of the same hue and saturation whose lightness is nearest to the colour's own (going
 * `up` or down) and still passes `passes`. Lightness moves every channel the same way, so what
 * passes at one lightness passes at every one beyond it: a search over it finds the nearest.
 */
function nearestLightness(rgb: Rgb, up: boolean, passes: (c: Rgb) => boolean): Rgb {
  if (passes(rgb)) return rgb;
  const [h, s, l] = toHsl(rgb);
  const STEPS = 1000;
  // In thousandths of lightness, from the colour's own to the end it moves to (white or black).
  let near = Math.round(l * STEPS);
  let far = up ? STEPS : 0;
  const at = (k: number) => fromHsl(h, s, k / STEPS);
  while (Math.abs(far - near) > 1) {
    const mid = Math.round((near + far) / 2);
    if (passes(at(mid))) far = mid;
    else near = mid;
  }
  return at(far);
}

export interface DarkTones {
  /** Under white text: the theme colour, darkened only as far as white text needs. */
  fill: string;
  /** As text or a rule on the dark ground: the theme colour, lightened only as far as it needs. */
  ink: string;
}

const WHITE: Rgb = [255, 255, 255];
const FALLBACK_RGB: Rgb = [0x1f, 0x5f, 0x7a];
const DARK_GROUND_RGB: Rgb = [0x36, 0x36, 0x36];

/**
 * The theme colour for the dark look. Only its lightness changes, and only as much as a contrast of
 * 4.5:1 asks, so the congress's colour stays recognisable. A notation other than #rrggbb or #rgb,
 * which the document should not hold, gets the tones of the neutral colour.
 */
export function darkTones(colour: string): DarkTones {
  const rgb = parseHex(colour) ?? FALLBACK_RGB;
  const fill = nearestLightness(rgb, false, (c) => contrast(c, WHITE) >= MIN_TEXT_CONTRAST);
  const ink = nearestLightness(rgb, true, (c) => contrast(c, DARK_GROUND_RGB) >= MIN_TEXT_CONTRAST);
  return { fill: toHex(fill), ink: toHex(ink) };
}

const variablesOf = new Map<string, Readonly<Record<string, string>>>();

/**
 * The custom properties that carry a theme colour to the stylesheet, which turns them into
 * --theme-fill and --theme-ink for the look the phone asks for.
 */
export function themeVariables(colour: string): Readonly<Record<string, string>> {
  // The frame asks at every drawing of it (each tap that opens or closes something), and working out
  // the dark tones searches the colour space: kept per colour, of which a congress has one or two.
  let variables = variablesOf.get(colour);
  if (!variables) {
    const dark = darkTones(colour);
    variables = Object.freeze({
      '--theme': colour,
      '--theme-fill-dark': dark.fill,
      '--theme-ink-dark': dark.ink,
    });
    if (variablesOf.size >= 16) variablesOf.clear();
    variablesOf.set(colour, variables);
  }
  return variables;
}
