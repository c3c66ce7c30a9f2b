import { useEffect, useRef, useState } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { prefetchList } from './tiles';
import { useUiTexts } from './useUiTexts';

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

/** Room kept clear around the pin, in px. */
const PIN_MARGIN = 8;

/**
 * Pans the map, when the notice covers the venue's pin, so that the pin stands in the middle of the
 * room left under the notice (with large text the notice reaches well below the map's centre).
 */
function keepPinBelow(
  { map, venue }: { map: L.Map; venue: L.Marker },
  element: HTMLElement,
  box: HTMLElement,
) {
  const below = box.getBoundingClientRect().bottom - element.getBoundingClientRect().top;
  const tip = map.latLngToContainerPoint(venue.getLatLng()).y;
  const pinHeight = venueIcon.options.iconSize ? L.point(venueIcon.options.iconSize).y : 41;
  const highest = below + PIN_MARGIN + pinHeight;
  const lowest = element.clientHeight - PIN_MARGIN;
  if (tip >= highest && tip <= lowest) return;
  map.panBy([0, tip - (highest + Math.max(0, lowest - highest) / 2)], { animate: false });
}

/**
 * Ends the notice above the zoom buttons in the lower corner, where it would reach down to them with
 * large text, unless that left it too little room to be read; what does not fit then scrolls.
 */
function clearOfZoomButtons(element: HTMLElement, box: HTMLElement) {
  const buttons = element.querySelector('.leaflet-control-zoom');
  if (!buttons) return;
  const room = buttons.getBoundingClientRect().top - box.getBoundingClientRect().top - PIN_MARGIN;
  const lineHeight = parseFloat(getComputedStyle(box).fontSize) * 1.2;
  box.style.maxHeight = room >= 3 * lineHeight ? `${Math.floor(room)}px` : '';
}

/**
 * A map filling its parent, showing the region given and one marker whose title and description
 * open in a bubble when it is tapped. The user may pan and zoom; the region is set again only when
 * the view is made anew. While tiles cannot be fetched, a notice over the map says so and gives the
 * marker's title and description, so the venue is known without a tap.
 */
export function MapView({ region, marker, tiles, prefetch, unavailableMessage }: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const notice = useRef<HTMLDivElement>(null);
  const drawn = useRef<{ map: L.Map; venue: L.Marker } | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  // With large text the notice may not fit above the pin: it scrolls then.
  const [noticeScrolls, setNoticeScrolls] = useState(false);
  const { latitude, longitude, latitudeSpan, longitudeSpan } = region;
  const { imagery, labels, attribution } = tiles;
  const { latitude: markerLat, longitude: markerLon, title, description } = marker;
  const { zoomIn, zoomOut } = useUiTexts();

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // The zoom buttons go to the lower corner, clear of whatever the screen puts along the top.
    const map = L.map(element, { zoomSnap: 0.25, zoomControl: false });
    L.control.zoom({ position: 'bottomright', zoomInTitle: zoomIn, zoomOutTitle: zoomOut }).addTo(map);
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
    const venue = L.marker([markerLat, markerLon], { icon: venueIcon, title, alt: title, keyboard: true })
      .bindPopup(popupContent(title, description))
      .addTo(map);
    drawn.current = { map, venue };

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
      drawn.current = null;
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
    zoomIn,
    zoomOut,
    prefetch,
  ]);

  useEffect(() => {
    const box = notice.current;
    const element = host.current;
    if (!unavailable || !box || !element) return;
    const keepClear = () => {
      clearOfZoomButtons(element, box);
      setNoticeScrolls(box.scrollHeight > box.clientHeight + 1);
      if (drawn.current) keepPinBelow(drawn.current, element, box);
    };
    keepClear();
    const resized = new ResizeObserver(keepClear);
    resized.observe(box);
    return () => resized.disconnect();
  }, [unavailable]);

  return (
    <>
      <div ref={host} className="map-view" />
      {unavailable ? (
        // Scrolled from a keyboard too when it does not fit.
        <div
          ref={notice}
          className="map-unavailable"
          {...(noticeScrolls ? { role: 'region', 'aria-label': unavailableMessage, tabIndex: 0 } : null)}
        >
          <div role="status">
            <p className="map-unavailable-message">{unavailableMessage}</p>
            <p className="map-unavailable-venue">
              <strong>{title}</strong>
              {description ? <span>{description}</span> : null}
            </p>
          </div>
        </div>
      ) : null}
    </>
  );
}
