// The map view over Leaflet. Tiles come from the tile setting only; no tile server is assumed.
import 'leaflet/dist/leaflet.css';
import './map_view.css';
import { DomEvent, type Map as LeafletMap } from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import { CircleMarker, MapContainer, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { settings } from '../../settings.ts';
import { type CameraPosition, type MapPoint, normalisedPoint } from './camera.ts';
import type { MapController, MapViewProps } from './map_view.tsx';

const cameraOf = (map: LeafletMap): CameraPosition => {
  const c = map.getCenter();
  return { target: normalisedPoint({ latitude: c.lat, longitude: c.lng }), zoom: map.getZoom() };
};

const CAMERA_MOVE_SECONDS = 1;

function moveCamera(map: LeafletMap, to: MapPoint, zoom: number) {
  const p = normalisedPoint(to);
  const size = map.getSize();
  // A map not laid out yet (no size) cannot fly: it is set there at once.
  if (size.x === 0 || size.y === 0) map.setView([p.latitude, p.longitude], zoom, { animate: false });
  // Leaflet's flight lasts longer the farther it goes (about 6 s across 700 km); a phone's map
  // arrives in about a second whatever the distance.
  else map.flyTo([p.latitude, p.longitude], zoom, { duration: CAMERA_MOVE_SECONDS });
}

function CameraReports({ onMapCreated, onCameraMove, onCameraIdle }: MapViewProps) {
  const map = useMap();
  // The latest callbacks, without subscribing anew on every render.
  const reports = useRef({ onCameraMove, onCameraIdle });
  reports.current = { onCameraMove, onCameraIdle };
  const created = useRef(onMapCreated);

  useMapEvents(
    useMemo(
      () => ({
        move: () => reports.current.onCameraMove?.(cameraOf(map)),
        moveend: () => reports.current.onCameraIdle?.(cameraOf(map)),
      }),
      [map],
    ),
  );

  useEffect(() => {
    const controller: MapController = {
      animateCamera: (target, zoom) => moveCamera(map, target, zoom ?? map.getZoom()),
      camera: () => cameraOf(map),
    };
    created.current?.(controller);
    // Leaflet's own first rest happened while the map was made, before anyone listened.
    reports.current.onCameraIdle?.(cameraOf(map));
  }, [map]);
  return null;
}

function MyLocation({ at }: { at: MapPoint }) {
  const map = useMap();
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // A tap on the button is not a tap or drag on the map below it.
    if (button.current) DomEvent.disableClickPropagation(button.current);
  }, []);
  return (
    <>
      <CircleMarker
        center={[at.latitude, at.longitude]}
        radius={8}
        pathOptions={{ color: '#fff', weight: 2, fillColor: '#1a73e8', fillOpacity: 1 }}
      />
      <button
        ref={button}
        type="button"
        className="map-view-my-location"
        aria-label="My location"
        onClick={() => moveCamera(map, at, map.getZoom())}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <circle cx="12" cy="12" r="4" fill="currentColor" />
          <circle cx="12" cy="12" r="7.5" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M12 1v3.5M12 19.5V23M1 12h3.5M19.5 12H23" stroke="currentColor" strokeWidth="2" />
        </svg>
      </button>
    </>
  );
}

export default function LeafletMapView(props: MapViewProps) {
  const { initialCamera, myLocation, tilesUrl = settings.mapTilesUrl } = props;
  const start = normalisedPoint(initialCamera.target);
  return (
    <MapContainer
      className="map-view"
      center={[start.latitude, start.longitude]}
      zoom={initialCamera.zoom}
      // Fractional zoom levels, so that the camera sits at the zoom it was asked for.
      zoomSnap={0}
      zoomControl={false}
      attributionControl={tilesUrl !== ''}
    >
      {tilesUrl !== '' && <TileLayer url={tilesUrl} />}
      <CameraReports {...props} />
      {myLocation && <MyLocation at={myLocation} />}
    </MapContainer>
  );
}
