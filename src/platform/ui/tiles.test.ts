import { describe, expect, it } from 'vitest';
import { prefetchList, tilePattern, tileUrl, tilesCovering } from './tiles';

const ESRI = 'https://server.test/tile/{z}/{y}/{x}';

describe('map tiles', () => {
  it('fills a template as the map library does, subdomain included', () => {
    expect(tileUrl(ESRI, 16, 34838, 23664)).toBe('https://server.test/tile/16/23664/34838');
    expect(tileUrl('https://{s}.t.test/{z}/{x}/{y}{r}.png', 3, 1, 1)).toBe('https://c.t.test/3/1/1.png');
  });

  it('knows a tile of a template from any other address', () => {
    const pattern = tilePattern(ESRI);
    expect(pattern?.test('https://server.test/tile/16/23664/34838')).toBe(true);
    expect(pattern?.test('https://server.test/tile/16/23664/34838?blankTile=false')).toBe(true);
    expect(pattern?.test('https://server.test/tile/16/23664/abc')).toBe(false);
    expect(pattern?.test('https://other.test/tile/16/23664/34838')).toBe(false);
    expect(tilePattern('https://{s}.t.test/{z}/{x}/{y}{r}.png')?.test('https://b.t.test/3/1/1@2x.png')).toBe(
      true,
    );
    expect(tilePattern('')).toBeNull();
  });

  it('covers a region with the tiles of each zoom, and stops at the bound', () => {
    // The venue in Bologna: at zoom 16 its tile is x 34838, y 23700.
    const venue = { south: 44.5019, west: 11.3651, north: 44.5169, east: 11.3772 };
    const tiles = tilesCovering(venue, 16);
    expect(tiles).toContainEqual({ x: 34838, y: 23700 });
    expect(tiles.length).toBeGreaterThan(4);
    expect(tilesCovering(venue, 0)).toEqual([{ x: 0, y: 0 }]);
    const list = prefetchList([ESRI, 'https://labels.test/{z}/{y}/{x}'], venue, [15, 16], 1000);
    expect(list.length).toBe(2 * (tilesCovering(venue, 15).length + tiles.length));
    expect(list[0]).toMatch(/\/15\//);
    expect(prefetchList([ESRI, ''], venue, [15, 16, 17, 18], 10)).toHaveLength(10);
  });
});
