import { useEffect, useRef, useState } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { prefetchList } from './tiles';

export interface MapViewProps {
  /** Centre of the region shown and its extent in degrees. */
  region: { latitude: number; longitude: number; latitudeSpan: number; longitudeSpan: number };
  marker: { latitude: number; longitude: number; title: string; description: string };
  /** "hybrid": satellite imagery with a layer of labels over it ({z}/{x}/{y} tile templates). */
  mapType: 'hybrid';
  tiles: { imagery: string; labels: string; attribution: string };
  /** Fetch the region's tiles ahead once, after the first visit that drew the map online. */
  prefetch: boolean;
  /** Shown over the map, with the marker's title and description, while tiles cannot be loaded. */
  unavailableMessage: string;
}

/** At most this many tiles, of all layers together, are fetched ahead. */
export const PREFETCH_MAX_TILES = 120;
/** Remembers, across starts, which tiles were fetched ahead, so it is done once. */
const PREFETCHED_KEY = 'quorvin-map-prefetched';

function prefetchedAlready(signature: string): boolean {
  try {
    return localStorage.getItem(PREFETCHED_KEY) === signature;
  } catch {
    return true;
  }
}

/**
 * Fetches the tiles one at a time with a low priority, through the service worker, which keeps
 * them; only a page the worker controls can keep anything, so without one nothing is fetched.
 */
async function prefetchTiles(urls: string[], signature: string, cancelled: () => boolean): Promise<void> {
  if (!navigator.serviceWorker?.controller || prefetchedAlready(signature)) return;
  for (const url of urls) {
    if (cancelled()) return;
    try {
      await fetch(url, { mode: 'cors', credentials: 'omit', priority: 'low' } as RequestInit);
    } catch {
      // Offline again: the next visit tries the whole list anew.
      return;
    }
  }
  try {
    localStorage.setItem(PREFETCHED_KEY, signature);
  } catch {
    // Without local storage the list is fetched again at the next visit; the cache keeps it small.
  }
}

// The marker's pictures ship with the app, so the marker shows with no network.
const venueIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

function popupContent(title: string, description: string): HTMLElement {
  // Built from nodes, never from markup, so the texts are shown exactly as they are.
  const box = document.createElement('div');
  const name = document.createElement('strong');
  name.textContent = title;
  box.append(name);
  if (description) {
    const address = document.createElement('div');
    address.textContent = description;
    box.append(address);
  }
  return box;
}

/**
 * A map filling its parent, showing the region given and one marker whose title and description
 * open in a bubble when it is tapped. The user may pan and zoom; the region is set again only when
 * the view is made anew. While tiles cannot be fetched, a notice over the map says so and gives the
 * marker's title and description, so the venue is known without a tap.
 */
export function MapView({ region, marker, tiles, prefetch, unavailableMessage }: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [unavailable, setUnavailable] = useState(false);
  const { latitude, longitude, latitudeSpan, longitudeSpan } = region;
  const { imagery, labels, attribution } = tiles;
  const { latitude: markerLat, longitude: markerLon, title, description } = marker;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // The zoom buttons go to the lower corner, clear of whatever the screen puts along the top.
    const map = L.map(element, { zoomSnap: 0.25, zoomControl: false });
    L.control
      .zoom({ position: 'bottomright', zoomInTitle: 'Ingrandisci', zoomOutTitle: 'Riduci' })
      .addTo(map);
    map.attributionControl.setPrefix(false);
    // Fetched with CORS, so the service worker can keep them (it keeps no opaque answer).
    const imageryLayer = L.tileLayer(imagery, { maxZoom: 19, attribution, crossOrigin: 'anonymous' });
    imageryLayer.addTo(map);
    if (labels) L.tileLayer(labels, { maxZoom: 19, crossOrigin: 'anonymous' }).addTo(map);
    // The imagery tells whether the map can be drawn: one failed tile of a round of loading shows
    // the notice, and a round with every tile loaded takes it away.
    let failedThisRound = 0;
    let loadedOnce = false;
    let stopped = false;
    imageryLayer.on('loading', () => {
      failedThisRound = 0;
    });
    imageryLayer.on('tileerror', () => {
      failedThisRound++;
      setUnavailable(true);
    });
    imageryLayer.on('load', () => {
      if (failedThisRound > 0) return;
      setUnavailable(false);
      if (loadedOnce || !prefetch) return;
      loadedOnce = true;
      // The zoom the screen opened with and the next one in, over the area first shown.
      const zoom = Math.round(map.getZoom());
      const shown = map.getBounds();
      const urls = prefetchList(
        [imagery, labels],
        { south: shown.getSouth(), west: shown.getWest(), north: shown.getNorth(), east: shown.getEast() },
        [zoom, Math.min(19, zoom + 1)],
        PREFETCH_MAX_TILES,
      );
      const signature = `${imagery} ${labels} ${urls.length} ${urls[0] ?? ''}`;
      const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 1000));
      idle(() => void prefetchTiles(urls, signature, () => stopped));
    });
    L.marker([markerLat, markerLon], { icon: venueIcon, title, alt: title, keyboard: true })
      .bindPopup(popupContent(title, description))
      .addTo(map);

    const bounds = L.latLngBounds(
      [latitude - latitudeSpan / 2, longitude - longitudeSpan / 2],
      [latitude + latitudeSpan / 2, longitude + longitudeSpan / 2],
    );
    // The region is fitted once the view has a size; later resizes keep what the user has moved to.
    let fitted = false;
    const fit = () => {
      if (fitted || element.clientWidth === 0 || element.clientHeight === 0) return;
      fitted = true;
      map.fitBounds(bounds, { animate: false });
    };
    map.setView([latitude, longitude], 15, { animate: false });
    fit();
    const resized = new ResizeObserver(() => {
      map.invalidateSize({ animate: false });
      fit();
    });
    resized.observe(element);
    return () => {
      stopped = true;
      resized.disconnect();
      map.remove();
    };
  }, [
    latitude,
    longitude,
    latitudeSpan,
    longitudeSpan,
    imagery,
    labels,
    attribution,
    markerLat,
    markerLon,
    title,
    description,
    prefetch,
  ]);

  return (
    <>
      <div ref={host} className="map-view" />
      {unavailable ? (
        <div className="map-unavailable" role="status">
          <p className="map-unavailable-message">{unavailableMessage}</p>
          <p className="map-unavailable-venue">
            <strong>{title}</strong>
            {description ? <span>{description}</span> : null}
          </p>
        </div>
      ) : null}
    </>
  );
}
