import L from 'leaflet';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { settings } from '../config/settings.ts';
import { MapCoordinate } from './MapCoordinate.ts';
import {
  MAP_BACKGROUND,
  type MapArea,
  type MapController,
  type MapMarker,
  type MapViewProps,
} from './MapPort.ts';

// Bundlers rename Leaflet's marker pictures, so it is told where they went.
L.Icon.Default.mergeOptions({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
});

const reducedMotion = (): boolean =>
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

function controllerOf(map: L.Map): MapController {
  return {
    animateCamera: (target, zoom) =>
      new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(guard);
          map.off('moveend', done);
          resolve();
        };
        // A move to where the camera already is may end without an event.
        const guard = setTimeout(done, 1500);
        map.on('moveend', done);
        map.setView([target.latitude, target.longitude], zoom ?? map.getZoom(), {
          animate: !reducedMotion(),
        });
      }),
    getVisibleRegion: () => {
      const bounds = map.getBounds();
      return {
        northeast: new MapCoordinate(bounds.getNorth(), bounds.getEast()),
        southwest: new MapCoordinate(bounds.getSouth(), bounds.getWest()),
      };
    },
  };
}

const AREA_STYLE: L.PathOptions = {
  color: '#D32F2F',
  weight: 2,
  fillOpacity: 0.12,
  interactive: false,
};

/** Replaces the drawn areas with these. */
function drawAreas(layer: L.LayerGroup, areas: readonly MapArea[]): void {
  layer.clearLayers();
  for (const area of areas) {
    if ('corners' in area)
      L.polygon(
        area.corners.map((corner) => [corner.latitude, corner.longitude] as L.LatLngTuple),
        AREA_STYLE,
      ).addTo(layer);
    else
      L.circle([area.center.latitude, area.center.longitude], {
        ...AREA_STYLE,
        radius: area.radiusKm * 1000,
      }).addTo(layer);
  }
}

function drawMarkers(layer: L.LayerGroup, markers: readonly MapMarker[]): void {
  layer.clearLayers();
  for (const marker of markers)
    L.marker([marker.position.latitude, marker.position.longitude], {
      interactive: false,
      keyboard: false,
      opacity: 1,
    }).addTo(layer);
}

/** Leaflet behind the map port; one Leaflet map per mounted view. */
export default function LeafletMap({
  initialCenter,
  initialZoom,
  interactive,
  markers = [],
  areas,
  label,
  onReady,
  onTap,
  onCameraIdle,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  // Handlers change with every render of the owner; the map keeps the latest ones.
  const handlers = useRef({ onReady, onTap, onCameraIdle });
  useEffect(() => {
    handlers.current = { onReady, onTap, onCameraIdle };
  });

  const areaLayer = useRef<L.LayerGroup | null>(null);
  const areasNow = useRef(areas);
  const areasKey = JSON.stringify(areas ?? []);
  useEffect(() => {
    areasNow.current = areas;
    if (areaLayer.current) drawAreas(areaLayer.current, areas ?? []);
    // Drawn again only when what they hold changes, not with every new list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [areasKey]);

  // Markers move (a rider on the way) without a new map: redrawn as their places change.
  const markerLayer = useRef<L.LayerGroup | null>(null);
  const markersNow = useRef(markers);
  const markersKey = JSON.stringify(markers.map((marker) => [marker.id, marker.position]));
  useEffect(() => {
    markersNow.current = markers;
    if (markerLayer.current) drawMarkers(markerLayer.current, markers);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [markersKey]);

  const picture = useRef<HTMLElement | null>(null);
  const labelNow = useRef(label);
  useEffect(() => {
    labelNow.current = label;
    picture.current?.setAttribute('aria-label', label);
  }, [label]);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const map = L.map(element, {
      center: [initialCenter.latitude, initialCenter.longitude],
      zoom: initialZoom,
      zoomControl: false,
      dragging: interactive,
      touchZoom: interactive,
      scrollWheelZoom: interactive,
      doubleClickZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
      worldCopyJump: true,
    });
    L.tileLayer(settings.mapTileUrl, {
      attribution: settings.mapTileAttribution,
      maxZoom: 19,
    }).addTo(map);
    areaLayer.current = L.layerGroup().addTo(map);
    drawAreas(areaLayer.current, areasNow.current ?? []);
    markerLayer.current = L.layerGroup().addTo(map);
    drawMarkers(markerLayer.current, markersNow.current);
    map.on('click', (event: L.LeafletMouseEvent) =>
      handlers.current.onTap?.(new MapCoordinate(event.latlng.lat, event.latlng.lng)),
    );
    map.on('moveend', () => handlers.current.onCameraIdle?.());
    handlers.current.onReady?.(controllerOf(map));
    // A still map is a picture beside its attribution links, never a control holding them.
    if (!interactive) picture.current = map.getPane('mapPane') ?? null;
    // The pane of a still map never moves; it covers the box so the picture has its size.
    picture.current?.style.setProperty('inset', '0');
    picture.current?.setAttribute('role', 'img');
    picture.current?.setAttribute('aria-label', labelNow.current);
    // Leaflet measures its box once; a box that changes later (a rotation, a keyboard) is told.
    const resized =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : null;
    resized?.observe(element);
    return () => {
      resized?.disconnect();
      areaLayer.current = null;
      markerLayer.current = null;
      map.remove();
    };
    // The view is made once from its initial values; owners key it to make a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      ref={container}
      role={interactive ? 'application' : undefined}
      aria-label={interactive ? label : undefined}
      data-testid="map-view"
      style={{ width: '100%', height: '100%', background: MAP_BACKGROUND }}
    />
  );
}
