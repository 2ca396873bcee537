// The map's camera as the app reads it: a centre in decimal degrees and a zoom level.

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface CameraPosition {
  readonly target: MapPoint;
  readonly zoom: number;
}

/**
 * A point on the globe: latitude clamped to [-90, 90], longitude wrapped into [-180, 180), as a map
 * panned across the date line reports 190 for -170.
 */
export function normalisedPoint(p: MapPoint): MapPoint {
  // A longitude in range is kept as it is: the arithmetic would round it (78.3772 to 78.37720000000002).
  const inRange = p.longitude >= -180 && p.longitude < 180;
  return {
    latitude: Math.min(90, Math.max(-90, p.latitude)),
    longitude: inRange ? p.longitude : ((((p.longitude + 180) % 360) + 360) % 360) - 180,
  };
}
