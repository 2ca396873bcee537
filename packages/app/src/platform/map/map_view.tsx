// The map view: a Leaflet map loaded on first use (Leaflet stays out of the first bundle), with a
// camera the page can move and reports of the camera's moves and rests.
import { lazy, Suspense } from 'react';
import type { CameraPosition, MapPoint } from './camera.ts';

export interface MapController {
  /** Moves the camera smoothly to `target`, at `zoom` (the present zoom when absent). */
  animateCamera(target: MapPoint, zoom?: number): void;
  camera(): CameraPosition;
}

export interface MapViewProps {
  readonly initialCamera: CameraPosition;
  /** Called once, when the map is ready to be moved. */
  readonly onMapCreated?: (controller: MapController) => void;
  /** Called over and over while the camera moves (a gesture or an animated move). */
  readonly onCameraMove?: (camera: CameraPosition) => void;
  /** Called when the camera comes to rest: once when the map is first shown, then after every move. */
  readonly onCameraIdle?: (camera: CameraPosition) => void;
  /** The device's own position: a dot on the map and a button that brings the camera to it. */
  readonly myLocation?: MapPoint;
  /** Tile address template ("{z}/{x}/{y}"); "" shows the map without tiles. The build's setting by default. */
  readonly tilesUrl?: string;
}

const LeafletMapView = lazy(() => import('./leaflet_map_view.tsx'));

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div className="map-view" />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}
