// How a session block's times and title, and a time cell's time, are set in their cells: the column
// is 100 px wide whatever the text size, and titles hold long compound words ("Decentralization",
// "Klimagerechtigkeitsaktivismus:"). A word broken inside ("Openin / g", "10: / 30") misreads.

import type { HeadFit, Measure } from './headFit';

/**
 * Text sizes tried in turn, in rem, from the table's own size down; none below `MIN_PX`, the smallest
 * still read. With large text there are more steps before a word is cut, none smaller than that.
 */
export const BLOCK_SIZES = [0.75, 0.6875, 0.625, 0.5625, 0.5, 0.4375, 0.375];
export const MIN_PX = 9;
export const BLOCK_LINE_HEIGHT = 1.25;
const ELLIPSIS = '…';

/** A piece of a line: a word, or the part of a word up to and with a hyphen; `space` before it. */
interface Piece {
  text: string;
  space: boolean;
}

/** The text's own lines (times, an empty line, the title), each in pieces that may start a line. */
function paragraphs(text: string): Piece[][] {
  return text.split('\n').map((line) => {
    const pieces: Piece[] = [];
    for (const word of line.split(/\s+/).filter((w) => w.length > 0)) {
      const parts = word.match(/[^-]+-*|-+/g) ?? [word];
      parts.forEach((part, i) => pieces.push({ text: part, space: i === 0 }));
    }
    return pieces;
  });
}

const join = (line: string, piece: Piece) =>
  line === '' ? piece.text : `${line}${piece.space ? ' ' : ''}${piece.text}`;

/**
 * Pieces put on lines greedily, a line as wide as its pieces and spaces (`width`: at the size
 * measured); null when one piece alone is wider than `room`.
 */
function wrap(pieces: Piece[], width: (text: string) => number, room: number): string[] | null {
  const lines: string[] = [];
  let used = 0;
  for (const piece of pieces) {
    const w = width(piece.text);
    if (w > room) return null;
    const withSpace = used + (piece.space ? width(' ') : 0) + w;
    if (lines.length > 0 && withSpace <= room) {
      lines[lines.length - 1] = join(lines[lines.length - 1], piece);
      used = withSpace;
    } else {
      lines.push(piece.text);
      used = w;
    }
  }
  return lines.length > 0 ? lines : [''];
}

function maxLines(height: number, px: number): number {
  return Math.max(1, Math.floor(height / (px * BLOCK_LINE_HEIGHT)));
}

/**
 * The largest size at which the text, its lines broken only at spaces and after hyphens, fits a
 * box of `width` x `height` px; when it fits at none, the smallest size with what does not fit
 * shortened, ending in "…".
 */
export function fitBlock(
  text: string,
  box: { width: number; height: number },
  remPx: number,
  measure: Measure,
): HeadFit {
  const sizes = BLOCK_SIZES.filter((size, i) => i === 0 || size * remPx >= MIN_PX);
  // Widths grow with the text size: each piece is measured once, at the first size, and the room
  // scaled instead. The busiest day has hundreds of blocks, each tried at several sizes.
  const firstPx = sizes[0] * remPx;
  const known = new Map<string, number>();
  const width = (t: string) => {
    let w = known.get(t);
    if (w === undefined) {
      w = measure(t, firstPx);
      known.set(t, w);
    }
    return w;
  };
  const parts = paragraphs(text);
  for (const size of sizes) {
    const px = size * remPx;
    const lines = wrapAll(parts, width, (box.width * firstPx) / px);
    if (lines && lines.length <= maxLines(box.height, px)) return { size, lines, cut: false };
  }
  const size = sizes[sizes.length - 1];
  const px = size * remPx;
  const fits = (t: string) => measure(t, px) <= box.width;
  return { size, lines: shortened(parts, maxLines(box.height, px), fits), cut: true };
}

function wrapAll(parts: Piece[][], width: (text: string) => number, room: number): string[] | null {
  const lines: string[] = [];
  for (const pieces of parts) {
    const wrapped = wrap(pieces, width, room);
    if (!wrapped) return null;
    lines.push(...wrapped);
  }
  return lines;
}

/** The first `count` lines, a piece too wide cut short; "…" wherever something is left out. */
function shortened(parts: Piece[][], count: number, fits: (text: string) => boolean): string[] {
  const lines: string[] = [];
  let left = false;
  for (const pieces of parts) {
    if (lines.length >= count) {
      left ||= pieces.length > 0;
      continue;
    }
    if (pieces.length === 0) {
      lines.push('');
      continue;
    }
    let line = '';
    for (const piece of pieces) {
      const shown = fits(piece.text) ? piece : { ...piece, text: clip(piece.text, fits) };
      if (line !== '' && fits(join(line, shown))) {
        line = join(line, shown);
        continue;
      }
      if (line !== '') {
        lines.push(line);
        if (lines.length >= count) {
          left = true;
          break;
        }
      }
      line = shown.text;
    }
    if (lines.length < count && line !== '') lines.push(line);
  }
  const last = lines.length - 1;
  if (left && last >= 0 && !lines[last].endsWith(ELLIPSIS)) lines[last] = clip(`${lines[last]} `, fits, true);
  return lines;
}

/** The longest start of `text` that fits with "…" after it. */
function clip(text: string, fits: (text: string) => boolean, always = false): string {
  let end = always ? text.length : text.length - 1;
  while (end > 1 && !fits(`${text.slice(0, end).trimEnd()}${ELLIPSIS}`)) end--;
  return `${text.slice(0, end).trimEnd()}${ELLIPSIS}`;
}
