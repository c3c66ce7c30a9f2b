// How a room name is set in its header cell: room names run from "AULA 1" to whole sentences, and a
// name broken inside a word ("WOHNZIMME / RLOUNGE") reads as two rooms.

/** Text sizes tried in turn, in rem, from the table's own size down to the smallest still read. */
export const HEAD_SIZES = [0.75, 0.6875, 0.625, 0.5625, 0.5, 0.4375];
export const HEAD_LINE_HEIGHT = 1.1;
const ELLIPSIS = '…';

/** The width, in px, of a text set at a size in px. */
export type Measure = (text: string, sizePx: number) => number;

export interface HeadFit {
  /** Text size in rem. */
  size: number;
  /** The lines the name is set in: broken at spaces only. */
  lines: string[];
  /** The name did not fit even at the smallest size and was shortened, ending in an ellipsis. */
  cut: boolean;
}

/**
 * The largest size at which the name, broken only at spaces, fits a box of `width` x `height` px;
 * when it fits at none, the smallest size with the name shortened to what fits, ending in "…".
 */
export function fitHead(
  name: string,
  box: { width: number; height: number },
  remPx: number,
  measure: Measure,
): HeadFit {
  const words = name.split(/\s+/).filter((w) => w.length > 0);
  const fits = (text: string, px: number) => measure(text, px) <= box.width;
  for (const size of HEAD_SIZES) {
    const px = size * remPx;
    const lines = wrap(words, (text) => fits(text, px));
    if (lines && lines.length <= maxLines(box.height, px)) return { size, lines, cut: false };
  }
  const size = HEAD_SIZES[HEAD_SIZES.length - 1];
  const px = size * remPx;
  return { size, lines: shortened(words, maxLines(box.height, px), (text) => fits(text, px)), cut: true };
}

function maxLines(height: number, px: number): number {
  return Math.max(1, Math.floor(height / (px * HEAD_LINE_HEIGHT)));
}

/** Words put on lines greedily; null when one word alone is too wide. */
function wrap(words: string[], fits: (text: string) => boolean): string[] | null {
  const lines: string[] = [];
  for (const word of words) {
    if (!fits(word)) return null;
    const last = lines.length - 1;
    if (last >= 0 && fits(`${lines[last]} ${word}`)) lines[last] = `${lines[last]} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** The first `count` lines of the name, a word too wide cut short; "…" wherever something is left out. */
function shortened(words: string[], count: number, fits: (text: string) => boolean): string[] {
  const lines: string[] = [];
  let k = 0;
  while (k < words.length && lines.length < count) {
    let line = fits(words[k]) ? words[k] : clip(words[k], fits);
    k++;
    while (k < words.length && fits(`${line} ${words[k]}`)) line = `${line} ${words[k++]}`;
    lines.push(line);
  }
  const last = lines.length - 1;
  if (k < words.length && last >= 0 && !lines[last].endsWith(ELLIPSIS))
    lines[last] = clip(`${lines[last]} `, fits, true);
  return lines;
}

/** The longest start of `text` that fits with "…" after it. */
function clip(text: string, fits: (text: string) => boolean, always = false): string {
  let end = always ? text.length : text.length - 1;
  while (end > 1 && !fits(`${text.slice(0, end).trimEnd()}${ELLIPSIS}`)) end--;
  return `${text.slice(0, end).trimEnd()}${ELLIPSIS}`;
}
