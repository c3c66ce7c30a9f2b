import { describe, expect, it } from 'vitest';
import { fitHead } from './headFit';

// Every character 0.6 of the text size wide; the cell's room is 88 x 40 px at 16 px to the rem.
const measure = (text: string, px: number) => text.length * px * 0.6;
const BOX = { width: 88, height: 40 };
const fit = (name: string) => fitHead(name, BOX, 16, measure);

describe('fitHead', () => {
  it.each([
    [
      'a short name keeps the table size',
      'SALA GALVANI',
      { size: 0.75, lines: ['SALA GALVANI'], cut: false },
    ],
    [
      'a long word makes the text smaller rather than break',
      'B&B WOHNZIMMERLOUNGE',
      { size: 0.5625, lines: ['B&B', 'WOHNZIMMERLOUNGE'], cut: false },
    ],
    [
      'many words take more lines at a smaller size',
      'HARDWARE HACKING AREA -- LOWER (EXTRA)',
      { size: 0.5625, lines: ['HARDWARE HACKING', 'AREA -- LOWER', '(EXTRA)'], cut: false },
    ],
  ])('%s', (_name, name, expected) => {
    expect(fit(name)).toEqual(expected);
  });

  it('shortens a name that fits at no size, ending in an ellipsis, within the lines there is room for', () => {
    const result = fit(
      'KLIMATHEMATIK AUGSBURG TABLE (STAGE SIDE), LOOK IN DESCRIPTION, AND A LOT MORE TEXT TO READ',
    );
    // 7 px text, 7.7 px lines: five lines of at most 20 characters.
    expect(result).toEqual({
      size: 0.4375,
      lines: [
        'KLIMATHEMATIK',
        'AUGSBURG TABLE',
        '(STAGE SIDE), LOOK',
        'IN DESCRIPTION, AND',
        'A LOT MORE TEXT TO…',
      ],
      cut: true,
    });
  });

  it('cuts a single word too long for any size', () => {
    expect(fit('DONAUDAMPFSCHIFFFAHRTSGESELLSCHAFT')).toEqual({
      size: 0.4375,
      lines: ['DONAUDAMPFSCHIFFFAH…'],
      cut: true,
    });
  });
});
