import { describe, expect, it } from 'vitest';
import { mapTileSettings } from './settings';

describe('map tile settings', () => {
  it.each([
    [
      'nothing set: the built-in provider, which does not allow fetching ahead',
      {},
      /arcgisonline/,
      /arcgisonline/,
      false,
    ],
    [
      'a provider of the build, labels and fetching ahead as set',
      {
        VITE_MAP_IMAGERY_TILES: 'http://127.0.0.1:9/i/{z}/{x}/{y}',
        VITE_MAP_LABEL_TILES: 'http://127.0.0.1:9/l/{z}/{x}/{y}',
        VITE_MAP_PREFETCH: '1',
      },
      /^http:\/\/127\.0\.0\.1:9\/i\//,
      /\/l\//,
      true,
    ],
    [
      'a provider of the build without labels',
      { VITE_MAP_IMAGERY_TILES: 'https://t.test/{z}/{x}/{y}' },
      /t\.test/,
      /^$/,
      false,
    ],
    [
      'fetching ahead named but not allowed',
      { VITE_MAP_PREFETCH: 'yes' },
      /arcgisonline/,
      /arcgisonline/,
      false,
    ],
  ])('%s', (_, env, imagery, labels, prefetch) => {
    const settings = mapTileSettings(env);
    expect(settings.mapImageryTiles).toMatch(imagery);
    expect(settings.mapLabelTiles).toMatch(labels);
    expect(settings.mapPrefetch).toBe(prefetch);
  });
});
