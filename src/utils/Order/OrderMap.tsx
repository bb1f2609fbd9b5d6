// The order form's map: the picked place is always the map's centre, under a pin that stays put.
import { useEffect, useRef, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { locate } from 'ionicons/icons';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { settings } from '../../settings';
import { MY_LOCATION, PICKED_PLACE } from './formTexts';

export interface MapHandle {
  /** Centres the map on a place; the move reports the new centre like a drag does. */
  moveTo(lat: number, lng: number, zoom: number): void;
}

interface Props {
  /** Where the map opens (the place picked so far). */
  lat: number;
  lng: number;
  userLat: number;
  userLng: number;
  /** Every change of the map's position, with its new centre. */
  onMove: (lat: number, lng: number) => void;
  onLocate: () => void;
  /** The map is up and can be moved. */
  onReady: (handle: MapHandle | null) => void;
}

const INITIAL_ZOOM = 16;

const userIcon = L.divIcon({
  className: 'user-marker',
  html:
    '<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">' +
    '<circle cx="12" cy="12" r="9" fill="rgba(25,118,210,0.18)" stroke="#1976d2" stroke-width="2"/>' +
    '<circle cx="12" cy="12" r="4" fill="#1976d2"/>' +
    '<path d="M12 0v5M12 19v5M0 12h5M19 12h5" stroke="#1976d2" stroke-width="2"/></svg>',
  iconSize: [28, 28],
  iconAnchor: [14, 14],
});

export function OrderMap({ lat, lng, userLat, userLng, onMove, onLocate, onReady }: Props): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const marker = useRef<L.Marker | null>(null);
  // The latest callbacks and centre, for the map's own listeners.
  const latest = useRef({ onMove, onReady, lat, lng });
  latest.current = { onMove, onReady, lat, lng };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const start = latest.current;
    const map = L.map(el, {
      crs: L.CRS.EPSG3857,
      center: [start.lat, start.lng],
      zoom: INITIAL_ZOOM,
      zoomControl: false,
      attributionControl: false,
    });
    L.tileLayer(settings.MapTileUrlTemplate, { maxZoom: 19 }).addTo(map);
    marker.current = L.marker([userLat, userLng], {
      icon: userIcon,
      interactive: false,
      keyboard: false,
    }).addTo(map);

    // Fitting the map to its box is not a move of the customer's: keep the centre and say nothing.
    let fitting = false;
    const fit = () => {
      fitting = true;
      try {
        map.invalidateSize();
        map.setView([latest.current.lat, latest.current.lng], map.getZoom(), { animate: false });
      } finally {
        fitting = false;
      }
    };
    map.on('moveend', () => {
      if (fitting) return;
      const c = map.getCenter();
      latest.current.onMove(c.lat, c.lng);
    });
    // Inside an Ionic page the box gets its final size only after the page is laid out.
    const frame = requestAnimationFrame(fit);
    const resized = new ResizeObserver(fit);
    resized.observe(el);
    latest.current.onReady({ moveTo: (a, b, zoom) => map.setView([a, b], zoom) });
    return () => {
      cancelAnimationFrame(frame);
      resized.disconnect();
      latest.current.onReady(null);
      marker.current = null;
      map.remove();
    };
    // The map is made once; later props reach it through refs and the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    marker.current?.setLatLng([userLat, userLng]);
  }, [userLat, userLng]);

  return (
    <div className="order-map">
      <div ref={box} className="order-map-tiles" />
      <svg className="order-map-pin" viewBox="0 0 32 44" aria-hidden="true">
        <path
          d="M16 1C7.7 1 1 7.6 1 15.9 1 27 16 43 16 43s15-16 15-27.1C31 7.6 24.3 1 16 1z"
          fill="#d32f2f"
          stroke="#fff"
          strokeWidth="2"
        />
        <circle cx="16" cy="16" r="5.5" fill="#fff" />
      </svg>
      <button type="button" className="order-map-locate" aria-label={MY_LOCATION} onClick={onLocate}>
        <IonIcon icon={locate} aria-hidden="true" />
      </button>
      <div className="order-map-label" dir="rtl">
        {PICKED_PLACE}
        <br />
        <bdi dir="ltr">{`Lat: ${lat}, Lng: ${lng}`}</bdi>
      </div>
    </div>
  );
}
