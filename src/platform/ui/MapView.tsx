import { useEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';

export interface MapViewProps {
  /** Centre of the region shown and its extent in degrees. */
  region: { latitude: number; longitude: number; latitudeSpan: number; longitudeSpan: number };
  marker: { latitude: number; longitude: number; title: string; description: string };
  /** "hybrid": satellite imagery with a layer of labels over it ({z}/{x}/{y} tile templates). */
  mapType: 'hybrid';
  tiles: { imagery: string; labels: string; attribution: string };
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
 * the view is made anew. Tiles that cannot be fetched stay blank.
 */
export function MapView({ region, marker, tiles }: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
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
    L.tileLayer(imagery, { maxZoom: 19, attribution }).addTo(map);
    if (labels) L.tileLayer(labels, { maxZoom: 19 }).addTo(map);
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
  ]);

  return <div ref={host} className="map-view" />;
}
