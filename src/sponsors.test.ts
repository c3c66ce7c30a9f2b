import { describe, expect, it } from 'vitest';
import { SAMPLE_CONGRESS } from './data';
import { pictureUrl } from './sponsors';

describe('pictureUrl', () => {
  it('finds every picture the sample congress names among the built-in ones', () => {
    const { logo, background, banner, icon, sponsors, floorPlans } = SAMPLE_CONGRESS;
    const named = [
      logo,
      background,
      banner,
      icon,
      ...sponsors.map((s) => s.picture),
      ...floorPlans.map((p) => p.picture),
    ];
    for (const picture of named) expect(pictureUrl(picture!, 'https://c.example/')).toMatch(/\.(webp|png)$/);
  });

  it('takes a file of another congress from the service’s media folder, its name escaped', () => {
    expect(pictureUrl({ source: 'service', file: 'logo 2027.png' }, 'https://c.example/app/')).toBe(
      'https://c.example/app/media/logo%202027.png',
    );
    expect(pictureUrl({ source: 'bundle', file: 'nothing' }, 'https://c.example/')).toBeNull();
  });
});
