import type { MapCoordinate } from './MapCoordinate.ts';

export interface VisibleRegion {
  readonly northeast: MapCoordinate;
  readonly southwest: MapCoordinate;
}

/** The camera of a live map view, handed out once the view is ready. */
export interface MapController {
  /** Resolves when the camera has come to rest at the target; keeps the zoom when none is given. */
  animateCamera(target: MapCoordinate, zoom?: number): Promise<void>;
  getVisibleRegion(): VisibleRegion;
}

export interface MapMarker {
  readonly id: string;
  readonly position: MapCoordinate;
  /** A place is a pin; someone moving (a rider) a round dot, told apart from the pin. */
  readonly look?: 'place' | 'mover';
}

/** A shaded area drawn under the markers: a circle, or a polygon of its corners. */
export type MapArea =
  | { readonly id: string; readonly center: MapCoordinate; readonly radiusKm: number }
  | { readonly id: string; readonly corners: readonly MapCoordinate[] };

export interface MapViewProps {
  readonly initialCenter: MapCoordinate;
  readonly initialZoom: number;
  /** False gives the static "lite" form: no gestures, no keyboard, no zoom buttons. */
  readonly interactive: boolean;
  readonly markers?: readonly MapMarker[];
  /** Redrawn whenever they change, unlike the rest of the view. */
  readonly areas?: readonly MapArea[];
  /** Read out for the map. */
  readonly label: string;
  readonly onReady?: (controller: MapController) => void;
  readonly onTap?: (point: MapCoordinate) => void;
  /** After a drag, a fling, a zoom or an animation ends. */
  readonly onCameraIdle?: () => void;
}

/** The neutral ground every map shows where tiles have not arrived (or never will, offline). */
export const MAP_BACKGROUND = '#E8E4DC';
