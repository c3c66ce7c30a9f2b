import { describe, expect, it } from 'vitest';
import {
  DARK_GROUND,
  MIN_TEXT_CONTRAST,
  contrast,
  darkTones,
  fromHsl,
  parseHex,
  themeVariables,
  toHsl,
} from './theme';

const rgb = (hex: string) => {
  const c = parseHex(hex);
  if (!c) throw new Error(`not a colour: ${hex}`);
  return c;
};
const white = rgb('#ffffff');
const ground = rgb(DARK_GROUND);

describe('darkTones', () => {
  // The sample's and the real programme's colours, a light one, the checker's too-light example,
  // pure and grey ends, and the three-digit notation.
  it.each([
    '#1f5f7a',
    '#0b5fa5',
    '#fab913',
    '#2a9d8f',
    '#ff0000',
    '#7a3b1f',
    '#ffffff',
    '#000000',
    '#808080',
    '#15a',
  ])('%s: white on the fill and the ink on the dark ground reach 4.5:1, the hue kept', (colour) => {
    const { fill, ink } = darkTones(colour);
    expect(contrast(rgb(fill), white)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    expect(contrast(rgb(ink), ground)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    const [hue, saturation] = toHsl(rgb(colour));
    for (const tone of [fill, ink]) {
      const [h, s] = toHsl(rgb(tone));
      // Rounding to whole channels moves the hue a little where the colour nears white or black.
      if (saturation > 0.2 && s > 0.2) expect(Math.abs(h - hue), tone).toBeLessThan(4);
    }
  });

  it.each([
    // White text passes on it already: the fill is the colour itself; the ink is lighter.
    ['#1f5f7a', '#1f5f7a', 'lighter'],
    ['#0b5fa5', '#0b5fa5', 'lighter'],
    // Too light for white text: a darker fill; light enough on the dark ground: the ink is itself.
    ['#fab913', 'darker', '#fab913'],
    // Between: too light for white text, too dark on the dark ground.
    ['#2a9d8f', 'darker', 'lighter'],
  ])('%s: fill %s, ink %s', (colour, fill, ink) => {
    const tones = darkTones(colour);
    const lightness = (c: string) => toHsl(rgb(c))[2];
    const l = lightness(colour);
    if (fill === 'darker') expect(lightness(tones.fill)).toBeLessThan(l);
    else expect(tones.fill).toBe(fill);
    if (ink === 'lighter') expect(lightness(tones.ink)).toBeGreaterThan(l);
    else expect(tones.ink).toBe(ink);
  });

  it('moves the lightness no further than the contrast needs', () => {
    for (const colour of ['#1f5f7a', '#0b5fa5', '#fab913', '#2a9d8f']) {
      const { fill, ink } = darkTones(colour);
      const [h, s, l] = toHsl(rgb(colour));
      // A hundredth of lightness back towards the colour no longer passes.
      const fillL = toHsl(rgb(fill))[2];
      const inkL = toHsl(rgb(ink))[2];
      const nearer = (target: number, from: number) => target + Math.sign(from - target) * 0.01;
      if (fill !== colour) {
        expect(contrast(fromHsl(h, s, nearer(fillL, l)), white)).toBeLessThan(MIN_TEXT_CONTRAST);
      }
      if (ink !== colour) {
        expect(contrast(fromHsl(h, s, nearer(inkL, l)), ground)).toBeLessThan(MIN_TEXT_CONTRAST);
      }
    }
  });

  it('gives a notation it cannot read the tones of the neutral colour', () => {
    expect(darkTones('blue')).toEqual(darkTones('#1f5f7a'));
    expect(darkTones('')).toEqual(darkTones('#1f5f7a'));
  });

  it('hands the stylesheet the colour and both dark tones', () => {
    const { fill, ink } = darkTones('#0b5fa5');
    expect(themeVariables('#0b5fa5')).toEqual({
      '--theme': '#0b5fa5',
      '--theme-fill-dark': fill,
      '--theme-ink-dark': ink,
    });
  });
});

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#777777', '#ffffff', 4.48],
    ['#1f5f7a', '#ffffff', 7.06],
  ])('%s on %s is %f:1', (a, b, ratio) => {
    expect(contrast(rgb(a), rgb(b))).toBeCloseTo(ratio, 2);
  });
});
