// Settings built into the app: what a build sets (the data service's address, time-outs, map tiles).
// The congress itself (name, days, time zone, venue, pictures) is data: see `Congress` in src/data.

export interface Settings {
  /** Base address of the congress data service; request addresses are this followed by the script. */
  dataServiceBase: string;
  /**
   * How long the start waits for the document before it takes the cached copy. A stalled venue
   * network otherwise leaves the logo up for ever.
   */
  documentTimeoutMs: number;
  /** Satellite imagery and label tiles of the hybrid map ({z}/{x}/{y} templates). */
  mapImageryTiles: string;
  mapLabelTiles: string;
  mapAttribution: string;
  /**
   * Whether the tiles of the venue region are fetched ahead, in the background, after the first
   * online visit of the map. Off unless the configured provider's terms allow it.
   */
  mapPrefetch: boolean;
}

/** The map's tile settings, which the service worker reads too (it keeps the tiles seen). */
export interface MapTileSettings {
  mapImageryTiles: string;
  mapLabelTiles: string;
  mapAttribution: string;
  mapPrefetch: boolean;
}

const ESRI_IMAGERY =
  'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
const ESRI_LABELS =
  'https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}';

function configuredText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The tile addresses, built in unless a build sets VITE_MAP_IMAGERY_TILES (and, with it,
 * VITE_MAP_LABEL_TILES, empty for none, and VITE_MAP_ATTRIBUTION). Fetching ahead is allowed only by
 * VITE_MAP_PREFETCH=1: the built-in provider's terms do not allow it.
 */
export function mapTileSettings(env: Record<string, unknown> = import.meta.env): MapTileSettings {
  const imagery = configuredText(env.VITE_MAP_IMAGERY_TILES);
  return {
    mapImageryTiles: imagery ?? ESRI_IMAGERY,
    mapLabelTiles: imagery ? (configuredText(env.VITE_MAP_LABEL_TILES) ?? '') : ESRI_LABELS,
    mapAttribution: configuredText(env.VITE_MAP_ATTRIBUTION) ?? (imagery ? '' : 'Tiles © Esri'),
    mapPrefetch: configuredText(env.VITE_MAP_PREFETCH) === '1',
  };
}

function positiveNumber(configured: unknown, fallback: number): number {
  const value = typeof configured === 'string' && configured.trim() !== '' ? Number(configured) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * The built-in settings. The data service defaults to the app's own origin, so the app served by the
 * reference service talks to it; a build may point elsewhere with VITE_DATA_SERVICE_BASE.
 */
export function createSettings(origin: string): Settings {
  const configured = import.meta.env.VITE_DATA_SERVICE_BASE as string | undefined;
  return {
    dataServiceBase: configured && configured.length > 0 ? configured : `${origin}/`,
    documentTimeoutMs: positiveNumber(import.meta.env.VITE_DOCUMENT_TIMEOUT_MS, 8000),
    ...mapTileSettings(),
  };
}
