import { describe, expect, it } from 'vitest';
import { fitBlock } from './blockFit';

// Every character 0.6 of the text size wide; a block's room is 90 px wide, a time's 42 px.
const measure = (text: string, px: number) => text.length * px * 0.6;
const fit = (text: string, width: number, height: number, remPx = 16) =>
  fitBlock(text, { width, height }, remPx, measure);

describe('fitBlock', () => {
  it.each([
    [
      'a short title keeps the table size, broken at spaces',
      '10:30 - 12:00\n\nOpening Ceremony',
      { size: 0.75, lines: ['10:30 -', '12:00', '', 'Opening', 'Ceremony'], cut: false },
    ],
    [
      'a long word makes the text smaller rather than break',
      '10:30 - 12:00\n\nDecentralization',
      { size: 0.5625, lines: ['10:30 - 12:00', '', 'Decentralization'], cut: false },
    ],
    [
      'a line may end after a hyphen',
      '10:30 - 12:00\n\nRyukyu-Language',
      { size: 0.75, lines: ['10:30 -', '12:00', '', 'Ryukyu-', 'Language'], cut: false },
    ],
  ])('%s', (_name, text, expected) => {
    expect(fit(text, 90, 140)).toEqual(expected);
  });

  it('with large text takes more steps down, to no less than 9 px', () => {
    // 0.4375 rem is 14 px at 32 px to the rem; at 16 px it would be 7 px, so the time is cut there.
    expect(fit('10:30', 42, 140, 32)).toEqual({ size: 0.4375, lines: ['10:30'], cut: false });
    expect(fit('10:30', 25, 140, 16)).toEqual({ size: 0.5625, lines: ['10:…'], cut: true });
  });

  it('cuts a word too long at the smallest size, and keeps what follows', () => {
    // 9 px text: 16 characters to the line.
    expect(fit('13:50 - 17:00\n\ndes Computerstrafrechts e altri 2', 90, 140)).toEqual({
      size: 0.5625,
      lines: ['13:50 - 17:00', '', 'des', 'Computerstrafre…', 'e altri 2'],
      cut: true,
    });
  });

  it('ends in an ellipsis where the lines run out', () => {
    // 9 px text in 11.25 px lines: four lines in 45 px.
    expect(fit('10:30 - 12:00\n\nOne two three four five six seven eight nine ten', 90, 45)).toEqual({
      size: 0.5625,
      lines: ['10:30 - 12:00', '', 'One two three', 'four five six…'],
      cut: true,
    });
  });
});
