/*
 * Checks normalisedPoint against a table of points, compared exactly so that an in-range 78.3772
 * must come back unrounded. For -190 the sum runs -10, 350, then 170; 180 itself becomes -180.
 */
import { expect, it } from 'vitest';
import { normalisedPoint } from './camera.ts';

it.each([
  [17, 78, 17, 78],
  [17.4435, 78.3772, 17.4435, 78.3772],
  [12.9716, -77.5946, 12.9716, -77.5946],
  [17, 190, 17, -170],
  [17, 180, 17, -180],
  [17, -180, 17, -180],
  [17, -190, 17, 170],
  [17, 540, 17, -180],
  [17, 725, 17, 5],
  [95, 10, 90, 10],
  [-91, 10, -90, 10],
])('(%d, %d) is used as (%d, %d)', (lat, lng, wantLat, wantLng) => {
  expect(normalisedPoint({ latitude: lat, longitude: lng })).toEqual({
    latitude: wantLat,
    longitude: wantLng,
  });
});
